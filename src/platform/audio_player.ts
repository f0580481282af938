// Sound playback: one player per sound. The web implementation plays an
// audio element of the app's own files.

/** What the player does once a sound has played to its end. */
type ReleaseMode = 'stop' | 'release';

export interface AudioPlayer {
  /** "stop" keeps the sound loaded after its end, so the next resume plays it again from its start. */
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Loads a file of the app's assets ("assets/..."). */
  setAsset(path: string): Promise<void>;
  /** Plays from where it stopped; from the start once it has ended. */
  resume(): Promise<void>;
  /** Stops and releases the sound. */
  dispose(): Promise<void>;
}

export interface AudioAdapter {
  createPlayer(): AudioPlayer;
}

class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | undefined;
  private mode: ReleaseMode = 'release';
  private disposed = false;

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
  }

  setAsset(path: string): Promise<void> {
    if (this.disposed || typeof Audio === 'undefined') return Promise.resolve();
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      if (this.mode === 'release') this.el?.removeAttribute('src');
    });
    this.el = el;
    return new Promise((resolve, reject) => {
      el.addEventListener('canplaythrough', () => resolve(), { once: true });
      el.addEventListener('error', () => reject(new Error('cannot load ' + path)), { once: true });
      el.src = new URL(path.replace(/^\//, ''), document.baseURI).toString();
      el.load();
    });
  }

  async resume(): Promise<void> {
    if (this.disposed || !this.el) return;
    try {
      await this.el.play();
    } catch (e) {
      // A browser refuses sound before the first user gesture; nothing to do then.
      console.debug('audio not played: ' + String(e));
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const el = this.el;
    this.el = undefined;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}

export function webAudio(): AudioAdapter {
  return { createPlayer: () => new WebAudioPlayer() };
}

/** A player that records what it was asked (tests). */
export class FakeAudioPlayer implements AudioPlayer {
  releaseMode: ReleaseMode | undefined;
  asset: string | undefined;
  plays = 0;
  disposed = false;

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }
  async setAsset(path: string): Promise<void> {
    this.asset = path;
  }
  async resume(): Promise<void> {
    if (!this.disposed) this.plays += 1;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
