import { LocalCrashReporting } from '@/platform/local/services';
import { SoundPlayerProvider } from '@/providers/base/sound_player';

import { flush } from '@/__tests__/helpers/local_backend';
import { Deferred, FakePlayer, textBytes } from '@/__tests__/helpers/voice_fakes';

const line = (n: number) => `https://media.example.test/scenes/cafe/line-${n}.mp3`;

let player: FakePlayer;
let crash: LocalCrashReporting;
let holder: SoundPlayerProvider;
let warn: jest.SpyInstance;

beforeEach(() => {
  player = new FakePlayer();
  for (const n of [1, 2, 3]) player.bodies.set(line(n), textBytes(`line ${n}`));
  crash = new LocalCrashReporting();
  holder = new SoundPlayerProvider(player, crash);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder.dispose();
  warn.mockRestore();
});

/** Lets a playback run through its steps and its first progress event arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flush();
}

const played = () => player.calls.filter((c) => c.startsWith('play '));

describe('one sound', () => {
  it('downloads an address and plays it from memory, loading until the first progress event', async () => {
    const seen: [boolean, number, string | undefined][] = [];
    holder.addListener(() => seen.push([holder.loading, holder.position, holder.playingIdentifier]));
    await holder.play({ url: line(1), playingIdentifier: 'system' });
    expect(player.calls).toEqual(['open', 'interval 500', `get ${line(1)}`, 'play line 1']);
    expect(seen[0]).toEqual([true, -1, 'system']);
    expect(holder.isPlaying).toBe(true);
    expect(holder.loading).toBe(true);

    const positions: number[] = [];
    for (const ms of [0, 500, 1000, 1500]) {
      player.progress(ms);
      positions.push(holder.position);
    }
    expect(positions).toEqual([0, 0, 1, 1]);
    expect(holder.loading).toBe(false);
  });

  it('plays a file when no address is given', async () => {
    await holder.play({ path: '/temporary/recordings/a.wav', playingIdentifier: 'self' });
    expect(played()).toEqual(['play /temporary/recordings/a.wav']);
  });

  it('ignores a play while another is loading, also with another identifier', async () => {
    const held = new Deferred<Uint8Array>();
    player.held.set(line(1), held);
    const first = holder.play({ url: line(1), playingIdentifier: 'm1' });
    await holder.play({ url: line(2), playingIdentifier: 'm2' });
    held.resolve(textBytes('line 1'));
    await first;
    expect(played()).toEqual(['play line 1']);
    expect(holder.playingIdentifier).toBe('m1');
  });

  it('a new play closes the session of the sound playing, whose end action then never runs', async () => {
    const onFinished = jest.fn();
    await holder.play({ url: line(1), playingIdentifier: 'm1', onFinished });
    player.progress(0);
    await holder.play({ url: line(2), playingIdentifier: 'm2' });
    expect(player.calls.slice(4, 6)).toEqual(['close', 'open']);
    expect(player.playing).toBe('line 2');
    expect(holder.playingIdentifier).toBe('m2');
    player.end();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('runs onFinished when a downloaded sound ends, closes the session and keeps the identifier', async () => {
    const onFinished = jest.fn();
    await holder.play({ url: line(1), playingIdentifier: 'generated', onFinished });
    player.end();
    await flush();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(player.isOpen).toBe(false);
    expect(holder.playingIdentifier).toBe('generated');
    holder.clearIdentifier();
    expect(holder.playingIdentifier).toBeUndefined();
  });

  it('plays nothing for an empty download and ends the loading', async () => {
    player.bodies.set(line(1), new Uint8Array(0));
    await holder.play({ url: line(1), playingIdentifier: 'system' });
    expect(played()).toEqual([]);
    expect(holder.loading).toBe(false);
    expect(crash.logs).toEqual([]);
  });

  it.each([
    ['bytes that are no sound', { url: line(1) }],
    ['a failed download', { url: 'https://media.example.test/missing.mp3' }],
    ['a file that cannot be played', { path: '/temporary/broken.wav' }],
    ['neither an address nor a file', {}],
  ])('%s log "Player failed", end the loading and close the session', async (_name, request) => {
    player.unplayable.add('line 1');
    player.unplayable.add('/temporary/broken.wav');
    await holder.play({ ...request, playingIdentifier: 'm1' });
    await flush();
    expect(crash.logs).toEqual(['Player failed']);
    expect(holder.loading).toBe(false);
    expect(holder.playingIdentifier).toBe('m1');
    expect(player.isOpen).toBe(false);
  });
});

describe('stopping', () => {
  it('stops the sound, clears the identifier and leaves the session open', async () => {
    await holder.play({ url: line(1), playingIdentifier: 'm1' });
    await holder.stop();
    expect(player.calls.slice(-1)).toEqual(['stopPlayer']);
    expect([holder.loading, holder.playingIdentifier, holder.isPlaying, player.isOpen]).toEqual([
      false,
      '',
      false,
      true,
    ]);
  });

  it('a download stopped before it arrives never plays', async () => {
    const held = new Deferred<Uint8Array>();
    player.held.set(line(1), held);
    const playing = holder.play({ url: line(1), playingIdentifier: 'system' });
    await flush();
    await holder.stop();
    held.resolve(textBytes('line 1'));
    await playing;
    expect(played()).toEqual([]);
    expect([holder.loading, holder.playingIdentifier]).toEqual([false, '']);
  });

  it('a stopped download that arrives late leaves the sound played since alone', async () => {
    const held = new Deferred<Uint8Array>();
    player.held.set(line(1), held);
    const stale = holder.play({ url: line(1), playingIdentifier: 'm1' });
    await flush();
    await holder.stop();
    await holder.play({ url: line(2), playingIdentifier: 'm2' });
    held.resolve(textBytes('line 1'));
    await stale;
    expect(played()).toEqual(['play line 2']);
    expect(player.playing).toBe('line 2');
    expect(holder.playingIdentifier).toBe('m2');
  });

  it('a stale failure is not reported', async () => {
    const held = new Deferred<Uint8Array>();
    player.held.set(line(1), held);
    const stale = holder.play({ url: line(1), playingIdentifier: 'm1' });
    await flush();
    await holder.stop();
    held.reject(new Error('connection reset'));
    await stale;
    expect(crash.logs).toEqual([]);
  });
});

describe('playlists', () => {
  it('plays every address in order under one identifier and leaves the caller’s list as it was', async () => {
    const urls = [line(1), line(2), line(3)];
    holder.playPlaylist(urls, 'playlist-4');
    const identifiers: (string | undefined)[] = [];
    for (let n = 0; n < 3; n++) {
      await settle();
      identifiers.push(holder.playingIdentifier);
      player.end();
    }
    await settle();
    expect(played()).toEqual(['play line 1', 'play line 2', 'play line 3']);
    expect(identifiers).toEqual(['playlist-4', 'playlist-4', 'playlist-4']);
    expect(holder.playingIdentifier).toBe('');
    expect(urls).toEqual([line(1), line(2), line(3)]);
    // The session was closed once between entries, and after the last.
    expect(player.isOpen).toBe(false);
  });

  it('stop in the middle empties the playlist: nothing further plays', async () => {
    holder.playPlaylist([line(1), line(2), line(3)], 'playlist-0');
    await settle();
    await holder.stop();
    expect(holder.playlist).toEqual([]);
    player.end();
    await settle();
    expect(played()).toEqual(['play line 1']);
  });

  it('stops at an entry that fails', async () => {
    player.unplayable.add('line 2');
    holder.playPlaylist([line(1), line(2), line(3)], 'playlist-0');
    await settle();
    player.end();
    await settle();
    expect(played()).toEqual(['play line 1']);
    expect(crash.logs).toEqual(['Player failed']);
    expect(holder.playlist).toEqual([line(2), line(3)]);
  });

  it('an empty playlist sets the identifier to "" and plays nothing, without a notification', () => {
    let notified = 0;
    holder.addListener(() => notified++);
    holder.playingIdentifier = 'm1';
    holder.playPlaylist([], 'playlist-2');
    expect(holder.playingIdentifier).toBe('');
    expect(player.calls).toEqual([]);
    expect(notified).toBe(0);
  });
});

it('dispose cancels the progress subscription and closes the session', async () => {
  await holder.play({ url: line(1), playingIdentifier: 'm1' });
  holder.dispose();
  expect(player.isOpen).toBe(false);
  player.progress(500);
  expect(holder.position).toBe(-1);
});
