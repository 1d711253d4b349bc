import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Modals } from '@/modals/modals';
import { refreshScenes } from '@/pages/home/home_page';
import { services } from '@/platform';
import type { FixedPackageInfo } from '@/platform/package_info';

import {
  Harness,
  mountApp,
  probe,
  settle,
  setUpHome,
  sheetGone,
  sheetRisen,
  signIn,
  tearDownHome,
} from '@/__tests__/helpers/home_harness';

jest.mock('@/pages/home/rooms/rooms_content', () => {
  const { View: RNView } = jest.requireActual('react-native');
  const { useAppNavigator } = jest.requireActual('@/config/app_navigator');
  const { probe: handle } = jest.requireActual('@/__tests__/helpers/home_harness');
  return {
    HomeRoomsPage: function RoomsTab() {
      handle.navigator = useAppNavigator();
      return <RNView testID="home-rooms" />;
    },
  };
});

// The nickname sheet's own pages are not under test here: this one reports Save or nothing.
jest.mock('@/pages/home/dialogs/nickname_dialog', () => {
  const { Pressable: RNPressable, Text: RNText } = jest.requireActual('react-native');
  const { useSheet } = jest.requireActual('@/modals/modals');
  return {
    NickNameDialog: function FakeNicknameSheet({ isLogged }: { isLogged: boolean }) {
      const sheet = useSheet();
      return (
        <RNPressable testID="nickname-save" onPress={() => sheet.close(true)}>
          <RNText>{isLogged ? 'signed in' : 'anonymous'}</RNText>
        </RNPressable>
      );
    },
  };
});

let h: Harness;
let warn: jest.SpyInstance;

beforeEach(async () => {
  h = await setUpHome();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await tearDownHome();
  warn.mockRestore();
});

const title = () => screen.getByTestId('home-title').props.children;
const tabs = () =>
  ['rooms', 'stories', 'you'].filter((key) => screen.queryByTestId(`home-tab-${key}`) !== null);
const tap = async (key: string) => {
  fireEvent.press(screen.getByTestId(`home-tab-${key}`));
  await settle();
};
const userMenuOpen = () => screen.queryByTestId('user-dialog') !== null;

async function home({
  stories = false,
  ...user
}: { stories?: boolean; withNickname?: boolean; anonymous?: boolean } = {}) {
  h.backend.remoteConfig.served = { stories };
  await signIn(h.backend, user);
  await mountApp(h);
}

describe('the bottom bar with the stories switch off', () => {
  it('shows Rooms and You; You opens the user menu and Rooms opens nothing', async () => {
    await home();
    expect(tabs()).toEqual(['rooms', 'you']);
    expect(title()).toBe('Rooms');
    await tap('rooms');
    expect(Modals.openSheets).toBe(0);
    await tap('you');
    expect(userMenuOpen()).toBe(true);
    expect(title()).toBe('Rooms');
  });
});

