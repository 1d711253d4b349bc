import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installVideoPlayers } from '@/platform/video_player';
import { roomId } from '@/__tests__/helpers/room_fixtures';

import {
  Bubbles,
  mountBubbles,
  settle,
  unmountBubbles,
  voiceMessage,
} from '@/__tests__/helpers/bubble_harness';
import { fakeVideoPlayers } from '@/__tests__/helpers/fake_video';

jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => jest.requireActual('@/__tests__/helpers/bubble_harness').StageHome(),
}));

let b: Bubbles | undefined;
let warn: jest.SpyInstance;
let videos: ReturnType<typeof fakeVideoPlayers>;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  videos = fakeVideoPlayers();
  installVideoPlayers(videos.players);
});

afterEach(async () => {
  await unmountBubbles(b);
  b = undefined;
  installVideoPlayers(null);
  warn.mockRestore();
});

const topic = (extra: Record<string, unknown> = {}) =>
  voiceMessage('q', { type: 'SYSTEM', profile: null, data: { transcript: 'What did you have?' }, ...extra });
const row = () => within(screen.getByTestId('system-message-q'));

describe('RoomSystemMessage', () => {
  it.each([
    ['no attachments', [], []],
    [
      'a picture and a video',
      [
        { type: 'image', content: 'https://cdn.example.test/food.png' },
        { type: 'video', content: 'https://cdn.example.test/film.mp4' },
      ],
      ['image-attachment', 'video-attachment'],
    ],
    ['an attachment of another kind', [{ type: 'audio', content: 'https://cdn.example.test/a.mp3' }], []],
    [
      'a picture at a plain http address',
      [{ type: 'image', content: 'http://cdn.example.test/food.png' }],
      [],
    ],
  ])('with %s: what shows above play and the text', async (_, attachments, shown) => {
    b = await mountBubbles({ messages: { q: topic({ attachments }) } });
    const kinds = ['image-attachment', 'video-attachment'].filter((id) => row().queryByTestId(id) !== null);
    expect(kinds).toEqual(shown);
    expect(row().getByTestId('play-button')).toBeTruthy();
    expect(row().getByText('tavoro')).toBeTruthy();
  });

  it('a picture opens full screen', async () => {
    const content = 'https://cdn.example.test/food.png';
    b = await mountBubbles({ messages: { q: topic({ attachments: [{ type: 'image', content }] }) } });
    fireEvent.press(row().getByTestId('image-attachment'));
    await settle();
    expect(b.top.top!.settings).toBeNull();
    expect(screen.getByTestId('image-fullscreen')).toBeTruthy();
  });

  it('play is logged every time, stops the topic while it plays, and leaves no listened mark', async () => {
    b = await mountBubbles({ messages: { q: topic() } });
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(row().getByLabelText('stop')).toBeTruthy();
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(row().getByLabelText('play')).toBeTruthy();
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    act(() => b!.player.end());
    await settle();
    expect(b.backend.analytics.events.filter((event) => event.name === 'room_play_system')).toHaveLength(3);
    expect(b.backend.analytics.events.find((event) => event.name === 'room_play_system')!.params).toEqual({
      room_id: roomId,
      topic_id: 'day',
      room_lang: 'en',
    });
    expect(b.backend.functions.calls.filter((call) => call.name === 'rooms-set_finished_message')).toEqual(
      [],
    );
  });

  it.each([
    ['FINISHED', true],
    ['PROCESSING', false],
  ])(
    'options on a %s topic stop the player and offer translation enabled: %p; the text translates',
    async (state, canTranslate) => {
      b = await mountBubbles({ messages: { q: topic({ state }) } });
      fireEvent.press(row().getByTestId('play-button'));
      await settle();
      fireEvent.press(row().getByTestId('more-button'));
      await settle();
      expect(b.sound.playingIdentifier).toBe('');
      expect(b.player.calls).toContain('stopPlayer');
      fireEvent.press(row().getByTestId('system-transcript'));
      expect(b.sheets.calls).toEqual([
        { sheet: 'topic', canTranslate },
        { sheet: 'translate', transcript: 'What did you have?', messageId: 'q' },
      ]);
      // The sheet's translate tile runs the row's translate action.
      b.sheets.onTranslate!();
      expect(b.sheets.calls.at(-1)).toEqual({
        sheet: 'translate',
        transcript: 'What did you have?',
        messageId: 'q',
      });
    },
  );
});
