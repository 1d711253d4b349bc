import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AudioInfo } from '@/model/audio_info';
import { AudioWave, audioWaveHeights, audioWaveStep } from '@/widgets/project/audio_wave';

/** A waveform as a posted message carries it: JSON text of {second, milis, decibels} maps. */
const wave = (json: string) => (JSON.parse(json) as unknown[]).map(AudioInfo.fromMap);
const sample = (second: number, milis: number, decibels: number) => new AudioInfo(second, milis, decibels);

describe('audioWaveHeights', () => {
  it('gives each bar the mean of the samples in its own window of the recording', () => {
    const waveform = wave(
      '[{"second":0,"milis":10,"decibels":6},{"second":0,"milis":240,"decibels":10},' +
        '{"second":0,"milis":250,"decibels":12},{"second":0,"milis":760,"decibels":4},' +
        '{"second":1,"milis":0,"decibels":9}]',
    );
    // Windows of 250 ms: [0, 249], [250, 499], [500, 749], [750, 999], then [0, 249] of second 1.
    expect(audioWaveHeights(waveform, 5, 40, 250)).toEqual([8, 12, 12, 4, 9]);
  });

  it('takes no sample of the following second, even when the window reaches into it', () => {
    // The third window starts at 800 ms and is cut at 1000 ms of second 0: 1000 is in, second 1 is not.
    const waveform = [sample(0, 100, 5), sample(0, 1000, 7), sample(1, 100, 30)];
    expect(audioWaveHeights(waveform, 3, 40, 400)).toEqual([5, 5, 7]);
  });

  it.each([
    ['a window without samples repeats the bar before it', [sample(0, 0, 11)], [11, 11, 11]],
    ['the first bar without samples is 2 high', [sample(0, 600, 11)], [2, 2, 11]],
    ['a quiet or negative level is drawn 2 high', [sample(0, 0, 1.5), sample(0, 300, -31.5)], [2, 2, 2]],
    ['a level above the maximum grows by a sixth of the excess', [sample(0, 0, 27)], [17, 17, 17]],
    ['a level at the maximum is kept', [sample(0, 0, 15)], [15, 15, 15]],
  ])('%s', (_rule, waveform, heights) => {
    expect(audioWaveHeights(waveform, 3, 15, 300)).toEqual(heights);
  });

  it.each([
    ['an empty waveform', []],
    ['a recording under one second', [sample(0, 100, 20), sample(0, 900, 30)]],
  ])('draws %s flat, with no NaN', (_what, waveform) => {
    const heights = audioWaveHeights(waveform, 30, 15, audioWaveStep(waveform, 30));
    expect(heights).toEqual(Array(30).fill(2));
  });

  it('ignores samples without a level or a time', () => {
    const waveform = [new AudioInfo(0, 10, undefined), new AudioInfo(0, undefined, 30), sample(0, 20, 8)];
    expect(audioWaveHeights(waveform, 1, 40, 500)).toEqual([8]);
  });
});

describe('audioWaveStep', () => {
  it.each([
    [[sample(0, 0, 1), sample(9, 500, 1)], 30, 300],
    [[sample(0, 0, 1), sample(7, 0, 1)], 30, 233],
    [[sample(0, 999, 1)], 30, 0],
    [[], 30, 0],
  ])('spreads %j over %i bars with a step of %i ms', (waveform, bars, step) => {
    expect(audioWaveStep(waveform, bars)).toBe(step);
  });
});

describe('AudioWave', () => {
  it('draws one bar per length, 2 wide with 1 on its left, at the worked-out heights', () => {
    render(
      <AudioWave
        waveform={[sample(0, 0, 27), sample(0, 600, 9)]}
        length={4}
        maxHeight={15}
        animate={false}
        step={300}
      />,
    );
    const bars = screen.getAllByTestId('audio-wave-bar').map((bar) => StyleSheet.flatten(bar.props.style));
    expect(bars.map((b) => b.height)).toEqual([17, 17, 9, 9]);
    expect(bars[0]).toMatchObject({ width: 2, marginLeft: 1, borderRadius: 1, backgroundColor: '#5465FF' });
  });
});

describe('AudioWave, animated', () => {
  it('moves each bar to its new height over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const wave = (level: number) => (
        <AudioWave waveform={[sample(0, 0, level)]} length={2} maxHeight={40} animate step={500} />
      );
      const view = render(wave(9));
      const heights = () =>
        screen.getAllByTestId('audio-wave-bar').map((bar) => getAnimatedStyle(bar).height);
      expect(heights()).toEqual([9, 9]);
      view.rerender(wave(27));
      act(() => jest.advanceTimersByTime(16));
      act(() => jest.advanceTimersByTime(84));
      const midway = heights();
      console.log(
        JSON.stringify(midway),
        JSON.stringify(screen.getAllByTestId('audio-wave-bar')[0].props.style),
      );
      expect(midway.every((h) => Number(h) > 9 && Number(h) < 27)).toBe(true);
      act(() => jest.advanceTimersByTime(200));
      expect(heights()).toEqual([27, 27]);
    } finally {
      jest.useRealTimers();
    }
  });
});
