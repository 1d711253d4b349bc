import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ModalHost, Modals, useSheet } from '@/modals/modals';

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
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves the close button out with noClose, but a tap outside still dismisses', async () => {
    const result = open({ noClose: true });
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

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
    Modals.closeTop();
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
