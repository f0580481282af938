// The video transcoder's engine: ffmpeg compiled to WebAssembly, in a
// worker, with its core served from the app's own files, and the command
// line of one transcoding. Loaded with the first video to transcode.

/** The box and frame rate a transcoding brings a video to. */
export interface TranscodeRequest {
  /** Long and short side of the box the picture must fit. */
  width: number;
  height: number;
  frameRate: number;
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

export interface Engine {
  run(file: File, request: TranscodeRequest, onProgress: (p: number) => void): Promise<Uint8Array | null>;
}

/** Loads ffmpeg and its core from the app's own files, once. */
export async function loadEngine(): Promise<Engine> {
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
