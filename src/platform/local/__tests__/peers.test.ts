import AsyncStorage from '@react-native-async-storage/async-storage';

import { NicknameModel } from '@/model/rooms/nickname';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { UserProfileModel } from '@/model/rooms/user_profile';
import { installServices } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import { LocalBackend, localServices } from '@/platform/local';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StorageService } from '@/services/fire/storage';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
let files: MemoryFiles;
let uid: string;
let roomId: string;

const roomNode = () => `room-groups/en/rooms/${roomId}`;
const messagesOf = (path: string) =>
  Object.values((backend.database.read(path) ?? {}) as Record<string, unknown>).map((m) =>
    RoomMessageModel.fromMap(m),
  );

async function setUp(): Promise<void> {
  await AsyncStorage.clear();
  backend = new LocalBackend();
  backend.seed();
  backend.jobs.hold();
  backend.peers.enabled = true;
  files = new MemoryFiles();
  installServices({ ...localServices(backend), files });
  uid = (await backend.auth.signInAnonymously()).uid;
  await new LocalDatabase().setTranslatorLanguage('cs');
  roomId = backend.store
    .list('room-groups/en/rooms')
    .map(([, room]) => room)
    .find((room) => room['isOpen'] === true && room['topicType'] === 'day')!['roomId'] as string;
}

afterEach(() => jest.useRealTimers());

/** The learner records, uploads and posts a message, as the sender does. */
async function learnerPosts(threadId?: string): Promise<RoomMessageModel> {
  files.put('/tmp/rec.wav', new Uint8Array([1, 2, 3]));
  const audioPath = await new StorageService(backend.storage, files).uploadRecord('/tmp/rec.wav');
  const profile = new UserProfileModel({
    userId: uid,
    language: 'cs',
    username: new NicknameModel({ full: 'Me' }),
  });
  await new RoomFunctionsService(backend.functions).sendMessageRoom(
    4,
    audioPath,
    false,
    roomId,
    undefined,
    threadId,
    'day',
    profile,
    [],
  );
  const node = threadId ? `${roomNode()}/threads/${threadId}` : `${roomNode()}/messages`;
  return messagesOf(node).find((m) => m.profile?.userId === uid)!;
}

// Today's room opens at five past midnight: in the minutes before, its seeded messages are still "now" at the
// latest, or the newest post would not be the people's.
describe.each([
  ['at the time the tests run', null],
  ['at 00:03, before today’s room opens', new Date(2025, 2, 14, 0, 3)],
])('the other people of the pack, %s', (_, clock) => {
  beforeEach(async () => {
    if (clock) jest.useFakeTimers({ now: clock, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await setUp();
  });

  it('answer a learner’s message: a reaction, a message in the room, a reply in its thread', async () => {
    const mine = await learnerPosts();
    expect(backend.jobs.pending().map((job) => job.kind)).toEqual([
      'room-transcript',
      'peer-react',
      'peer-post',
      'peer-post',
    ]);
    const before = messagesOf(`${roomNode()}/messages`).length;

    backend.jobs.runNext('peer-react');
    const reacted = messagesOf(`${roomNode()}/messages`).find((m) => m.messageId === mine.messageId)!;
    const [[, reaction]] = [...reacted.reactions!];
    expect(reaction.count).toBe(1);
    expect(Object.keys(reaction.userIds!)[0]).toMatch(/^local-user-/);

    backend.jobs.runNext('peer-post');
    const posted = messagesOf(`${roomNode()}/messages`).filter((m) =>
      m.profile?.userId?.startsWith('local-user-'),
    );
    const newest = posted.sort((a, b) => b.createdAt!.getTime() - a.createdAt!.getTime())[0];
    expect(messagesOf(`${roomNode()}/messages`)).toHaveLength(before + 1);
    expect(newest).toMatchObject({ state: 'PROCESSING', transcript: '', transcriptChecked: true });
    expect(backend.store.read(roomNode())?.['lastMessageId']).toBe(newest.messageId);

    backend.jobs.runNext('peer-post');
    const [reply] = messagesOf(`${roomNode()}/threads/${mine.messageId}`);
    expect(reply.profile?.userId).toMatch(/^local-user-/);
    expect(
      messagesOf(`${roomNode()}/messages`).find((m) => m.messageId === mine.messageId)?.thread?.replies,
    ).toBe(1);

    backend.jobs.runAll('room-transcript');
    const finished = messagesOf(`${roomNode()}/messages`).find((m) => m.messageId === newest.messageId)!;
    expect(finished.state).toBe('FINISHED');
    expect(finished.transcript).not.toBe('');
    expect(finished.audioURL).toEqual(expect.any(String));
  });

  it('answer a thread reply with a reply in the same thread, and nothing while not enabled', async () => {
    const original = messagesOf(`${roomNode()}/messages`).find((m) => m.type !== 'SYSTEM')!;
    await learnerPosts(original.messageId);
    backend.jobs.runAll();
    const replies = messagesOf(`${roomNode()}/threads/${original.messageId}`);
    expect(replies.map((m) => m.profile?.userId === uid)).toEqual(expect.arrayContaining([true, false]));
    expect(replies).toHaveLength(2);

    backend.peers.enabled = false;
    await learnerPosts();
    expect(backend.jobs.pending().map((job) => job.kind)).toEqual(['room-transcript']);
  });

  it('can be told to post and react by a test, by name', () => {
    const { messagePath } = backend.peers.post(roomId, { person: 'local-user-panda' });
    backend.peers.react(messagePath, { person: 'local-user-owl', emoji: '👏' });
    const [message] = messagesOf(`${roomNode()}/messages`).filter((m) => m.messagePath === messagePath);
    expect(message.profile?.username.full).toBe('Happy Panda');
    expect(message.reactions?.get('👏')?.userIds).toEqual({ 'local-user-owl': true });
    expect(() => backend.peers.post(roomId, { person: 'nobody' })).toThrow('no person');
  });
});