describe('the bottom bar with the stories switch on', () => {
  it('selects Rooms and Stories, the title follows, and You leaves title and tab alone', async () => {
    await home({ stories: true });
    expect(tabs()).toEqual(['rooms', 'stories', 'you']);
    await tap('stories');
    expect([title(), screen.queryByTestId('home-stories') !== null]).toEqual(['Stories', true]);
    await tap('you');
    expect(userMenuOpen()).toBe(true);
    expect(title()).toBe('Stories');
    act(() => Modals.dismissAll());
    await tap('rooms');
    expect([title(), screen.queryByTestId('home-rooms') !== null]).toEqual(['Rooms', true]);
  });

  it('adds the Stories item when the switch comes on after the screen was shown', async () => {
    await home({ stories: false });
    expect(tabs()).toEqual(['rooms', 'you']);
    h.backend.remoteConfig.served = { stories: true };
    await act(() => h.holders.config!.loadRemoteConfig());
    expect(tabs()).toEqual(['rooms', 'stories', 'you']);
  });

  it('names the tabs in Czech under the Czech table', async () => {
    h.backend.remoteConfig.served = { stories: true };
    await signIn(h.backend);
    await mountApp(h, { locale: 'cs' });
    expect(title()).toBe('Místnosti');
    expect(['Místnosti', 'Příběhy', 'Vy'].map((label) => screen.getByLabelText(label) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    await tap('stories');
    expect(title()).toBe('Příběhy');
  });
});

describe('Rooms for a user without a nickname', () => {
  it('opens the nickname sheet without a close button; dragging it away keeps Stories, Save selects Rooms', async () => {
    await home({ stories: true, withNickname: false, anonymous: true });
    await tap('stories');
    await tap('rooms');
    expect(screen.getByText('anonymous')).toBeTruthy();
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    await sheetRisen();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await sheetGone();
    expect(title()).toBe('Stories');

    await tap('rooms');
    fireEvent.press(screen.getByTestId('nickname-save'));
    await settle();
    expect(title()).toBe('Rooms');
  });

  it('tells the sheet that a provider user is signed in', async () => {
    await home({ withNickname: false });
    await tap('rooms');
    expect(screen.getByText('signed in')).toBeTruthy();
  });
});

describe('the user item', () => {
  it('shows the person icon for a user without a photo', async () => {
    await home({ anonymous: true });
    expect(screen.getByTestId('home-tab-you')).toBeTruthy();
    expect(screen.getAllByTestId('image-avatar-placeholder')).toHaveLength(1);
  });
});

describe('the notification banner', () => {
  const deliver = (data: Record<string, string>) =>
    act(() => h.backend.messaging.deliver({ data }, 'foreground'));

  it.each([
    ['showPanel false', { title: 'New room', body: 'Come and talk', showPanel: 'false' }],
    ['no title', { body: 'Come and talk', showPanel: 'true' }],
    ['no body', { title: 'New room', showPanel: 'true' }],
  ])('stays hidden with %s', async (_case, data) => {
    await home();
    deliver(data);
    expect(screen.queryByTestId('home-notification')).toBeNull();
  });

  it('shows title and body; a tap on the card runs the action and then removes the banner', async () => {
    await home();
    deliver({ title: 'Survey', body: 'Tell us more', url: 'https://forms.example/s', showPanel: 'true' });
    expect(screen.getByText('Survey')).toBeTruthy();
    expect(screen.getByText('Tell us more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-notification-card'));
    await settle();
    expect(h.opened).toEqual(['https://forms.example/s']);
    expect(screen.queryByTestId('home-notification')).toBeNull();
  });

  it('the close button only removes it', async () => {
    await home();
    deliver({ title: 'Survey', body: 'Tell us more', url: 'https://forms.example/s', showPanel: 'true' });
    fireEvent.press(screen.getByTestId('home-notification-close'));
    await settle();
    expect(screen.queryByTestId('home-notification')).toBeNull();
    expect(h.opened).toEqual([]);
  });

  it('never opens a room, since the banner keeps no target', async () => {
    await home();
    deliver({ title: 'Room', body: 'Open it', type: 'room', id: 'r1', showPanel: 'true' });
    fireEvent.press(screen.getByTestId('home-notification-card'));
    await settle();
    expect(h.backend.functions.calls.filter((c) => c.name === 'rooms-join')).toEqual([]);
    expect(probe.navigator!.currentRoute?.settings?.name).toBe('/');
  });
});

describe('refreshing the scene list', () => {
  const refreshCalls = () => h.backend.functions.calls.filter((c) => c.name === 'app-user_scene_refresh');
  const storedAtCall: (string | null)[] = [];

  beforeEach(() => {
    storedAtCall.length = 0;
    h.backend.functions.register('app-user_scene_refresh', async () => {
      storedAtCall.push(await services().preferences.getString('last_updated'));
      return null;
    });
  });

  const build = (number: string) => ((services().packageInfo as FixedPackageInfo).value.buildNumber = number);

  it('on a first run asks for a full refresh before the build number is stored', async () => {
    await signIn(h.backend);
    build('7');
    await refreshScenes();
    expect(refreshCalls().map((c) => (c.data as { firstCall: boolean }).firstCall)).toEqual([true]);
    expect(storedAtCall).toEqual([null]);
    expect(await services().preferences.getString('last_updated')).toBe('7');
  });

  it('with the same build asks for a plain refresh; after an update stores the new build first', async () => {
    await signIn(h.backend);
    build('7');
    await services().preferences.setString('last_updated', '7');
    await refreshScenes();
    build('8');
    await refreshScenes();
    expect(refreshCalls().map((c) => (c.data as { firstCall: boolean }).firstCall)).toEqual([false, true]);
    expect(storedAtCall).toEqual(['7', '8']);
  });

  it('goes on without a token after one log line when the token cannot be had', async () => {
    await signIn(h.backend);
    jest.spyOn(h.backend.messaging, 'getToken').mockRejectedValue(new Error('no token'));
    await refreshScenes();
    expect(h.backend.crash.logs).toEqual(['Problem with messaging token retrieve detected']);
    expect((refreshCalls()[0].data as { notificationToken: unknown }).notificationToken).toBeNull();
  });

  it('leaves the build number unstored when a first refresh fails, so the next run is a first run again', async () => {
    await signIn(h.backend);
    h.backend.faults.failFunction('app-user_scene_refresh');
    await expect(refreshScenes()).rejects.toBeDefined();
    expect(await services().preferences.getString('last_updated')).toBeNull();
  });

  it('runs when the screen is first shown and again on every resume', async () => {
    await home();
    expect(refreshCalls()).toHaveLength(1);
    h.lifecycle.resume();
    await settle();
    h.lifecycle.resume();
    await settle();
    expect(refreshCalls()).toHaveLength(3);
  });
});
