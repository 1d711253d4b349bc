import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { kNativeDriver } from '@/platform/native_driver';

/**
 * A circular progress indicator: the track, then the value as an arc from the top, clockwise. The arc runs
 * from 0 to the value when first shown, and from the old value to a new one, over `durationMs`. Without a
 * value the ring spins.
 */
export function ProgressRing({
  size,
  strokeWidth,
  value,
  color,
  trackColor,
  durationMs = 1000,
  lineCap = 'butt',
  testID,
}: {
  size: number;
  strokeWidth: number;
  /** 0 to 1; absent for an indeterminate ring. */
  value?: number;
  color: string;
  trackColor?: string;
  durationMs?: number;
  /** Rounded ends stick out of the arc, so an empty arc is not drawn at all. */
  lineCap?: 'butt' | 'round';
  testID?: string;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const animated = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = animated.addListener(({ value: v }) => setShown(v));
    return () => animated.removeListener(id);
  }, [animated]);
  useEffect(() => {
    if (value === undefined) return;
    const animation = Animated.timing(animated, {
      toValue: Math.max(0, Math.min(1, value)),
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, durationMs, value]);

  // An indeterminate ring spins a quarter arc.
  const spin = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (value !== undefined) return;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: kNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, value]);

  const fraction = value === undefined ? 0.25 : shown;
  const ring = (
    <Svg width={size} height={size} testID={testID ?? 'progress-ring'}>
      {trackColor !== undefined && (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
      )}
      {fraction > 0 && (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap={lineCap}
          fill="none"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </Svg>
  );
  if (value !== undefined) return ring;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>{ring}</Animated.View>;
}
