import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SlideLeftNavigator, SlideLeftRoute, SlideNavigatorHandle } from '@/widgets/project/slide_left_route';

/** The horizontal offset of the page that shows `label` (it moves on the UI thread, without renders). */
function offsetOf(label: string): number {
  let node = screen.getByText(label).parent;
  while (node) {
    const transform = node.props.jestAnimatedStyle
      ? (getAnimatedStyle(node).transform as { translateX?: number }[] | undefined)
      : undefined;
    const move = transform?.find((t) => t.translateX !== undefined);
    if (move) return move.translateX!;
    node = node.parent;
  }
  throw new Error(`no moving page holds ${label}`);
}

// How far a 400-wide page moves in one 16 ms frame of the 300 ms slide.
const oneFrame = (400 * 16) / 300;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('slides a pushed page in from the right while the page below leaves to the left, and back on pop', () => {
  const nav = createRef<SlideNavigatorHandle>();
  render(<SlideLeftNavigator ref={nav} initialRoute={SlideLeftRoute(<Text>first</Text>)} />);
  fireEvent(screen.getByTestId('slide-navigator'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
  });
  act(() => nav.current!.push(SlideLeftRoute(<Text>second</Text>)));
  expect([offsetOf('first'), offsetOf('second')]).toEqual([0, 400]);

  act(() => jest.advanceTimersByTime(150));
  // Linear: half way after half the time, give or take the frame that has not come yet.
  expect(Math.abs(offsetOf('first') + 200)).toBeLessThanOrEqual(oneFrame);
  expect(Math.abs(offsetOf('second') - 200)).toBeLessThanOrEqual(oneFrame);

  act(() => jest.advanceTimersByTime(200));
  expect([offsetOf('first'), offsetOf('second')]).toEqual([-400, 0]);
  expect(nav.current!.canPop()).toBe(true);

  act(() => nav.current!.pop());
  act(() => jest.advanceTimersByTime(150));
  expect(Math.abs(offsetOf('first') + 200)).toBeLessThanOrEqual(oneFrame);
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByText('second')).toBeNull();
  expect(offsetOf('first')).toBe(0);
  expect(nav.current!.canPop()).toBe(false);
});
