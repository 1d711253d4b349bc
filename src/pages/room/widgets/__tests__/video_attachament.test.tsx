import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { installVideoPlayers } from '@/platform/video_player';

import { VideoAttachament } from '../video_attachament';
import { fakeVideoPlayers, FakeVideo } from '@/__tests__/helpers/fake_video';

const url = 'https://cdn.example.test/topic.mp4';

function mount(
  players: ReturnType<typeof fakeVideoPlayers>,
  options: { locale?: string; address?: string } = {},
) {
  const { locale = 'en' } = options;
  const address = 'address' in options ? options.address : url;
  installVideoPlayers(players.players);
  return render(
    <StrictMode>
      <AppLocalizationsScope locale={locale}>
        <VideoAttachament url={address} />
      </AppLocalizationsScope>
    </StrictMode>,
  );
}

/** The one video that is alive (StrictMode makes and drops one at mount). */
const live = (made: FakeVideo[]) => {
  const alive = made.filter((video) => !video.disposed);
  expect(alive).toHaveLength(1);
  return alive[0];
};

const settled = () => act(async () => undefined);
const playIcon = () => screen.queryByTestId('video-play-icon');

afterEach(() => installVideoPlayers(null));

describe('VideoAttachament', () => {
  it('loads at once; ready shows play; a tap plays from the start, also while it plays; the icon follows', async () => {
    const players = fakeVideoPlayers();
    const view = mount(players);
    const video = live(players.made);
    expect(video.url).toBe(url);
    expect(video.calls).toEqual(['initialize']);
    expect(playIcon()).toBeTruthy();
    await act(async () => video.ready());
    expect(playIcon()).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-attachment'));
    await settled();
    expect(playIcon()).toBeNull();
    fireEvent.press(screen.getByTestId('video-attachment'));
    await settled();
    expect(video.calls).toEqual(['initialize', 'seek 0', 'play', 'seek 0', 'play']);
    act(() => video.ended());
    expect(playIcon()).toBeTruthy();

    view.unmount();
    expect(video.disposed).toBe(true);
  });

  it.each([
    ['en', 'Reload'],
    ['cs', 'Načíst znovu'],
  ])(
    'in %s a failed load offers %p; Reload loads anew, to the video or to the error again',
    async (locale, reload) => {
      const players = fakeVideoPlayers();
      mount(players, { locale });
      const first = live(players.made);
      await act(async () => first.fail());
      expect(screen.getByText(reload)).toBeTruthy();

      fireEvent.press(screen.getByText(reload));
      await settled();
      expect(first.disposed).toBe(true);
      const second = live(players.made);
      expect(screen.queryByTestId('video-error')).toBeNull();
      expect(playIcon()).toBeTruthy();
      await act(async () => second.fail());
      expect(screen.getByText(reload)).toBeTruthy();

      fireEvent.press(screen.getByText(reload));
      await settled();
      await act(async () => live(players.made).ready());
      expect(screen.queryByTestId('video-error')).toBeNull();
      expect(screen.getByTestId(`video-surface-${players.made.indexOf(live(players.made))}`)).toBeTruthy();
    },
  );

  it('a reload that fails at once still shows the error', async () => {
    // Every video after the first has failed before anyone looks at it.
    const players = fakeVideoPlayers((video, index) => index > 0 && video.fail());
    mount(players);
    await act(async () => live(players.made).fail());
    fireEvent.press(screen.getByText('Reload'));
    await settled();
    expect(screen.getByTestId('video-error')).toBeTruthy();
  });

  it.each(['http://cdn.example.test/topic.mp4', 'file:///topic.mp4', undefined])(
    'a video at %p is not loaded and shows the error',
    async (address) => {
      const players = fakeVideoPlayers();
      mount(players, { address });
      await settled();
      expect(players.made).toEqual([]);
      expect(screen.getByTestId('video-error')).toBeTruthy();
    },
  );
});
