import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import Constants from 'expo-constants';
import React from 'react';
import { Linking } from 'react-native';

import appConfig from '../../../app.json';
import { AppNavigatorView } from '@/config/app_navigator';
import { RoomLinks } from '@/config/room_links';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

jest.mock('@/pages/auth/auth', () => ({ AuthPage: () => null }));
jest.mock('@/pages/home/home_page', () => ({ HomePage: () => null }));

type Config = Record<string, unknown>;
let before: Config;
let urlListener: ((event: { url: string }) => void) | undefined;

beforeEach(async () => {
  // The app's own config as a build has it: its scheme, app links and universal links.
  const config = Constants.expoConfig as unknown as Config;
  before = { ...config };
  const { scheme, android, ios, extra } = appConfig.expo;
  Object.assign(config, { scheme, android, ios, extra: { ...(config.extra as Config), ...extra } });
  urlListener = undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
    urlListener = listener;
    return { remove: () => (urlListener = undefined) };
  }) as never);
  const backend = installLocalBackend();
  await backend.auth.signInAnonymously();
});

afterEach(() => {
  const config = Constants.expoConfig as unknown as Config;
  for (const key of Object.keys(config)) delete config[key];
  Object.assign(config, before);
  jest.restoreAllMocks();
  RoomLinks.reset();
});

async function launch(initialUrl: string | null): Promise<string[]> {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  const opened: string[] = [];
  RoomLinks.listen((roomId) => opened.push(roomId));
  render(<AppNavigatorView observers={[]} theme={DefaultTheme} title="tavoro" />);
  await act(flush);
  return opened;
}

describe('a link that opens the app on a phone', () => {
  it.each([
    ['tavoro://room/r1', ['r1']],
    ['tavoro://room/r1/more', ['r1']],
    ['tavoro:///room/r1', ['r1']],
    ['https://tavoro.app/room/r1', ['r1']],
    ['https://tavoro.app/room/caf%C3%A9?utm_source=share', ['café']],
    ['https://tavoro.app/room/r1/more#top', ['r1']],
    ['tavoro://story/r1', []],
    ['https://tavoro.app/room', []],
    ['https://tavoro.app/rooms/r1', []],
    ['https://tavoro.app.evil.example/room/r1', []],
    ['https://tavoro.app@evil.example/room/r1', []],
    ['https://evil.example/room/r1', []],
    ['http://tavoro.app/room/r1', []],
    ['https://tavoro.app/room/a%2Fb', []],
    ['https://tavoro.app/room/..', []],
    ['tavoro://room/%24r', []],
    ['tavoro://room/__proto__', []],
    ['tavoro://room/%E0%A4%A', []],
  ])('%s opens %j', async (url, rooms) => {
    expect(await launch(url)).toEqual(rooms);
  });

  it('and each link while it runs reach the one handler', async () => {
    const opened = await launch(null);
    expect(urlListener).toBeDefined();
    await act(async () => {
      urlListener?.({ url: 'https://tavoro.app/room/r2' });
      urlListener?.({ url: 'https://evil.example/room/r3' });
      urlListener?.({ url: 'tavoro://room/r4' });
      await flush();
    });
    expect(opened).toEqual(['r2', 'r4']);
  });
});
