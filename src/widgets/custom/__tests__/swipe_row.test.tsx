import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SwipeRow } from '@/widgets/custom/swipe_row';

function drag(id: string, xs: number[], end: 'released' | 'cancelled' = 'released') {
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, translationX: 0 },
    ...xs.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: end === 'released' ? State.END : State.CANCELLED, translationX: xs[xs.length - 1] },
  ]);
}

const hintWidth = () => getAnimatedStyle(screen.getByTestId('row-hint')).width;

/** The hint's width once `ms` more have passed on the UI thread (fake timers). */
function widthAfter(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  return hintWidth();
}

describe('SwipeRow', () => {
  it.each([
    ['a drag of 25 to the right', false, 'right', [10, 25]],
    ['a drag of 31 to the right', true, 'right', [10, 31]],
    ['a drag past 30 that comes back to 25', false, 'right', [10, 40, 25]],
    ['a drag to the left on a row swiped rightwards', false, 'right', [-10, -40]],
    ['a drag of 31 to the left', true, 'left', [-10, -31]],
    ['a drag of 31 to the right on a row swiped leftwards', false, 'left', [10, 31]],
  ] as const)('%s: swipes %p', async (_, swiped, direction, xs) => {
    const onSwipe = jest.fn();
    render(
      <SwipeRow direction={direction} onSwipe={onSwipe} testID="row">
        <Text>bubble</Text>
      </SwipeRow>,
    );
    drag('row', [...xs]);
    // The UI thread hands the swipe to the JS thread on a microtask.
    await act(async () => undefined);
    expect(onSwipe).toHaveBeenCalledTimes(swiped ? 1 : 0);
  });

  it.each([
    // Armed: it stays at 42 for the swipe, then shrinks to rest within 350 ms.
    ['released armed', [10, 35], { atRelease: 42, midway: 'between', after: 0 }],
    ['released short', [10, 25], { atRelease: 0, midway: 'rest', after: 0 }],
  ] as const)('%s (%p): the hint after release', (_, xs, expected) => {
    jest.useFakeTimers();
    try {
      render(
        <SwipeRow direction="right" onSwipe={() => undefined} testID="row">
          <Text>bubble</Text>
        </SwipeRow>,
      );
      drag('row', [...xs]);
      const atRelease = widthAfter(1);
      const mid = Number(widthAfter(200));
      const after = widthAfter(200);
      expect({
        atRelease,
        midway: mid > 0 && mid < 42 ? 'between' : mid === 0 ? 'rest' : mid,
        after,
      }).toEqual(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing while switched off', async () => {
    const onSwipe = jest.fn();
    render(
      <SwipeRow direction="right" enabled={false} onSwipe={onSwipe} testID="row">
        <Text>bubble</Text>
      </SwipeRow>,
    );
    drag('row', [10, 40]);
    await act(async () => undefined);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(hintWidth()).toBe(0);
  });

  it('opens nothing when the list takes the drag over', async () => {
    const onSwipe = jest.fn();
    render(
      <SwipeRow direction="right" onSwipe={onSwipe} testID="row">
        <Text>bubble</Text>
      </SwipeRow>,
    );
    drag('row', [10, 40], 'cancelled');
    await act(async () => undefined);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(hintWidth()).toBe(0);
  });
});
