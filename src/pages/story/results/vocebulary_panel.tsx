import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { useTexts } from '@/l10n/app_localizations';
import type { WordInfoModel } from '@/model/evaluation/word_info';
import { services } from '@/platform';
import { useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { useMounted } from '@/utils/use_mounted';
import { font } from '@/widgets/custom/fonts';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The words to practise as chips; a tap marks the chip and plays the word's pronunciation. Only the latest
 * tap's pronunciation plays, and its chip is unmarked when it ends, when there is none or when it fails.
 */
export function ChatResultsVocebularyPanel({
  words,
  sceneId,
  top,
  bottom,
}: {
  words: WordInfoModel[];
  sceneId?: string;
  /** Room left free above and below the words, where the other panels lie. */
  top: number;
  bottom: number;
}) {
  const texts = useTexts();
  const player = useReadProvider(SoundPlayerProvider);
  const [playingIndex, setPlayingIndex] = useState(-1);
  const taps = useRef(0);
  const mounted = useMounted();

  const play = async (index: number, word: string) => {
    const tap = ++taps.current;
    const latest = () => tap === taps.current && mounted.current;
    const unmark = () => {
      if (latest()) setPlayingIndex(-1);
    };
    setPlayingIndex(index);
    const url = await new StoryFunctionsService(services().functions).getWordAudioUrl(sceneId ?? '', word);
    if (!latest()) return;
    if (url === undefined) {
      unmark();
      return;
    }
    // An earlier word still loading or playing gives way to this one.
    await player.stop();
    if (!latest()) return;
    let ended = false;
    await player.play({
      url,
      onFinished: () => {
        ended = true;
        unmark();
      },
    });
    // Nothing plays once the call is over: the sound could not be had or played.
    if (!ended && !player.isPlaying) unmark();
  };

  return (
    <ScrollView
      testID="results-vocabulary"
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <Text style={[Typography.title, styles.heading]}>{texts.resultsNewVocabulary}</Text>
      <View style={styles.words}>
        {words.map((word, index) =>
          word.original ? (
            <Pressable
              key={index}
              testID={`results-word-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: index === playingIndex }}
              onPress={() => play(index, word.original!).catch(warn('Word not played'))}
              style={[styles.chip, index === playingIndex ? styles.marked : styles.unmarked]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[
                  styles.word,
                  font('Roboto', 700),
                  { color: index === playingIndex ? SharedColors.white : SharedColors.purple },
                ]}
              >
                {word.original}
              </Text>
            </Pressable>
          ) : null,
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { color: SharedColors.black, marginBottom: 12 },
  words: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, columnGap: 6 },
  chip: { height: 40, borderRadius: 8, paddingHorizontal: 14, justifyContent: 'center', maxWidth: '100%' },
  marked: { backgroundColor: SharedColors.purple },
  unmarked: { backgroundColor: withOpacity(SharedColors.purple, 0.1) },
  word: { fontSize: 16 },
});
