// Whether a network picture holds a code, and opening what it says. The bytes
// come from the browser's HTTP cache, which also shows the picture, so a shown
// picture is not downloaded twice.
import { NavigatorUtil, parseInAppLink } from '../../../foundation/state/navigator_util';
import { LoadingUtils } from '../../../ui/loading_utils';
import { ToastUtils } from '../../../ui/toast_utils';
import type { BarcodeResult } from '../barcode/decode_image';
import { scanImage } from '../barcode/scan_image';

export interface QrDeps {
  fetch: typeof fetch;
  scanImage: (bytes: Uint8Array) => Promise<BarcodeResult[] | null>;
  openUrl: (url: string) => Promise<unknown>;
}

export const qrDeps: QrDeps = {
  fetch: (input, init) => fetch(input, init),
  scanImage,
  openUrl: (url) => NavigatorUtil.openUrl(url),
};

/** The picture's bytes from the HTTP cache, fetched into it when missing. */
export async function getCachedImageBytes(url: string): Promise<Uint8Array> {
  const res = await qrDeps.fetch(url, { cache: 'force-cache' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * True when the picture holds at least one code. A picture that cannot be
 * loaded or decoded counts as holding none; the overlay closes either way.
 */
export async function checkImageHasQRCode(
  url: string,
  options: { showLoading?: boolean } = {},
): Promise<boolean> {
  if (url === '') return false;
  if (options.showLoading) LoadingUtils.showLoading();
  try {
    const results = await qrDeps.scanImage(await getCachedImageBytes(url));
    return results !== null && results.length > 0;
  } catch {
    return false;
  } finally {
    if (options.showLoading) LoadingUtils.dismiss();
  }
}

/**
 * A code's text may open as a link only when it is an in-app link (the
 * navigator's allowlist then decides) or a web address; a code can carry any
 * scheme, and none other is handed to the system.
 */
function scannedTextOpens(text: string): boolean {
  if (parseInAppLink(text)) return true;
  try {
    const p = new URL(text).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/**
 * Reads the picture's first code and opens its text as a link (the navigator
 * decides where a link may go); "无内容" when there is none. `closeSheet` runs
 * before the link opens.
 */
export async function scanQRCodeFromUrl(url: string, closeSheet: () => void): Promise<void> {
  let results: BarcodeResult[] | null = null;
  try {
    results = await qrDeps.scanImage(await getCachedImageBytes(url));
  } catch {
    results = null;
  }
  if (!results || results.length === 0) {
    ToastUtils.warning('无内容');
    return;
  }
  const text = results[0].text;
  if (text === '') return;
  closeSheet();
  if (!scannedTextOpens(text)) {
    ToastUtils.error('无法打开链接');
    return;
  }
  await qrDeps.openUrl(text);
}
