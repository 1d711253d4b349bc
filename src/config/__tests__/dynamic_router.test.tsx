import { DynamicRouter, RouteArgumentError, RouteSettings } from '@/config/dynamic_router';
import { RoomModel } from '@/model/rooms/room';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { AuthPage } from '@/pages/auth/auth';
import { HomePage } from '@/pages/home/home_page';
import { RoomPage } from '@/pages/room/room_page';
import { RoomThreadPage } from '@/pages/room-thread/room_thread_page';
import { StoryPage } from '@/pages/story/story_page';
import type { LocalBackend } from '@/platform/local';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';

type Doc = Record<string, unknown>;

/** A document of "room-groups/en/rooms", as the store delivers it. */
const roomDoc = (over: Doc = {}): Doc => ({
  roomId: 'r1',
  userIds: ['u1', 'u2'],
  isOpen: true,
  users: [{ adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' }],
  name: 'Morning chat',
  topicId: 'day',
  suggestions: [{ text: 'I usually have tea.', turnId: 's1' }],
  taskFinishedUIDs: [],
  ...over,
});

/** A document of the learner's scene list. */
const sceneDoc = (over: Doc = {}): Doc => ({
  lastMessage: { reply: { type: 'text', content: 'Welcome to the café!' }, order: 4, author: 'barista' },
  name: 'At the café',
  photo: 'https://cdn.example.invalid/cafe.webp',
  id: 'cafe-1',
  progress: 40,
  sceneType: 'video',
  started: true,
  ...over,
});

const original = RoomMessageModel.fromMap({ messageId: 'm1', data: { transcript: 'Hello there' } });

let backend: LocalBackend;
beforeEach(() => {
  backend = installLocalBackend();
});

const route = (name: string | undefined, args?: Doc | null) =>
  DynamicRouter.onGenerateRoute({ name, arguments: args } as RouteSettings);

describe('the sign-in gate', () => {
  it.each([
    ['/', undefined],
    ['/room', { roomInfo: RoomModel.fromMap(roomDoc()), isFinished: false }],
    ['/story', { storyInfo: SidebarDataModel.fromMap(sceneDoc()) }],
    ['/room/message-thread', {}],
    [undefined, undefined],
  ])('shows onboarding for %s while nobody is signed in', (name, args) => {
    expect(route(name, args).page.type).toBe(AuthPage);
  });

  it('asks the auth service each time: a sign-in changes the next route only', async () => {
    const before = route('/');
    await backend.auth.signInAnonymously();
    expect(before.page.type).toBe(AuthPage);
    expect(route('/').page.type).toBe(HomePage);
    await backend.auth.signOut();
    expect(route('/').page.type).toBe(AuthPage);
  });

  it('does not check the arguments while nobody is signed in', () => {
    expect(route('/room', null).page.type).toBe(AuthPage);
  });
});

describe('with a signed-in user', () => {
  beforeEach(async () => {
    await backend.auth.signInAnonymously();
  });

  it.each(['/', '/settings', '/room/', '/Room', '', undefined])('%j shows the home screen', (name) => {
    expect(route(name).page.type).toBe(HomePage);
  });

  it('carries the settings it was generated for; a direct route carries none', () => {
    const args = { roomInfo: RoomModel.fromMap(roomDoc()), isFinished: true };
    expect(route('/room', args).settings).toEqual({ name: '/room', arguments: args });
    expect(DynamicRouter.defaultRoute(<HomePage />).settings).toBeNull();
  });

  describe('"/room"', () => {
    it('opens the room from its record', () => {
      const room = RoomModel.fromMap(roomDoc());
      const { page } = route('/room', { roomInfo: room, isFinished: false, lastSeenMessage: 'm7', other: 1 });
      expect(page.type).toBe(RoomPage);
      expect(page.props).toEqual({
        roomId: 'r1',
        name: 'Morning chat',
        lastSeenMessage: 'm7',
        suggestions: room.suggestions,
        firstReply: false,
        history: false,
        topicId: 'day',
      });
    });

    it.each([
      [{ userIds: [] }, { firstReply: true, history: false }],
      [{ isOpen: false }, { firstReply: false, history: true }],
    ])('a room %j opens with %j', (over, expected) => {
      const { page } = route('/room', { roomInfo: RoomModel.fromMap(roomDoc(over)), isFinished: true });
      expect(page.props).toMatchObject(expected);
    });

    it.each<[string, Doc | null | undefined]>([
      ['no argument map', undefined],
      ['a null argument map', null],
      ['no "roomInfo"', { isFinished: false }],
      ['a "roomInfo" that is a plain map', { roomInfo: roomDoc(), isFinished: false }],
      ['no "isFinished"', { roomInfo: RoomModel.fromMap(roomDoc()) }],
      ['an "isFinished" that is a text', { roomInfo: RoomModel.fromMap(roomDoc()), isFinished: 'false' }],
      [
        'a "lastSeenMessage" that is a number',
        { roomInfo: RoomModel.fromMap(roomDoc()), isFinished: false, lastSeenMessage: 7 },
      ],
      [
        'a room without its open flag',
        { roomInfo: RoomModel.fromMap(roomDoc({ isOpen: undefined })), isFinished: false },
      ],
    ])('fails with %s', (_case, args) => {
      expect(() => route('/room', args)).toThrow(RouteArgumentError);
    });
  });

  describe('"/room/message-thread"', () => {
    it('opens the thread from its arguments', () => {
      const { page } = route('/room/message-thread', {
        roomId: 'r1',
        name: 'Morning chat',
        history: true,
        threadId: 'm1',
        original,
        image: 'unused',
        topicId: 'day',
      });
      expect(page.type).toBe(RoomThreadPage);
      expect(page.props).toEqual({
        roomId: 'r1',
        name: 'Morning chat',
        history: true,
        threadId: 'm1',
        original,
      });
    });

    it('an empty argument map still builds a thread screen, with every input absent', () => {
      const { page } = route('/room/message-thread', {});
      expect(page.type).toBe(RoomThreadPage);
      expect(Object.values(page.props as Doc).every((v) => v === undefined)).toBe(true);
    });

    it.each<[string, Doc | undefined]>([
      ['no argument map', undefined],
      ['a "history" that is a text', { history: 'true' }],
      ['an "original" that is a plain map', { original: { messageId: 'm1' } }],
      ['a "roomId" that is a number', { roomId: 1 }],
    ])('fails with %s', (_case, args) => {
      expect(() => route('/room/message-thread', args)).toThrow(RouteArgumentError);
    });

    // Ids as a pasted address can carry them: none may reach a database path.
    it.each<[string, Doc]>([
      ['a room id climbing out of its node', { roomId: '../settings', threadId: 'm1' }],
      ['a reserved room id', { roomId: '__proto__', threadId: 'm1' }],
      ['a room id with a key the database refuses', { roomId: 'a.b#c' }],
      ['an empty room id', { roomId: '', threadId: 'm1' }],
      ['a room id of a lone surrogate', { roomId: 'r\ud800' }],
      ['a thread id with slashes', { roomId: 'r1', threadId: '../../x' }],
      ['a thread id with a "$"', { roomId: 'r1', threadId: '$x' }],
      ['a thread id with brackets', { roomId: 'r1', threadId: 'x[0]' }],
    ])('refuses %s', (_case, args) => {
      expect(() => route('/room/message-thread', { name: 'x', ...args })).toThrow(RouteArgumentError);
    });
  });

  describe('"/story"', () => {
    it('opens the story from its scene-list entry, never as a replay', () => {
      const { page } = route('/story', { storyInfo: SidebarDataModel.fromMap(sceneDoc()) });
      expect(page.type).toBe(StoryPage);
      expect(page.props).toEqual({
        id: 'cafe-1',
        name: 'At the café',
        photo: 'https://cdn.example.invalid/cafe.webp',
        progress: 40,
        sceneType: 'video',
        started: true,
        historyView: false,
        finished: false,
      });
    });

    it.each([
      [100, true, true],
      [100, false, false],
      [99, true, false],
      [0, undefined, false],
      [100, undefined, false],
    ])('progress %i with started %s opens a finished story: %s', (progress, started, finished) => {
      const { page } = route('/story', {
        storyInfo: SidebarDataModel.fromMap(sceneDoc({ progress, started })),
      });
      expect(page.props).toMatchObject({ finished, historyView: false });
    });

    it.each([
      [40.5, true, 41, false],
      [40.4, true, 40, false],
      [99.6, true, 100, true],
    ])('a progress of %d opens whole (started %s): %i, finished %s', (given, started, progress, finished) => {
      const { page } = route('/story', {
        storyInfo: SidebarDataModel.fromMap(sceneDoc({ progress: given, started })),
      });
      expect(page.props).toMatchObject({ progress, finished });
    });

    it.each<[string, Doc | undefined]>([
      ['no argument map', undefined],
      ['no "storyInfo"', {}],
      ['a "storyInfo" that is a plain map', { storyInfo: sceneDoc() }],
    ])('fails with %s', (_case, args) => {
      expect(() => route('/story', args)).toThrow(RouteArgumentError);
    });
  });
});
