import Constants from 'expo-constants';

import { addressOfState, linkPrefixes, requestOfAddress, stateOfAddress } from '@/config/app_linking';
import type { PageRoute } from '@/config/dynamic_router';
import { RoomLinks } from '@/config/room_links';
import { RoomThreadPage } from '@/pages/room-thread/room_thread_page';
import type { LocalBackend } from '@/platform/local';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';

import appConfig from '../../../app.json';

describe('reading an address', () => {
  it.each([
    ['/', { kind: 'route', settings: { name: '/', arguments: null } }],
    ['', { kind: 'route', settings: { name: '/', arguments: null } }],
    ['/story', { kind: 'route', settings: { name: '/story', arguments: null } }],
    // A query is the argument map, in texts; "+" and escapes are decoded, an empty key is dropped.
    [
      '/room/message-thread?roomId=r%201&name=Morning+chat&&history',
      {
        kind: 'route',
        settings: {
          name: '/room/message-thread',
          arguments: { roomId: 'r 1', name: 'Morning chat', history: '' },
        },
      },
    ],
    [
      '/story?storyInfo=x#top',
      { kind: 'route', settings: { name: '/story', arguments: { storyInfo: 'x' } } },
    ],
    // Route names as the generator compares them: no trailing slash, no case folding.
    ['/Story', { kind: 'route', settings: { name: '/Story', arguments: null } }],
    ['/room/', { kind: 'route', settings: { name: '/room/', arguments: null } }],
    // A query that cannot be decoded asks for nothing.
    ['/story?storyInfo=%E0%A4%A', { kind: 'route', settings: { name: '/' } }],
    // Links to rooms: the web path, and what is left of a scheme link without its leading slash.
    ['/room/day-2026-12-21', { kind: 'room', roomId: 'day-2026-12-21' }],
    ['room/day-2026-12-21', { kind: 'room', roomId: 'day-2026-12-21' }],
    ['/room/caf%C3%A9/', { kind: 'room', roomId: 'café' }],
    ['/room/r1?utm_source=share', { kind: 'room', roomId: 'r1' }],
  ])('%j', (address, request) => {
    expect(requestOfAddress(address)).toEqual(request);
  });

  it('keeps a "__proto__" key as a plain argument', () => {
    const request = requestOfAddress('/room/message-thread?__proto__=x&roomId=r1');
    if (request.kind !== 'route') throw new Error('not a route');
    expect(Object.getPrototypeOf(request.settings.arguments)).toBe(Object.prototype);
    expect(request.settings.arguments).toEqual({ ['__proto__']: 'x', roomId: 'r1' });
  });
});

