/*
 * Shows the delete confirmation and runs the action it was given, once per attempt. A press goes
 * through `confirm`, which swaps the label for a progress ring, waits for `onConfirm`, and shows
 * the error text if that rejects. The dialog neither closes itself nor navigates on success; that
 * is left to `onConfirm`.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { ProgressRing } from '@/widgets/project/progress_ring';

/**
 * The delete confirmation. `onConfirm` deletes the account and signs out; while it runs the button waits,
 * and when it fails the sheet says so and the user stays signed in.
 */
export function HomeDeleteDialog({ onConfirm }: { onConfirm: () => Promise<void> }) {
  const t = useTexts();
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref beside the state because it changes at once: a second tap before the next render would
  // still see `deleting` as false.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    // A new attempt removes the previous error, so the text can't stand next to the ring.
    setFailed(false);
    try {
      await onConfirm();
    } catch (error) {
      console.warn('Account not deleted', error);
      setFailed(true);
    } finally {
      // Released after success and failure alike; without this, a failed deletion could not be
      // tried again from the same sheet.
      running.current = false;
      setDeleting(false);
    }
  };

  return (
    <View style={styles.column} testID="delete-dialog">
      <Text style={styles.heading}>{t.deleteTitle}</Text>
      <Text style={styles.text}>{t.deleteText}</Text>
      {failed && (
        <Text style={styles.failed} testID="delete-failed">
          {t.deleteFailed}
        </Text>
      )}
      <Pressable
        style={styles.confirmationButton}
        onPress={() => void confirm()}
        accessibilityRole="button"
        accessibilityState={{ busy: deleting }}
        testID="delete-confirm"
      >
        {deleting ? (
          <ProgressRing size={24} strokeWidth={4} color={SharedColors.red} testID="delete-spinner" />
        ) : (
          <Text style={styles.confirmationText}>{t.deleteConfirm}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button has a fixed height, so changing between the label and the 24-point ring doesn't move
 * the layout.
 */
const styles = StyleSheet.create({
  column: { minHeight: 240, justifyContent: 'space-between', paddingTop: 8 },
  heading: { ...font('Lora', 700), fontSize: 24, color: SharedColors.black, marginRight: 48 },
  text: { ...font('Roboto', 400), fontSize: 16, lineHeight: 22, color: SharedColors.black, marginTop: 16 },
  failed: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.red, marginTop: 12 },
  confirmationButton: {
    height: 65,
    marginTop: 24,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: withOpacity(SharedColors.red, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmationText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.red },
});
