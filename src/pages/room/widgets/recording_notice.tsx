/*
 * Keeps the reason nothing was recorded in a notifier and shows it as one red line. A caller hands
 * the reason to `tell`, which notifies, and the line's selector reads it back; a null reason
 * removes the line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import type { RecordingNotice } from '@/pages/room/room_turn_flow';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { useNotifierSelector } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';

/** Why the last Speak of a screen recorded nothing, until the next recording starts. */
export class RecordingNoticeBox extends ChangeNotifier {
  notice: RecordingNotice | null = null;

  tell(notice: RecordingNotice | null): void {
    // Repeating the current reason returns early, so listeners hear only of changes. The field is
    // set before they are notified because they read it back from the box.
    if (this.notice === notice) return;
    this.notice = notice;
    this.notifyListeners();
  }
}

/** One line above the panel saying why nothing is being recorded. */
export function RecordingNoticeLine({ box }: { box: RecordingNoticeBox }) {
  const texts = useTexts();
  const notice = useNotifierSelector(box, (b) => b.notice);
  if (notice === null) return null;
  // Any reason other than 'microphone-needed' shows the general failure text, so a new kind of
  // notice needs its own case here.
  return (
    <View style={styles.line} testID="recording-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {notice === 'microphone-needed' ? texts.roomMicrophoneNeeded : texts.roomRecordingFailed}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: withOpacity(SharedColors.red, 0.1),
  },
  text: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.red, textAlign: 'center' },
});
