import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import type { AudioInfo } from '@/model/audio_info';

const kFlat = 2;

/**
 * The bar heights of a waveform: bar i covers the `step` milliseconds from i × step, within one second of
 * the recording. A window without samples repeats the bar before it; loud bars above `maxHeight` grow by a
 * sixth of the excess. A step that is not a positive number (a recording shorter than the bars it is
 * spread over) draws a flat wave.
 */
export function audioWaveHeights(
  waveform: readonly AudioInfo[],
  length: number,
  maxHeight: number,
  step: number,
): number[] {
  const heights: number[] = [];
  const usable = Number.isFinite(step) && step > 0;
  // Samples grouped by their whole second, so a long recording is scanned once, not once per bar.
  const bySecond = new Map<number, AudioInfo[]>();
  if (usable) {
    for (const sample of waveform) {
      if (sample.second === undefined) continue;
      const group = bySecond.get(sample.second);
      if (group) group.push(sample);
      else bySecond.set(sample.second, [sample]);
    }
  }
  let previous = kFlat;
  for (let i = 0; i < length; i++) {
    if (usable) {
      const start = i * step;
      const second = Math.floor(start / 1000);
      const m0 = start - 1000 * second;
      const m1 = Math.min(m0 + step - 1, 1000);
      let sum = 0;
      let count = 0;
      for (const { milis, decibels } of bySecond.get(second) ?? []) {
        if (milis === undefined || decibels === undefined || !Number.isFinite(decibels)) continue;
        if (milis < m0 || milis > m1) continue;
        sum += decibels;
        count++;
      }
      if (count > 0) {
        const h = sum / count;
        if (h > maxHeight) previous = maxHeight + (h - maxHeight) / 6;
        else if (h <= kFlat) previous = kFlat;
        else previous = h;
      }
    }
    heights.push(previous);
  }
  return heights;
}

/**
 * The step that spreads a posted recording over `bars` bars: the last sample's whole second ÷ bars × 1000,
 * fraction dropped; 0 (a flat wave) for an empty recording.
 */
export function audioWaveStep(waveform: readonly AudioInfo[], bars: number): number {
  const last = waveform.length > 0 ? waveform[waveform.length - 1].second : undefined;
  if (last === undefined || !Number.isFinite(last) || bars <= 0) return 0;
  return Math.max(0, Math.floor((last / bars) * 1000));
}

/** A bar that grows or shrinks to its height over 200 ms, on the UI thread. */
function AnimatedBar({ height, color }: { height: number; color: string }) {
  const value = useSharedValue(height);
  useEffect(() => {
    value.value = withTiming(height, { duration: 200 });
  }, [height, value]);
  const grow = useAnimatedStyle(() => ({ height: value.value }));
  return <Animated.View testID="audio-wave-bar" style={[styles.bar, { backgroundColor: color }, grow]} />;
}

export function AudioWave({
  waveform,
  color = SharedColors.purple,
  length,
  maxHeight,
  animate,
  step,
}: {
  waveform: readonly AudioInfo[];
  color?: string;
  length: number;
  maxHeight: number;
  animate: boolean;
  step: number;
}) {
  const heights = audioWaveHeights(waveform, length, maxHeight, step);
  return (
    <View style={styles.wave} testID="audio-wave">
      {heights.map((height, i) => AudioWave.value(height, color, animate, i))}
    </View>
  );
}

/** One bar, 2 wide with 1 of space on its left. */
AudioWave.value = function value(height: number, color: string, animate: boolean, key?: number) {
  return animate ? (
    <AnimatedBar key={key} height={height} color={color} />
  ) : (
    <View key={key} testID="audio-wave-bar" style={[styles.bar, { height, backgroundColor: color }]} />
  );
};

const styles = StyleSheet.create({
  wave: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 2, marginLeft: 1, borderRadius: 1 },
});
