import { ChatState } from '@/constants/chat_state';
import type { AudioInfo } from '@/model/audio_info';
import { NicknameModel } from '@/model/rooms/nickname';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { RecordingNotice, RoomTurnFlow, RoomTurnUser } from '@/pages/room/room_turn_flow';
import { services } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import { MicrophoneRefusedError } from '@/platform/microphone_refused_error';
import { ScriptedPermissions } from '@/platform/scripted_voice';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { Deferred, FakePlayer } from '@/__tests__/helpers/voice_fakes';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import type { LocalBackend } from '@/platform/local';
import type { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';

import { FileRecorder } from '@/__tests__/helpers/room_harness';

const nickname = new NicknameModel({ adjective: 'Brave', color: '#EB5757', emoji: '🐻', full: 'Brave Bear' });
const suggestion = new SuggestionModel({ text: 'I had toast.', turnId: 's1' });

let backend: LocalBackend;
let files: MemoryFiles;
let engine: FileRecorder;
let permissions: ScriptedPermissions;
let recorder: RecordProvider;
let player: SoundPlayerProvider;
let room: RoomChatProvider;
let user: RoomTurnUser;
let sent: unknown[][];
let sheets: boolean[];
let notices: (RecordingNotice | null)[];
let flow: RoomTurnFlow;
let warn: jest.SpyInstance;

function makeFlow(threadId?: string): RoomTurnFlow {
  const sender = {
    sendMessageRoom: async (...args: unknown[]) => void sent.push(args),
  } as unknown as MessageSenderProvider;
  return new RoomTurnFlow({
    conversation: room,
    recorder,
    player,
    sender,
    user: () => user,
    functions: () => new RoomFunctionsService(backend.functions),
    analytics: new RoomAnalytics(backend.analytics),
    crash: backend.crash,
    openNicknameSheet: async (isLogged) => void sheets.push(isLogged),
    tell: (notice) => void notices.push(notice),
    threadId,
  });
}

beforeEach(async () => {
  backend = installLocalBackend();
  const signedIn = await backend.auth.signInAnonymously();
  files = new MemoryFiles();
  engine = new FileRecorder(files);
  permissions = new ScriptedPermissions();
  recorder = new RecordProvider(engine, files, permissions);
  player = new SoundPlayerProvider(new FakePlayer(), backend.crash);
  room = new RoomChatProvider(services(), { roomId: 'r1', firstReply: true, topicId: 'day' }, [suggestion]);
  user = { isAnonymous: false, uid: signedIn.uid, nickname, language: 'cs' };
  sent = [];
  sheets = [];
  notices = [];
  flow = makeFlow();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  flow.dispose();
  room.dispose();
  warn.mockRestore();
});

/** Speak, a second and a half of samples, stop: the recording waits to be sent. */
async function recordAndStop(): Promise<string> {
  await flow.startTalking();
  await flush();
  engine.emit(500);
  engine.emit(1_500);
  await recorder.stop();
  return recorder.path!;
}

const events = (name: string) => backend.analytics.events.filter((e) => e.name === name);

describe('Speak', () => {
  it('stops the player, logs, records and enters SPEAKING', async () => {
    await flow.startTalking();
    await flush();
    expect(room.state).toBe(ChatState.SPEAKING);
    expect(recorder.isListening).toBe(true);
    expect(events('room_start_speaking')).toHaveLength(1);
    expect(notices).toEqual([null]);
  });

  it('for an anonymous user opens the nickname sheet, then joins the room, and records nothing', async () => {
    user = { ...user, isAnonymous: true };
    await flow.startTalking();
    expect(sheets).toEqual([false]);
    expect(backend.functions.calls.map((c) => c.name)).toContain('rooms-join');
    expect(room.state).toBe(ChatState.WAITING);
    expect(engine.calls).not.toContain('start');
  });

  it.each<[string, () => void, RecordingNotice]>([
    ['the microphone is refused', () => (permissions.grantOnRequest = false), 'microphone-needed'],
    [
      'the microphone is refused when the recorder opens it',
      () => void jest.spyOn(engine, 'startRecorder').mockRejectedValueOnce(new MicrophoneRefusedError()),
      'microphone-needed',
    ],
    ['the recorder cannot start', () => (engine.failStart = true), 'recording-failed'],
  ])('when %s, goes back to Speak and says why', async (_case, arrange, notice) => {
    arrange();
    await flow.startTalking();
    await flush();
    expect(room.state).toBe(ChatState.WAITING);
    expect(notices).toEqual([null, notice]);
    expect(recorder.isListening).toBe(false);
    expect(files.paths()).toEqual([]);
  });

  it('once granted after a refusal, takes the notice back', async () => {
    permissions.grantOnRequest = false;
    await flow.startTalking();
    await flush();
    permissions.microphone = 'granted';
    await flow.startTalking();
    await flush();
    expect(notices).toEqual([null, 'microphone-needed', null]);
    expect(recorder.isListening).toBe(true);
  });
});

describe('Send', () => {
  it('hands the recording over with the room, the suggestion and the thread, and is ready at once', async () => {
    room.setCurrentSelectedTurn(1);
    flow = makeFlow('t1');
    const path = await recordAndStop();
    await flow.send();
    expect(sent).toHaveLength(1);
    const [seconds, roomId, waveform, firstReply, language, who, file, offered, topicId, uid, named] =
      sent[0];
    expect([seconds, roomId, firstReply, language, who, file, offered, topicId, uid, named]).toEqual([
      1,
      'r1',
      true,
      'cs',
      nickname,
      path,
      suggestion,
      'day',
      user.uid,
      { threadId: 't1' },
    ]);
    expect((waveform as AudioInfo[]).length).toBe(2);
    expect(room.state).toBe(ChatState.WAITING);
    expect([recorder.waveform, recorder.seconds, recorder.path]).toEqual([[], 0, undefined]);
    expect(await files.exists(path)).toBe(true);
    expect(events('room_send')).toHaveLength(1);
  });

  it('a second tap sends nothing more: the recording was handed over once', async () => {
    await recordAndStop();
    await flow.send();
    await flow.send();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an anonymous user', true, false],
    ['a user signed in with a provider', false, true],
  ])(
    'without a nickname, %s keeps the stopped recording and gets the nickname sheet',
    async (_who, isAnonymous, isLogged) => {
      const path = await recordAndStop();
      user = { ...user, isAnonymous, nickname: undefined };
      await flow.send();
      expect(sent).toEqual([]);
      expect(sheets).toEqual([isLogged]);
      expect(room.state).toBe(ChatState.SPEAKING);
      expect([recorder.path, recorder.recorded]).toEqual([path, true]);
      // With a nickname now, the same recording goes.
      user = { ...user, nickname };
      await flow.send();
      expect(sent[0][6]).toBe(path);
    },
  );

  it('without a signed-in user keeps the recording and records why', async () => {
    await recordAndStop();
    user = { ...user, uid: undefined };
    await flow.send();
    expect(sent).toEqual([]);
    expect(room.state).toBe(ChatState.SPEAKING);
    expect(backend.crash.errors.map((e) => e.reason)).toContain('Room message not handed over');
  });
});

describe('Delete (retry)', () => {
  it('deletes the file only once the recorder has finished writing it', async () => {
    await flow.startTalking();
    await flush();
    const path = recorder.path!;
    engine.heldStop = new Deferred();
    const retried = flow.retry();
    expect(room.state).toBe(ChatState.WAITING);
    await flush();
    expect(await files.exists(path)).toBe(true);
    engine.heldStop.resolve();
    await retried;
    await flush();
    expect(await files.exists(path)).toBe(false);
    expect(recorder.isListening).toBe(false);
    expect(events('room_retry')).toHaveLength(1);
  });

  it('after a send leaves the message being uploaded alone', async () => {
    const path = await recordAndStop();
    await flow.send();
    await flow.retry();
    await flush();
    expect(await files.exists(path)).toBe(true);
  });

  it('while the recorder is still starting, waits for it and then stops and deletes', async () => {
    engine.heldStart = new Deferred();
    await flow.startTalking();
    const retried = flow.retry();
    engine.heldStart.resolve();
    await retried;
    await flush();
    expect(recorder.isListening).toBe(false);
    expect(files.paths()).toEqual([]);
    // Speak again records anew.
    await flow.startTalking();
    await flush();
    expect(recorder.isListening).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['covered by another page', () => flow.leave(), ChatState.WAITING],
    ['closed', () => flow.dispose(), ChatState.SPEAKING],
  ])('when %s, stops and discards the recording', async (_case, leave, state) => {
    await flow.startTalking();
    await flush();
    const path = recorder.path!;
    leave();
    await flush();
    await flush();
    expect(recorder.isListening).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(room.state).toBe(state);
  });

  it('closed with a microphone prompt still open, stops the recording that starts after it', async () => {
    engine.heldStart = new Deferred();
    await flow.startTalking();
    flow.dispose();
    engine.heldStart.resolve();
    await flush();
    await flush();
    expect(recorder.isListening).toBe(false);
    expect(files.paths()).toEqual([]);
  });

  it('does not touch a recording it has handed over', async () => {
    const path = await recordAndStop();
    await flow.send();
    flow.dispose();
    await flush();
    expect(await files.exists(path)).toBe(true);
  });
});
