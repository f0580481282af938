/*
 * Checks the full-screen player's store without a browser video, by handing it a factory of fake
 * players. The factory keeps a record of each player it makes, which tells which source was chosen
 * and whether the player was released. The cases follow the store's life: choosing a source,
 * starting, tapping and failing to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerController } from '../../widgets/video/video_player';
import { FullScreenVideoStore } from './full_screen_video_store';

/**
 * With fails set, initialize rejects and the player never counts as initialized; the rest behaves
 * the same.
 */
function fakePlayers(fails = false) {
  const made: { url: string; disposed: boolean; playing: boolean }[] = [];
  return {
    made,
    create(url: string): VideoPlayerController {
      // One record is shared by the test and the player's closures, so a change made through the
      // player shows up in made.
      const me = { url, disposed: false, playing: false };
      made.push(me);
      return {
        element: null,
        initialize: async () => {
          if (fails) throw new Error('no such file');
        },
        get isInitialized() {
          return !fails;
        },
        // A getter, because the store reads the state again after each play or pause; a plain
        // value would stay at false.
        get isPlaying() {
          return me.playing;
        },
        positionMs: 0,
        durationMs: 0,
        aspectRatio: 16 / 9,
        play: async () => {
          me.playing = true;
        },
        pause: () => {
          me.playing = false;
        },
        seekTo: async () => {},
        setVolume: () => {},
        setLooping: () => {},
        dispose: () => {
          me.disposed = true;
        },
      };
    },
  };
}

// Gives the console back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('the full-screen video player', () => {
  // An empty path counts as not given, so the second row falls through to the address. With no
  // source at all, start returns before making a player.
  it.each([
    ['both given: the file', { videoPath: 'blob:a', videoUrl: 'https://v/1.mp4' }, ['blob:a']],
    ['the address alone', { videoPath: '', videoUrl: 'https://v/1.mp4' }, ['https://v/1.mp4']],
    ['neither: no player', { videoPath: '', videoUrl: '' }, []],
    ['no argument: no player', undefined, []],
  ])('plays %s', async (_n, args, urls) => {
    const players = fakePlayers();
    const store = new FullScreenVideoStore(args, players);
    await store.start();
    expect(players.made.map((p) => p.url)).toEqual(urls);
    // Both flags must match whether a source was found: true and true, or false and false.
    expect([store.initialized, store.playing]).toEqual([urls.length > 0, urls.length > 0]);
  });

  it('a tap pauses and plays; a tap before the video loaded does nothing', async () => {
    const players = fakePlayers();
    const store = new FullScreenVideoStore({ videoPath: 'blob:a' }, players);
    // Before start there is no player, and the tap must not create one.
    await store.toggle();
    expect(players.made).toEqual([]);
    await store.start();
    await store.toggle();
    expect(store.playing).toBe(false);
    await store.toggle();
    expect(store.playing).toBe(true);
    store.dispose();
    expect(players.made[0].disposed).toBe(true);
  });

  it('a video that cannot load keeps the spinner and says why on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new FullScreenVideoStore({ videoPath: 'blob:gone' }, fakePlayers(true));
    await store.start();
    // A tap after the failed load must be ignored too, since initialized was never set.
    await store.toggle();
    expect([store.initialized, store.playing]).toEqual([false, false]);
    expect(log).toHaveBeenCalledWith('初始化视频时出错: Error: no such file');
  });
});
