import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import {
  LinkedSlideNavigator,
  LinkedSlideNavigatorHandle,
  SlideLeftRoute,
} from '@/widgets/project/slide_left_route';

const names = ['one', 'two', 'three'] as const;
const slideOver = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/** The navigator inside a container, with an owner whose answers the test chooses. */
async function mount(owner: { back?: 'go' | 'stay'; forward?: 'take' | 'refuse' | string } = {}) {
  const container = createNavigationContainerRef();
  const nav = createRef<LinkedSlideNavigatorHandle>();
  const asked: string[] = [];
  render(
    <NavigationContainer ref={container}>
      <LinkedSlideNavigator
        ref={nav}
        initialRouteName="one"
        routeNames={names}
        routes={(name) => SlideLeftRoute(<Text>{`page ${name}`}</Text>, name)}
        onBack={() => {
          asked.push('back');
          if (owner.back === 'go') void nav.current!.pop();
        }}
        onForward={async (name) => {
          asked.push(`forward ${name}`);
          if (owner.forward === 'take') await nav.current!.push(name);
          else if (owner.forward && owner.forward !== 'refuse') await nav.current!.push(owner.forward);
        }}
      />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  const pages = () => {
    const state = container.getRootState() as NavigationState;
    return state.routes.map((r) => r.name);
  };
  return { container, nav, asked, pages };
}

describe('a linked slide navigator', () => {
  it('pushes and pops, each resolving once the page is at rest', async () => {
    const { nav, pages } = await mount();
    let rested = false;
    await act(async () => {
      void nav.current!.push('two').then(() => (rested = true));
    });
    expect(pages()).toEqual(['one', 'two']);
    expect(rested).toBe(false);
    await slideOver();
    expect(rested).toBe(true);
    expect(screen.getByText('page two')).toBeTruthy();
    await act(async () => void nav.current!.pop());
    await slideOver();
    expect(pages()).toEqual(['one']);
    expect(screen.queryByText('page two')).toBeNull();
  });

  it.each([
    ['goes back when the owner pops', 'go' as const, ['one']],
    ['stays when the owner does not', 'stay' as const, ['one', 'two']],
  ])('on Back from the history %s', async (_c, back, after) => {
    const { container, nav, asked, pages } = await mount({ back });
    await act(async () => void nav.current!.push('two'));
    await slideOver();
    await act(async () => container.dispatch(CommonActions.goBack()));
    await slideOver();
    expect(asked).toEqual(['back']);
    expect(pages()).toEqual(after);
  });

  it.each([
    ['keeps the page the owner goes to', 'take', ['one', 'two']],
    ['drops the page when the owner refuses', 'refuse', ['one']],
    ['shows the page the owner goes to instead', 'three', ['one', 'three']],
  ])('on Forward from the history %s', async (_c, forward, after) => {
    const { container, nav, asked, pages } = await mount({ forward });
    await act(async () => void nav.current!.push('two'));
    await slideOver();
    const deeper = container.getRootState();
    await act(async () => void nav.current!.pop());
    await slideOver();
    // What the browser's Forward does: the recorded state comes back.
    await act(async () => container.resetRoot(deeper));
    await slideOver();
    expect(asked).toEqual(['forward two']);
    expect(pages()).toEqual(after);
  });

  it('unwinds to its first page without changing what shows', async () => {
    const { nav, pages } = await mount();
    await act(async () => void nav.current!.push('two'));
    await slideOver();
    await act(async () => void nav.current!.push('three'));
    await slideOver();
    await act(async () => nav.current!.unwind());
    expect(pages()).toEqual(['one']);
    expect(screen.getByText('page three')).toBeTruthy();
  });
});
