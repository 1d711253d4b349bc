import { act, render, screen } from '@testing-library/react-native';
import React, { Activity, memo, StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/providers/base/change_notifier';
import {
  ProviderScope,
  register,
  shallowEqual,
  useProvider,
  useProviderSelector,
} from '@/providers/base/provider_scope';

import { flush } from '@/__tests__/helpers/local_backend';

/** A per-screen holder that counts itself: made, disposed, and its room's ticks. */
class ProbeProvider extends ChangeNotifier {
  static made: ProbeProvider[] = [];
  ticks = 0;
  other = 0;

  constructor(readonly roomId: string) {
    super();
    ProbeProvider.made.push(this);
  }

  tick(): void {
    this.ticks++;
    this.notifyListeners();
  }

  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

beforeEach(() => {
  ProbeProvider.made = [];
});

function Ticks() {
  const probe = useProvider(ProbeProvider);
  return <Text testID="ticks">{`${probe.roomId}:${probe.ticks}`}</Text>;
}

function Screen({ roomId, lazy = true }: { roomId: string; lazy?: boolean }) {
  return (
    <ProviderScope
      key={roomId}
      registrations={[register(ProbeProvider, () => new ProbeProvider(roomId), lazy)]}
    >
      <Ticks />
    </ProviderScope>
  );
}

const shown = () => screen.getByTestId('ticks').props.children;

describe('a per-screen holder under StrictMode', () => {
  it.each([
    ['made at first look-up', true],
    ['made with the scope', false],
  ])('%s: made once, followed by its view, disposed when the screen goes', async (_, lazy) => {
    const view = render(
      <StrictMode>
        <Screen roomId="r1" lazy={lazy} />
      </StrictMode>,
    );
    await act(flush);
    expect(ProbeProvider.made).toHaveLength(1);
    const probe = ProbeProvider.made[0];
    expect(probe.disposed).toBe(false);

    act(() => probe.tick());
    expect(shown()).toBe('r1:1');

    view.unmount();
    await act(flush);
    expect(probe.disposed).toBe(true);
  });

  it('a new key makes a new holder and disposes the old one', async () => {
    const view = render(
      <StrictMode>
        <Screen roomId="r1" />
      </StrictMode>,
    );
    await act(flush);
    view.rerender(
      <StrictMode>
        <Screen roomId="r2" />
      </StrictMode>,
    );
    await act(flush);
    const [first, second] = ProbeProvider.made;
    expect(ProbeProvider.made).toHaveLength(2);
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    act(() => second.tick());
    expect(shown()).toBe('r2:1');
  });

  it('a screen hidden long enough for its holders to go gets new ones when shown again', async () => {
    const tree = (mode: 'visible' | 'hidden') => (
      <StrictMode>
        <Activity mode={mode}>
          <Screen roomId="r1" />
        </Activity>
      </StrictMode>
    );
    const view = render(tree('visible'));
    await act(flush);
    view.rerender(tree('hidden'));
    await act(flush);
    expect(ProbeProvider.made[0].disposed).toBe(true);

    view.rerender(tree('visible'));
    await act(flush);
    const again = ProbeProvider.made[ProbeProvider.made.length - 1];
    expect(again).not.toBe(ProbeProvider.made[0]);
    expect(again.disposed).toBe(false);
    act(() => again.tick());
    expect(shown()).toBe('r1:1');
  });
});

describe('useProviderSelector', () => {
  const renders: Record<string, number> = {};
  beforeEach(() => {
    for (const key of Object.keys(renders)) delete renders[key];
  });

  const Field = memo(function Field({ name }: { name: 'ticks' | 'other' }) {
    const value = useProviderSelector(ProbeProvider, (probe) => probe[name]);
    renders[name] = (renders[name] ?? 0) + 1;
    return <Text testID={name}>{value}</Text>;
  });

  const Pair = memo(function Pair() {
    // A new object every time: only its parts say whether it changed.
    const pair = useProviderSelector(
      ProbeProvider,
      (p) => ({ even: p.ticks % 2 === 0, room: p.roomId }),
      shallowEqual,
    );
    renders.pair = (renders.pair ?? 0) + 1;
    return <Text testID="pair">{`${pair.room}:${pair.even}`}</Text>;
  });

  it('re-renders a reader only when its selection changes', async () => {
    const probe = new ProbeProvider('r1');
    render(
      <StrictMode>
        <ProviderScope registrations={[register(ProbeProvider, () => probe)]}>
          <Field name="ticks" />
          <Field name="other" />
          <Pair />
        </ProviderScope>
      </StrictMode>,
    );
    await act(flush);
    const start = { ...renders };

    act(() => probe.tick());
    expect(renders.ticks - start.ticks).toBeGreaterThan(0);
    expect(renders.other).toBe(start.other);
    expect(renders.pair - start.pair).toBeGreaterThan(0);
    expect(screen.getByTestId('ticks').props.children).toBe(1);

    const afterTick = { ...renders };
    act(() => probe.bumpOther());
    expect(renders.ticks).toBe(afterTick.ticks);
    expect(renders.pair).toBe(afterTick.pair);
    expect(renders.other - afterTick.other).toBeGreaterThan(0);
    expect(screen.getByTestId('other').props.children).toBe(1);
  });
});

describe('shallowEqual', () => {
  it.each([
    [1, 1, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [] }, { a: [] }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%j and %j: %p', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
