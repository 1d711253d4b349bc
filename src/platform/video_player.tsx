import { createVideoPlayer, VideoPlayer, VideoPlayerStatus, VideoView } from 'expo-video';
import React, { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { mediaSource } from './media_address';
import type { Unsubscribe } from './types';

/** One video at a network address, loading as soon as it is made. */
export interface VideoController {
  /** Resolves once the video can play; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  seekTo(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Hears every change the view shows: loaded, failed, playing, stopped. */
  addListener(listener: () => void): Unsubscribe;
  /** Stops the video and lets its player go; the controller is not used again. */
  dispose(): void;
}

/** Network video players and the view that shows one; expo-video on phones and in the browser. */
export interface VideoPlayers {
  network(url: string): VideoController;
  /** The picture of a controller made by `network`, filling its box. */
  Surface: ComponentType<{ controller: VideoController; style?: StyleProp<ViewStyle> }>;
}

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private status: VideoPlayerStatus;
  private ready = false;
  private readonly loaded: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[];

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: mediaSource(url) });
    this.status = this.player.status;
    this.loaded = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Nobody may be waiting yet; the failure still reaches whoever asks later.
    this.loaded.catch(() => undefined);
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        this.status = status;
        if (status === 'readyToPlay' && !this.ready) {
          this.ready = true;
          this.settle.resolve();
        } else if (status === 'error' && !this.ready) {
          this.settle.reject(new Error(error?.message ?? 'The video could not be loaded'));
        }
        this.changed();
      }),
      this.player.addListener('playingChange', () => this.changed()),
    ];
    if (this.status === 'readyToPlay') {
      this.ready = true;
      this.settle.resolve();
    } else if (this.status === 'error') {
      this.settle.reject(new Error('The video could not be loaded'));
    }
  }

  initialize(): Promise<void> {
    return this.loaded;
  }

  get isInitialized(): boolean {
    return this.ready;
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  async seekTo(seconds: number): Promise<void> {
    this.player.currentTime = seconds;
  }

  async play(): Promise<void> {
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    this.player.release();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function ExpoSurface({ controller, style }: { controller: VideoController; style?: StyleProp<ViewStyle> }) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return (
    <VideoView
      player={controller.player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
    />
  );
}

const expoVideoPlayers: VideoPlayers = {
  network: (url) => new ExpoVideoController(url),
  Surface: ExpoSurface,
};

let current: VideoPlayers = expoVideoPlayers;

export function videoPlayers(): VideoPlayers {
  return current;
}

/** Tests swap the players; `null` restores the platform's. */
export function installVideoPlayers(players: VideoPlayers | null): void {
  current = players ?? expoVideoPlayers;
}
