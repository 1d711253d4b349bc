import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ConversationList } from '@/widgets/custom/conversation_list';

/** Lets the list measure and lay out its rows (a few frames). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

interface Row {
  id: string;
}

/** A row with state of its own: taps counted per row. */
function Counter({ row, index }: { row: Row; index: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`row-${row.id}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${row.id}@${index}:${taps}`}</Text>
    </Pressable>
  );
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));

function mount(data: Row[]) {
  const tree = (d: Row[]) => (
    <ConversationList
      data={d}
      keyOf={(r) => r.id}
      renderRow={(row, index) => <Counter row={row} index={index} />}
    />
  );
  const view = render(tree(data));
  return { rerender: (d: Row[]) => view.rerender(tree(d)) };
}

/** Where the list placed a row: the top of the cell that holds it. */
function topOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const top = StyleSheet.flatten(node.props.style)?.top;
    if (typeof top === 'number') return top;
  }
  throw new Error('not inside a list cell');
}

/** The rows' texts, top to bottom as the list places them. */
const shownTexts = () =>
  screen
    .getAllByText(/@/)
    .sort((a, b) => topOf(a) - topOf(b))
    .map((t) => t.props.children as string);

describe('ConversationList', () => {
  it('draws the newest row last (at the bottom), with indexes counted from the newest', async () => {
    mount(rows('c', 'b', 'a'));
    await settle();
    expect(shownTexts()).toEqual(['a@2:0', 'b@1:0', 'c@0:0']);
  });

  it('keeps each row its own state when rows arrive and older ones are added', async () => {
    const list = mount(rows('b', 'a'));
    await settle();
    fireEvent.press(screen.getByTestId('row-b'));
    list.rerender(rows('c', 'b', 'a', 'z'));
    await settle();
    expect(shownTexts()).toEqual(['z@3:0', 'a@2:0', 'b@1:1', 'c@0:0']);

    // Every row replaced (a scene reset): the cells go to new rows, the tapped state does not.
    list.rerender(rows('y', 'x'));
    await settle();
    expect(shownTexts()).toEqual(['x@1:0', 'y@0:0']);
  });
});