describe('links to rooms', () => {
  it.each([
    ['/room/r1', 'r1'],
    ['/room/r1/', 'r1'],
    ['//room/r1', 'r1'],
    ['/room/', null],
    ['/room', null],
    ['/rooms/r1', null],
    // Segments after the id are ignored.
    ['/room/r1/messages', 'r1'],
    // The decoded id must be one path segment that the database accepts.
    ['/room/a%2Fb', null],
    ['/room/..', null],
    ['/room/a.b', null],
    ['/room/%23x', null],
    ['/room/%5Bx%5D', null],
    ['/room/%E0%A4%A', null],
  ])('%s gives %j', (path, roomId) => {
    expect(RoomLinks.roomIdOfPath(path)).toBe(roomId);
  });

  afterEach(() => RoomLinks.reset());

  it('keeps links until an opener listens, gives each one once, and keeps them again after it stops', () => {
    RoomLinks.open('r1');
    RoomLinks.open('r2');
    const opened: string[] = [];
    const stop = RoomLinks.listen((id) => opened.push(id));
    RoomLinks.open('r3');
    expect(opened).toEqual(['r1', 'r2', 'r3']);

    stop();
    RoomLinks.open('r4');
    expect(opened).toEqual(['r1', 'r2', 'r3']);
    const later: string[] = [];
    RoomLinks.listen((id) => later.push(id));
    expect(later).toEqual(['r4']);
  });

  it('tells whoever waits for links only of a link that no opener took', () => {
    const told = jest.fn();
    const stopTelling = RoomLinks.onWaiting(told);
    const stop = RoomLinks.listen(() => undefined);
    RoomLinks.open('r1');
    expect([told.mock.calls.length, RoomLinks.hasWaiting]).toEqual([0, false]);
    stop();
    RoomLinks.open('r2');
    expect([told.mock.calls.length, RoomLinks.hasWaiting]).toEqual([1, true]);
    stopTelling();
    RoomLinks.open('r3');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('lets a stale unsubscribe leave a newer opener alone', () => {
    const first = RoomLinks.listen(() => undefined);
    const opened: string[] = [];
    RoomLinks.listen((id) => opened.push(id));
    first();
    RoomLinks.open('r1');
    expect(opened).toEqual(['r1']);
  });
});

describe('the state an address opens', () => {
  let backend: LocalBackend;
  let registered: PageRoute[];
  const register = (route: PageRoute) => {
    registered.push(route);
    return { id: `id${registered.length}` };
  };

  beforeEach(() => {
    backend = installLocalBackend();
    registered = [];
  });
  afterEach(() => RoomLinks.reset());

  it('is the first route for everything while nobody is signed in, and still takes a room link', () => {
    const opened: string[] = [];
    RoomLinks.listen((id) => opened.push(id));
    for (const address of ['/', '/room/message-thread?roomId=r1', '/room/r1']) {
      expect(stateOfAddress(address, register)).toBeUndefined();
    }
    expect(registered).toEqual([]);
    expect(opened).toEqual(['r1']);
  });

  it.each([
    ['/'],
    ['/settings'],
    ['/room'],
    ['/story'],
    ['/room?roomInfo=r1&isFinished=false'],
    ['/story?storyInfo=cafe-1'],
    ['/room/message-thread'],
    ['/room/message-thread?history=false'],
    ['/room/message-thread?roomId=..%2Fsettings&name=x'],
    ['/room/message-thread?roomId=__proto__&name=x'],
    ['/room/message-thread?roomId=a.b%23c&name=x'],
    ['/room/message-thread?roomId=r1&threadId=..%2F..%2Fx&name=x'],
  ])('opens home for %s once signed in (no arguments that pass)', async (address) => {
    await backend.auth.signInAnonymously();
    expect(stateOfAddress(address, register)).toBeUndefined();
    expect(registered).toEqual([]);
  });

  it('opens a page whose arguments pass above home', async () => {
    await backend.auth.signInAnonymously();
    const state = stateOfAddress('/room/message-thread?roomId=r1&threadId=m1', register);
    expect(state).toEqual({
      index: 1,
      routes: [{ name: '/' }, { name: '/room/message-thread', params: { routeId: 'id1' } }],
    });
    expect(registered[0].page.type).toBe(RoomThreadPage);
    expect(registered[0].page.props).toMatchObject({ roomId: 'r1', threadId: 'm1' });
  });
});

describe('the address of a state', () => {
  let backend: LocalBackend;
  beforeEach(async () => {
    backend = installLocalBackend();
    await backend.auth.signInAnonymously();
  });

  it.each([
    [[{ name: '/' }], '/'],
    [[{ name: '/' }, { name: '/room' }], '/room'],
    // A page pushed directly shows under the address of the named page below it.
    [[{ name: '/' }, { name: '/room' }, { name: 'page' }, { name: 'page' }], '/room'],
    [[{ name: 'page' }], '/'],
  ])('%j is at %s', (routes, address) => {
    expect(addressOfState({ routes })).toBe(address);
  });

  it('follows the focused route, not the ones above it', () => {
    expect(addressOfState({ routes: [{ name: '/' }, { name: '/story' }], index: 0 })).toBe('/');
  });

  it('is "/" for every page while nobody is signed in', async () => {
    await backend.auth.signOut();
    expect(addressOfState({ routes: [{ name: '/' }, { name: '/room' }] })).toBe('/');
  });
});

describe('the links that open the app on a phone', () => {
  const config = Constants.expoConfig as unknown as Record<string, unknown>;
  let before: Record<string, unknown>;
  beforeEach(() => (before = { ...config }));
  afterEach(() => {
    for (const key of Object.keys(config)) delete config[key];
    Object.assign(config, before);
  });

  it.each([
    ['the app config', appConfig.expo, ['tavoro://', 'https://tavoro.app']],
    ['no links at all', {}, []],
    [
      'several schemes, a plain http filter and a developer-mode domain',
      {
        scheme: ['tavoro', 'tavoro-dev'],
        android: {
          intentFilters: [
            { action: 'VIEW', data: { scheme: 'http', host: 'old.tavoro.app' } },
            { action: 'VIEW', data: [{ scheme: 'https', host: 'tavoro.app' }] },
          ],
        },
        ios: { associatedDomains: ['applinks:tavoro.app', 'applinks:beta.tavoro.app?mode=developer'] },
      },
      ['tavoro://', 'tavoro-dev://', 'https://tavoro.app', 'https://beta.tavoro.app'],
    ],
  ])('from %s', (_c, settings, prefixes) => {
    for (const key of ['scheme', 'android', 'ios']) delete config[key];
    Object.assign(config, settings);
    expect(linkPrefixes()).toEqual(prefixes);
  });
});
