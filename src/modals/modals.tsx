import React, { ReactElement, ReactNode, Suspense, useContext, useSyncExternalStore } from 'react';
import { ScrollViewProps, StyleSheet, View } from 'react-native';

import { SheetLayer, SheetScrolling } from './sheet_layer';
import {
  BottomSheetOptions,
  CloseButton,
  DialogPlace,
  SheetContext,
  SheetHandle,
  sheets,
  SheetTitle,
} from './sheet_stack';

export { kDismissShare, kDismissVelocity } from './sheet_stack';
export type { BottomSheetOptions, DialogPlace } from './sheet_stack';

/** The sheet the calling view is shown in. */
export function useSheet(): SheetHandle {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('Not inside a bottom sheet');
  return handle;
}

/** Every bottom sheet of the app (but the tracking explanation) is shown through here. */
export class Modals {
  /**
   * Shows `content` in the common sheet frame: a blurred backdrop, a white panel with rounded top corners,
   * an optional title and a round close button. Resolves with the value the sheet is closed with, or
   * nothing when it is dismissed.
   */
  static showBottomSheet<T = unknown>(
    content: ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return sheets.open<T>(content, { kind: 'modals', options });
  }

  static titleHolder(title: string): ReactElement {
    return <SheetTitle title={title} />;
  }

  /** The round close button: closes the sheet it is in, without a value. */
  static closeButton(): ReactElement {
    return <CloseButton />;
  }

  /**
   * Shows `content` as a small dialog over a dimmed screen, its top left corner at `at` (moved in as far as
   * it must to stay on the screen). A tap outside it, the back button or `useSheet().close` closes it; it
   * stacks with the sheets.
   */
  static showDialog<T = unknown>(content: ReactNode, at: DialogPlace): Promise<T | undefined> {
    return sheets.open<T>(content, { kind: 'dialog', at });
  }

  /** Closes the topmost sheet, without a value. */
  static closeTop(): void {
    sheets.closeTop();
  }

  /** Dismisses every open sheet (before a navigation that must not end up under one). */
  static dismissAll(): void {
    sheets.dismissAll();
  }

  static get openSheets(): number {
    return sheets.openCount;
  }

  /** How many sheets have been opened in this run, closed ones included. */
  static get sheetsOpened(): number {
    return sheets.openedCount;
  }

  /** Calls `listener` whenever a sheet opens or closes. */
  static onSheetsChange(listener: () => void): () => void {
    return sheets.subscribe(listener);
  }
}

/** A standard modal sheet of fixed height on a transparent background, without the common frame. */
export function showPlainBottomSheet<T = unknown>(
  content: ReactNode,
  height: number,
): Promise<T | undefined> {
  return sheets.open<T>(content, { kind: 'plain', height });
}

/**
 * The scrolling part of a sheet's content. It scrolls first; once it is back at its top, a further pull
 * down drags the sheet (and may dismiss it). Use it instead of a plain ScrollView inside sheets.
 */
export function SheetScrollView(props: ScrollViewProps) {
  return <SheetScrolling {...props} />;
}

/**
 * Draws the open bottom sheets above everything else. Mount it once, near the root, inside the holders,
 * texts and navigator that sheet contents use.
 */
export function ModalHost() {
  const entries = useSyncExternalStore(sheets.subscribe, sheets.snapshot, sheets.snapshot);
  if (entries.length === 0) return null;
  const top = sheets.top();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Until the sheets' drawing is there (the web fetches it with the first sheet), a blank takes the taps:
          the second tap of a double tap on the button that opened the sheet opens nothing more. */}
      <Suspense fallback={<View style={StyleSheet.absoluteFill} testID="sheet-pending" />}>
        <SheetLayer entries={entries} top={top} />
      </Suspense>
    </View>
  );
}
