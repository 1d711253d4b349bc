import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserSettingsModel } from '@/model/auth/user_settings';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { AudioInfo } from '@/model/audio_info';
import { STTAlternative, WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { SpeechHighliting } from '@/utils/speech_highliting';
import { RoomsWordsVoiceStampModel } from '@/model/rooms/words_voice_stamp';
import { RoomMessageDetailModel } from '@/model/rooms/message_detail';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { RoomModel } from '@/model/rooms/room';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { UserProfileModel } from '@/model/rooms/user_profile';
import { NicknameModel } from '@/model/rooms/nickname';
import { installServices } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import { LocalBackend, localServices } from '@/platform/local';
import { scenes } from '@/platform/local/handlers/content';
import { Timestamp } from '@/platform/timestamp';
import { formatDayKey } from '@/model/readers';
import { DatabaseService } from '@/services/fire/database';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { StorageService } from '@/services/fire/storage';
import { StoreService } from '@/services/fire/store';
import type { Stream } from '@/services/fire/stream';
import { startOfLocalDay } from '@/utils/calendar_day';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
let files: MemoryFiles;
let uid: string;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = new LocalBackend();
  backend.seed();
  files = new MemoryFiles();
  installServices({ ...localServices(backend), files });
  uid = (await backend.auth.signInAnonymously()).uid;
  await new LocalDatabase().setTranslatorLanguage('cs');
  // Refused commands are reported on the console; the tests look at the refusals themselves.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

const auth = () => new AuthFunctionsService(backend.functions);
const story = () => new StoryFunctionsService(backend.functions);
const rooms = () => new RoomFunctionsService(backend.functions);
const store = () => new StoreService(backend.auth, backend.store);
const database = () => new DatabaseService(backend.database);

function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}

