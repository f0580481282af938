// The platform's video transcoder: brings a video down to a box of
// 1280 × 720 (in the video's own orientation, never larger than it was) at
// 30 frames per second, keeping the source. On the web it is ffmpeg compiled
// to WebAssembly, in a worker, with its core served from the app's own files;
// nothing of it loads until the first transcoding.

export interface TranscodeRequest {
  /** Long and short side of the box the picture must fit. */
  width: number;
  height: number;
  frameRate: number;
}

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

/** The box in the video's own orientation: a portrait video fits 720 × 1280. */
export function scaleFilter(r: TranscodeRequest): string {
  const long = Math.max(r.width, r.height);
  const short = Math.min(r.width, r.height);
  const f = `min(1,min(if(gte(iw,ih),${long},${short})/iw,if(gte(iw,ih),${short},${long})/ih))`;
  // Even sides, as the H.264 encoder needs.
  return `scale=w='2*trunc(iw*${f}/2)':h='2*trunc(ih*${f}/2)'`;
}

/** The ffmpeg command line of one transcoding. */
export function transcodeArgs(input: string, output: string, r: TranscodeRequest): string[] {
  return [
    '-i',
    input,
    '-vf',
    `${scaleFilter(r)},fps=${r.frameRate}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '28',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-movflags',
    '+faststart',
    output,
  ];
}

/** The output's name: the source's base name with "_720p.mp4". */
export function outputName(source: string): string {
  const base = source.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[^\w.-]/g, '_') || 'video';
  return `${stem}_720p.mp4`;
}

interface Engine {
  run(file: File, request: TranscodeRequest, onProgress: (p: number) => void): Promise<Uint8Array | null>;
}

/** Loads ffmpeg and its core from the app's own files, once. */
async function loadEngine(): Promise<Engine> {
  const [{ FFmpeg, FFFSType }, core, wasm, worker] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
    import('@ffmpeg/ffmpeg/worker?worker&url'),
  ]);
  const ff = new FFmpeg();
  await ff.load({ coreURL: core.default, wasmURL: wasm.default, classWorkerURL: worker.default });
  let progress: (p: number) => void = () => {};
  ff.on('progress', ({ progress: p }) => {
    if (Number.isFinite(p)) progress(Math.max(0, Math.min(100, p * 100)));
  });
  let run = 0;
  return {
    async run(file, request, onProgress) {
      const dir = `/in${++run}`;
      const out = `/out${run}.mp4`;
      progress = onProgress;
      await ff.createDir(dir);
      // The source is read in place by the worker, not copied into memory.
      await ff.mount(FFFSType.WORKERFS, { files: [file] }, dir);
      try {
        // "file:" keeps a name with a colon from reading as a protocol.
        const rc = await ff.exec(transcodeArgs(`file:${dir}/${file.name}`, out, request));
        if (rc !== 0) return null;
        const data = await ff.readFile(out);
        return typeof data === 'string' ? null : data;
      } finally {
        progress = () => {};
        await ff.unmount(dir).catch(() => {});
        await ff.deleteDir(dir).catch(() => {});
        await ff.deleteFile(out).catch(() => {});
      }
    },
  };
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
