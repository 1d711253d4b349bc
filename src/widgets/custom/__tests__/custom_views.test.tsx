import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomAppBars, transparentBarHeight } from '@/widgets/custom/app_bars';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

// Animations stand still unless a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomAppBars.transparent', () => {
  it.each([
    [0, false, 100],
    [0, true, 135],
    [47, false, 65],
    [47, true, 100],
  ])('with a top inset of %i and twoline %s is %i high below the inset', (top, twoline, height) => {
    expect(transparentBarHeight(top, twoline)).toBe(height);
  });

  it.each([
    [0, 10, 135],
    [47, 0, 47 + 100],
  ])('on a screen with a top inset of %i leaves %i above its row', (top, space, total) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        {CustomAppBars.transparent([<Text key="t">Rooms</Text>], { twoline: true })}
      </SafeAreaInsetsContext.Provider>,
    );
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar-transparent').props.style);
    expect(bar.height).toBe(total);
    const row = StyleSheet.flatten(screen.getByText('Rooms').parent!.parent!.props.style);
    expect(row).toMatchObject({ paddingTop: space, paddingHorizontal: 16, marginTop: top });
  });

  it.each([
    [false, true, 'rgba(248, 248, 248, 0)', 'rgba(248, 248, 248, 1)'],
    [true, false, 'rgba(248, 248, 248, 1)', 'rgba(248, 248, 248, 0)'],
  ])('made visible %s then %s fades its background over 200 ms', (before, after, from, to) => {
    const bar = (makeVisible: boolean) => (
      <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 0, right: 0 }}>
        {CustomAppBars.transparent([<Text key="t">Rooms</Text>], { makeVisible })}
      </SafeAreaInsetsContext.Provider>
    );
    const background = () => getAnimatedStyle(screen.getByTestId('app-bar-transparent')).backgroundColor;
    const view = render(bar(before));
    expect(background()).toBe(from);
    view.rerender(bar(after));
    act(() => jest.advanceTimersByTime(100));
    expect([from, to]).not.toContain(background());
    act(() => jest.advanceTimersByTime(150));
    expect(background()).toBe(to);
  });
});

describe('CustomRaisedButton', () => {
  it('dimmed but given an action still reacts to taps, at half opacity', () => {
    const onTap = jest.fn();
    render(
      <CustomRaisedButton dimmed color="#5465FF" onTap={onTap} testID="button">
        <Text>Send</Text>
      </CustomRaisedButton>,
    );
    fireEvent.press(screen.getByTestId('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({
      backgroundColor: 'rgba(84, 101, 255, 0.5)',
      boxShadow: '0px 2px 6px 0px rgba(84, 101, 255, 0.24)',
      borderRadius: 8,
    });
  });
});