/** The words the speech engine sends for a sentence that was said as given. */
function spoken(sentence: string, missed: string[] = []): WordInfoModel[] {
  return sentence.split(' ').map((original) => {
    const text = original.toLowerCase().replace(/[^a-z']/g, '');
    const state = missed.includes(text) ? WordState.Missed : WordState.Correct;
    return new WordInfoModel({ text, original, state, heard: state === WordState.Correct });
  });
}

async function nickname(): Promise<NicknameModel> {
  return rooms().generateNewNick();
}

async function profile(): Promise<UserProfileModel> {
  return new UserProfileModel({ userId: uid, language: 'cs', username: await nickname() });
}

async function roomMessages(roomId: string): Promise<RoomMessageModel[]> {
  const value = await first(database().getRoomMessages(roomId));
  return Object.values((value ?? {}) as Record<string, unknown>).map((m) => RoomMessageModel.fromMap(m));
}

const todayRoom = () =>
  `day-${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}`;

describe('every callable function', () => {
  it('answers on the local backend', async () => {
    const me = await profile();
    files.put('file:///rec/1.wav', new Uint8Array([1, 2, 3]));
    const audioPath = await new StorageService(backend.storage, files).uploadRecord('file:///rec/1.wav');
    const roomId = todayRoom();
    const other = (await roomMessages(roomId)).find((m) => m.profile && m.profile.userId !== uid)!;
    const form = (await story().translateWordApp(
      'cs',
      '_tavoro-intro',
      'My name is Alex.',
      'intro-1',
      'name',
    ))!.forms[0];

    const steps: [string, () => Promise<unknown>][] = [
      ['app-register_notification_token', () => auth().registerToken('device-token')],
      ['app-user_generate', () => auth().generateUser()],
      ['app-user_profile_refresh', () => auth().refreshUserDataApp()],
      ['app-user_save_option_email', () => auth().saveToEmailList(true)],
      ['app-user_scene_refresh', () => story().refreshScenes('device-token', true)],
      ['app-scene_chat', () => story().handleChatInput('_tavoro-intro')],
      ['app-scene_evaluate', () => story().evaluateInput([], 'my name is alex', spoken('My name is Alex.'))],
      ['app-scene_history', () => story().getChatHistory('_tavoro-intro')],
      ['app-scene_end', () => story().getSceneEnd('_tavoro-intro', true)],
      ['app-scene_rate', () => story().rateScene('_tavoro-intro', 5, 80)],
      ['app-translate_favorite', () => story().saveFavoriteWord('cs', 'name', '_tavoro-intro', form)],
      ['getWordAudioApp', () => story().getWordAudioUrl('_tavoro-intro', 'name')],
      ['app-share_get_url', () => story().getWatermarkedVideo('https://example.com/v.mp4')],
      ['app-scene_reset', () => story().resetScene('_tavoro-intro')],
      ['app-user_unlock_shared', () => story().unlockScenesShared()],
      ['rooms-join', () => rooms().joinRoom(roomId)],
      [
        'rooms-message_send',
        () => rooms().sendMessageRoom(3, audioPath, true, roomId, undefined, undefined, 'day', me, []),
      ],
      ['rooms-set_reaction', () => rooms().setReaction('👍', other.messagePath!, undefined)],
      ['rooms-remove_reaction', () => rooms().removeReaction('👍', other.messagePath!)],
      ['rooms-set_last_seen_message', () => rooms().markLastSeen(other.messageId!, roomId, 'day')],
      ['rooms-set_finished_message', () => rooms().markMessageListened(other.messageId!, roomId, 'day')],
      ['rooms-report_message', () => rooms().reportMessage(other.messageId!, roomId)],
      [
        'rooms-message_detail',
        async () => {
          const own = (await roomMessages(roomId)).find((m) => m.profile?.userId === uid)!;
          await rooms().roomMessageDetail(
            own.messageId!,
            own.messagePath!,
            'Hi',
            '',
            roomId,
            own.audioURL!,
            undefined,
          );
        },
      ],
      [
        'rooms-remove_message',
        async () => {
          const own = (await roomMessages(roomId)).find((m) => m.profile?.userId === uid)!;
          await rooms().removeMessage(own.messagePath!);
        },
      ],
      ['app-user_delete', () => auth().deleteAccount()],
    ];
    const call = jest.spyOn(backend.functions, 'call');
    for (const [, run] of steps) await run();

    // Queries hide failures from their callers: look at every answer itself.
    const outcomes = await Promise.allSettled(call.mock.results.map((result) => result.value));
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);

    const expected = [...steps.map(([name]) => name), 'rooms-generate_nickname', 'app-translate'].sort();
    const answered = backend.functions.calls.map((c) => c.name);
    expect([...new Set(answered)].sort()).toEqual(expected);
    expect(expected).toHaveLength(27);
    expect(backend.functions.names().sort()).toEqual(expected);
  });
});

describe('the scene functions', () => {
  it('start a scene with its first turn and go on by the selected answer', async () => {
    await auth().generateUser();
    const start = await story().handleChatInput('_tavoro-intro');
    expect(start?.type).toBe('text');
    expect(start?.turn.id).toBe('intro-1');
    expect(start?.turn.text).toBe('enter');
    expect(start?.turn.nextText.map((n) => n.turnId)).toEqual(['intro-1-a1', 'intro-1-a2']);
    expect(start?.turn.nextText[0].audio.neutral.normal).toEqual(expect.any(String));

    const next = await story().handleChatInput('_tavoro-intro', {
      input: 'hi mia nice to meet you',
      seconds: 3,
      tries: 1,
      selectedTurnId: 'intro-1-a2',
      words: spoken('Hi Mia, nice to meet you.'),
    });
    expect(next?.turn.id).toBe('intro-2');
    expect(next?.turn.text).toBe('Hi Mia, nice to meet you.');
    expect(next?.turn.reply.map((r) => r.type)).toEqual(['text', 'image']);

    const entry = SidebarDataModel.fromMap((await store().getChat('_tavoro-intro')).data());
    expect(entry).toMatchObject({ started: true, state: 'none' });
    expect(entry.progress).toBeGreaterThan(0);
  });

  it('give nothing for an answer that the current turn does not offer', async () => {
    await story().handleChatInput('_tavoro-intro');
    const wrong = await story().handleChatInput('_tavoro-intro', {
      input: 'hello',
      selectedTurnId: 'coffee-1-a1',
      words: spoken('hello'),
    });
    expect(wrong).toBeUndefined();
  });

  it.each([
    ['spoken', 'the bells were lovely', 'the bells were lovely'],
    ['skipped', '{skip}', ''],
  ])('take an own reply without a turn id, %s', async (_case, input, line) => {
    await story().handleChatInput('city-tour');
    for (const selectedTurnId of ['city-1-a1', 'city-2-a1']) {
      await story().handleChatInput('city-tour', { input: 'x', selectedTurnId, words: [] });
    }
    const own = await story().handleChatInput('city-tour', { input, words: [] });
    expect(own?.turn.id).toBe('city-4');
    expect((await story().getChatHistory('city-tour'))?.history.at(-1)?.text).toBe(line);
  });

  it('replay the history, end the scene and list the words to practise with their pronunciation', async () => {
    await story().handleChatInput('_tavoro-intro');
    await story().handleChatInput('_tavoro-intro', {
      input: 'my name is alex',
      selectedTurnId: 'intro-1-a1',
      words: spoken('My name is Alex.', ['name']),
    });
    const last = await story().handleChatInput('_tavoro-intro', {
      input: 'i am from a small town',
      selectedTurnId: 'intro-2-a1',
      words: spoken('I am from a small town.'),
    });
    expect(last?.turn.reply.at(-1)?.type).toBe('end');
    expect(JSON.parse(last!.turn.reply.at(-1)!.content!)).toMatchObject({ type: 'menu' });

    const history = await story().getChatHistory('_tavoro-intro');
    expect(history?.history.map((t) => [t.id, t.text])).toEqual([
      ['intro-1', 'enter'],
      ['intro-2', 'My name is Alex.'],
      ['intro-3', 'I am from a small town.'],
    ]);

    const end = await story().getSceneEnd('_tavoro-intro', true);
    expect(end?.sceneScore).toBe(Math.round((75 + 100) / 2));
    expect(end?.badVocabulary.map((w) => [w.text, w.extra])).toEqual([['name', ['neɪm']]]);
    expect(SidebarDataModel.fromMap((await store().getChat('_tavoro-intro')).data()).progress).toBe(100);
  });

  it('play a video scene from its reply videos and keep a locked scene shut until the app is shared', async () => {
    const video = await story().handleChatInput('coffee-order');
    expect(video?.type).toBe('video');
    expect(video?.turn.reply[0]).toMatchObject({ type: 'video', content: expect.any(String) });

    expect(await story().handleChatInput('job-interview')).toBeUndefined();
    await story().unlockScenesShared();
    expect((await story().handleChatInput('job-interview'))?.turn.id).toBe('job-1');
  });

  it('reset a scene back to its start', async () => {
    await story().handleChatInput('_tavoro-intro');
    await story().handleChatInput('_tavoro-intro', {
      input: 'my name is alex',
      selectedTurnId: 'intro-1-a1',
      words: spoken('My name is Alex.'),
    });
    await story().resetScene('_tavoro-intro');
    const entry = SidebarDataModel.fromMap((await store().getChat('_tavoro-intro')).data());
    expect(entry).toMatchObject({ started: false, progress: 0 });
    expect((await story().getChatHistory('_tavoro-intro'))?.history.map((t) => t.id)).toEqual(['intro-1']);
  });

  it('score the spoken answer word by word against the expected sentence', async () => {
    const result = await story().evaluateInput(
      [new STTAlternative('my game is', 0.8), new STTAlternative('my name is', 0.6)],
      'my game is',
      spoken('My name is Alex.'),
    );
    expect(result?.map((w) => [w.original, WordState[w.state], w.extra])).toEqual([
      ['My', 'Correct', []],
      ['name', 'Multiple', ['game']],
      ['is', 'Correct', []],
      ['Alex.', 'Missed', []],
    ]);
  });

  it('score what was heard, contractions spoken out, against the words the app expects', async () => {
    const expected = "I'm fine, thanks.";
    const words = new SpeechHighliting().streamingResults(expected, '');
    const result = await story().evaluateInput(
      // Partial results gather on the way; the final transcript is the latest of equal confidence.
      [
        new STTAlternative('I am fine thanks', 0.4),
        new STTAlternative("I'm", 0.9),
        new STTAlternative("I'm fine thanks", 0.9),
      ],
      expected,
      words,
    );
    expect(result?.map((w) => WordState[w.state])).toEqual(words.map(() => 'Correct'));
  });

  it('translate a word with its forms and favourites, a whole message word by word', async () => {
    const coffee = await story().translateWordApp(
      'cs',
      'coffee-order',
      'A coffee, please.',
      'coffee-1',
      'Coffee',
    );
    expect(coffee?.forms.map((f) => [f.form, f.translated, f.favorite])).toEqual([['coffee', 'káva', false]]);
    expect(coffee?.forms[0].examples[0]).toMatchObject({ sourceTerm: 'coffee', targetTerm: 'kávu' });

    coffee!.forms[0].favorite = true;
    await story().saveFavoriteWord('cs', 'coffee', 'coffee-order', coffee!.forms[0]);
    const again = await story().translateWordApp('cs', 'coffee-order', null!, 'coffee-1', 'coffee');
    expect(again?.forms[0].favorite).toBe(true);

    const message = await story().translateWordApp('de', 'r1', undefined, 'm1', 'I love coffee');
    expect(message?.forms.map((f) => f.translated)).toEqual(['I love der Kaffee']);
    expect((await story().translateWordApp('ja', 'r1', undefined, 'm1', 'coffee'))?.forms).toEqual([]);

    // A word of three forms, the last with an example that has no translation.
    const start = await story().translateWordApp(
      'cs',
      'city-tour',
      'Shall we start the tour?',
      'city-1',
      'start',
    );
    expect(start?.forms.map((f) => f.translated)).toEqual(['začít', 'začátek', 'nastartovat']);
    expect(start?.forms[2].examples[0]).toMatchObject({ sourceTerm: 'start', targetPrefix: undefined });
  });

  it('give a known word its recording and the share sheet its video', async () => {
    expect(await story().getWordAudioUrl('coffee-order', 'Coffee!')).toEqual(expect.any(String));
    expect(await story().getWordAudioUrl('coffee-order', 'zebra')).toBeUndefined();
    // Every word of the sentences a scene offers can be heard on a results page.
    const offered = scenes.flatMap((s) => s.turns.flatMap((t) => t.answers.map((a) => [s.id, a.text ?? ''])));
    for (const [sceneId, sentence] of offered) {
      for (const word of sentence.split(' ').filter((w) => w.length > 0)) {
        expect([word, await story().getWordAudioUrl(sceneId, word)]).toEqual([word, expect.any(String)]);
      }
    }
    expect(await story().getWatermarkedVideo('https://example.com/v.mp4')).toBe('https://example.com/v.mp4');
  });
});

describe('the user functions', () => {
  it('create the settings and the scene list that the records read', async () => {
    await auth().generateUser();
    expect(backend.store.read(`tavoro-users/${uid}/settings/main`)).toEqual({ language: 'cs' });
    expect(
      UserSettingsModel.fromMap((await first(store().getUserSettings())).data()).nickname,
    ).toBeUndefined();
    const scenes = (await first(store().getStoriesSnaphots())).docs.map((d) =>
      SidebarDataModel.fromMap(d.data()),
    );
    expect(scenes.map((s) => [s.id, s.sceneType, s.locked])).toEqual([
      ['_tavoro-intro', 'text', false],
      ['coffee-order', 'video', false],
      ['job-interview', 'text', true],
      ['city-tour', 'text', false],
      ['weekend-room', 'room', false],
    ]);
  });

  it('give a nickname into the user settings and refresh the profile', async () => {
    const generated = await nickname();
    const settings = UserSettingsModel.fromMap((await first(store().getUserSettings())).data());
    expect(settings.nickname).toEqual(generated);
    expect(generated.full).toBe(`${generated.adjective} ${generated.full!.split(' ')[1]}`);
    expect(generated.color).toMatch(/^#[0-9A-F]{6}$/);
    expect(await auth().refreshUserDataApp()).toEqual({ displayName: undefined, photoURL: undefined });
  });

  it('delete the account with its data and sign its holder out', async () => {
    await auth().generateUser();
    await auth().deleteAccount();
    expect(backend.store.list(`tavoro-users/${uid}/sidebar`)).toEqual([]);
    expect(backend.store.read(`tavoro-users/${uid}/settings/main`)).toBeUndefined();
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('the room functions', () => {
  it('keep a week of day rooms, today open, and the question rooms open first', async () => {
    const today = startOfLocalDay(new Date());
    for (let back = 0; back < 7; back++) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const docs = (await first(store().getRoomsSnapshot(day, 'day', 'day'))).docs;
      const roomsOfDay = docs.map((d) => RoomModel.fromMap(d.data())).filter((r) => r.topicId === 'day');
      expect(roomsOfDay).toHaveLength(1);
      expect(roomsOfDay[0].isOpen).toBe(back === 0);
    }
    const others = (await first(store().getRoomsSnapshot(undefined, 'simple-question', 'simple-question')))
      .docs;
    expect(others.map((d) => RoomModel.fromMap(d.data())).map((r) => [r.roomId, r.isOpen])).toEqual([
      ['question-learning', true],
      ['question-music', true],
      ['question-animals', false],
    ]);
    const messages = await roomMessages(todayRoom());
    expect(messages.filter((m) => m.type === 'SYSTEM')).toHaveLength(1);
  });

  it.each([
    ['just after midnight', new Date(2025, 2, 14, 0, 0, 1)],
    ['at 00:03, before today’s room opens', new Date(2025, 2, 14, 0, 3)],
    ['a minute after it opens', new Date(2025, 2, 14, 0, 6)],
    ['at noon', new Date(2025, 2, 14, 12, 0)],
    ['just before midnight', new Date(2025, 2, 14, 23, 59, 59)],
    ['at 00:03 on the day the clocks go forward', new Date(2025, 2, 30, 0, 3)],
    ['at 00:03 on the day the clocks go back', new Date(2025, 9, 26, 0, 3)],
  ])('date the seeded messages of every room oldest first and none later than now, %s', (_, clock) => {
    jest.useFakeTimers({ now: clock, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const seeded = new LocalBackend();
    seeded.seed();
    for (const [, room] of seeded.store.list('room-groups/en/rooms')) {
      const node = `room-groups/en/rooms/${String(room['roomId'])}/messages`;
      const messages = Object.values(seeded.database.read(node) as Record<string, unknown>)
        .map((m) => RoomMessageModel.fromMap(m))
        .sort((a, b) => a.createdAt!.getTime() - b.createdAt!.getTime());
      // The question, then the pack's messages in their order.
      expect(messages.map((m) => m.messageId)).toEqual(
        messages.map((_m, i) =>
          i === 0 ? `${String(room['roomId'])}-topic` : `${String(room['roomId'])}-${i}`,
        ),
      );
      const times = messages.map((m) => m.createdAt!.getTime());
      expect(new Set(times).size).toBe(times.length);
      expect(Math.max(...times)).toBeLessThanOrEqual(clock.getTime());
      if (room['roomId'] === `day-${formatDayKey(clock)}`) {
        expect(times.map((t) => formatDayKey(new Date(t)))).toEqual(times.map(() => formatDayKey(clock)));
      }
    }
  });

  it('keep the pack’s times once the room has been open a while: the question at the opening, 20 minutes apart', () => {
    jest.useFakeTimers({
      now: new Date(2025, 2, 13, 12, 0),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const seeded = new LocalBackend();
    seeded.seed();
    const times = ['topic', '1', '2'].map(
      (id) =>
        RoomMessageModel.fromMap(
          seeded.database.read(`room-groups/en/rooms/day-2025-03-13/messages/day-2025-03-13-${id}`),
        ).createdAt,
    );
    expect(times).toEqual([5, 25, 45].map((minutes) => new Date(2025, 2, 13, 0, minutes)));
  });

  it('bring a kept backend up to date on the scene refresh: the new day, and yesterday closed', async () => {
    const today = todayRoom();
    backend.store.delete(`room-groups/en/rooms/${today}`);
    backend.store.write('room-groups/en/rooms/day-2020-01-01', {
      ...backend.store.read('room-groups/en/rooms/question-music'),
      topicId: 'day',
      topicType: 'day',
      isOpen: true,
      closeAt: Timestamp.fromDate(new Date(2020, 0, 2)),
    });
    await story().refreshScenes(undefined, false);
    expect(RoomModel.fromMap((await store().getRoom(today)).data()).isOpen).toBe(true);
    expect(RoomModel.fromMap((await store().getRoom('day-2020-01-01')).data()).isOpen).toBe(false);
  });

  it('post a message with an empty transcript, and its transcript and "FINISHED" a moment later', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const roomId = todayRoom();
    const room = RoomModel.fromMap((await store().getRoom(roomId)).data());
    const me = await profile();
    files.put('file:///rec/2.wav', new Uint8Array([1, 2, 3]));
    const audioPath = await new StorageService(backend.storage, files).uploadRecord('file:///rec/2.wav');
    await rooms().joinRoom(roomId);
    const suggestion = new SuggestionModel({
      text: room.suggestions[0].text,
      turnId: room.suggestions[0].turnId,
    });
    await rooms().sendMessageRoom(4, audioPath, false, roomId, suggestion, undefined, 'day', me, [
      new AudioInfo(0, 100, -30),
    ]);

    const posted = (await roomMessages(roomId)).find((m) => m.profile?.userId === uid)!;
    expect(posted).toMatchObject({
      transcript: '',
      transcriptChecked: false,
      visible: true,
      audioLengthInS: 4,
    });
    expect(posted.state).not.toBe('FINISHED');
    expect(posted.audioURL).toEqual(expect.any(String));
    expect(posted.messagePath).toBe(`room-groups/en/rooms/${roomId}/messages/${posted.messageId}`);

    await jest.advanceTimersByTimeAsync(1000);
    const finished = (await roomMessages(roomId)).find((m) => m.messageId === posted.messageId)!;
    expect(finished).toMatchObject({ transcript: suggestion.text, state: 'FINISHED' });
    const detail = RoomMessageDetailModel.fromMap(
      await first(database().getRoomMessageDetail(roomId, finished.language!, finished.messageId!)),
    );
    expect(detail.transcript).toBe(suggestion.text);
    expect(detail.generatedUrl).toBeUndefined();
    const joined = RoomModel.fromMap((await store().getRoom(roomId)).data());
    expect(joined.userIds).toContain(uid);
    expect(joined.users).toContainEqual(me.username);
    expect(joined.lastMessageId).toBe(posted.messageId);

    await rooms().roomMessageDetail(
      finished.messageId!,
      finished.messagePath!,
      'I had tea and toast.',
      finished.transcript!,
      roomId,
      finished.audioURL!,
      detail.userWords.map((w) => new RoomsWordsVoiceStampModel(w.start, w.end, w.word)),
    );
    expect(
      (await roomMessages(roomId)).find((m) => m.messageId === posted.messageId)?.transcriptChecked,
    ).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    const checked = RoomMessageDetailModel.fromMap(
      await first(database().getRoomMessageDetail(roomId, 'en', posted.messageId!)),
    );
    expect(checked.transcript).toBe('I had tea and toast.');
    expect(checked.userWords.map((w) => w.word)).toEqual(['I', 'had', 'tea', 'and', 'toast.']);
    expect(checked.generatedUrl).toEqual(expect.any(String));
  });

  it('post a thread reply under its original and count it', async () => {
    const roomId = todayRoom();
    const original = (await roomMessages(roomId)).find((m) => m.profile && m.profile.userId !== uid)!;
    await rooms().sendMessageRoom(
      2,
      undefined,
      false,
      roomId,
      undefined,
      original.messageId,
      'day',
      await profile(),
      [],
    );
    const thread = await first(database().getRoomMessageThread(roomId, original.messageId!));
    const replies = Object.values(thread as Record<string, unknown>).map((m) => RoomMessageModel.fromMap(m));
    expect(replies).toHaveLength(1);
    expect(replies[0].messagePath).toBe(
      `room-groups/en/rooms/${roomId}/threads/${original.messageId}/${replies[0].messageId}`,
    );
    expect(
      (await roomMessages(roomId)).find((m) => m.messageId === original.messageId)?.thread?.replies,
    ).toBe(1);

    await rooms().removeMessage(replies[0].messagePath!);
    expect(await first(database().getRoomMessageThread(roomId, original.messageId!))).toBeNull();
    expect(
      (await roomMessages(roomId)).find((m) => m.messageId === original.messageId)?.thread?.replies,
    ).toBe(0);
  });

  it("react with one emoji at a time, and keep others' reactions", async () => {
    const roomId = todayRoom();
    const target = (await roomMessages(roomId)).find((m) => m.reactions?.has('👍'))!;
    const reactions = async () =>
      (await roomMessages(roomId)).find((m) => m.messageId === target.messageId)!.reactions ?? new Map();

    await rooms().setReaction('👍', target.messagePath!, undefined);
    expect((await reactions()).get('👍')).toMatchObject({
      count: 2,
      userIds: { 'local-user-owl': true, [uid]: true },
    });
    await rooms().setReaction('❤️', target.messagePath!, '👍');
    expect((await reactions()).get('👍')).toMatchObject({ count: 1 });
    expect((await reactions()).get('❤️')).toMatchObject({ count: 1, userIds: { [uid]: true } });
    await rooms().removeReaction('❤️', target.messagePath!);
    expect([...(await reactions()).keys()]).toEqual(['👍']);
  });

  it('keep listened and last-seen marks and take reports', async () => {
    const roomId = todayRoom();
    const [message] = (await roomMessages(roomId)).filter((m) => m.profile && m.profile.userId !== uid);
    await rooms().markMessageListened(message.messageId!, roomId, 'day');
    expect(await first(database().getRoomFinishedMessages(roomId, uid))).toEqual({
      [message.messageId!]: true,
    });

    await rooms().markLastSeen(message.messageId!, roomId, 'day');
    expect(RoomModel.fromMap((await store().getRoom(roomId)).data()).lastSeenData).toMatchObject({
      [uid]: message.messageId,
    });
    await rooms().markLastSeen('reply-1', roomId, 'day', { threadId: message.messageId });
    const original = await database().getRoomMessage(roomId, message.messageId!);
    expect(original).toMatchObject({ thread: { lastSeenData: { [uid]: 'reply-1' } } });

    await rooms().reportMessage(message.messageId!, roomId, message.messagePath);
    // A thread reply is found by its path only: by its id it would be looked for among the room's messages.
    const reply = backend.peers.post(roomId, { threadId: message.messageId });
    await expect(rooms().reportMessage(reply.messageId, roomId)).rejects.toMatchObject({ code: 'not-found' });
    await expect(rooms().reportMessage(reply.messageId, roomId, message.messagePath)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await rooms().reportMessage(reply.messageId, roomId, reply.messagePath);
    expect(
      backend.store
        .list('reports')
        .map(([, r]) => [r['roomId'], r['messageId'], r['messagePath'], r['reportedBy']])
        .sort((a, b) => String(a[2]).localeCompare(String(b[2]))),
    ).toEqual([
      [roomId, message.messageId, message.messagePath, uid],
      [roomId, reply.messageId, reply.messagePath, uid],
    ]);
  });

  it("delete only the user's own messages", async () => {
    const roomId = todayRoom();
    const others = (await roomMessages(roomId)).find((m) => m.profile && m.profile.userId !== uid)!;
    await expect(rooms().removeMessage(others.messagePath!)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await database().getRoomMessage(roomId, others.messageId!)).not.toBeNull();

    await rooms().sendMessageRoom(
      2,
      undefined,
      false,
      roomId,
      undefined,
      undefined,
      'day',
      await profile(),
      [],
    );
    const own = (await roomMessages(roomId)).find((m) => m.profile?.userId === uid)!;
    await rooms().removeMessage(own.messagePath!);
    expect(await database().getRoomMessage(roomId, own.messageId!)).toBeNull();
  });

  it.each([
    'room-groups/en/rooms/../messages/m1',
    'room-groups/en/rooms/r.1/messages/m1',
    'room-groups/en/rooms/r1/messages/m1/extra',
    'tavoro-users/u1/stats',
  ])('refuse the message path %s', async (path) => {
    await expect(rooms().setReaction('👍', path, undefined)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(rooms().removeMessage(path)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuse to join a room that cannot be joined', async () => {
    backend.store.write(`room-groups/en/rooms/${todayRoom()}`, { canJoin: false }, true);
    await expect(rooms().joinRoom(todayRoom())).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(rooms().joinRoom('no-such-room')).rejects.toMatchObject({ code: 'not-found' });
  });
});
