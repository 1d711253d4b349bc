/*
 * Pins the exact requests that the user, scene and room services send to the callable functions,
 * and what each does with an answer or a failure. A test runs a service method over a recording
 * double, then reads the recorded data back by function name. The double, the package version
 * 2.1.0-57 and the default answers are renewed before each test, and a test overrides them before
 * it runs its method. Values are compared with toEqual, which ignores key order and keys holding
 * undefined, so separate Object.keys checks pin the order and the presence of keys.
 */
import { Platform } from 'react-native';

import { AudioInfo } from '@/model/audio_info';
import { STTAlternative, WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { RecordError } from '@/model/readers';
import { NicknameModel } from '@/model/rooms/nickname';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { UserProfileModel } from '@/model/rooms/user_profile';
import { RoomsWordsVoiceStampModel } from '@/model/rooms/words_voice_stamp';
import { WordExampleModel } from '@/model/translator/word_example';
import { WordFormModel } from '@/model/translator/word_form';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';

import { installWithVersion, RecordingFunctions } from '@/__tests__/helpers/recording_functions';

/**
 * Replaced before each test, so calls, answers and failures set in one test do not reach the next.
 */
let functions: RecordingFunctions;
let warn: jest.SpyInstance;

// Answers shaped like the backend's, for the queries whose answer a test does not look at.
const firstTurn = {
  turn: {
    text: 'enter',
    reply: [{ type: 'text', content: 'Hi!' }],
    id: 't-1',
    next: [],
    nextText: [],
    audio: { neutral: {} },
  },
  videoReplies: [],
  type: 'text',
};

beforeEach(async () => {
  // Comes before any service runs, because the services read the version while they build a
  // request.
  await installWithVersion();
  functions = new RecordingFunctions();
  functions.answer('app-scene_chat', firstTurn);
  functions.answer('app-user_profile_refresh', { displayName: null, photoURL: null });
  functions.answer('app-translate', { original: 'I like it', forms: [] });
  // Failing commands write a warning; the empty implementation keeps it out of the test output
  // while still recording it for the last suite.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  // Also undoes the time zone spy and the replaced Platform.OS; otherwise later tests would go on
  // with the android tag or a fixed offset.
  jest.restoreAllMocks();
});

/**
 * These are functions rather than constants because the double does not exist until beforeEach has
 * run. For the same reason the it.each tables hold arrow functions: the tables are built while the
 * tests are still being collected.
 */
const auth = () => new AuthFunctionsService(functions);
const story = () => new StoryFunctionsService(functions);
const rooms = () => new RoomFunctionsService(functions);
/**
 * String keys come back in insertion order, so comparing this list checks the order in which a
 * request was built.
 */
const keysOf = (name: string) => Object.keys(functions.request(name));

/**
 * Only Missed gives heard false; Initial, Correct and Incorrect words all count as heard.
 */
const word = (text: string, state: WordState, extra: string[] = []) =>
  new WordInfoModel({ text, original: text, state, heard: state !== WordState.Missed, extra });
/**
 * The language "cs" differs from the "en" that the room requests send, so a mix-up of the two
 * would show.
 */
const profile = new UserProfileModel({
  userId: 'u1',
  language: 'cs',
  username: new NicknameModel({ adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' }),
});

describe('the functions that take no data', () => {
  it.each([
    ['app-user_profile_refresh', () => auth().refreshUserDataApp()],
    ['app-user_delete', () => auth().deleteAccount()],
    ['app-user_unlock_shared', () => story().unlockScenesShared()],
    ['rooms-generate_nickname', () => rooms().generateNewNick()],
  ])('%s is called with no argument at all, so without a version', async (name, run) => {
    // Only the nickname row reads this answer; for the other three it has no effect.
    functions.answer('rooms-generate_nickname', { nickname: { full: 'Brave Fox' } });
    await run();
    // An explicit undefined argument would make args one element long and fail here, so this
    // proves that the call passes nothing.
    expect(functions.calls).toEqual([{ name, args: [] }]);
  });
});

describe('the user functions', () => {
  // The minutes are what getTimezoneOffset returns: positive west of UTC, negative east of it. For
  // UTC+5:30, -330 becomes 5.5 hours and is cut to 5; for UTC-3:30, 210 becomes -3.5, then -3,
  // then 3.
  it.each([
    ['UTC-5', 300, 5],
    ['UTC+5:30', -330, 5],
    ['UTC', 0, 0],
    ['UTC-3:30', 210, 3],
    ['UTC+2', -120, 2],
  ])(
    'registers a token at %s with the whole hours of the offset, without the sign',
    async (_zone, minutes, hours) => {
      // The spy sits on the prototype because the service creates its own Date objects.
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
      await auth().registerToken('token-1');
      const request = functions.request('app-register_notification_token');
      expect(Object.keys(request)).toEqual(['token', 'timezone', 'timezoneOffsetHours', 'appVersion']);
      expect(request).toMatchObject({ token: 'token-1', timezoneOffsetHours: hours, appVersion: '2.1.0-57' });
      // Object.is tells 0 from -0. At UTC the negated offset is -0 and stays so through the
      // division and Math.trunc; Math.abs makes it 0.
      expect(Object.is(request['timezoneOffsetHours'], hours)).toBe(true);
      // The name depends on the zone and locale of the machine running the test, so only its type
      // can be fixed.
      expect(typeof request['timezone']).toBe('string');
    },
  );

  it('generates the user with no language before one is stored, and with the stored one after', async () => {
    await auth().generateUser();
    expect(functions.request('app-user_generate')).toEqual({ lang: null, appVersion: '2.1.0-57' });
    expect(keysOf('app-user_generate')).toEqual(['lang', 'appVersion']);

    // Emptying the recorded calls makes sure that the next request read is the one from the second
    // generateUser.
    functions.calls.length = 0;
    // Stored through a separate instance: the service makes its own LocalDatabase on every call
    // and still has to see this value.
    await new LocalDatabase().setTranslatorLanguage('zh-CN');
    await auth().generateUser();
    expect(functions.request('app-user_generate')).toEqual({ lang: 'zh-CN', appVersion: '2.1.0-57' });
  });

  // A missing option counts as a refusal, so the request carries a real boolean in each case.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('saves the e-mail option %s as %s', async (option, sent) => {
    await auth().saveToEmailList(option);
    expect(functions.request('app-user_save_option_email')).toEqual({
      shouldSendVocab: sent,
      appVersion: '2.1.0-57',
    });
  });

  it('reads the refreshed profile, gives nothing when the call fails and fails on an answer of the wrong shape', async () => {
    functions.answer('app-user_profile_refresh', {
      displayName: 'Ada',
      photoURL: 'https://example.com/a.png',
    });
    expect(await auth().refreshUserDataApp()).toEqual({
      displayName: 'Ada',
      photoURL: 'https://example.com/a.png',
    });

    // The failure takes precedence over the answer set above for the same function.
    functions.fail('app-user_profile_refresh');
    expect(await auth().refreshUserDataApp()).toBeUndefined();

    // A fresh double is needed because the shared one now fails for this function, and the point
    // here is a call that succeeds with a bad answer.
    const wrong = new RecordingFunctions();
    wrong.answer('app-user_profile_refresh', ['not', 'a', 'map']);
    // The answer is parsed outside the try block of refreshUserDataApp, so a wrong shape reaches
    // the caller instead of turning into undefined.
    await expect(new AuthFunctionsService(wrong).refreshUserDataApp()).rejects.toThrow(RecordError);
  });

  it('passes a failed account deletion on', async () => {
    functions.fail('app-user_delete');
    await expect(auth().deleteAccount()).rejects.toThrow('UNAVAILABLE');
  });
});

describe('the app version', () => {
  // The hyphen stays even when the build number is empty, which gives "2.1.0-".
  it.each([
    ['2.1.0', '57', '2.1.0-57'],
    ['2.1.0', '', '2.1.0-'],
  ])('version %s with build "%s" is sent as %s, read afresh by every call', async (version, build, sent) => {
    const services = await installWithVersion(version, build);
    await story().resetScene('s1');
    expect(functions.request('app-scene_reset')).toEqual({ sceneId: 's1', appVersion: sent });

    // Changes the build between two calls. A version cached by the first call would still end in
    // the old build, and the join request would not end in "-58".
    services.packageInfo.value = { ...services.packageInfo.value, buildNumber: '58' };
    await rooms().joinRoom('r1');
    expect(functions.request('rooms-join')['appVersion']).toBe(`${version}-58`);
  });

  it('makes a query give nothing and a command fail when the package information cannot be read', async () => {
    const services = await installWithVersion();
    services.packageInfo.failing = true;
    // The query swallows the version error just as it swallows a failed call, while the command
    // below lets it through.
    expect(await story().getChatHistory('s1')).toBeUndefined();
    await expect(story().resetScene('s1')).rejects.toThrow('package information');
    // The version is read before the function is called, so neither method got as far as sending a
    // request.
    expect(functions.calls).toEqual([]);
  });
});

describe('the scene functions', () => {
  it('asks for a first turn with exactly the scene, the platform tag and the version', async () => {
    // A language is stored on purpose: the first turn must leave it out even when there is one to
    // send.
    await new LocalDatabase().setTranslatorLanguage('cs');
    await story().handleChatInput('scene-1');
    expect(functions.request('app-scene_chat')).toEqual({
      sceneId: 'scene-1',
      utm_pwaplatform: 'tavoro_ios',
      app_version: '2.1.0-57',
    });
    // A key such as "input" holding undefined would pass the toEqual above; this list shows that
    // it is really absent.
    expect(keysOf('app-scene_chat')).toEqual(['sceneId', 'utm_pwaplatform', 'app_version']);
  });

  // Passing an answer object adds six keys to the three of a first turn, and none of them may be
  // dropped for being empty.
  it('sends a skipped answer with all nine keys and the words as a list of maps, even when empty', async () => {
    await story().handleChatInput('scene-1', {
      input: '{skip}',
      seconds: 0,
      tries: 1,
      selectedTurnId: 't-2',
      words: [],
    });
    const request = functions.request('app-scene_chat');
    expect(Object.keys(request)).toEqual([
      'sceneId',
      'utm_pwaplatform',
      'app_version',
      'input',
      'speakingFor',
      'tries',
      'language',
      'sttResult',
      'selectedTurnId',
    ]);
    // Zero seconds must arrive as 0 and the empty word list as [], not as null. The language is
    // null because storage starts empty again, although the test before stored "cs".
    expect(request).toEqual({
      sceneId: 'scene-1',
      utm_pwaplatform: 'tavoro_ios',
      app_version: '2.1.0-57',
      input: '{skip}',
      speakingFor: 0,
      tries: 1,
      language: null,
      sttResult: [],
      selectedTurnId: 't-2',
    });
  });

  it('sends the words of an answer in their map form, "extra" as JSON text', async () => {
    await new LocalDatabase().setTranslatorLanguage('de');
    const words = [word('hello', WordState.Correct), word('word', WordState.Incorrect, ['world'])];
    await story().handleChatInput('scene-1', {
      input: 'hello world',
      seconds: 3,
      tries: 2,
      selectedTurnId: 't',
      words,
    });
    const request = functions.request('app-scene_chat');
    expect(request['language']).toBe('de');
    // An empty "extra" stays a list, while a filled one becomes JSON text: ["world"] is sent as
    // the string '["world"]'. The states go out as numbers, 1 for Correct and 2 for Incorrect.
    expect(request['sttResult']).toEqual([
      { text: 'hello', heard: true, original: 'hello', extra: [], state: 1 },
      { text: 'word', heard: true, original: 'word', extra: '["world"]', state: 2 },
    ]);
  });

  it('gives nothing and sends nothing for an answer without its words', async () => {
    // An input without words is neither a first turn nor a complete answer, so the method returns
    // undefined before it calls anything.
    expect(await story().handleChatInput('scene-1', { input: 'hello' })).toBeUndefined();
    expect(functions.calls).toEqual([]);
  });

  it('tags the platform by the running system', async () => {
    // The afterEach hook puts the system back; the other tests here rely on the ios tag.
    jest.replaceProperty(Platform, 'OS', 'android');
    await story().refreshScenes('token-1', true);
    expect(functions.request('app-user_scene_refresh')).toEqual({
      appVersion: '2.1.0-57',
      language: null,
      notificationToken: 'token-1',
      platform: 'tavoro_android',
      firstCall: true,
    });
    await story().handleChatInput('scene-1');
    // Index 1 is the second recorded call, after the refresh. The same tag travels as "platform"
    // there and as "utm_pwaplatform" here.
    expect(functions.calls[1].args[0]).toMatchObject({ utm_pwaplatform: 'tavoro_android' });
  });

  it('scores with the alternatives and the expected words, always with the new contractions', async () => {
    // Here "extra" arrives as JSON text, the form in which a filled one is sent, and the reader
    // has to accept it.
    functions.answer('app-scene_evaluate', [
      { text: 'hello', heard: true, original: 'Hello', extra: '[]', state: 1 },
    ]);
    const result = await story().evaluateInput([new STTAlternative('hello', 0.9)], 'hello', [
      word('hello', WordState.Initial),
    ]);
    const request = functions.request('app-scene_evaluate');
    expect(Object.keys(request)).toEqual(['input', 'sentences', 'words', 'newContractions', 'appVersion']);
    expect(request['sentences']).toEqual([{ confidence: 0.9, transcript: 'hello' }]);
    expect(request['newContractions']).toBe(true);
    // The word was sent as Initial, so Correct can only come from the state 1 in the answer.
    expect(result?.map((w) => w.state)).toEqual([WordState.Correct]);
  });

  it('fails when the scoring answer is not a list of word maps', async () => {
    // A malformed entry fails the whole list; it is not skipped to return the rest.
    functions.answer('app-scene_evaluate', [{ text: 'hello', state: 1 }, 'oops']);
    await expect(story().evaluateInput([], 'hello', [])).rejects.toThrow(RecordError);
  });

  it.each([
    ['getChatHistory', 'app-scene_history', () => story().getChatHistory('s1'), ['sceneId', 'appVersion']],
    [
      'getSceneEnd',
      'app-scene_end',
      () => story().getSceneEnd('s1', true),
      ['sceneId', 'appVersion', 'isFirstCall'],
    ],
    [
      'getWordAudioUrl',
      'getWordAudioApp',
      () => story().getWordAudioUrl('s1', 'hello'),
      ['sceneId', 'word', 'appVersion'],
    ],
    [
      'getWatermarkedVideo',
      'app-share_get_url',
      () => story().getWatermarkedVideo('https://v/1.mp4'),
      ['url', 'appVersion'],
    ],
  ])(
    '%s sends %s with its keys in order and gives nothing when the call fails',
    async (_op, name, run, keys) => {
      // The failing call is still recorded, so one run can check both the undefined result and the
      // keys that were sent.
      functions.fail(name);
      expect(await run()).toBeUndefined();
      expect(keysOf(name)).toEqual(keys);
    },
  );

  it('reads one key of the audio and video answers; a missing key gives nothing, a wrong shape fails', async () => {
    functions.answer('getWordAudioApp', { normal: 'https://a/hello.mp3', slow: 'https://a/hello-slow.mp3' });
    expect(await story().getWordAudioUrl('s1', 'hello')).toBe('https://a/hello.mp3');
    // Setting an answer again replaces the earlier one, which lets a single test step through
    // several shapes. The slow recording does not stand in for the missing normal one.
    functions.answer('getWordAudioApp', { slow: 'https://a/hello-slow.mp3' });
    expect(await story().getWordAudioUrl('s1', 'hello')).toBeUndefined();
    functions.answer('app-share_get_url', { url: 'https://v/1-marked.mp4' });
    expect(await story().getWatermarkedVideo('https://v/1.mp4')).toBe('https://v/1-marked.mp4');
    // A bare string is not a map, so this is a wrong shape and throws, unlike a map that merely
    // lacks the key.
    functions.answer('app-share_get_url', 'https://v/1-marked.mp4');
    await expect(story().getWatermarkedVideo('https://v/1.mp4')).rejects.toThrow(RecordError);
  });

  it('sends a translation without a sentence with the key "sentence" holding no value', async () => {
    await story().translateWordApp('cs', 'room-1', undefined, 'message-1', 'I like it');
    const request = functions.request('app-translate');
    expect(Object.keys(request)).toEqual(['word', 'langCode', 'sceneId', 'sentence', 'turnId', 'appVersion']);
    // toBeNull would fail on undefined, so the key must hold an explicit null.
    expect(request['sentence']).toBeNull();
  });

  it('sends a favourite word form as one JSON text, its examples nested inside', async () => {
    const form = new WordFormModel({
      form: 'coffee',
      formId: 'coffee-noun',
      translated: 'káva',
      favorite: true,
      examples: [new WordExampleModel({ sourceTerm: 'coffee', targetTerm: 'kávu' })],
    });
    await story().saveFavoriteWord('cs', 'coffee', 'scene-1', form);
    const request = functions.request('app-translate_favorite');
    expect(Object.keys(request)).toEqual(['original', 'langCode', 'sceneId', 'appVersion', 'wordForm']);
    expect(typeof request['wordForm']).toBe('string');
    // A single parse is enough to reach the examples as objects; they are not encoded a second
    // time, unlike the waveform of a room message.
    const sent = JSON.parse(String(request['wordForm']));
    // "prefixWord" is sent although the form above never sets it.
    expect(Object.keys(sent)).toEqual(['form', 'formId', 'translated', 'prefixWord', 'favorite', 'examples']);
    expect(sent.examples[0]).toMatchObject({ sourceTerm: 'coffee', targetTerm: 'kávu' });
  });

  it('rates a scene with the score, or with no score', async () => {
    await story().rateScene('s1', 4, undefined);
    // A missing score becomes null instead of dropping the key.
    expect(functions.request('app-scene_rate')).toEqual({
      sceneId: 's1',
      rating: 4,
      appVersion: '2.1.0-57',
      userScore: null,
    });
    expect(keysOf('app-scene_rate')).toEqual(['sceneId', 'rating', 'appVersion', 'userScore']);
  });
});

describe('the room functions', () => {
  // Fixes the arguments that the tests do not vary. The 7 comes back as audioLengthInS and the
  // true as firstReply.
  const send = (waveform: AudioInfo[], suggestion?: SuggestionModel, threadId?: string) =>
    rooms().sendMessageRoom(
      7,
      'rooms/input/a.wav',
      true,
      'room-1',
      suggestion,
      threadId,
      'day',
      profile,
      waveform,
    );

  it('posts a room message with no thread and no suggestion, the data as JSON text holding JSON text', async () => {
    await send([new AudioInfo(0, 100, -31.5), new AudioInfo(0, 200, -28)]);
    const request = functions.request('rooms-message_send');
    expect(Object.keys(request)).toEqual([
      'profile',
      'roomId',
      'language',
      'suggestion',
      'firstReply',
      'topicId',
      'threadId',
      'appVersion',
      'data',
    ]);
    // The language is the "en" of the room path, not the "cs" of the profile.
    expect(request).toMatchObject({
      roomId: 'room-1',
      language: 'en',
      suggestion: null,
      threadId: null,
      firstReply: true,
    });
    // The profile is a map, but its username is JSON text compared as a string, so the order of
    // the nickname's keys matters too.
    expect(request['profile']).toEqual({
      userId: 'u1',
      language: 'cs',
      username: '{"adjective":"Brave","color":"#5465FF","emoji":"🦊","full":"Brave Fox"}',
    });
    // Two parses are needed: the first turns "data" into an object, the second, further down,
    // turns its "waveform" text into a list.
    const data = JSON.parse(String(request['data']));
    expect(Object.keys(data)).toEqual(['waveform', 'audioPath', 'transcript', 'audioLengthInS']);
    // The transcript is sent as an empty string; the method is given no transcript to pass on.
    expect(data).toMatchObject({ audioPath: 'rooms/input/a.wav', transcript: '', audioLengthInS: 7 });
    expect(typeof data.waveform).toBe('string');
    expect(JSON.parse(data.waveform)).toEqual([
      { second: 0, milis: 100, decibels: -31.5 },
      { second: 0, milis: 200, decibels: -28 },
    ]);
  });

  it('posts a thread reply with its thread and suggestion; an empty waveform is the text of an empty list', async () => {
    await send([], new SuggestionModel({ text: 'I like tea.', turnId: 's-1' }), 'message-1');
    const request = functions.request('rooms-message_send');
    expect(request['threadId']).toBe('message-1');
    // The suggestion travels as a map, not as JSON text, and its unset onlyOnce is filled with
    // null.
    expect(request['suggestion']).toEqual({ text: 'I like tea.', turnId: 's-1', onlyOnce: null });
    expect(JSON.parse(String(request['data'])).waveform).toBe('[]');
  });

  it('sends a checked transcript with its timed words, or with no words', async () => {
    // The method takes the new transcript before the old one, while the request lists the old one
    // first; distinct values reveal a swap.
    const detail = (words?: RoomsWordsVoiceStampModel[]) =>
      rooms().roomMessageDetail(
        'm1',
        'room-groups/en/rooms/r1/messages/m1',
        'new',
        'old',
        'r1',
        'https://a/m1.wav',
        words,
      );
    await detail([new RoomsWordsVoiceStampModel(0, 0.4, 'new')]);
    expect(functions.request('rooms-message_detail')).toEqual({
      language: 'en',
      messageId: 'm1',
      roomId: 'r1',
      messagePath: 'room-groups/en/rooms/r1/messages/m1',
      oldTranscript: 'old',
      newTranscript: 'new',
      userAudioUrl: 'https://a/m1.wav',
      words: [{ start: 0, end: 0.4, word: 'new' }],
      appVersion: '2.1.0-57',
    });
    expect(keysOf('rooms-message_detail')).toEqual([
      'language',
      'messageId',
      'roomId',
      'messagePath',
      'oldTranscript',
      'newTranscript',
      'userAudioUrl',
      'words',
      'appVersion',
    ]);
    functions.calls.length = 0;
    await detail(undefined);
    // Missing words are sent as null, which keeps them apart from an empty list.
    expect(functions.request('rooms-message_detail')['words']).toBeNull();
  });

  // The thread id alone tells the two cases apart: null for a message in the room itself, the id
  // for one in a thread.
  it.each([
    ['in a room', undefined, null],
    ['in a thread', 'm0', 'm0'],
  ])('marks the last seen message %s', async (_where, threadId, sent) => {
    await rooms().markLastSeen('m1', 'r1', 'day', { threadId });
    expect(functions.request('rooms-set_last_seen_message')).toEqual({
      roomId: 'r1',
      language: 'en',
      messageId: 'm1',
      threadId: sent,
      topicId: 'day',
      appVersion: '2.1.0-57',
    });
    expect(keysOf('rooms-set_last_seen_message')).toEqual([
      'roomId',
      'language',
      'messageId',
      'threadId',
      'topicId',
      'appVersion',
    ]);
  });

  // The key order of each expected object is part of the check, so a new row must list its keys in
  // the order of the request.
  it.each([
    [
      'rooms-remove_message',
      () => rooms().removeMessage('p/m1'),
      { msgPath: 'p/m1', appVersion: '2.1.0-57' },
    ],
    ['rooms-join', () => rooms().joinRoom('r1'), { language: 'en', roomId: 'r1', appVersion: '2.1.0-57' }],
    [
      'rooms-remove_reaction',
      () => rooms().removeReaction('👍', 'p/m1'),
      { messagePath: 'p/m1', emoji: '👍', appVersion: '2.1.0-57' },
    ],
    [
      'rooms-set_reaction',
      () => rooms().setReaction('👍', 'p/m1', undefined),
      { messagePath: 'p/m1', emoji: '👍', oldEmoji: null, appVersion: '2.1.0-57' },
    ],
    [
      'rooms-set_finished_message',
      () => rooms().markMessageListened('m1', 'r1', 'day'),
      { roomId: 'r1', language: 'en', appVersion: '2.1.0-57', messageId: 'm1', topicId: 'day' },
    ],
    [
      'rooms-report_message',
      () => rooms().reportMessage('m1', 'r1', 'room-groups/en/rooms/r1/threads/t1/m1'),
      {
        language: 'en',
        roomId: 'r1',
        messageId: 'm1',
        messagePath: 'room-groups/en/rooms/r1/threads/t1/m1',
        appVersion: '2.1.0-57',
      },
    ],
  ])('%s sends its keys in order', async (name, run, expected) => {
    await run();
    expect(functions.request(name)).toEqual(expected);
    // Needed next to toEqual, which would accept the same keys in another order.
    expect(keysOf(name)).toEqual(Object.keys(expected));
  });

  it('reads the generated nickname, and lets every failure through', async () => {
    functions.answer('rooms-generate_nickname', {
      nickname: { adjective: 'Calm', color: '#2D9CDB', emoji: '🦉', full: 'Calm Owl' },
    });
    expect((await rooms().generateNewNick()).full).toBe('Calm Owl');

    // The name is there but not under "nickname", so reading the answer fails.
    functions.answer('rooms-generate_nickname', { name: 'Calm Owl' });
    await expect(rooms().generateNewNick()).rejects.toThrow(RecordError);
    functions.fail('rooms-generate_nickname');
    // Unlike the scene queries, this one has no undefined result to fall back on, so the caller
    // has to handle the failure.
    await expect(rooms().generateNewNick()).rejects.toThrow('UNAVAILABLE');
  });
});

describe('commands started without waiting', () => {
  it('never leave an unhandled rejection, while a caller that waits still gets the failure', async () => {
    const unhandled = jest.fn();
    // Node emits this event when a promise rejects and nothing has handled it, which is what a
    // command started with void would risk.
    process.on('unhandledRejection', unhandled);
    try {
      functions.fail('rooms-set_last_seen_message');
      functions.fail('app-user_delete');
      void rooms().markLastSeen('m1', 'r1', 'day');
      void auth().deleteAccount();
      // Gives both calls time to reject and Node time to report them; without the wait the check
      // below would pass before anything had happened.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('rooms-set_last_seen_message failed:', expect.any(Error));
      expect(warn).toHaveBeenCalledWith('app-user_delete failed:', expect.any(Error));

      // Handling the rejection inside the command must not hide it from a caller that awaits.
      await expect(rooms().markLastSeen('m1', 'r1', 'day')).rejects.toThrow('UNAVAILABLE');
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
