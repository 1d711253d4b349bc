import React, { createContext, ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';

import { sheetHistory } from './sheet_history';

// The open sheets and the parts of their frame that the openers' code needs; the sheets' drawing, with its
// gestures and animations, is in `sheet_view.tsx`, which the web build fetches when the first sheet opens.

export interface BottomSheetOptions {
  /** Inner padding of 16 around the content (and a top margin of 8); off lets the content reach the edges. */
  isPadding?: boolean;
  /** No close button; the sheet can still be dragged down or dismissed by a tap outside it. */
  noClose?: boolean;
  title?: string;
}

export const kSlideMs = 250;

/** Where a dialog stands: its top left corner, in screen coordinates. */
export interface DialogPlace {
  x: number;
  y: number;
}

/**
 * How a sheet is framed: the common frame of `Modals`, a plain one of fixed height, or a small dialog placed
 * on the screen.
 */
export type Frame =
  | { kind: 'modals'; options: BottomSheetOptions }
  | { kind: 'plain'; height: number }
  | { kind: 'dialog'; at: DialogPlace };

export interface SheetEntry {
  id: number;
  content: ReactNode;
  frame: Frame;
  /** Set once the sheet is closed; it then slides out and leaves. */
  closed: boolean;
  settle: (value: unknown) => void;
}

/** The open sheets, bottom first; the host draws them and openers await their results. */
class SheetStack {
  private entries: SheetEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.entries;

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  constructor() {
    // The browser's back button closes the top sheet (and only that).
    sheetHistory.onBack(() => {
      const top = this.top();
      if (top) this.close(top.id, undefined, { byBackButton: true });
    });
  }

  open<T>(content: ReactNode, frame: Frame): Promise<T | undefined> {
    sheetHistory.opened();
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: this.nextId++,
        content,
        frame,
        closed: false,
        settle: (value) => resolve(value as T | undefined),
      });
      this.changed();
    });
  }

  /** Closes one sheet with a value (none when dismissed); its opener gets the value at once. */
  close(id: number, value?: unknown, { byBackButton = false } = {}): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closed) return;
    entry.closed = true;
    if (!byBackButton) sheetHistory.closed();
    entry.settle(value);
    this.changed();
    // It slides out meanwhile; the host need not be there for it to leave.
    setTimeout(() => this.remove(id), kSlideMs);
  }

  /** The topmost sheet that is still open. */
  top(): SheetEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].closed) return this.entries[i];
    return undefined;
  }

  get openCount(): number {
    return this.entries.filter((e) => !e.closed).length;
  }

  get openedCount(): number {
    return this.nextId - 1;
  }

  private remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.changed();
  }

  /** Closes the topmost sheet, without a value. */
  closeTop(): void {
    const top = this.top();
    if (top) this.close(top.id);
  }

  /** Every open sheet is dismissed, without a value. */
  dismissAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id);
  }
}

export const sheets = new SheetStack();

export interface SheetHandle {
  /** Closes this sheet; its opener receives `value` (nothing when left out). */
  close(value?: unknown): void;
}

export const SheetContext = createContext<SheetHandle | null>(null);

/** The round close button: closes the sheet it is in (else the top one), without a value. */
export function CloseButton() {
  const sheet = useContext(SheetContext);
  return (
    <CustomRoundedIconButton
      testID="sheet-close"
      size={32}
      icon="close"
      iconColor={withOpacity(SharedColors.pureBlack, 0.45)}
      backgroundColor={SharedColors.grey}
      onTap={() => (sheet ? sheet.close() : sheets.closeTop())}
    />
  );
}

/** A sheet's title, in the common frame's type. */
export function SheetTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleHolder}>
      <Text style={[styles.title, font('Lora', 700)]}>{title}</Text>
    </View>
  );
}

/** A drag down by more than this share of the panel's height dismisses the sheet... */
export const kDismissShare = 1 / 3;
/** ...and so does a flick down faster than this (points a second). */
export const kDismissVelocity = 1000;

const styles = StyleSheet.create({
  titleHolder: { alignSelf: 'stretch', alignItems: 'flex-start', paddingTop: 8 },
  title: { fontSize: 28, color: SharedColors.pureBlack },
});
