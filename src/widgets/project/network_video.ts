import { useCallback, useEffect, useReducer, useState } from 'react';

import { isPlayableAddress } from '@/platform/media_address';
import { VideoController, videoPlayers } from '@/platform/video_player';

/** One network video of a view: its player while the view shows it, and whether it failed to load. */
export interface NetworkVideo {
  /** The player, from the moment it is made (it may still be loading); null before and after. */
  controller: VideoController | null;
  hasError: boolean;
  /** Drops the failed player and loads the video again with a new one. */
  reload(): void;
  /** From the start, also while it plays; nothing before a player exists. */
  playFromStart(): Promise<void>;
}

/**
 * The player of the video at `url` for as long as the calling view shows it: a new address or a reload
 * makes a new player, and every player is let go when it is replaced or the view goes. An address the app
 * may not fetch counts as a video that cannot be loaded.
 */
export function useNetworkVideo(url: string | undefined): NetworkVideo {
  const [controller, setController] = useState<VideoController | null>(null);
  const [hasError, setHasError] = useState(false);
  const [load, setLoad] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // A new load starts clean: an earlier failure says nothing of this one.
    setHasError(false);
    if (!isPlayableAddress(url)) {
      setHasError(true);
      return;
    }
    const next = videoPlayers().network(url);
    let live = true;
    const unsubscribe = next.addListener(() => live && rebuild());
    setController(next);
    next.initialize().then(
      () => live && rebuild(),
      () => live && setHasError(true),
    );
    return () => {
      live = false;
      unsubscribe();
      next.dispose();
      setController(null);
    };
  }, [url, load]);

  const reload = useCallback(() => {
    setController(null);
    setHasError(false);
    setLoad((n) => n + 1);
  }, []);

  const playFromStart = useCallback(async () => {
    if (!controller) return;
    try {
      await controller.seekTo(0);
      await controller.play();
    } catch (error) {
      console.warn('Video not played', error);
    }
  }, [controller]);

  return { controller, hasError, reload, playFromStart };
}
