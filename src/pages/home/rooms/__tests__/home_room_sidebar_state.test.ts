import { DynamicRouter, PageRoute, RouteArguments } from '@/config/dynamic_router';
import { Modals } from '@/modals/modals';
import { RoomModel } from '@/model/rooms/room';
import { HomeRoomSidebarState } from '@/pages/home/rooms/home_room_sidebar_state';
import type { LocalBackend } from '@/platform/local';
import { Timestamp } from '@/platform/timestamp';
import { RoomsHomeProvider } from '@/providers/rooms/rooms_home';

import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

/** The root navigator as the tab sees it; every push goes through the route generator's checks. */
class FakeNavigator {
  readonly home: PageRoute = DynamicRouter.defaultRoute(null as never);
  currentRoute: PageRoute | undefined = this.home;
  readonly pushed: { name: string; args: RouteArguments }[] = [];

  async pushNamed(name: string, args?: RouteArguments | null): Promise<undefined> {
    const route = DynamicRouter.onGenerateRoute({ name, arguments: args });
    this.pushed.push({ name, args: args ?? {} });
    this.currentRoute = route;
    return undefined;
  }
}

/** Room links as the app-wide handler hands them: kept until an opener listens, each one handed once. */
class Links {
  private waiting: string[] = [];
  private opener: ((roomId: string) => void) | null = null;
  open(roomId: string) {
    if (this.opener) this.opener(roomId);
    else this.waiting.push(roomId);
  }
  listen = (opener: (roomId: string) => void) => {
    this.opener = opener;
    for (const roomId of this.waiting.splice(0)) opener(roomId);
    return () => {
      if (this.opener === opener) this.opener = null;
    };
  };
  get pending() {
    return this.waiting;
  }
}

let backend: LocalBackend;
let uid: string;
let home: RoomsHomeProvider;
let navigator: FakeNavigator;
let links: Links;
let sidebar: HomeRoomSidebarState;
let warn: jest.SpyInstance;

const roomPath = (id: string) => `room-groups/en/rooms/${id}`;

function writeRoom(id: string, fields: Record<string, unknown> = {}): void {
  backend.store.write(roomPath(id), {
    roomId: id,
    userIds: ['someone'],
    users: [{ adjective: 'Calm', color: '#2D9CDB', emoji: '🦉', full: 'Calm Owl' }],
    taskFinishedUIDs: [],
    canJoin: true,
    isOpen: true,
    isVisible: true,
    name: `Room ${id}`,
    topicId: 'day',
    topicType: 'day',
    openAt: Timestamp.fromDate(new Date()),
    ...fields,
  });
}

function room(id: string, fields: Record<string, unknown> = {}): RoomModel {
  writeRoom(id, fields);
  return RoomModel.fromMap(backend.store.read(roomPath(id)));
}

const joinCalls = () => backend.functions.calls.filter((c) => c.name === 'rooms-join');
const events = () => backend.analytics.events.map((e) => [e.name, e.params?.['room_id']]);

beforeEach(async () => {
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  home = new RoomsHomeProvider();
  navigator = new FakeNavigator();
  links = new Links();
  sidebar = new HomeRoomSidebarState(home, navigator, links.listen);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Modals.dismissAll();
  home.dispose();
  warn.mockRestore();
});

