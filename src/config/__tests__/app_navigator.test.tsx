import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AnalyticsRouteObserver } from '@/config/analytics_route_observer';
import { AppNavigator, AppNavigatorView, useAppNavigator } from '@/config/app_navigator';
import { DynamicRouter, RouteArgumentError } from '@/config/dynamic_router';
import { RoomModel } from '@/model/rooms/room';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

// Everybody is signed in here.
jest.mock('@/pages/auth/auth', () => ({ AuthPage: () => null }));

// The home screen is the first page; here it only hands the test the navigator.
let navigator: AppNavigator;
jest.mock('@/pages/home/home_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    HomePage: function Home() {
      navigator = jest.requireActual('@/config/app_navigator').useAppNavigator();
      return <RNText>home</RNText>;
    },
  };
});

function Page({ label }: { label: string }) {
  useAppNavigator();
  return <Text>{label}</Text>;
}

const room = () =>
  RoomModel.fromMap({
    roomId: 'r1',
    userIds: [],
    isOpen: true,
    users: [],
    name: 'Morning chat',
    taskFinishedUIDs: [],
  });

let backend: LocalBackend;

beforeEach(async () => {
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
});

async function mount() {
  render(
    <AppNavigatorView
      observers={[new AnalyticsRouteObserver(backend.analytics)]}
      theme={DefaultTheme}
      title="tavoro"
    />,
  );
  await act(flush);
  expect(screen.getByText('home')).toBeTruthy();
}

describe('AppNavigatorView', () => {
  it('starts with "/" and reports named pages as they come on top, unnamed ones never', async () => {
    await mount();
    await act(async () => {
      void navigator.pushNamed('/room', { roomInfo: room(), isFinished: false });
      await flush();
    });
    await act(async () => {
      void navigator.push(DynamicRouter.defaultRoute(<Page label="direct" />));
      await flush();
    });
    expect(screen.getByText('direct')).toBeTruthy();
    await act(async () => {
      navigator.pop();
      await flush();
    });
    await act(async () => {
      navigator.pop();
      await flush();
    });
    expect(backend.analytics.screens).toEqual(['/', '/room', '/room', '/']);
  });

  it('gives the pusher the value the page is closed with, and nothing when it is closed otherwise', async () => {
    await mount();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = navigator.push(DynamicRouter.defaultRoute(<Page label="one" />));
      await flush();
    });
    await act(async () => {
      navigator.pop('cafe-2');
      await flush();
    });
    await expect(first).resolves.toBe('cafe-2');

    await act(async () => {
      second = navigator.push(DynamicRouter.defaultRoute(<Page label="two" />));
      await flush();
    });
    await act(async () => {
      void navigator.pushReplacementNamed('/');
      await flush();
    });
    await expect(second).resolves.toBeUndefined();
    expect(navigator.currentRoute?.settings?.name).toBe('/');
  });

  it('refuses bad arguments at once and stays where it is', async () => {
    await mount();
    expect(() => navigator.pushNamed('/story', {})).toThrow(RouteArgumentError);
    await act(flush);
    expect(navigator.canPop()).toBe(false);
    expect(backend.analytics.screens).toEqual(['/']);
  });

  it('pops until a named page is on top', async () => {
    await mount();
    await act(async () => {
      void navigator.pushNamed('/room', { roomInfo: room(), isFinished: false });
      void navigator.push(DynamicRouter.defaultRoute(<Page label="a" />));
      void navigator.push(DynamicRouter.defaultRoute(<Page label="b" />));
      await flush();
    });
    await act(async () => {
      navigator.popUntil((route) => route.settings !== null);
      await flush();
    });
    expect(navigator.currentRoute?.settings?.name).toBe('/room');
  });

  it('keeps navigating when a screen view cannot be reported', async () => {
    backend.analytics.failing = true;
    await mount();
    await act(async () => {
      void navigator.push(DynamicRouter.defaultRoute(<Page label="direct" />));
      await flush();
    });
    expect(screen.getByText('direct')).toBeTruthy();
  });
});
