import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text, View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PersistentSheetHost, PersistentSheetScope } from '@/widgets/custom/persistent_sheet';

let host: PersistentSheetHost;
let told: string[];

function mount() {
  host = new PersistentSheetHost();
  told = [];
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PersistentSheetScope host={host}>
        {(height) => <Text testID="page">{`page above ${height}`}</Text>}
      </PersistentSheetScope>
    </GestureHandlerRootView>,
  );
}

/** Shows a sheet 300 high that writes down how it went. */
function show(name: string) {
  let handle!: ReturnType<PersistentSheetHost['show']>;
  act(() => {
    handle = host.show(() => <View testID={`sheet-${name}`} />, {
      onDismiss: () => told.push(`${name} dismissed`),
      onClosed: () => told.push(`${name} closed`),
    });
  });
  fireEvent(screen.getByTestId('persistent-sheet'), 'layout', { nativeEvent: { layout: { height: 300 } } });
  return handle;
}

function pull(dy: number, velocityY = 0) {
  fireGestureHandler(getByGestureTestId(`persistent-sheet-drag-${host.current!.id}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    { state: State.ACTIVE, translationY: dy, velocityY },
    { state: State.END, translationY: dy, velocityY },
  ]);
}

let backHandlers: { handler: (event: never) => boolean | null | undefined; removed: boolean }[];

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const entry = { handler, removed: false };
    backHandlers.push(entry);
    return { remove: () => (entry.removed = true) };
  });
  mount();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PersistentSheetHost', () => {
  it('keeps the page usable and tells the page how high the sheet is', () => {
    show('a');
    expect(screen.getByTestId('page')).toHaveTextContent('page above 300');
    expect(screen.getByTestId('sheet-a')).toBeTruthy();
  });

  it.each([
    { how: 'closed by its content', told: ['a closed'], shown: false },
    { how: 'replaced by another', told: ['a closed'], shown: true },
    { how: 'put away with the back button', told: ['a closed', 'a dismissed'], shown: false },
  ])('goes when $how, telling only a dismissal by the user', ({ how, told: expected, shown }) => {
    const handle = show('a');
    act(() => {
      if (how === 'closed by its content') handle.close();
      if (how === 'replaced by another') host.show(() => <View testID="sheet-b" />);
      if (how === 'put away with the back button') {
        const consumed = [...backHandlers].reverse().find((h) => !h.removed && h.handler(undefined as never));
        expect(consumed).toBeDefined();
      }
    });
    expect(screen.queryByTestId('sheet-a')).toBeNull();
    expect(told).toEqual(expected);
    // A handle of a sheet that is gone closes nothing.
    act(() => handle.close());
    expect(host.isShown).toBe(shown);
  });

  it.each([
    { pulled: 'a third of its height', dy: 110, velocityY: 0, gone: true },
    { pulled: 'a flick', dy: 40, velocityY: 1500, gone: true },
    { pulled: 'a little', dy: 60, velocityY: 0, gone: false },
  ])('goes after $pulled down: $gone', async ({ dy, velocityY, gone }) => {
    show('a');
    pull(dy, velocityY);
    act(() => jest.advanceTimersByTime(0));
    await act(async () => undefined);
    expect(host.isShown).toBe(!gone);
    expect(told).toEqual(gone ? ['a closed', 'a dismissed'] : []);
  });
});
