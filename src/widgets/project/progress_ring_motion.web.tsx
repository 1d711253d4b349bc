import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

// Browsers run every animation in JavaScript anyway, so the toolkit's own does it here, and the first
// screen's spinners need no animation library.

/**
 * The share a ring's arc shows: from 0 to `target` when first given, then from the old to each new one,
 * linearly over `durationMs`; it stays where it is while `target` is absent.
 */
export function useShownShare(target: number | undefined, durationMs: number): number {
  const share = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = share.addListener(({ value }) => setShown(value));
    return () => share.removeListener(id);
  }, [share]);
  useEffect(() => {
    if (target === undefined) return;
    const animation = Animated.timing(share, {
      toValue: target,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [share, durationMs, target]);
  return shown;
}

/** Turns its content once every 1.2 s, linearly. */
export function Spinning({ size, children }: { size: number; children: ReactNode }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>{children}</Animated.View>
  );
}
