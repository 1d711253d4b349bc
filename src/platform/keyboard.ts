import { systemKeyboard } from './keyboard_binding';
import type { Unsubscribe } from './types';

/** The on-screen keyboard as views that must stay above it see it. */
export interface KeyboardSource {
  /**
   * Told the height the keyboard will cover over the window's bottom edge (0 when it goes away) and how
   * long it takes to get there, as it starts to move.
   */
  onChange(listener: (height: number, durationMs: number) => void): Unsubscribe;
}

let current: KeyboardSource = systemKeyboard;

export function keyboard(): KeyboardSource {
  return current;
}

/** Tests play the keyboard; `null` restores the platform's. */
export function installKeyboard(source: KeyboardSource | null): void {
  current = source ?? systemKeyboard;
}
