import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ColoredText } from '@/widgets/project/colored_text';

const word = () => StyleSheet.flatten(screen.getByText(/./).props.style);
const underline = () => screen.queryByTestId('colored-text-underline');
const underlineStyle = () => StyleSheet.flatten(underline()!.props.style);

/** The underline's width as drawn (it changes on the UI thread, without renders). */
const underlineWidth = () => String(getAnimatedStyle(underline()!).width);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ColoredText makers', () => {
  it.each([
    ['purple', ColoredText.purple('word', false, 18), '#5465FF', null],
    ['grey', ColoredText.grey('word', false, 18), '#9E9E9E', null],
    ['red', ColoredText.red('word', false, false, 18), '#5465FF', '#F45B69'],
    ['yellow', ColoredText.yellow('word', false, false, 18), '#5465FF', '#FCAB10'],
  ])('%s: bold text in its colour, with its underline', (_maker, element, color, underlineColor) => {
    render(element);
    expect(word()).toMatchObject({ color, fontSize: 18, fontFamily: 'Roboto-700' });
    if (underlineColor === null) {
      expect(underline()).toBeNull();
    } else {
      expect(underlineStyle()).toMatchObject({ height: 4, backgroundColor: underlineColor });
      expect(underlineWidth()).toBe('100%');
    }
  });

  it('adds one blank after the word when asked', () => {
    render(ColoredText.purple('word', true, 14));
    expect(screen.getByText('word ')).toBeTruthy();
  });
});

describe('an animated underline', () => {
  it('grows from nothing to the full width over 500 ms after the first frame', () => {
    render(ColoredText.red('word', false, true, 18));
    expect(underlineWidth()).toBe('0%');
    act(() => jest.advanceTimersByTime(250));
    const half = parseFloat(underlineWidth());
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(100);
    act(() => jest.advanceTimersByTime(300));
    expect(underlineWidth()).toBe('100%');
  });

  it('stays grown when the word is rebuilt with new parameters', () => {
    const { rerender } = render(ColoredText.yellow('word', false, true, 18));
    act(() => jest.advanceTimersByTime(600));
    rerender(ColoredText.yellow('word', true, true, 20));
    expect(underlineWidth()).toBe('100%');
  });
});
