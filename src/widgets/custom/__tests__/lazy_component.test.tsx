import { act, render, renderAsync, screen } from '@testing-library/react-native';
import React, { ComponentType, Suspense } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/widgets/custom/error_boundary';
import { lazyComponent } from '@/widgets/custom/lazy_component';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Settles a load inside act(), with the turns React needs to retry the views that waited for it. */
async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A loader whose every call the test settles by hand. */
function handLoader() {
  const calls: { resolve: (c: ComponentType<{ label: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ label: string }>>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function Host({ children }: { children: React.ReactNode }) {
  return (
    <ErrorBoundary
      where="the test"
      fallback={(retry) => (
        <Text testID="failed" onPress={retry}>
          failed
        </Text>
      )}
    >
      <Suspense fallback={<Text>waiting</Text>}>{children}</Suspense>
    </ErrorBoundary>
  );
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  const tree = (Lazy: ComponentType<{ label: string }>, label: string) => (
    <Host>
      <Lazy label={label} />
    </Host>
  );

  it('waits for its code once, then renders at once, also anew', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyComponent(load);
    const view = await renderAsync(tree(Lazy, 'one'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await settle(() => calls[0].resolve(Shown));
    expect(screen.getByText('one')).toBeTruthy();
    await view.unmountAsync();
    render(tree(Lazy, 'two'));
    expect(screen.getByText('two')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('renders without waiting once preloaded, loading only once', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload();
    void Lazy.preload();
    await settle(() => calls[0].resolve(Shown));
    await preloaded;
    render(tree(Lazy, 'ready'));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('tells the error boundary of a failed load once, and loads afresh on Retry', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyComponent(load);
    await renderAsync(tree(Lazy, 'back'));
    await settle(() => calls[0].reject(new Error('chunk not fetched')));
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(calls).toHaveLength(1);
    await settle(() => screen.getByTestId('failed').props.onPress());
    expect(screen.getByText('waiting')).toBeTruthy();
    await settle(() => calls[1].resolve(Shown));
    expect(screen.getByText('back')).toBeTruthy();
  });

  it('lets a failed preload be tried again by the first render', async () => {
    const { load, calls } = handLoader();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload().catch((error: Error) => error.message);
    await settle(() => calls[0].reject(new Error('offline')));
    expect(await preloaded).toBe('offline');
    await renderAsync(tree(Lazy, 'later'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await settle(() => calls[1].resolve(Shown));
    expect(screen.getByText('later')).toBeTruthy();
  });
});
