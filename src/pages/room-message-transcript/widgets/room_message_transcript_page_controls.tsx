import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { shallowEqual, useProviderSelector } from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

import { canSendTranscript, TranscriptCorrection } from '../transcript_correction';

const ignore = () => undefined;

/**
 * Confirm or correct: "Transcript is OK" and "Fix mistakes" while reading, "I am done" while editing.
 * Gone while a call is under way and for good once the native voice exists.
 */
export function RoomMessageTranscriptPageControls({
  correction,
  fieldText,
}: {
  correction: TranscriptCorrection;
  /** The edit field's text as it stands. */
  fieldText: string;
}) {
  const texts = useTexts();
  const { shown, fixing } = useProviderSelector(
    RoomMessageTranscriptProvider,
    (t) => ({ shown: t.detail?.generatedUrl === undefined && !t.waiting, fixing: t.fixing }),
    shallowEqual,
  );
  if (!shown) return null;
  if (fixing) {
    const sendable = canSendTranscript(fieldText);
    return (
      <View style={[styles.row, styles.end]}>
        <View style={styles.button}>
          <CustomRaisedButton
            color={SharedColors.purple}
            dimmed={!sendable}
            onTap={sendable ? () => void correction.finish(fieldText).catch(ignore) : undefined}
            testID="transcript-done"
          >
            <Text style={[styles.text, styles.onPurple]}>{texts.transcriptDone}</Text>
          </CustomRaisedButton>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.even]}>
      <View style={styles.button}>
        <CustomFlatButton
          color={SharedColors.purple}
          onTap={() => void correction.confirm().catch(ignore)}
          testID="transcript-ok"
        >
          <Text style={[styles.text, styles.purple]} numberOfLines={1}>
            {texts.transcriptOk}
          </Text>
        </CustomFlatButton>
      </View>
      <View style={styles.button}>
        <CustomRaisedButton
          color={SharedColors.purple}
          onTap={() => correction.fix()}
          testID="transcript-fix"
        >
          <Text style={[styles.text, styles.onPurple]} numberOfLines={1}>
            {texts.transcriptFix}
          </Text>
        </CustomRaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  even: { justifyContent: 'space-evenly' },
  // Longer texts (Czech) widen the button rather than being cut.
  button: { minWidth: 135, height: 36 },
  text: { ...font('Roboto', 500), fontSize: 16, paddingHorizontal: 12 },
  purple: { color: SharedColors.purple },
  onPurple: { color: SharedColors.white },
});
