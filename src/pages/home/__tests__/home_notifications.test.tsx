import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DynamicRouter } from '@/config/dynamic_router';
import { Modals } from '@/modals/modals';
import { RoomModel } from '@/model/rooms/room';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { isWebAddress } from '@/utils/web_address';
import { PathIdError } from '@/utils/path_id';

import {
  Harness,
  kPhoneMetrics,
  mountApp,
  probe,
  settle,
  setUpHome,
  signIn,
  tearDownHome,
} from '@/__tests__/helpers/home_harness';

jest.mock('@/pages/home/rooms/rooms_content', () => {
  const { View } = jest.requireActual('react-native');
  const { useAppNavigator } = jest.requireActual('@/config/app_navigator');
  const { probe: handle } = jest.requireActual('@/__tests__/helpers/home_harness');
  return {
    HomeRoomsPage: function RoomsTab() {
      handle.navigator = useAppNavigator();
      return <View testID="home-rooms" />;
    },
  };
});

const roomId = 'day-2026-12-21';
const roomPath = `room-groups/en/rooms/${roomId}`;
const panda = { adjective: 'Happy', color: '#27AE60', emoji: '🐼', full: 'Happy Panda' };

/** A room document as the backend keeps it; the signed-in user may or may not be in it yet. */
function roomDoc(
  uid: string,
  { member = false, finished = false, lastSeen = undefined as string | undefined } = {},
) {
  return {
    roomId,
    userIds: member ? ['local-user-panda', uid] : ['local-user-panda'],
    canJoin: true,
    isOpen: true,
    isVisible: true,
    language: 'en',
    users: [panda],
    name: 'Hobbies',
    header: 'Talk about something you do for fun.',
    topicId: 'day',
    topicType: 'day',
    lastMessageId: 'm-panda-1',
    lastSeenData: lastSeen === undefined ? {} : { [uid]: lastSeen },
    suggestions: [{ text: 'I like reading books.', turnId: 'hobbies-s1', onlyOnce: false }],
    taskFinishedUIDs: finished ? ['local-user-panda', uid] : ['local-user-panda'],
  };
}

/** A posted message as the room's database node holds it. */
const messageValue = {
  messageId: 'm-panda-1',
  messagePath: `${roomPath}/messages/m-panda-1`,
  profile: { userId: 'local-user-panda', language: 'es', username: panda },
  type: 'USER',
  visible: true,
  state: 'FINISHED',
  language: 'en',
  topicId: 'day',
  threadId: null,
  transcriptChecked: true,
  createdAt: 1797808000000,
  updatedAt: 1797808000000,
  data: {
    audioURL: null,
    transcript: 'I like painting.',
    audioLengthInS: 3,
    waveform: [{ second: 0, milis: 10, decibels: 12 }],
  },
};

let h: Harness;
let uid: string;
let warn: jest.SpyInstance;

beforeEach(async () => {
  h = await setUpHome();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  uid = await signIn(h.backend);
});

afterEach(async () => {
  await tearDownHome();
  warn.mockRestore();
});

async function start() {
  await mountApp(h);
}

/** Goes back one page and tells which page is then on top. */
async function back(): Promise<string | null> {
  await act(async () => probe.navigator!.pop());
  await settle();
  return topName();
}

/** A tap on a notification in the system tray while the app runs. */
async function tapped(data: Record<string, string>) {
  act(() => h.backend.messaging.deliver({ data }, 'opened'));
  await settle(6);
}

const joins = () => h.backend.functions.calls.filter((c) => c.name === 'rooms-join');
const topName = () => probe.navigator!.currentRoute?.settings?.name ?? null;
const topArgs = () => probe.navigator!.currentRoute?.settings?.arguments ?? {};
const recorded = () => h.backend.crash.errors.map((e) => e.error);

