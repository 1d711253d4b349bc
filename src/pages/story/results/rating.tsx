import React, { useState } from 'react';
import { GestureResponderEvent, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { services } from '@/platform';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

const kAmber = '#FFC107';
const kStar = 40;
const kStarGap = 4;
const kCell = kStar + 2 * kStarGap;

/** The whole star under a point of the row, 1 to 5. */
export function starAt(x: number): number {
  return Math.min(5, Math.max(1, Math.ceil(x / kCell)));
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * Five stars to rate the scene once: a tap chooses at once, a drag across the stars when it ends. The
 * rating is sent without waiting; a failure is recorded, and the step ends either way.
 */
export function ChatResultsRating({
  sceneId,
  score,
  onRated,
}: {
  sceneId?: string;
  /** The scene's score as the backend gave it. */
  score?: number;
  onRated: () => void;
}) {
  const texts = useTexts();
  // Follows the finger while it is down; none is filled at first.
  const [filled, setFilled] = useState(0);

  const choose = (rating: number) => {
    const { functions, crash } = services();
    new StoryFunctionsService(functions).rateScene(sceneId ?? '', rating, score).catch((error) => {
      crash.recordError(error, 'Scene rating failed').catch(warn('Rating failure not recorded'));
    });
    onRated();
  };

  const starOf = (event: GestureResponderEvent) => starAt(event.nativeEvent.locationX);

  return (
    <View style={styles.rating}>
      <Text style={[styles.question, font('Roboto', 500)]}>{texts.resultsRatingQuestion}</Text>
      <View
        testID="results-stars"
        style={styles.stars}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event) => setFilled(starOf(event))}
        onResponderMove={(event) => setFilled(starOf(event))}
        onResponderRelease={(event) => choose(starOf(event))}
        onResponderTerminate={() => setFilled(0)}
      >
        {/* The row alone takes the touches, so that every position is measured from its left edge. */}
        <View pointerEvents="none" style={styles.row}>
          {[1, 2, 3, 4, 5].map((star) => (
            <View key={star} style={styles.star}>
              <Icon
                name={star <= filled ? 'star' : 'star_border'}
                size={kStar}
                color={kAmber}
                testID={star <= filled ? 'results-star-filled' : 'results-star'}
              />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rating: { alignItems: 'center', marginTop: 50 },
  question: { fontSize: 16, color: SharedColors.black, textAlign: 'center', marginBottom: 12 },
  stars: { width: 5 * kCell, height: kStar + 8 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  star: { width: kCell, alignItems: 'center' },
});
