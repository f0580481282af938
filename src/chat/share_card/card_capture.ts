// Turns the marked part of a share card into JPEG bytes at the screen's pixel
// ratio. The card's pictures come from the app's own origin, so the drawing is
// never tainted; a capture that fails for any reason gives no picture.
import { domToBlob } from 'modern-screenshot';
import { colors } from '../../res/tokens';

export type CardCapture = () => Promise<Uint8Array | undefined>;

export async function captureJpeg(node: HTMLElement | null): Promise<Uint8Array | undefined> {
  if (!node) return undefined;
  try {
    const blob = await domToBlob(node, {
      type: 'image/jpeg',
      quality: 0.92,
      scale: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
      backgroundColor: colors.white,
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch (e) {
    console.error('card capture failed', e);
    return undefined;
  }
}
