import React, { ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { SheetScrollView } from '@/modals/modals';
import type { WordTranslateDataModel } from '@/model/translator/word_translate_data';
import { services } from '@/platform';
import { useNotifier } from '@/providers/base/provider_scope';
import {
  chipAreaHeight,
  sentencePieces,
  TranslatedWordArea,
  WordChips,
} from '@/pages/story/widgets/story_translate_modal';
import { TranslatedByInfo } from '@/pages/story/widgets/story_translate_word_carousel';
import { WordTranslation } from '@/pages/story/widgets/word_translation';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';
import { ProgressRing } from '@/widgets/project/progress_ring';

import { RoomTranslateModalToggle, TranslateMode } from './room_translate_modal_toggle';

export interface RoomTranslateModalProps {
  languageCode: string;
  roomId: string;
  transcript: string;
  messageId: string;
}

/**
 * A translation asked for when its view is shown, again each time it is shown anew (a switch of mode);
 * not on every render. Answers after the view has gone are dropped.
 */
function useShownTranslation(
  ask: (word: string) => Promise<WordTranslateDataModel | undefined>,
  word: string | undefined,
): WordTranslation {
  const [translation] = useState(() => new WordTranslation(ask));
  useNotifier(translation);
  useEffect(() => {
    translation.reopen();
    if (word !== undefined) translation.select(word);
    return () => translation.close();
    // Only a new showing asks: a chosen word asks through `select` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [translation]);
  return translation;
}

function Loading() {
  return <ProgressRing size={36} strokeWidth={4} color={SharedColors.purple} testID="translate-loading" />;
}

/** The whole message and its translation. */
function SentenceView({ transcript, ask }: { transcript: string; ask: RoomTranslateAsk }) {
  const translation = useShownTranslation((text) => ask(undefined, text), transcript);
  const { loading, forms } = translation;
  let translated: ReactNode = null;
  if (loading) translated = <Loading />;
  else if (forms.length > 0) {
    translated = (
      <Text style={[styles.sentenceText, styles.translated]} testID="translate-sentence-result">
        {forms[0].translated ?? ''}
      </Text>
    );
  }
  return (
    <View testID="translate-sentence">
      <Text style={[styles.sentenceText, styles.transcript]}>{transcript}</Text>
      <View style={styles.divider} />
      <View style={styles.translatedPlace}>{translated}</View>
      <View style={styles.attribution}>
        <TranslatedByInfo />
      </View>
    </View>
  );
}

/** The transcript's pieces as chips and, once one is chosen, its forms in the word carousel. */
function WordsView({
  transcript,
  selectedWord,
  onSelect,
  ask,
  languageCode,
  roomId,
}: {
  transcript: string;
  selectedWord: string | undefined;
  onSelect: (word: string) => void;
  ask: RoomTranslateAsk;
  languageCode: string;
  roomId: string;
}) {
  const screen = useWindowDimensions();
  const translation = useShownTranslation((word) => ask(transcript, word), selectedWord);
  return (
    <View testID="translate-words">
      <View style={styles.chips}>
        <WordChips
          pieces={sentencePieces(transcript)}
          selected={selectedWord}
          onSelect={(piece) => {
            onSelect(piece);
            translation.select(piece);
          }}
          maxHeight={chipAreaHeight(screen.height)}
        />
      </View>
      <TranslatedWordArea translation={translation} sceneId={roomId} languageCode={languageCode} />
    </View>
  );
}

/** "app-translate" for this message: the whole message without a sentence, or one word of it. */
type RoomTranslateAsk = (
  sentence: string | undefined,
  word: string,
) => Promise<WordTranslateDataModel | undefined>;

/**
 * The room's translation sheet for one message: the whole message translated, or its words one by one with
 * their forms. It opens on the words with none chosen and asks nothing until a word is chosen.
 */
export function RoomTranslateModal({ languageCode, roomId, transcript, messageId }: RoomTranslateModalProps) {
  const texts = useTexts();
  const [mode, setMode] = useState<TranslateMode>('words');
  const [selectedWord, setSelectedWord] = useState<string>();
  // The room's id stands for the scene and the message's for the turn.
  const ask: RoomTranslateAsk = (sentence, word) =>
    new StoryFunctionsService(services().functions).translateWordApp(
      languageCode,
      roomId,
      sentence,
      messageId,
      word,
    );

  return (
    <SheetScrollView testID="room-translate-sheet">
      <Animated.View layout={LinearTransition.duration(100)} style={styles.body}>
        <Text style={styles.notice}>{texts.roomTranslateNotice}</Text>
        <View style={styles.toggle}>
          <RoomTranslateModalToggle selected={mode} onChange={(key) => setMode(key ?? 'sentence')} />
        </View>
        {mode === 'sentence' ? (
          <SentenceView transcript={transcript} ask={ask} />
        ) : (
          <WordsView
            transcript={transcript}
            selectedWord={selectedWord}
            onSelect={setSelectedWord}
            ask={ask}
            languageCode={languageCode}
            roomId={roomId}
          />
        )}
      </Animated.View>
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  notice: { ...font('Roboto', 400), fontSize: 14, color: SharedColors.black, marginTop: 16 },
  toggle: { marginTop: 16 },
  sentenceText: { ...font('Roboto', 500), fontSize: 18, marginHorizontal: 12 },
  transcript: { color: SharedColors.black, marginTop: 24 },
  divider: {
    height: 2,
    marginTop: 12,
    marginHorizontal: 12,
    backgroundColor: withOpacity(SharedColors.grey, 0.4),
  },
  translatedPlace: { marginTop: 24, minHeight: 36, justifyContent: 'center', alignItems: 'flex-start' },
  translated: { color: SharedColors.purple },
  attribution: { marginTop: 18, marginRight: 16 },
  chips: { marginTop: 24 },
});
