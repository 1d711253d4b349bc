import AsyncStorage from '@react-native-async-storage/async-storage';

import { AudioInfo } from '@/model/audio_info';
import { NicknameModel } from '@/model/rooms/nickname';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { installServices, services } from '@/platform';
import type { FileStorage } from '@/platform/file_storage';
import { MemoryFiles } from '@/platform/files';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
let files: MemoryFiles;
let uid: string;
let roomId: string;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  files = new MemoryFiles('/tmp');
  installServices({ ...services(), files });
  uid = (await backend.auth.signInAnonymously()).uid;
  roomId = [...backend.store.list('room-groups/en/rooms')]
    .map(([, room]) => room)
    .find((room) => room['isOpen'] === true && room['topicType'] === 'day')!['roomId'] as string;
  await new LocalDatabase().setTranslatorLanguage('cs');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const nickname = new NicknameModel({ adjective: 'Brave', color: '#EB5757', emoji: '🐻', full: 'Brave Bear' });

async function recording(name: string): Promise<string> {
  await files.createFolder('/tmp/recordings');
  const path = `/tmp/recordings/${name}.wav`;
  files.put(path, new Uint8Array([1, 2, 3]));
  return path;
}

function send(
  sender: MessageSenderProvider,
  path: string,
  options: { suggestion?: SuggestionModel; threadId?: string } = {},
): Promise<void> {
  return sender.sendMessageRoom(
    4,
    roomId,
    [new AudioInfo(0, 10, 31.5)],
    true,
    'cs',
    nickname,
    path,
    options.suggestion ?? SuggestionModel.fromMap({}),
    'day',
    uid,
    { threadId: options.threadId },
  );
}

const posts = () => backend.functions.calls.filter((call) => call.name === 'rooms-message_send');
const postedData = (i = 0) =>
  JSON.parse((posts()[i].data as { data: string }).data) as Record<string, unknown>;
const sendErrors = () => backend.crash.errors.filter((error) => error.reason === 'Room message not sent');

/** Storage whose uploads wait until the test lets each one through. */
function gatedStorage(): { storage: FileStorage; release: () => void } {
  const inner = backend.storage;
  const gates: (() => void)[] = [];
  return {
    storage: {
      upload: async (...args) => {
        await new Promise<void>((resolve) => gates.push(resolve));
        await inner.upload(...args);
      },
      getDownloadURL: (path) => inner.getDownloadURL(path),
    },
    release: () => gates.shift()?.(),
  };
}

describe('MessageSenderProvider.sendMessageRoom', () => {
  it('uploads the recording, posts it, deletes the file and lists the path only while sending', async () => {
    const sender = MessageSenderProvider.instance();
    const listed: string[][] = [];
    sender.addListener(() => listed.push([...sender.pendingPaths]));
    const path = await recording('a');
    await send(sender, path);
    expect(listed).toEqual([[path], []]);
    const [stored] = backend.storage.paths();
    expect(stored).toMatch(/^rooms\/input\/[0-9a-f-]{36}\.wav$/);
    expect(backend.storage.file(stored)?.metadata.customMetadata).toEqual({ language: 'cs' });
    expect(posts()[0].data).toMatchObject({
      profile: { userId: uid, language: 'cs', username: JSON.stringify(nickname.toJson()) },
      roomId,
      language: 'en',
      suggestion: null,
      firstReply: true,
      topicId: 'day',
      threadId: null,
    });
    expect(postedData()).toEqual({
      waveform: '[{"second":0,"milis":10,"decibels":31.5}]',
      audioPath: stored,
      transcript: '',
      audioLengthInS: 4,
    });
    expect(files.paths()).toEqual([]);
    expect([sender.sends, sendErrors()]).toEqual([[], []]);
  });

  it('sends the chosen suggestion and a thread reply’s thread id', async () => {
    const sender = MessageSenderProvider.instance();
    const original = (await backend.database.get(`room-groups/en/rooms/${roomId}/messages`)) as Record<
      string,
      unknown
    >;
    const threadId = Object.keys(original)[0];
    const suggestion = new SuggestionModel({ text: 'I had toast.', turnId: 't1', onlyOnce: false });
    await send(sender, await recording('a'), { suggestion, threadId });
    expect(posts()[0].data).toMatchObject({
      suggestion: { text: 'I had toast.', turnId: 't1', onlyOnce: false },
      threadId,
    });
  });

  it('keeps both paths listed while two sends overlap, each leaving when its own has ended', async () => {
    const { storage, release } = gatedStorage();
    const sender = new MessageSenderProvider({ ...services(), storage });
    const first = send(sender, await recording('a'));
    const second = send(sender, await recording('b'));
    await flush();
    expect(sender.pendingPaths).toEqual(['/tmp/recordings/a.wav', '/tmp/recordings/b.wav']);
    release();
    await first;
    expect(sender.pendingPaths).toEqual(['/tmp/recordings/b.wav']);
    release();
    await second;
    expect(sender.pendingPaths).toEqual([]);
    expect(posts()).toHaveLength(2);
  });
});