describe('a room notification', () => {
  it('joins a room the user is not in, then opens it with isFinished and lastSeenMessage', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { finished: true, lastSeen: 'm-panda-0' }));
    await start();
    await tapped({ type: 'room', id: roomId });
    expect(joins().map((c) => (c.data as { roomId: string }).roomId)).toEqual([roomId]);
    expect(topName()).toBe('/room');
    const args = topArgs();
    expect(args.roomInfo).toBeInstanceOf(RoomModel);
    expect([(args.roomInfo as RoomModel).roomId, args.isFinished, args.lastSeenMessage]).toEqual([
      roomId,
      true,
      'm-panda-0',
    ]);
    expect(screen.getByTestId('room-page')).toBeTruthy();
  });

  it('opens a room the user is in without joining it again', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    await start();
    await tapped({ type: 'room', id: roomId });
    expect(joins()).toEqual([]);
    expect([topName(), topArgs().isFinished, topArgs().lastSeenMessage]).toEqual(['/room', false, undefined]);
  });

  it('with a message id opens the thread of that message above the room', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    h.backend.database.write(`${roomPath}/messages/m-panda-1`, messageValue);
    await start();
    await tapped({ type: 'room', id: roomId, messageId: 'm-panda-1' });
    expect(topName()).toBe('/room/message-thread');
    const args = topArgs();
    expect(args.original).toBeInstanceOf(RoomMessageModel);
    expect([args.roomId, args.name, args.history, args.threadId]).toEqual([
      roomId,
      'Hobbies',
      false,
      'm-panda-1',
    ]);
    expect(await back()).toBe('/room');
  });

  it('with the id of a deleted message opens only the room', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    await start();
    await tapped({ type: 'room', id: roomId, messageId: 'm-gone' });
    expect(topName()).toBe('/room');
    expect(recorded()).toEqual([]);
  });

  it('closes a room or thread that is showing back to the home screen first', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    h.backend.database.write(`${roomPath}/messages/m-panda-1`, messageValue);
    await start();
    await tapped({ type: 'room', id: roomId, messageId: 'm-panda-1' });
    await tapped({ type: 'room', id: roomId });
    // The thread and the room went: back from the new room is the home screen.
    expect(topName()).toBe('/room');
    expect(await back()).toBe('/');
    expect(probe.navigator!.canPop()).toBe(false);
  });

  it('opens above a scene that is showing', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    await start();
    const sceneId = firstSceneId();
    await tapped({ type: 'story', id: sceneId });
    await tapped({ type: 'room', id: roomId });
    expect(topName()).toBe('/room');
    expect(await back()).toBe('/story');
  });

  it.each([
    ['a room without its user list', { ...roomDocWithout('userIds') }],
    ['a room without its finished list', { ...roomDocWithout('taskFinishedUIDs') }],
  ])('records a failure and opens nothing for %s', async (_case, doc) => {
    h.backend.store.write(roomPath, doc);
    await start();
    await tapped({ type: 'room', id: roomId });
    expect(recorded()).toHaveLength(1);
    expect([topName(), joins()]).toEqual(['/', []]);
  });

  it('records a failed join and opens nothing', async () => {
    h.backend.store.write(roomPath, roomDoc(uid));
    h.backend.faults.failFunction('rooms-join');
    await start();
    await tapped({ type: 'room', id: roomId });
    expect(recorded()).toHaveLength(1);
    expect(topName()).toBe('/');
  });
});

function roomDocWithout(key: string) {
  const doc: Record<string, unknown> = roomDoc('someone', { member: true });
  delete doc[key];
  return doc;
}

/** The first entry of the user's scene list, as the backend wrote it on the home screen's refresh. */
function firstSceneId(): string {
  const [path] = h.backend.store.list(`tavoro-users/${uid}/sidebar`)[0];
  return path.split('/').pop()!;
}

describe('a story notification', () => {
  it('opens the scene from the user scene list', async () => {
    await start();
    const sceneId = firstSceneId();
    await tapped({ type: 'story', id: sceneId });
    expect(topName()).toBe('/story');
    expect(topArgs().storyInfo).toBeInstanceOf(SidebarDataModel);
    expect((topArgs().storyInfo as SidebarDataModel).id).toBe(sceneId);
  });

  it('records a failure and opens nothing for a scene not in the list', async () => {
    await start();
    await tapped({ type: 'story', id: 'no-such-scene' });
    expect(recorded()).toHaveLength(1);
    expect(topName()).toBe('/');
  });
});