describe('opening a room from its tile', () => {
  it('joins a room the user is not in, then opens it with the route arguments', async () => {
    const r = room('r1', { taskFinishedUIDs: [uid], lastMessageId: 'm2', lastSeenData: { [uid]: 'm1' } });
    const strip: boolean[] = [];
    home.addListener(() => strip.push(home.joining));
    await sidebar.navigateToRoom(r);

    expect(joinCalls()).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ language: 'en', roomId: 'r1' }) }),
    ]);
    expect(backend.store.read(roomPath('r1'))?.['userIds']).toContain(uid);
    expect(strip).toEqual([true, false]);
    expect(navigator.pushed).toEqual([
      { name: '/room', args: { roomInfo: r, isFinished: true, lastSeenMessage: 'm1' } },
    ]);
    expect(events()).toEqual([['room_selected', 'r1']]);
  });

  it('opens a room of which the user is a member without a join call', async () => {
    const r = room('r1', { userIds: [uid] });
    const strip: boolean[] = [];
    home.addListener(() => strip.push(home.joining));
    await sidebar.navigateToRoom(r);
    expect(joinCalls()).toHaveLength(0);
    expect(strip).toEqual([true, false]);
    expect(navigator.pushed[0].args).toMatchObject({ isFinished: false, lastSeenMessage: null });
  });

  it.each([
    ['an entry and a last message', { lastMessageId: 'm9', lastSeenData: { me: 'm3' } }, 'm3'],
    ['an entry but no last message', { lastSeenData: { me: 'm3' } }, null],
    [
      'a last message but no entry for the user',
      { lastMessageId: 'm9', lastSeenData: { other: 'm3' } },
      null,
    ],
    ['no last-seen map', { lastMessageId: 'm9' }, null],
  ])('passes the last message seen: %s', async (_case, fields, expected) => {
    const data = JSON.parse(JSON.stringify(fields).replace('"me"', JSON.stringify(uid)));
    await sidebar.navigateToRoom(room('r1', data));
    expect(navigator.pushed[0].args['lastSeenMessage']).toBe(expected);
  });

  it.each([
    ['an open room that cannot be joined', { canJoin: false }, 'room_selected'],
    ['a closed room that cannot be joined', { canJoin: false, isOpen: false }, 'room_archived_selected'],
    ['a room without its join flag', { canJoin: null }, 'room_selected'],
    ['a room without its open flag', { isOpen: null }, 'room_archived_selected'],
  ])('logs and opens nothing for %s', async (_case, fields, event) => {
    await sidebar.navigateToRoom(room('r1', fields));
    expect(events()).toEqual([[event, 'r1']]);
    expect(joinCalls()).toHaveLength(0);
    expect(navigator.pushed).toHaveLength(0);
    expect(home.joining).toBe(false);
  });

  it('opens a closed room that can be joined, logged as archived', async () => {
    await sidebar.navigateToRoom(room('r1', { isOpen: false }));
    expect(events()).toEqual([['room_archived_selected', 'r1']]);
    expect(navigator.pushed).toHaveLength(1);
  });

  it('ignores a second tap while the first join is under way; the first room opens', async () => {
    backend.faults.setDelay(30, 'rooms-join');
    const first = sidebar.navigateToRoom(room('r1'));
    await sidebar.navigateToRoom(room('r2'));
    expect(home.joining).toBe(true);
    await first;
    expect(navigator.pushed.map((p) => (p.args['roomInfo'] as RoomModel).roomId)).toEqual(['r1']);
    expect(events()).toEqual([
      ['room_selected', 'r1'],
      ['room_selected', 'r2'],
    ]);
    expect(joinCalls()).toHaveLength(1);
  });

  it('ends a failed join and says so; the next tap joins again', async () => {
    backend.faults.failFunction('rooms-join', 'unavailable');
    await sidebar.navigateToRoom(room('r1'));
    expect(navigator.pushed).toHaveLength(0);
    expect([home.joining, home.joinFailed]).toEqual([false, true]);

    backend.faults.clear();
    await sidebar.navigateToRoom(room('r1'));
    expect(navigator.pushed).toHaveLength(1);
    expect(home.joinFailed).toBe(false);
  });

  it('ends the attempt for a room without an id or without a signed-in user', async () => {
    await sidebar.navigateToRoom(room('r1', { roomId: null }));
    await backend.auth.signOut();
    await sidebar.navigateToRoom(room('r2'));
    expect(navigator.pushed).toHaveLength(0);
    expect(joinCalls()).toHaveLength(0);
    expect(home.joining).toBe(false);
  });

  it.each([
    ['another page came on top', () => (navigator.currentRoute = DynamicRouter.defaultRoute(null as never))],
    ['the tab went', () => home.dispose()],
    ['a sheet opened', () => void Modals.showBottomSheet(null)],
  ])('takes the user nowhere when the join answers after %s', async (_case, moveOn) => {
    backend.faults.setDelay(30, 'rooms-join');
    const opening = sidebar.navigateToRoom(room('r1'));
    await flush();
    moveOn();
    await opening;
    expect(joinCalls()).toHaveLength(1);
    expect(navigator.pushed).toHaveLength(0);
  });
});

describe('opening a room from a link', () => {
  const opened = () => navigator.pushed.map((p) => (p.args['roomInfo'] as RoomModel).roomId);
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flush();
  };

  it('opens the room of a link that came before the tab, once', async () => {
    writeRoom('r1');
    links.open('r1');
    const stop = sidebar.checkDynamicLinks();
    await settle();
    expect(opened()).toEqual(['r1']);
    stop();
    // A tab shown again finds nothing left to open.
    const again = new HomeRoomSidebarState(new RoomsHomeProvider(), navigator, links.listen);
    again.checkDynamicLinks();
    await settle();
    expect(opened()).toEqual(['r1']);
  });

  it('opens the room of each link that comes while the tab is shown, and keeps one that comes after', async () => {
    writeRoom('r1', { userIds: [] });
    writeRoom('r2');
    const stop = sidebar.checkDynamicLinks();
    links.open('r1');
    await settle();
    links.open('r2');
    await settle();
    expect(opened()).toEqual(['r1', 'r2']);
    stop();
    links.open('r1');
    await settle();
    expect(opened()).toEqual(['r1', 'r2']);
    expect(links.pending).toEqual(['r1']);
  });

  it.each([
    ['a room that does not exist', () => undefined, 'does not exist'],
    ['an unreadable room document', () => writeRoom('r1', { users: null }), 'not opened'],
    [
      'a room the store refuses to read',
      () => {
        writeRoom('r1');
        backend.faults.failPath(roomPath('r1'));
      },
      'not opened',
    ],
  ])('opens nothing for %s', async (_case, arrange, reason) => {
    arrange();
    links.open('r1');
    sidebar.checkDynamicLinks();
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(reason),
      ...(reason === 'not opened' ? [expect.anything()] : []),
    );
    expect(navigator.pushed).toHaveLength(0);
    expect(joinCalls()).toHaveLength(0);
    expect(home.joining).toBe(false);
  });
});
