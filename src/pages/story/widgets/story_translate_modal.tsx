import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Modals } from '@/modals/modals';
import { services } from '@/platform';
import { useNotifier } from '@/providers/base/provider_scope';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';
import { FadeIn } from '@/widgets/project/fade_in';
import { ProgressRing } from '@/widgets/project/progress_ring';

import { kWordAreaHeight, StoryTranslateWordCarousel } from './story_translate_word_carousel';
import { WordTranslation } from './word_translation';

export interface StoryTranslateArgs {
  sentence: string;
  sceneId?: string;
  turnId?: string;
  languageCode?: string;
}

/** The pieces of a sentence as the chips show them: split at every single space, empty pieces kept. */
export const sentencePieces = (sentence: string) => sentence.split(' ');

/** One row of chips with its margins. */
const kChipRowHeight = 46;

/**
 * How high the chips may grow before they scroll: what 80 % of the screen leaves beside the word area, and
 * at least one row, so that a short screen still shows chips to choose from.
 */
export const chipAreaHeight = (screenHeight: number) =>
  Math.max(kChipRowHeight, screenHeight * 0.8 - kWordAreaHeight);

/**
 * The chosen word's place, once a word is chosen: a spinner while it is asked for, then its forms in the
 * word carousel, or nothing for an answer without forms; each change fades in.
 */
export function TranslatedWordArea({
  translation,
  sceneId,
  languageCode,
}: {
  translation: WordTranslation;
  /** Sent as "sceneId" with a favourite: the scene's id, or the room's. */
  sceneId: string;
  languageCode: string;
}) {
  useNotifier(translation);
  const { selectedWord, loading, forms, request } = translation;
  if (selectedWord === undefined) return null;
  let area: React.ReactNode = null;
  if (loading) {
    area = (
      <FadeIn key={`loading-${request}`} duration={200} style={styles.centred}>
        <ProgressRing size={36} strokeWidth={4} color={SharedColors.purple} testID="translate-loading" />
      </FadeIn>
    );
  } else if (forms.length > 0) {
    area = (
      <FadeIn key={`forms-${request}`} duration={200} style={styles.fill}>
        <StoryTranslateWordCarousel
          forms={forms}
          word={selectedWord}
          sceneId={sceneId}
          languageCode={languageCode}
        />
      </FadeIn>
    );
  }
  return (
    <View style={styles.area} testID="translate-area">
      {area}
    </View>
  );
}

/** The chips of a sentence's pieces; the chosen piece is marked wherever it occurs. */
export function WordChips({
  pieces,
  selected,
  onSelect,
  maxHeight,
}: {
  pieces: readonly string[];
  selected?: string;
  onSelect: (piece: string) => void;
  maxHeight: number;
}) {
  return (
    <ScrollView
      style={{ maxHeight, flexGrow: 0 }}
      contentContainerStyle={styles.chips}
      testID="translate-chips"
    >
      {pieces.map((piece, i) => {
        const chosen = piece === selected;
        return (
          <Pressable
            key={i}
            onPress={() => onSelect(piece)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.chip, chosen ? styles.chosen : styles.other]}
            testID="translate-chip"
          >
            <Text
              style={[styles.chipText, { color: chosen ? SharedColors.white : SharedColors.purple }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {piece}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The story's translation sheet: the line's pieces as chips and, once one is chosen, its translation as the
 * word carousel. A word is asked for once when it is chosen (`WordTranslation`), not on every rebuild.
 */
export function StoryTranslateModal({
  sentence,
  sceneId,
  languageCode,
  translation,
}: {
  sentence: string;
  sceneId: string;
  languageCode: string;
  translation: WordTranslation;
}) {
  useNotifier(translation);
  const screen = useWindowDimensions();
  const limit = screen.height * 0.8;
  const maxHeight = useSharedValue(limit);
  useEffect(() => {
    maxHeight.value = withTiming(limit, { duration: 500, easing: Easing.inOut(Easing.ease) });
  }, [limit, maxHeight]);
  const bound = useAnimatedStyle(() => ({ maxHeight: maxHeight.value }));

  return (
    <Animated.View style={[styles.column, bound]} testID="story-translate-sheet">
      <WordChips
        pieces={sentencePieces(sentence)}
        selected={translation.selectedWord}
        onSelect={(piece) => translation.select(piece)}
        maxHeight={chipAreaHeight(screen.height)}
      />
      <TranslatedWordArea translation={translation} sceneId={sceneId} languageCode={languageCode} />
    </Animated.View>
  );
}

/** Opens the translation sheet of a line; answers that come after the sheet has closed are dropped. */
export function openStoryTranslate(args: StoryTranslateArgs, title: string): Promise<void> {
  const { sentence, sceneId = '', turnId = '', languageCode = '' } = args;
  const translation = new WordTranslation((word) =>
    new StoryFunctionsService(services().functions).translateWordApp(
      languageCode,
      sceneId,
      sentence,
      turnId,
      word,
    ),
  );
  return Modals.showBottomSheet(
    <StoryTranslateModal
      sentence={sentence}
      sceneId={sceneId}
      languageCode={languageCode}
      translation={translation}
    />,
    { title },
  )
    .finally(() => translation.close())
    .then(() => undefined);
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 6 },
  chip: {
    height: 40,
    minWidth: 24,
    borderRadius: 8,
    margin: 3,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: SharedColors.purple },
  other: { backgroundColor: withOpacity(SharedColors.purple, 0.1) },
  chipText: { ...font('Roboto', 700), fontSize: 16 },
  area: { height: kWordAreaHeight, alignSelf: 'stretch' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