describe('a notification with an address', () => {
  it('opens the address when the type comes without an id', async () => {
    await start();
    await tapped({ type: 'room', url: 'https://tavoro.example/news' });
    expect(h.opened).toEqual(['https://tavoro.example/news']);
    expect(joins()).toEqual([]);
  });

  it('shows a form in the form sheet without its inner padding, above the home indicator', async () => {
    await start();
    await tapped({ url: 'https://forms.example/interview', isForm: 'true' });
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
    expect(screen.getByTestId('sheet-panel').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: kPhoneMetrics.insets.bottom })]),
    );
    expect(h.opened).toEqual([]);
  });

  it('opens the address in the launcher when isForm is absent', async () => {
    await start();
    await tapped({ url: 'https://forms.example/interview' });
    expect(h.opened).toEqual(['https://forms.example/interview']);
    expect(Modals.openSheets).toBe(0);
  });

  it('drops an address the launcher cannot open, quietly', async () => {
    await start();
    h.opened.length = 0;
    const { installUrlLauncher } = jest.requireActual('@/platform/url_launcher');
    installUrlLauncher({ canOpen: async () => false, open: async () => undefined });
    await tapped({ url: 'https://forms.example/interview' });
    expect(recorded()).toEqual([]);
  });

  it('does nothing for another type with an id, and does not look at the address', async () => {
    await start();
    await tapped({ type: 'video', id: 'v1', url: 'https://tavoro.example/news' });
    expect([h.opened, topName(), recorded()]).toEqual([[], '/', []]);
  });
});

describe('a notification that launched the app', () => {
  it('is acted on when the home screen starts', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    h.backend.messaging.deliver({ data: { type: 'room', id: roomId } }, 'initial');
    await start();
    await settle(6);
    expect(topName()).toBe('/room');
  });
});

describe('unsafe notification data', () => {
  it.each([
    'javascript:alert(1)',
    'file:///data/app.db',
    'intent://scan/#Intent;end',
    'tavoro://room/x',
    'http//x',
  ])('leaves the address %s alone, as a link and as a form', async (url) => {
    expect(isWebAddress(url)).toBe(false);
    await start();
    await tapped({ url });
    await tapped({ url, isForm: 'true' });
    expect([h.opened, Modals.openSheets]).toEqual([[], 0]);
  });

  it.each([
    ['a room id with a slash', { type: 'room', id: `${roomId}/messages` }],
    ['a room id with a dot', { type: 'room', id: '..' }],
    ['an empty room id', { type: 'room', id: '' }],
    ['a message id with a slash', { type: 'room', id: roomId, messageId: 'm/../x' }],
    ['a scene id with a "#"', { type: 'story', id: 'scene#1' }],
  ])('reads nothing, joins nothing and opens nothing for %s', async (_case, data) => {
    h.backend.store.write(roomPath, roomDoc(uid));
    await start();
    const readsBefore = h.backend.functions.calls.length;
    await tapped(data);
    expect(recorded()).toHaveLength(1);
    expect(recorded()[0]).toBeInstanceOf(PathIdError);
    expect([h.backend.functions.calls.length, topName()]).toEqual([readsBefore, '/']);
  });
});

