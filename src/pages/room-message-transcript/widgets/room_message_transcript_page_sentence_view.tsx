import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { SharedColors } from '@/config/shared_colors';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { shallowEqual, useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { Analytics } from '@/utils/analytics/analytics';
import { font } from '@/widgets/custom/fonts';
import { usePersistentSheets } from '@/widgets/custom/persistent_sheet';

import { RoomMessageTranscriptTranslateModal } from './room_message_transcript_translate_modal';

const ignore = () => undefined;

interface Selection {
  start: number;
  end: number;
}

/** Where "Edit / Fix" puts the selection: over the word's first occurrence in the text, else at its end. */
export function selectionOf(text: string, word: string): Selection {
  const at = text.indexOf(word);
  return at === -1 ? { start: text.length, end: text.length } : { start: at, end: at + word.length };
}

const TranscriptWord = memo(function TranscriptWord({
  word,
  selected,
  onTap,
}: {
  word: string;
  selected: boolean;
  onTap: (word: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onTap(word)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={styles.word}
      testID="transcript-word"
    >
      <Text style={[styles.wordText, selected && styles.selectedText]}>{word}</Text>
      {/* Drawn under the word without widening it. */}
      <View style={styles.underline} pointerEvents="none">
        <Svg height={2} width="100%">
          <Line
            x1="0"
            y1="1"
            x2="100%"
            y2="1"
            stroke={SharedColors.purple}
            strokeWidth={2}
            strokeDasharray="4,3"
          />
        </Svg>
      </View>
    </Pressable>
  );
});

/**
 * The transcript: while reading, the detail's words, each opening its translation; while editing, the
 * edit field, which starts with the message's transcript and keeps whatever the user makes of it.
 */
export function RoomMessageTranscriptPageSentenceView({
  text,
  onChangeText,
}: {
  /** The edit field's text, kept by the page. */
  text: string;
  onChangeText: (text: string) => void;
}) {
  const holder = useReadProvider(RoomMessageTranscriptProvider);
  const language = useReadProvider(LanguageSettingsProvider);
  const sheets = usePersistentSheets();
  const { fixing, transcript, selectedWord } = useProviderSelector(
    RoomMessageTranscriptProvider,
    (t) => ({ fixing: t.fixing, transcript: t.detail?.transcript, selectedWord: t.selectedWord }),
    shallowEqual,
  );
  const [selection, setSelection] = useState<Selection | undefined>();

  const openWord = useCallback(
    (word: string) => {
      Analytics.logEvent().catch(ignore);
      holder.setSelectedWord(word);
      const { messageId } = holder.message;
      RoomMessageTranscriptTranslateModal.open(sheets, {
        word,
        messageId: messageId ?? '',
        roomKey: holder.roomKey ?? '',
        languageCode: language.code ?? '',
        onEdit: () => {
          setSelection(selectionOf(text, word));
          holder.fixMistakes();
        },
        onClose: () => holder.setSelectedWord(undefined),
      }).catch(ignore);
    },
    [holder, language, sheets, text],
  );

  if (fixing) {
    return (
      <View style={styles.box}>
        <TextInput
          value={text}
          onChangeText={(changed) => {
            holder.editedText = changed;
            onChangeText(changed);
          }}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          autoFocus
          multiline
          autoCorrect
          spellCheck
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          cursorColor={SharedColors.purple}
          selectionColor={SharedColors.purple}
          style={styles.field}
          testID="transcript-field"
        />
      </View>
    );
  }
  const words = (transcript ?? '').split(' ').filter((word) => word.length > 0);
  return (
    <View style={[styles.box, styles.words]} testID="transcript-words">
      {words.map((word, i) => (
        <TranscriptWord key={`${i}-${word}`} word={word} selected={word === selectedWord} onTap={openWord} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 100 },
  words: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  word: { marginRight: 6, paddingTop: 4, paddingBottom: 6, marginBottom: 2 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  wordText: { ...font('Roboto', 400), fontSize: 19, lineHeight: 26, color: SharedColors.black },
  selectedText: { color: SharedColors.purple },
  field: {
    ...font('Roboto', 400),
    fontSize: 19,
    lineHeight: 38,
    color: SharedColors.black,
    padding: 0,
    textAlignVertical: 'top',
    minHeight: 100,
    // The field has no frame of its own (a browser draws its focus ring otherwise).
    outlineColor: 'transparent',
  },
});
