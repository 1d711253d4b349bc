import React, { ReactNode, useEffect, useState } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * The share a ring's arc shows: from 0 to `target` when first given, then from the old to each new one,
 * linearly over `durationMs`; it stays where it is while `target` is absent. The arc itself is redrawn by
 * React (an animated SVG shape would be looked up in a way StrictMode refuses).
 */
export function useShownShare(target: number | undefined, durationMs: number): number {
  const share = useSharedValue(0);
  const [shown, setShown] = useState(0);
  useAnimatedReaction(
    () => share.value,
    (now, before) => {
      if (now !== before) scheduleOnRN(setShown, now);
    },
  );
  useEffect(() => {
    if (target === undefined) return;
    share.value = withTiming(target, { duration: durationMs, easing: Easing.linear });
    return () => cancelAnimation(share);
  }, [share, durationMs, target]);
  return shown;
}

/** Turns its content once every 1.2 s, linearly, on the UI thread. */
export function Spinning({ size, children }: { size: number; children: ReactNode }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = 0;
    turn.value = withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return <Animated.View style={[{ width: size, height: size }, spin]}>{children}</Animated.View>;
}
