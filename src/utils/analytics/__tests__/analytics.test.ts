import { installServices } from '@/platform';
import { LocalBackend, localServices } from '@/platform/local';
import type { LocalAnalytics } from '@/platform/local/services';
import { FixedPackageInfo } from '@/platform/package_info';
import { Analytics } from '@/utils/analytics/analytics';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';
import { ChatAnalytics } from '@/utils/analytics/chat_analytics';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';

let analytics: LocalAnalytics;
let packageInfo: FixedPackageInfo;
let warn: jest.SpyInstance;

beforeEach(() => {
  const backend = new LocalBackend();
  analytics = backend.analytics;
  packageInfo = new FixedPackageInfo({ packageName: 'app.tavoro', version: '2.1.0', buildNumber: '57' });
  installServices({ ...localServices(backend), packageInfo });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const room = () => new RoomAnalytics(analytics);
const story = () => new StoryAnalytics(analytics);
const auth = () => new AuthAnalytics(analytics);
const roomParams = { room_id: 'r1', topic_id: 'day', room_lang: 'en' };

describe('the events', () => {
  it.each([
    [
      'onboarding step',
      () => auth().logOnboardingScreenNext('language'),
      'onboarding_language_next',
      undefined,
    ],
    ['nickname', () => auth().logGenerateNickname(), 'generate_nickname', undefined],
    ['user menu', () => auth().logPersonalModalOpen(), 'personal_modal_open', undefined],
    ['deletion', () => auth().logDeleteAccount(), 'account_delete', undefined],
    ['sign-out', () => auth().logSignOut(), 'sign_out', undefined],
    [
      'provider',
      () => auth().logAccountProviderUpdate('google.com'),
      'account_provider_update',
      { provider_id: 'google.com' },
    ],
    ['open room', () => room().logRoomSelected('r1', 'day'), 'room_selected', roomParams],
    [
      'archived room',
      () => room().logRoomArchivedSelected('r1', 'day'),
      'room_archived_selected',
      roomParams,
    ],
    ['start speaking', () => room().logRoomStartSpeaking('r1', 'day'), 'room_start_speaking', roomParams],
    ['retry', () => room().logRoomRetry('r1', 'day'), 'room_retry', roomParams],
    ['send', () => room().logRoomSend('r1', 'day'), 'room_send', roomParams],
    ['play another', () => room().logPlayAnother('r1', 'day'), 'room_play_another', roomParams],
    ['play system', () => room().logPlaySystem('r1', 'day'), 'room_play_system', roomParams],
    [
      'reaction',
      () => room().logReactionMessage('r1', 'm1', '👍'),
      'room_reaction_message',
      { room_id: 'r1', room_lang: 'en', reaction: '👍', message_id: 'm1' },
    ],
    [
      'report',
      () => room().logReportMessage('r1'),
      'room_report_message',
      { room_id: 'r1', room_lang: 'en' },
    ],
    ['delete', () => room().logDeleteMessage(), 'room_delete_message', { room_lang: 'en' }],
    ['translate', () => room().logTranslateMessage(), 'room_translate_message', { room_lang: 'en' }],
    ['scene', () => story().logSceneSelected('coffee'), 'story_selected', { scene_id: 'coffee' }],
    [
      'answer',
      () => story().logSceneInteraction('coffee', 'send'),
      'story_interaction',
      { scene_id: 'coffee', type: 'send' },
    ],
    [
      'intro answer',
      () => story().logSceneInteraction('_tavoro-intro', 'retry'),
      'story_interaction_intro',
      { type: 'retry' },
    ],
    ['finish', () => story().logSceneFinished('coffee'), 'story_finished', { scene_id: 'coffee' }],
    ['intro finish', () => story().logSceneFinished('_tavoro-intro'), 'story_finished_intro', undefined],
    ['share', () => story().logShareVideoOpen('coffee'), 'story_share_video_open', { scene_id: 'coffee' }],
    ['translator', () => story().logTranslatorOpen(), 'story_translator_open', undefined],
    ['reset', () => story().logResetScene(), 'scene_reset', undefined],
    [
      'expected audio',
      () => new ChatAnalytics(analytics).logAudioPlayExpected(),
      'audio_expected',
      undefined,
    ],
  ])('%s', async (_what, log, name, params) => {
    await log();
    expect(analytics.events).toEqual([params === undefined ? { name } : { name, params }]);
    if (params) expect(Object.keys(analytics.events[0].params!)).toEqual(Object.keys(params));
  });

  it('sends the login with its method without being waited for', async () => {
    Analytics.logLogin('anonymous');
    await settle();
    expect(analytics.events).toEqual([{ name: 'login', params: { method: 'anonymous' } }]);
  });

  it.each([
    ['fix', 'message_transcript_fix_click'],
    ['play_generated', 'message_transcript_play_generated_click'],
    ['favorite_word', 'message_transcript_favorite_word_click'],
  ])('names the transcript button %s with "_" only, as the service accepts it', async (button, name) => {
    await Analytics.logClickButton(button);
    await settle();
    expect(analytics.events).toEqual([{ name, params: { buildNumber: '57', packageName: 'app.tavoro' } }]);
  });

  it('names the transcript word event with "_" only', async () => {
    await Analytics.logEvent();
    await settle();
    expect(analytics.events).toEqual([
      { name: 'message_transcript_word_event', params: { buildNumber: '57', packageName: 'app.tavoro' } },
    ]);
    expect(analytics.events.every((e) => /^[A-Za-z0-9_]+$/.test(e.name))).toBe(true);
  });
});

describe('failures', () => {
  it('reach a caller that waits, and leave no unhandled rejection for one that does not', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      analytics.failing = true;
      void room().logRoomSend('r1', 'day');
      Analytics.logLogin('anonymous');
      await Analytics.logClickButton('ok');
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('Analytics event "room_send" failed:', expect.any(Error));
      await expect(auth().logSignOut()).rejects.toThrow('analytics unavailable');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('make the transcript events fail when the app information cannot be read', async () => {
    packageInfo.failing = true;
    await expect(Analytics.logClickButton('ok')).rejects.toThrow('package information');
    await expect(Analytics.logEvent()).rejects.toThrow('package information');
    expect(analytics.events).toEqual([]);
  });
});
