import { render } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import React from 'react';

import { installLocalBackend } from '@/__tests__/helpers/local_backend';

import { routeMediaSources } from '../media_address';
import { videoPlayers } from '../video_player';

type MockPlayer = {
  source: unknown;
  status: string;
  playing: boolean;
  currentTime: number;
  released: boolean;
  __emit(event: string, payload: unknown): void;
};

const made = (ExpoVideo as unknown as { __players: MockPlayer[] }).__players;
const newest = () => made[made.length - 1];

describe('the expo-video player binding', () => {
  it.each([
    ['ready', { status: 'readyToPlay' }, 'ready'],
    ['failed', { status: 'error', error: { message: 'no such video' } }, 'no such video'],
  ])('initialisation ends when the video is %s', async (_, event, outcome) => {
    const video = videoPlayers().network('https://cdn.example.test/a.mp4');
    expect(newest().source).toEqual({ uri: 'https://cdn.example.test/a.mp4' });
    const result = video.initialize().then(
      () => 'ready',
      (error: Error) => error.message,
    );
    newest().__emit('statusChange', { status: 'loading' });
    newest().__emit('statusChange', event);
    expect(await result).toBe(outcome);
    expect(video.isInitialized).toBe(outcome === 'ready');
  });

  it('a video that was ready before anyone asked is ready at once', async () => {
    const video = videoPlayers().network('https://cdn.example.test/a.mp4');
    newest().__emit('statusChange', { status: 'readyToPlay' });
    await expect(video.initialize()).resolves.toBeUndefined();
  });

  it('plays from a position, tells its listeners, shows on a video view and lets the player go', async () => {
    const video = videoPlayers().network('https://cdn.example.test/a.mp4');
    const player = newest();
    const heard = jest.fn();
    video.addListener(heard);
    player.currentTime = 12;
    await video.seekTo(0);
    await video.play();
    expect([player.currentTime, video.isPlaying, heard.mock.calls.length]).toEqual([0, true, 1]);
    const { Surface } = videoPlayers();
    const view = render(<Surface controller={video} />);
    expect(view.getByTestId('video-view').props.player).toBe(player);
    video.dispose();
    player.__emit('playingChange', { isPlaying: false });
    expect([player.released, heard.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('media the local backend fails', () => {
  afterEach(() => routeMediaSources(null));

  it.each([
    [
      'a clip it names',
      'https://cdn.example.test/coffee-1.mp4',
      'https://cdn.example.test/coffee-1.mp4-missing',
    ],
    [
      'with a query',
      'https://cdn.example.test/coffee-1.mp4?v=2',
      'https://cdn.example.test/coffee-1.mp4-missing?v=2',
    ],
    ['another clip', 'https://cdn.example.test/coffee-2.mp4', 'https://cdn.example.test/coffee-2.mp4'],
  ])('load %s from where its faults send it, until they are cleared', (_, url, loaded) => {
    const backend = installLocalBackend();
    backend.faults.failMedia('coffee-1');
    videoPlayers().network(url);
    expect(newest().source).toEqual({ uri: loaded });
    backend.faults.clear();
    videoPlayers().network(url);
    expect(newest().source).toEqual({ uri: url });
  });
});
