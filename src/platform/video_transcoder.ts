// The platform's video transcoder: brings a video down to a box of
// 1280 × 720 (in the video's own orientation, never larger than it was) at
// 30 frames per second, keeping the source. On the web it is ffmpeg compiled
// to WebAssembly, in a worker, with its core served from the app's own files;
// nothing of it loads until the first transcoding.
import type { Engine, TranscodeRequest } from './video_engine';

export type { TranscodeRequest };

/** What a transcoding made. */
export interface MediaInfo {
  file: File;
  width: number;
  height: number;
  /** Length of the new file in bytes. */
  filesize: number;
}

export interface VideoTranscoder {
  /**
   * Transcodes the file; gives nothing when the transcoder could not make a
   * video of it. One at a time: a call while another runs fails.
   */
  compress(file: File, request: TranscodeRequest): Promise<MediaInfo | null>;
  /** Progress reports of the running transcoding, in percent (a real number); gives the unsubscribe. */
  onProgress(listener: (percent: number) => void): () => void;
}

export class TranscoderBusyError extends Error {
  constructor() {
    super('A video is being compressed already');
    this.name = 'TranscoderBusyError';
  }
}

/** The output's name: the source's base name with "_720p.mp4". */
export function outputName(source: string): string {
  const base = source.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[^\w.-]/g, '_') || 'video';
  return `${stem}_720p.mp4`;
}

function probeSize(file: File): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (width: number, height: number) => {
      URL.revokeObjectURL(url);
      resolve({ width, height });
    };
    v.preload = 'metadata';
    v.onloadedmetadata = () => done(v.videoWidth, v.videoHeight);
    v.onerror = () => done(0, 0);
    v.src = url;
  });
}

/** The engine's code (ffmpeg's loader and the command line) comes with the first video. */
const loadEngine = async (): Promise<Engine> => (await import('./video_engine')).loadEngine();

export function ffmpegTranscoder(load: () => Promise<Engine> = loadEngine): VideoTranscoder {
  let engine: Promise<Engine> | null = null;
  let busy = false;
  const listeners = new Set<(p: number) => void>();
  return {
    async compress(file, request) {
      if (busy) throw new TranscoderBusyError();
      busy = true;
      try {
        if (!engine) {
          engine = load();
          // A failed load may be tried again with the next video.
          engine.catch(() => {
            engine = null;
          });
        }
        const e = await engine;
        const bytes = await e.run(file, request, (p) => {
          for (const l of Array.from(listeners)) l(p);
        });
        if (!bytes || bytes.length === 0) return null;
        const out = new File([bytes as BlobPart], outputName(file.name), { type: 'video/mp4' });
        const size = await probeSize(out);
        return { file: out, width: size.width, height: size.height, filesize: out.size };
      } catch (err) {
        console.warn('视频压缩失败', err);
        return null;
      } finally {
        busy = false;
      }
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A transcoder for tests: answers from a script and records what it was asked. */
export function fakeVideoTranscoder(answer: (file: File) => MediaInfo | null | Promise<MediaInfo | null>) {
  const listeners = new Set<(p: number) => void>();
  const calls: { file: File; request: TranscodeRequest }[] = [];
  let busy = false;
  return {
    calls,
    get listenerCount() {
      return listeners.size;
    },
    report(p: number) {
      for (const l of Array.from(listeners)) l(p);
    },
    async compress(file: File, request: TranscodeRequest) {
      if (busy) throw new TranscoderBusyError();
      busy = true;
      calls.push({ file, request });
      try {
        return await answer(file);
      } finally {
        busy = false;
      }
    },
    onProgress(listener: (p: number) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies VideoTranscoder & Record<string, unknown>;
}
