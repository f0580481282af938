// Saving image bytes to the device's gallery. A browser has no gallery: the
// image is offered as a download, which lands in the user's downloads folder.
import { extensionOf, imageMimeType } from './wechat_share';

export interface GallerySaver {
  /** Saves the image under a plain file name (the saver's own when none); true when it was saved. */
  saveImage(bytes: Uint8Array, name?: string): Promise<boolean>;
}

/**
 * A file name that stays a plain name: only the part after the last path
 * separator, without control characters or leading dots, at most 100
 * characters, with an image extension. Empty when nothing usable is left.
 */
export function cleanImageName(name: string | undefined, mime: string): string {
  if (!name) return '';
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = [...last]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f && !':*?"<>|'.includes(ch))
    .join('')
    .replace(/^[.\s]+/, '')
    .trim();
  if (clean === '') return '';
  if (clean.length > 100) clean = clean.slice(0, 100);
  if (!/\.(jpe?g|png|gif|webp)$/i.test(clean)) clean += '.' + extensionOf(mime);
  return clean;
}

export function defaultImageName(mime: string, now: number = Date.now()): string {
  return `kelvra_${now}.${extensionOf(mime)}`;
}

export function webGallerySaver(): GallerySaver {
  return {
    async saveImage(bytes, name) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
      const mime = imageMimeType(bytes);
      const fileName = name || defaultImageName(mime);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
      try {
        const a = document.createElement('a');
        a.href = url;
        a.download = fileName;
        a.rel = 'noopener';
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        return true;
      } finally {
        // The download has taken the bytes once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}

/** A recording gallery for tests; `result` is what each save reports. */
export function fakeGallerySaver(result = true) {
  const saved: { bytes: Uint8Array; name?: string }[] = [];
  const fake: GallerySaver & { saved: typeof saved; result: boolean; fail?: Error } = {
    saved,
    result,
    async saveImage(bytes, name) {
      if (fake.fail) throw fake.fail;
      saved.push({ bytes, name });
      return fake.result;
    },
  };
  return fake;
}
