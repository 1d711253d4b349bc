import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalHost, Modals, SheetScrollView, useSheet } from '@/modals/modals';
import { kSlideMs } from '@/modals/sheet_stack';
import { installKeyboard } from '@/platform/keyboard';

/** The id the sheet host gave the newest sheet (its drag gesture is named after it). */
function lastSheetId(): number {
  return Math.max(...screen.getAllByTestId('sheet').map((sheet) => Number(sheet.props.nativeID.slice(6))));
}

function Saver({ value }: { value: unknown }) {
  const sheet = useSheet();
  return (
    <Pressable testID="save" onPress={() => sheet.close(value)}>
      <Text>Save</Text>
    </Pressable>
  );
}

function open<T>(options?: Parameters<typeof Modals.showBottomSheet>[1], value: unknown = true) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = Modals.showBottomSheet<T>(<Saver value={value} />, options);
  });
  return result;
}

/** Lets the newest sheet finish rising (its slide and a few frames). */
const rise = () => act(() => jest.advanceTimersByTime(kSlideMs + 50));

/** Whether the promise has settled once pending work has run. */
async function settled(result: Promise<unknown>): Promise<boolean> {
  let done = false;
  void result.then(() => (done = true));
  await act(async () => undefined);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<ModalHost />);
});

afterEach(() => {
  // Closed sheets slide out before they leave the host.
  act(() => {
    Modals.dismissAll();
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

describe('Modals.showBottomSheet', () => {
  it('resolves with the value the content closes it with', async () => {
    const result = open<boolean>({ noClose: true });
    fireEvent.press(screen.getByTestId('save'));
    await expect(result).resolves.toBe(true);
    expect(Modals.openSheets).toBe(0);
  });

  it.each([
    ['the close button', 'sheet-close'],
    ['a tap outside the sheet', 'sheet-barrier'],
  ])('resolves with nothing when dismissed by %s', async (_how, testID) => {
    const result = open();
    rise();
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves the close button out with noClose, but a tap outside still dismisses', async () => {
    const result = open({ noClose: true });
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    rise();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  // The second tap of a double tap on the button that opened the sheet lands outside it as it rises.
  it.each([0, 100, kSlideMs - 30])(
    'ignores a tap outside %i ms after opening, while it rises',
    async (ms) => {
      const result = open();
      act(() => jest.advanceTimersByTime(ms));
      fireEvent.press(screen.getByTestId('sheet-barrier'));
      expect(await settled(result)).toBe(false);
      expect(Modals.openSheets).toBe(1);
      rise();
      fireEvent.press(screen.getByTestId('sheet-barrier'));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each([
    [true, 16],
    [false, undefined],
  ])('with isPadding %s pads the panel by %s', (isPadding, padding) => {
    void open({ isPadding });
    const style = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(style.paddingTop).toBe(padding);
    expect(style.paddingHorizontal).toBe(padding);
    expect(style.borderTopLeftRadius).toBe(24);
    expect(style.borderBottomLeftRadius).toBeUndefined();
  });

  it('shows the title above the content', () => {
    void open({ title: 'Choose' });
    expect(screen.getByText('Choose')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Choose').props.style)).toMatchObject({
      fontSize: 28,
      fontFamily: 'Lora-700',
    });
  });

  it('closes only the sheet on top; the one below keeps waiting', async () => {
    const below = open<string>({}, 'below');
    const above = open<string>({}, 'above');
    act(() => Modals.closeTop());
    await expect(above).resolves.toBeUndefined();
    let settled = false;
    void below.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(Modals.openSheets).toBe(1);
  });

  it('dismissAll settles every open sheet without a value', async () => {
    const results = [open(), open(), open()];
    act(() => Modals.dismissAll());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(Modals.openSheets).toBe(0);
  });
});

describe('a sheet whose content fails to draw', () => {
  function Broken(): React.ReactElement {
    throw new Error('sheet broke');
  }

  it('says so with a Close button, over the sheets below, which stay', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const below = open<string>({}, 'below');
      let broken!: Promise<unknown>;
      act(() => {
        broken = Modals.showBottomSheet(<Broken />);
      });
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await expect(broken).resolves.toBeUndefined();
      expect(Modals.openSheets).toBe(1);
      fireEvent.press(screen.getAllByTestId('save')[0]);
      await expect(below).resolves.toBe('below');
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('the Android back button', () => {
  /** The handlers the sheets gave the platform, newest last; a press asks them newest first, as it does. */
  let handlers: { handler: (event: never) => boolean | null | undefined; removed: boolean }[];
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const entry = { handler, removed: false };
      handlers.push(entry);
      return { remove: () => (entry.removed = true) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function pressBack(): boolean {
    let consumed = false;
    act(() => {
      for (const entry of [...handlers].reverse()) {
        if (!entry.removed && entry.handler(undefined as never)) {
          consumed = true;
          break;
        }
      }
    });
    return consumed;
  }

  it('closes the top sheet only, then the next; with none open it is left to the app', async () => {
    const below = open<string>({}, 'below');
    const above = open<string>({}, 'above');
    expect(pressBack()).toBe(true);
    await expect(above).resolves.toBeUndefined();
    expect(Modals.openSheets).toBe(1);
    expect(pressBack()).toBe(true);
    await expect(below).resolves.toBeUndefined();
    expect(pressBack()).toBe(false);
  });
});

describe('dragging a sheet', () => {
  const kPanel = 400;

  /** A finger on the top sheet's panel, moved by `dy` and lifted at `velocityY`. */
  function pull(dy: number, velocityY = 0) {
    fireGestureHandler(getByGestureTestId(`sheet-drag-${lastSheetId()}`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 10 },
      { state: State.ACTIVE, translationY: dy, velocityY },
      { state: State.END, translationY: dy, velocityY },
    ]);
  }

  /** Opens a sheet 400 high and drags its panel by `dy` at `velocityY`. */
  function dragBy(dy: number, velocityY = 0, content?: React.ReactElement) {
    let result!: Promise<unknown>;
    act(() => {
      result = Modals.showBottomSheet(content ?? <Text>content</Text>);
    });
    fireEvent(screen.getByTestId('sheet-body'), 'layout', { nativeEvent: { layout: { height: kPanel } } });
    pull(dy, velocityY);
    let settled = false;
    void result.then(() => (settled = true));
    // The drag hands its dismissal to the JS thread on a microtask, which jest's fake timers hold.
    const settledNow = async () => {
      act(() => jest.advanceTimersByTime(0));
      await act(async () => undefined);
      return settled;
    };
    return { result, settled: settledNow };
  }

  it.each([
    ['a third of the panel or less', 130, 0, false],
    ['more than a third', 140, 0, true],
    ['a short fast flick', 40, 1500, true],
    ['a slow short pull', 40, 300, false],
    ['upwards', -150, -2000, false],
  ])('%s (%p at %p pt/s): dismissed %p', async (_, dy, velocity, dismissed) => {
    const { result, settled } = dragBy(dy, velocity);
    expect(await settled()).toBe(dismissed);
    if (dismissed) await expect(result).resolves.toBeUndefined();
  });

  it('scrolls its scrolling content first; a pull at the top drags the sheet', async () => {
    const lines = (
      <SheetScrollView>
        {Array.from({ length: 50 }, (_, i) => (
          <Text key={i}>line {i}</Text>
        ))}
      </SheetScrollView>
    );
    const scrolled = dragBy(0, 0, lines);
    fireEvent.scroll(screen.getByTestId('sheet-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    pull(300);
    expect(await scrolled.settled()).toBe(false);

    fireEvent.scroll(screen.getByTestId('sheet-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    pull(300);
    expect(await scrolled.settled()).toBe(true);
  });
});

describe('the keyboard', () => {
  let show: (height: number) => void = () => undefined;
  beforeEach(() => {
    installKeyboard({
      onChange(listener) {
        show = (height) => listener(height, 250);
        return () => (show = () => undefined);
      },
    });
  });
  afterEach(() => installKeyboard(null));

  it('lifts every open sheet above it and gives back the space kept for the home indicator', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <ModalHost />
      </SafeAreaProvider>,
    );
    void open();
    const panel = () => StyleSheet.flatten(screen.getAllByTestId('sheet-panel').at(-1)!.props.style);
    expect(panel().paddingBottom).toBe(16 + 34);
    act(() => show(300));
    act(() => jest.advanceTimersByTime(300));
    const body = screen.getAllByTestId('sheet-body').at(-1)!;
    expect(getAnimatedStyle(body).bottom).toBe(300);
    expect(StyleSheet.flatten(body.props.style).maxHeight).toBe(Dimensions.get('window').height - 47 - 300);
    expect(panel().paddingBottom).toBe(16);
    act(() => show(0));
    act(() => jest.advanceTimersByTime(300));
    expect(getAnimatedStyle(body).bottom).toBe(0);
    expect(panel().paddingBottom).toBe(16 + 34);
  });
});
