import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { FadeIn } from '@/widgets/project/fade_in';

import { font } from './fonts';
import { useInsets } from './insets';

type SnackText = (texts: AppLocalizations) => string;

/** How long a short message stays. */
export const kSnackBarMs = 4000;

let current: { id: number; text: SnackText } | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(next: typeof current): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Short floating messages at the bottom of the screen, one at a time, over every page and sheet. */
export class SnackBars {
  private constructor() {}

  /** Shows the text in the language in effect; a newer message takes the place of the one shown. */
  static show(text: SnackText, durationMs = kSnackBarMs): void {
    clearTimeout(timer);
    changed({ id: nextId++, text });
    timer = setTimeout(() => changed(null), durationMs);
  }

  static hide(): void {
    clearTimeout(timer);
    if (current) changed(null);
  }
}

/** Draws the message shown; mount it once, above the navigator and the sheets. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const texts = useTexts();
  const insets = useInsets();
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 10 }]}>
      <FadeIn key={shown.id} duration={150} style={styles.bar} testID="snack-bar">
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {shown.text(texts)}
        </Text>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 15, right: 15 },
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: SharedColors.black,
    boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.2)',
  },
  text: { ...font('Roboto', 400), fontSize: 14, color: SharedColors.white },
});
