// A video's first frame as a JPEG (fitting 500 × 500, quality 75), as the
// media library of a phone makes it; nothing when the browser cannot decode it.
const BOX = 500;
/**
 * JPEG quality on the canvas scale from 0 to 1, so 0.75 is quality 75.
 */
const QUALITY = 0.75;
const TIMEOUT_MS = 10_000;

export function videoThumbnail(file: Blob): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    // Every outcome ends here and only the first counts. A timeout, an error and the JPEG can
    // follow one another, so later calls must not touch the released address again.
    const done = (bytes: Uint8Array | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(bytes);
    };
    const timer = setTimeout(() => done(undefined), TIMEOUT_MS);
    v.muted = true;
    v.preload = 'auto';
    v.playsInline = true;
    v.onerror = () => done(undefined);
    v.onloadeddata = () => {
      const w = v.videoWidth;
      const h = v.videoHeight;
      if (!w || !h) return done(undefined);
      // The 1 prevents enlarging: 1920 × 1080 scales by about 0.26 to 500 × 281, while 320 × 240
      // keeps its size.
      const scale = Math.min(1, BOX / w, BOX / h);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return done(undefined);
      ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => {
          if (!blob) return done(undefined);
          void blob.arrayBuffer().then(
            (b) => done(new Uint8Array(b)),
            () => done(undefined),
          );
        },
        'image/jpeg',
        QUALITY,
      );
    };
    // Set last, so that the handlers are in place before loading starts.
    v.src = url;
  });
}
