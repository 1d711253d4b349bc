import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthPageNextArea } from '@/pages/auth/widgets/next_area';
import { ExpandingDots } from '@/pages/auth/widgets/page_indicator';

// The styles move on the UI thread, without renders; the clock moves only when a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The drawn views below `node` that animate, outermost first. */
const animatedBelow = (node: ReactTestInstance) =>
  node.findAll((n) => typeof n.type === 'string' && n.props.jestAnimatedStyle !== undefined);

describe('ExpandingDots', () => {
  // Width and the purple's opacity of each dot (colours are drawn in 8 bits, so two places).
  const dots = () =>
    animatedBelow(screen.getByTestId('dots')).map((dot) => {
      const { width, backgroundColor } = getAnimatedStyle(dot);
      const [red, green, blue, alpha] = String(backgroundColor)
        .match(/[\d.]+/g)!
        .map(Number);
      expect([red, green, blue]).toEqual([84, 101, 255]);
      return `${String(width)} ${alpha.toFixed(2)}`;
    });
  const faint = '8 0.50';
  const full = '40 1.00';

  it('stretches the current dot and draws it in full, and the one it leaves shrinks back, in 300 ms', () => {
    const view = render(<ExpandingDots count={3} index={0} testID="dots" />);
    expect(dots()).toEqual([full, faint, faint]);
    view.rerender(<ExpandingDots count={3} index={1} testID="dots" />);
    after(150);
    const [leaving, coming] = dots().map((d) => parseFloat(d));
    expect(leaving).toBeGreaterThan(8);
    expect(leaving).toBeLessThan(40);
    expect(coming).toBeGreaterThan(8);
    after(200);
    expect(dots()).toEqual([faint, full, faint]);
  });
});

describe('AuthPageNextArea', () => {
  const height = () => getAnimatedStyle(animatedBelow(screen.root)[0]).height;
  const area = (shown: boolean) => (
    <AuthPageNextArea shown={shown} height={88}>
      <Text>Next</Text>
    </AuthPageNextArea>
  );

  it('folds to nothing in 300 ms when hidden and opens again when shown', () => {
    const view = render(area(true));
    expect(height()).toBe(88);
    view.rerender(area(false));
    after(150);
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(88);
    after(200);
    expect(height()).toBe(0);
    view.rerender(area(true));
    after(350);
    expect(height()).toBe(88);
  });
});
