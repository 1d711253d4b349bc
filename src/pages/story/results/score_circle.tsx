import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { ProgressRing } from '@/widgets/project/progress_ring';

const kSize = 148;

/** The scene's score on a ring that fills from empty whenever the circle is made. `score` is 0 to 100. */
export function ChatResultsScoreCircle({ score }: { score: number }) {
  const texts = useTexts();
  return (
    <View style={styles.circle}>
      <ProgressRing
        testID="results-ring"
        size={kSize}
        strokeWidth={8}
        value={score / 100}
        color={SharedColors.green}
        trackColor={withOpacity(SharedColors.grey, 0.5)}
        durationMs={500}
        lineCap="round"
      />
      <View style={[StyleSheet.absoluteFill, styles.middle]}>
        <Text testID="results-score" style={[styles.score, font('Roboto', 700)]}>
          {Math.round(score)}
        </Text>
        <Text style={[styles.points, font('Roboto', 500)]}>{texts.resultsPoints}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: kSize, height: kSize },
  middle: { alignItems: 'center', justifyContent: 'center' },
  score: { fontSize: 44, lineHeight: 50, color: SharedColors.black },
  points: { fontSize: 14, color: withOpacity(SharedColors.black, 0.6) },
});