describe('a send that fails', () => {
  it.each([
    {
      name: 'in the upload',
      fail: () => backend.faults.failUploads(),
      mend: () => backend.faults.clear(),
      recorded: 0,
      uploaded: 0,
    },
    {
      name: 'for want of a stored translation language',
      fail: () => AsyncStorage.clear(),
      mend: () => new LocalDatabase().setTranslatorLanguage('cs'),
      recorded: 1,
      uploaded: 0,
    },
  ])('$name keeps the file, and Retry uploads and posts it', async ({ fail, mend, recorded, uploaded }) => {
    const sender = MessageSenderProvider.instance();
    const path = await recording('a');
    await fail();
    await send(sender, path);
    expect(sender.pendingPaths).toEqual([]);
    expect(sender.failedSends.map((failed) => failed.path)).toEqual([path]);
    expect(sender.failedSendsIn(roomId)).toHaveLength(1);
    expect(sender.failedSendsIn(roomId, 'a-thread')).toHaveLength(0);
    expect(files.paths()).toEqual([path]);
    expect(posts()).toHaveLength(0);
    expect(backend.storage.paths()).toHaveLength(uploaded);
    expect(sendErrors()).toHaveLength(recorded);

    await mend();
    await sender.retry(sender.failedSends[0]);
    expect([sender.sends, sender.pendingPaths, files.paths()]).toEqual([[], [], []]);
    expect(postedData().audioPath).toBe(backend.storage.paths()[0]);
  });

  it('in the post records it, keeps the storage path, and Retry posts again without a second upload', async () => {
    const sender = MessageSenderProvider.instance();
    backend.faults.failFunction('rooms-message_send');
    await send(sender, await recording('a'));
    expect(sendErrors()).toHaveLength(1);
    const [failed] = sender.failedSends;
    expect(failed.storagePath).toBe(backend.storage.paths()[0]);

    backend.faults.clear();
    await Promise.all([sender.retry(failed), sender.retry(failed)]);
    expect(backend.storage.paths()).toHaveLength(1);
    expect(posts()).toHaveLength(2);
    expect(postedData(1).audioPath).toBe(failed.storagePath);
    expect(sender.sends).toEqual([]);
  });

  it('is given up by Discard, which deletes the recording', async () => {
    const sender = MessageSenderProvider.instance();
    backend.faults.failUploads();
    const path = await recording('a');
    await send(sender, path);
    const [failed] = sender.failedSends;
    await sender.discard(failed);
    expect([sender.sends, files.paths()]).toEqual([[], []]);
    backend.faults.clear();
    await sender.retry(failed);
    expect(posts()).toHaveLength(0);
  });
});

describe('MessageSenderProvider', () => {
  it('starts with nothing pending and touches no file', async () => {
    await files.createFolder('/tmp/recordings');
    files.put('/tmp/recordings/a.wav', new Uint8Array([1]));
    const sender = MessageSenderProvider.instance();
    await flush();
    expect(sender.pendingPaths).toEqual([]);
    expect(files.paths()).toEqual(['/tmp/recordings/a.wav']);
  });

  it('deletes the recordings folder with everything in it when disposed, and nothing else', async () => {
    await files.createFolder('/tmp/recordings');
    files.put('/tmp/recordings/a.wav', new Uint8Array([1]));
    files.put('/tmp/scene.mp4', new Uint8Array([2]));
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(files.paths()).toEqual(['/tmp/scene.mp4']);
    expect(await files.exists('/tmp/recordings')).toBe(false);
  });

  it('disposes quietly when there is no recordings folder or it cannot be deleted', async () => {
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(warn).not.toHaveBeenCalled();
    await files.createFolder('/tmp/recordings');
    files.failDeletes = true;
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
