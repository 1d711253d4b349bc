import React from 'react';
import { View } from 'react-native';

import type { VideoController, VideoPlayers } from '@/platform/video_player';

/** A video whose loading the test settles and whose playback it watches. */
export class FakeVideo implements VideoController {
  readonly calls: string[] = [];
  isInitialized = false;
  isPlaying = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly loaded: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly url: string) {
    this.loaded = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.loaded.catch(() => undefined);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.loaded;
  }

  /** The video can play now. */
  ready(): void {
    this.isInitialized = true;
    this.settle.resolve();
  }

  /** The video cannot be loaded. */
  fail(): void {
    this.settle.reject(new Error('no video'));
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying = true;
    this.changed();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
    this.changed();
  }

  /** The video has played to its end. */
  ended(): void {
    this.isPlaying = false;
    this.changed();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Players that hand out fake videos; `made` lists them in order, `onMake` may settle one as it is made. */
export function fakeVideoPlayers(onMake?: (video: FakeVideo, index: number) => void) {
  const made: FakeVideo[] = [];
  const players: VideoPlayers = {
    network(url) {
      const video = new FakeVideo(url);
      made.push(video);
      onMake?.(video, made.length - 1);
      return video;
    },
    Surface: ({ controller }) => <View testID={`video-surface-${made.indexOf(controller as FakeVideo)}`} />,
  };
  return { players, made };
}