describe('pages above the home screen when a notification opens a room or a scene', () => {
  it('closes an open sheet and an unnamed page first, so they end up neither above nor below it', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    await start();
    await act(async () => {
      void probe.navigator!.push(DynamicRouter.defaultRoute(<Text>transcript</Text>));
      void Modals.showBottomSheet(<Text>options</Text>);
    });
    await settle();
    await tapped({ type: 'room', id: roomId });
    expect(Modals.openSheets).toBe(0);
    expect(topName()).toBe('/room');
    // Back from the room lands on the home screen, not on the unnamed page.
    expect(await back()).toBe('/');
    expect(probe.navigator!.canPop()).toBe(false);
  });

  it('closes an unnamed page above a room, then the room, before opening the new one', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    await start();
    await tapped({ type: 'room', id: roomId });
    await act(async () => {
      void probe.navigator!.push(DynamicRouter.defaultRoute(<Text>transcript</Text>));
    });
    await settle();
    await tapped({ type: 'room', id: roomId });
    expect(topName()).toBe('/room');
    expect(await back()).toBe('/');
    expect(probe.navigator!.canPop()).toBe(false);
  });
});

/** Holds every answer of one backend operation until the test lets them go. */
function holdAnswers<T extends object>(
  target: T,
  method: keyof T & string,
  only?: (...args: never[]) => boolean,
) {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(target, method as never).mockImplementation((async (...args: never[]) => {
    if (!only || only(...args)) await gate;
    return original(...args);
  }) as never);
  return async () => {
    release();
    await settle(6);
  };
}

const notice = () => screen.queryByTestId('pending-notice');

describe('a notification whose answer comes late', () => {
  const holdJoin = () => holdAnswers(h.backend.functions, 'call', (name: string) => name === 'rooms-join');

  it('shows that the room is being opened while the join runs, then opens it', async () => {
    h.backend.store.write(roomPath, roomDoc(uid));
    await start();
    const answer = holdJoin();
    await tapped({ type: 'room', id: roomId });
    expect(notice()).toHaveTextContent('Opening the room…');
    expect(topName()).toBe('/');
    await answer();
    expect(notice()).toBeNull();
    expect(topName()).toBe('/room');
  });

  it.each([
    {
      name: 'a page opened meanwhile stays on top',
      move: async () => {
        await act(async () => void probe.navigator!.push(DynamicRouter.defaultRoute(<Text>picture</Text>)));
        await settle();
      },
      top: null,
      sheets: 0,
    },
    {
      name: 'a sheet opened meanwhile stays open',
      move: async () => {
        await act(async () => void Modals.showBottomSheet(<Text>menu</Text>));
        await settle();
      },
      top: '/',
      sheets: 1,
    },
  ])('opens nothing once the user moved on: $name', async ({ move, top, sheets }) => {
    h.backend.store.write(roomPath, roomDoc(uid));
    await start();
    const answer = holdJoin();
    await tapped({ type: 'room', id: roomId });
    await move();
    // The notice goes at once: what it announced will not happen.
    expect(notice()).toBeNull();
    await answer();
    expect([topName(), Modals.openSheets, notice()]).toEqual([top, sheets, null]);
    expect(recorded()).toEqual([]);
  });

  it('opens nothing when the user went back from the page they tapped on', async () => {
    h.backend.store.write(roomPath, roomDoc(uid));
    await start();
    await tapped({ type: 'story', id: firstSceneId() });
    const answer = holdJoin();
    await tapped({ type: 'room', id: roomId });
    expect(await back()).toBe('/');
    await answer();
    expect(topName()).toBe('/');
  });

  it('opens no thread above a room the user has left before the message arrived', async () => {
    h.backend.store.write(roomPath, roomDoc(uid, { member: true }));
    h.backend.database.write(`${roomPath}/messages/m-panda-1`, messageValue);
    await start();
    const answer = holdAnswers(h.backend.database, 'get');
    await tapped({ type: 'room', id: roomId, messageId: 'm-panda-1' });
    expect(topName()).toBe('/room');
    expect(await back()).toBe('/');
    await answer();
    expect(topName()).toBe('/');
  });

  it('opens no scene the user has moved away from', async () => {
    await start();
    const answer = holdAnswers(h.backend.store, 'getDoc');
    await tapped({ type: 'story', id: firstSceneId() });
    await act(async () => void Modals.showBottomSheet(<Text>menu</Text>));
    await answer();
    expect([topName(), Modals.openSheets]).toEqual(['/', 1]);
  });
});
