import React, { ReactNode, useMemo, useRef } from 'react';
import { GestureResponderEvent, StyleProp, View, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface PressAreaProps {
  onPress?: () => void;
  onLongPress?: () => void;
  /** How long a finger must rest to make a long press (the platform's usual half second). */
  longPressMs?: number;
  /** Off: taps and long presses do nothing. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A tap and a long press on part of a list row. It lives with the list's scrolling and the row's sideways
 * drag: once the finger moves, neither fires; a long press never also counts as a tap.
 */
export function PressArea({
  onPress,
  onLongPress,
  longPressMs = 500,
  enabled = true,
  style,
  children,
  testID,
  accessibilityLabel,
}: PressAreaProps) {
  /** A long press fired during the current touch. */
  const held = useRef(false);
  const gesture = useMemo(() => {
    const id = testID ?? 'press-area';
    const tap = Gesture.Tap()
      .enabled(enabled && onPress !== undefined)
      .runOnJS(true)
      .onEnd((_, success) => {
        if (success) onPress?.();
      })
      .withTestId(`${id}-tap`);
    const hold = Gesture.LongPress()
      .enabled(enabled && onLongPress !== undefined)
      .minDuration(longPressMs)
      .runOnJS(true)
      .onStart(() => {
        held.current = true;
        onLongPress?.();
      })
      .withTestId(`${id}-hold`);
    return Gesture.Exclusive(hold, tap);
  }, [enabled, longPressMs, onLongPress, onPress, testID]);

  return (
    // A finger that moves on it still scrolls the list (on the web too).
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View
        style={style}
        testID={testID}
        accessible
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        onTouchEnd={(event: GestureResponderEvent) => {
          // A browser follows a touch with a click where the finger lifts: after a long press that click
          // would land on whatever the press opened there (a dialog's barrier, which would close it).
          if (held.current) event.preventDefault();
          held.current = false;
        }}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
