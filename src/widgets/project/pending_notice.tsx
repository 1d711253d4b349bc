import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { useInsets } from '@/widgets/custom/insets';

import { ProgressRing } from './progress_ring';

type NoticeText = (texts: AppLocalizations) => string;

let shown: { id: number; text: NoticeText }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: typeof shown): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** A wait that the user sees wherever they are: a small strip with a spinner, above every page and sheet. */
export class PendingNotice {
  private constructor() {}

  /** Shows the text until the returned function is called (once is enough; more calls do nothing). */
  static show(text: NoticeText): () => void {
    const id = nextId++;
    changed([...shown, { id, text }]);
    return () => {
      if (shown.some((n) => n.id === id)) changed(shown.filter((n) => n.id !== id));
    };
  }
}

/** Draws the latest pending notice; mount it once, above the navigator and the sheets. */
export function PendingNoticeHost() {
  const notices = useSyncExternalStore(subscribe, () => shown);
  const texts = useTexts();
  const insets = useInsets();
  const latest = notices.at(-1);
  if (!latest) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 72 }]}>
      <View style={styles.strip} testID="pending-notice" accessibilityLiveRegion="polite">
        <ProgressRing size={16} strokeWidth={2} color={SharedColors.white} />
        <Text style={styles.text}>{latest.text(texts)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: SharedColors.black,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.16)',
  },
  text: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.white },
});
