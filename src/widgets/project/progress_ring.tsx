import React from 'react';
import Svg, { Circle } from 'react-native-svg';

import { Spinning, useShownShare } from './progress_ring_motion';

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
  const shown = useShownShare(value === undefined ? undefined : Math.max(0, Math.min(1, value)), durationMs);
  // An indeterminate ring spins a quarter arc.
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
  return <Spinning size={size}>{ring}</Spinning>;
}
