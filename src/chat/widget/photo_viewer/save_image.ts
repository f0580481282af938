// "保存图片": the picture's bytes (from the HTTP cache when it has them, else
// downloaded) go to the gallery under a cleaned name.

import { platform } from '../../../platform';
import { cleanImageName, defaultImageName } from '../../../platform/gallery';
import { imageMimeType } from '../../../platform/wechat_share';
import { ToastUtils } from '../../../ui/toast_utils';
import { qrDeps } from './qr_check';

/** The last path segment of the address, as the file name it is meant as (still to be cleaned). */
export function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://x').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return path.split('/').pop() ?? '';
}

/**
 * A file name for the saved picture: percent-decoded, without separators, "..",
 * control or reserved characters, capped in length, with an image extension;
 * a generated name when nothing usable is left.
 */
export function savedImageName(segment: string, mime: string, now: number = Date.now()): string {
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A stray "%" keeps the segment as it came.
  }
  const clean = cleanImageName(name.replace(/\.\.+/g, '.'), mime);
  return clean === '' ? defaultImageName(mime, now) : clean;
}

async function cachedBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const res = await qrDeps.fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
  } catch {
    // Not cached, or another origin (whose cache cannot be asked alone).
    return undefined;
  }
}

/** Saves the picture and reports through toasts. */
export async function downloadAndSaveImage(url: string, segment: string): Promise<boolean> {
  try {
    let bytes = await cachedBytes(url);
    if (!bytes) {
      const res = await qrDeps.fetch(url);
      if (res.status !== 200) {
        ToastUtils.error('保存失败');
        return false;
      }
      bytes = new Uint8Array(await res.arrayBuffer());
    }
    const saved = await platform.gallery.saveImage(bytes, savedImageName(segment, imageMimeType(bytes)));
    if (saved) ToastUtils.success('保存成功');
    else ToastUtils.error('保存失败');
    return saved;
  } catch {
    ToastUtils.error('保存失败');
    return false;
  }
}
