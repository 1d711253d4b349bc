import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { WordFormModel } from '@/model/translator/word_form';
import { services } from '@/platform';
import { useNotifier } from '@/providers/base/provider_scope';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';

import { StoryTranslateWordExample } from './story_translate_word_example';
import { WordFavorites } from './word_favorites';

/** The height of the word view in both translation sheets. */
export const kWordAreaHeight = 325;
const kPagesHeight = 245;
const kDot = 8;
const kDotGap = 8;
const kOtherDot = '#C4C4C4';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kTranslatorLogo = require('../../../../assets/images/mf_logo.webp');

export interface StoryTranslateWordCarouselProps {
  /** The forms of the translated word, as "app-translate" answered them. */
  forms: readonly WordFormModel[];
  /** The word that was translated: the "original" of a saved favourite. */
  word: string;
  /** Sent as "sceneId" with a favourite: the scene's id, or the room's from a room sheet. */
  sceneId: string;
  languageCode: string;
}

/** "Translated by" and the translation service's logo, at the right of a full-width row. */
export function TranslatedByInfo() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.attribution} testID="translated-by">
      <Text style={styles.attributionText}>{texts?.storyTranslatedBy ?? 'no text'}</Text>
      <Image source={kTranslatorLogo} style={styles.logo} contentFit="contain" accessibilityLabel="logo" />
    </View>
  );
}

/** The dots under the pages: the current one purple, sliding to a new page with a stretch. */
function WormDots({ count, page }: { count: number; page: number }) {
  const from = useRef(page);
  const head = useSharedValue(page);
  const tail = useSharedValue(page);
  useEffect(() => {
    if (from.current === page) return;
    from.current = page;
    // The leading edge moves first and the trailing one follows, so the dot stretches on its way.
    const timing = { duration: 200, easing: Easing.inOut(Easing.ease) };
    head.value = withTiming(page, timing);
    tail.value = withDelay(100, withTiming(page, timing));
  }, [page, head, tail]);
  const step = kDot + kDotGap;
  const current = useAnimatedStyle(() => {
    // How far apart the two edges are, in pages, whichever way the dot moves.
    const apart = Math.abs(head.value - tail.value);
    return { left: Math.min(head.value, tail.value) * step, width: kDot + apart * step };
  });
  return (
    <View style={[styles.dots, { width: count * kDot + (count - 1) * kDotGap }]} testID="translate-dots">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, { left: i * step }]} />
      ))}
      <Animated.View style={[styles.dot, styles.current, current]} testID={`translate-dot-${page}`} />
    </View>
  );
}

/**
 * The forms of a translated word as pages, one card each, with the dots and the attribution below. A star
 * shows at once and the carousel saves the forms' favourites in order (`WordFavorites`), showing what the
 * backend has when a save fails. Shown by the story and room translation sheets in an area 325 high.
 */
export function StoryTranslateWordCarousel({
  forms,
  word,
  sceneId,
  languageCode,
}: StoryTranslateWordCarouselProps) {
  const makeFavorites = () =>
    new WordFavorites(forms, (form) =>
      new StoryFunctionsService(services().functions).saveFavoriteWord(languageCode, word, sceneId, form),
    );
  const [favorites, setFavorites] = useState(makeFavorites);
  // New forms (another word) start with their own stars.
  let current = favorites;
  if (favorites.forms !== forms) {
    current = makeFavorites();
    setFavorites(current);
  }
  useNotifier(current);
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [page, setPage] = useState(0);
  const [shownForms, setShownForms] = useState(forms);
  if (shownForms !== forms) {
    setShownForms(forms);
    setPage(0);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (next !== page && next >= 0 && next < forms.length) setPage(next);
  };

  return (
    <View style={styles.carousel} testID="translate-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pages}
        testID="translate-pages"
      >
        {forms.map((form, i) => (
          <View key={i} style={[styles.page, { width }]}>
            <StoryTranslateWordExample
              number={String(i + 1)}
              translated={form.translated}
              form={form.form}
              examples={form.examples}
              favorite={current.isFavorite(i)}
              onFavorite={() => current.toggle(i)}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.band}>{forms.length >= 2 && <WormDots count={forms.length} page={page} />}</View>
      <TranslatedByInfo />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignSelf: 'stretch' },
  pages: { height: kPagesHeight, flexGrow: 0 },
  page: { height: kPagesHeight, alignItems: 'center', justifyContent: 'center' },
  band: { height: 30, alignItems: 'center', justifyContent: 'center' },
  dots: { height: kDot },
  dot: {
    position: 'absolute',
    top: 0,
    width: kDot,
    height: kDot,
    borderRadius: kDot / 2,
    backgroundColor: kOtherDot,
  },
  current: { backgroundColor: SharedColors.purple },
  attribution: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  attributionText: {
    ...font('Roboto', 400),
    fontSize: 12,
    color: withOpacity(SharedColors.pureBlack, 0.25),
    marginRight: 8,
  },
  logo: { height: 32, width: 32 },
});
