// The video transcoder as the platform hands it out: its code (the part that
// runs on the page as well as ffmpeg's) is fetched with the first video, so
// that starting the app does not load it.
import type { VideoTranscoder } from './video_transcoder';

export function lazyTranscoder(
  load: () => Promise<VideoTranscoder> = async () => (await import('./video_transcoder')).ffmpegTranscoder(),
): VideoTranscoder {
  let real: Promise<VideoTranscoder> | undefined;
  const listeners = new Set<(percent: number) => void>();
  const transcoder = () => {
    real ??= load().then(
      (t) => {
        t.onProgress((p) => {
          for (const l of Array.from(listeners)) l(p);
        });
        return t;
      },
      (e: unknown) => {
        // A failed fetch is tried again with the next video.
        real = undefined;
        throw e;
      },
    );
    return real;
  };
  return {
    async compress(file, request) {
      return (await transcoder()).compress(file, request);
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
