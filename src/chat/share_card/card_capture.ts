// Turns the marked part of a share card into JPEG or PNG bytes at the
// screen's pixel ratio. The card's pictures come from the app's own origin, so the drawing is
// never tainted; a capture that fails for any reason gives no picture.
import { domToBlob } from 'modern-screenshot';
import { colors } from '../../res/tokens';

export type CardCapture = () => Promise<Uint8Array | undefined>;

/** On white, since a JPEG has no transparency. */
export function captureJpeg(node: HTMLElement | null): Promise<Uint8Array | undefined> {
  return capture(node, { type: 'image/jpeg', quality: 0.92, backgroundColor: colors.white });
}

/** Transparent where the card draws nothing. */
export function capturePng(node: HTMLElement | null): Promise<Uint8Array | undefined> {
  return capture(node, { type: 'image/png' });
}

async function capture(
  node: HTMLElement | null,
  format: { type: string; quality?: number; backgroundColor?: string },
): Promise<Uint8Array | undefined> {
  if (!node) return undefined;
  try {
    const blob = await domToBlob(node, {
      ...format,
      scale: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch (e) {
    console.error('card capture failed', e);
    return undefined;
  }
}
