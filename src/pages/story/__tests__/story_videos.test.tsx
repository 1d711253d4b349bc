/*
 * Exercises the two places where a story shows video, the chat bubble and the talking head, with
 * fake players that load or fail only when a test says so. Setup installs a local backend, the
 * fake players and stub thumbnail and picture services before anything mounts. Players created by
 * the mounted component land in the shared `made` list, through which a test calls ready() or
 * fail() and then reads the recorded calls and the disposal flag. Talking-head tests push turns
 * into the chat provider after mounting, so the component has to react to changes and not only to
 * its first state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fakeVideoPlayers, FakeVideo } from '@/__tests__/helpers/fake_video';
import { StoryVideo } from '@/pages/story/story_video';
import { TokkingHeadContent } from '@/pages/story/tokking_head_content';
import { installServices, services } from '@/platform';
import type { LocalBackend } from '@/platform/local';
import { ScriptedPermissions, ScriptedSpeechRecognition } from '@/platform/scripted_voice';
import { installVideoPlayers } from '@/platform/video_player';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { register } from '@/providers/base/provider_scope';
import { SpeechProvider } from '@/providers/base/speech';
import type { StoryChatProvider } from '@/providers/stories/story_chat';

import { mountStory, reply, storyHolder, turn } from '@/__tests__/helpers/story_harness';

let backend: LocalBackend;
let made: FakeVideo[];

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  const videos = fakeVideoPlayers();
  // Assigned once per test but read much later: the fake appends to this same array, so players
  // made after mounting show up in it.
  made = videos.made;
  installVideoPlayers(videos.players);
  // The spread keeps the services in place at this moment and replaces just these two, so it has
  // to run after the backend is installed.
  installServices({
    ...services(),
    videoThumbnails: { firstFrame: async () => new Uint8Array([0xff, 0xd8, 1]) },
    pictures: { decode: async () => 'data:image/jpeg;base64,/9gB' },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  installVideoPlayers(null);
  jest.restoreAllMocks();
});

/** Settles promises and a few frames. */
const wait = (ms = 40) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('a video bubble', () => {
  const mountVideo = (locale = 'en-US') =>
    mountStory(<StoryVideo url="https://cdn.example.test/clip.mp4" />, {
      backend,
      holder: storyHolder(backend),
      locale,
    });

  it('shows a spinner until its video is ready and plays it from the start only when tapped', async () => {
    mountVideo();
    await wait();
    expect(screen.getByTestId('story-video-loading')).toBeTruthy();
    // Looked up after the wait, since the player is not made synchronously by mounting.
    const video = made.at(-1)!;
    await act(async () => video.ready());
    expect(screen.queryByTestId('story-video-loading')).toBeNull();
    // Being ready is not enough for a bubble to play; the talking head below does start on its
    // own.
    expect(video.isPlaying).toBe(false);
    fireEvent.press(screen.getByTestId('story-video'));
    await act(flush);
    // Comparing only the last two calls ignores the loading ones before them, while still
    // requiring the seek to come before the play.
    expect(video.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it.each([
    ['Reload', 'en-US'],
    ['Načíst znovu', 'cs-CZ'],
  ])('offers "%s" in %s after a failure and loads the video again', async (label, locale) => {
    mountVideo(locale);
    await wait();
    // Keeps hold of the failed player, because after the reload `made.at(-1)` is a different one.
    const failed = made.at(-1)!;
    await act(async () => failed.fail());
    expect(screen.getByTestId('story-video-error-button')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('story-video-error-button'));
    await wait();
    // A reload gives up the failed player and makes another; it does not initialize the same one
    // again.
    expect(failed.disposed).toBe(true);
    expect(made.at(-1)).not.toBe(failed);
    await act(async () => made.at(-1)!.ready());
    expect(screen.queryByTestId('story-video-error-button')).toBeNull();
  });

  it('lets its player go when the bubble goes', async () => {
    const view = mountVideo();
    await wait();
    view.unmount();
    expect(made.every((video) => video.disposed)).toBe(true);
  });
});

describe('the talking head', () => {
  let holder: StoryChatProvider;
  let onTranslate: jest.Mock;

  function mountHead(locale = 'en-US') {
    // Kept in the shared variable so that a test can add turns to the very provider the mounted
    // head listens to.
    holder = storyHolder(backend, 'video');
    onTranslate = jest.fn();
    const speech = new SpeechProvider(
      new ScriptedSpeechRecognition(),
      new ScriptedPermissions(),
      { lightImpact: async () => {} },
      () => services().functions,
    );
    return mountStory(<TokkingHeadContent onTranslate={onTranslate} />, {
      backend,
      holder,
      locale,
      more: [register(SpeechProvider, () => speech)],
    });
  }

  // Flattening merges a style array into one object, so the direction is found whichever entry
  // sets it.
  const stripDirection = () =>
    StyleSheet.flatten(screen.getByTestId('talking-head-reply').props.style).flexDirection;
  // Filtered anew at each call, so index 0 may be another player after a swap.
  const live = () => made.filter((video) => !video.disposed);

  it("plays the turn's video with its line at the bottom left, and the learner's line at the right", async () => {
    mountHead();
    await act(async () => holder.addReply(turn('t1', reply('video:one.mp4'), reply('text:Good morning!'))));
    await wait();
    // The reply names just "one.mp4"; the player has to receive the full address.
    expect(live().map((video) => video.url)).toEqual(['https://cdn.example.test/one.mp4']);
    expect(screen.getByTestId('talking-head-thumbnail')).toBeTruthy();
    await act(async () => live()[0].ready());
    expect(live()[0].isPlaying).toBe(true);
    expect(stripDirection()).toBe('row');
    fireEvent.press(screen.getByTestId('talking-head-line'));
    expect(onTranslate).toHaveBeenCalledWith('Good morning!');

    // The learner's line takes the place of the reply in the same strip: the direction goes from
    // 'row' to 'row-reverse' and the text changes with it.
    await act(async () => holder.addOwn('A cappuccino, please.'));
    expect(stripDirection()).toBe('row-reverse');
    expect(screen.getByTestId('talking-head-line')).toHaveTextContent('A cappuccino, please.');
  });

  it('shows no line for a first turn that is a video alone', async () => {
    mountHead();
    await act(async () => holder.addReply(turn('t1', reply('video:one.mp4'))));
    await wait();
    expect(screen.queryByTestId('talking-head-line')).toBeNull();
    // A missing line must not keep the video itself from loading.
    expect(live()).toHaveLength(1);
  });

  it('removes the player for a turn without a video and opens the picture full screen, not its translation', async () => {
    const { navigator } = mountHead();
    await act(async () => holder.addReply(turn('t1', reply('video:one.mp4'), reply('text:Hi'))));
    await wait();
    await act(async () => holder.addReply(turn('t2', reply('text:Look'), reply('image:map.png'))));
    await wait();
    expect(screen.queryByTestId('talking-head-video')).toBeNull();
    // Hiding the video is not sufficient: the player of the turn before has to be disposed as
    // well.
    expect(live()).toEqual([]);
    fireEvent.press(screen.getByTestId('talking-head-image'));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(onTranslate).not.toHaveBeenCalled();
  });

  it('offers "reload", in English in Czech too, for a clip that fails, and loads it again', async () => {
    mountHead('cs-CZ');
    await act(async () => holder.addReply(turn('t1', reply('video:one.mp4'), reply('text:Hi'))));
    await wait();
    await act(async () => live()[0].fail());
    // The bubble translates its label for cs-CZ, whereas this one stays the lowercase English
    // word.
    expect(within(screen.getByTestId('talking-head-error')).getByText('reload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('talking-head-error-button'));
    await wait();
    // Takes the newest player rather than `live()[0]`, which can still be the failed one while it
    // waits for its delayed release.
    await act(async () => made.at(-1)!.ready());
    expect(screen.queryByTestId('talking-head-error')).toBeNull();
    expect(made.at(-1)!.isPlaying).toBe(true);
  });

  it('lets every player go when the screen goes', async () => {
    const view = mountHead();
    await act(async () => holder.addReply(turn('t1', reply('video:one.mp4'), reply('text:Hi'))));
    await wait();
    await act(async () => holder.addReply(turn('t2', reply('video:two.mp4'), reply('text:Bye'))));
    // 20 ms is far below the 700 ms release delay of a swap, so the unmount can come while the
    // first player is still held, and both have to go.
    await wait(20);
    view.unmount();
    expect(live()).toEqual([]);
  });
});
