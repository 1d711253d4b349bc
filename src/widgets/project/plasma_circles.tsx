import React, { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SharedColors, withOpacity } from '@/config/shared_colors';

import { CycleClock, Drifting, useCycleClock } from './plasma_motion';

const kCycleMs = 40_000;

interface Size {
  width: number;
  height: number;
}

/** A particle's path over one cycle: a slow closed loop whose shape depends on the layer's phase. */
function pathPoints(phase: number, index: number, count: number, size: Size) {
  const steps = 8;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let k = 0; k <= steps; k++) {
    const t = (k / steps) * 2 * Math.PI;
    const offset = phase * 1.3 + (index / count) * 2 * Math.PI;
    xs.push((0.5 + 0.38 * Math.sin(t + offset)) * size.width);
    ys.push((0.5 + 0.38 * Math.cos(2 * t + offset * 0.7)) * size.height);
  }
  return { xs, ys };
}

function Particle({
  color,
  diameter,
  phase,
  index,
  count,
  size,
  clock,
}: {
  color: string;
  diameter: number;
  phase: number;
  index: number;
  count: number;
  size: Size;
  clock: CycleClock;
}) {
  const { xs, ys } = pathPoints(phase, index, count, size);
  const id = `plasma-${phase}-${index}`;
  return (
    <Drifting
      clock={clock}
      xs={xs.map((x) => x - diameter / 2)}
      ys={ys.map((y) => y - diameter / 2)}
      side={diameter}
    >
      <Svg width={diameter} height={diameter}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.85} />
            <Stop offset="0.5" stopColor={color} stopOpacity={0.4} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width={diameter} height={diameter} fill={`url(#${id})`} />
      </Svg>
    </Drifting>
  );
}

/**
 * An animated plasma background: three layers of soft round particles drifting over one 40-second cycle,
 * each layer above the one before.
 */
export function ColoredPlasmaCircles({
  color1 = withOpacity(SharedColors.green, 0.5),
  color2 = withOpacity(SharedColors.purple, 0.5),
  color3 = withOpacity(SharedColors.yellow, 0.5),
  count1 = 3,
  count2 = 3,
  count3 = 3,
  borderRadius,
}: {
  color1?: string;
  color2?: string;
  color3?: string;
  count1?: number;
  count2?: number;
  count3?: number;
  borderRadius?: number;
}) {
  const [size, setSize] = useState<Size | null>(null);
  const clock = useCycleClock(kCycleMs);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const layers: [string, number, number][] = [
    [color1, count1, 1],
    [color2, count2, 2],
    [color3, count3, 3],
  ];
  const diameter = size ? Math.max(size.width, size.height) * 0.75 : 0;
  return (
    <View
      testID="plasma-circles"
      onLayout={onLayout}
      style={[styles.box, { borderRadius: borderRadius ?? 0 }]}
      pointerEvents="none"
    >
      {size &&
        layers.map(([color, count, phase]) =>
          Array.from({ length: count }, (_, i) => (
            <Particle
              key={`${phase}-${i}`}
              color={color}
              diameter={diameter}
              phase={phase}
              index={i}
              count={count}
              size={size}
              clock={clock}
            />
          )),
        )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: 'transparent' },
});
