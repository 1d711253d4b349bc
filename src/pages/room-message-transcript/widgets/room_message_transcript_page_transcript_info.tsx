import React, { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { LocalDatabase } from '@/utils/local_database';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';

/** A grey note of the page: a title and a text, with whatever goes under them. */
function Note({
  title,
  text,
  height,
  children,
  testID,
}: {
  title: string;
  text: string;
  height: number;
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View style={[styles.note, { height }]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/** Laid over the transcript while the native voice is asked for before the transcript is checked. */
export function NativeVoiceBanner() {
  const texts = useTexts();
  return (
    <Note
      title={texts.transcriptNoNativeTitle}
      text={texts.transcriptNoNativeText}
      height={100}
      testID="no-native-voice"
    />
  );
}

/** The card about automatic transcripts, until the user has confirmed it once. */
export function RoomMessageTranscriptPageTranscriptInfo() {
  const texts = useTexts();
  const holder = useReadProvider(RoomMessageTranscriptProvider);
  const understood = () => {
    holder.hideInfo();
    new LocalDatabase().setTranscriptInfoVisible().catch(() => undefined);
  };
  return (
    <Note
      title={texts.transcriptInfoTitle}
      text={texts.transcriptInfoText}
      height={200}
      testID="transcript-info"
    >
      <View style={styles.spacer} />
      <View style={styles.button}>
        <CustomFlatButton color={SharedColors.purple} onTap={understood} testID="transcript-info-ok">
          <Text style={styles.buttonText}>{texts.transcriptInfoOk}</Text>
        </CustomFlatButton>
      </View>
    </Note>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: SharedColors.grey,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 16,
    overflow: 'hidden',
  },
  title: { ...font('Lora', 700), fontSize: 16, color: withOpacity(SharedColors.black, 0.7) },
  text: {
    ...font('Roboto', 400),
    fontSize: 14,
    lineHeight: 14 * 1.6,
    marginTop: 4,
    color: withOpacity(SharedColors.black, 0.7),
  },
  spacer: { flex: 1 },
  button: { width: 135, height: 36, alignSelf: 'center' },
  buttonText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.purple },
});
