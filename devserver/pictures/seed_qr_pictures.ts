// The seeded chat pictures that hold codes, served as PNG under the seed
// folder of object storage. A code that names the service carries the origin
// the picture was asked from, so it points back at the stand-in that serves it.
import type { SeedQrPicture } from '../seed/qr_pictures';
import { APP_LINK_HOST } from '../stand_in';
import { type CodeSpec, composeCodes, encodePng } from './qr_pictures';

export const QR_TEXTS = {
  inApp: `app://${APP_LINK_HOST}/ChatsWeeklyRankScreen?arguments=c1`,
  servicePath: '/app/rankings/c1',
  foreign: 'https://www.example.org/kelvra-qr',
};

type Drawing = (origin: string) => { w: number; h: number; codes: CodeSpec[] };

/** Name (without ".png") → the codes of the picture; `origin` is the service's. */
export const QR_PICTURES: Record<SeedQrPicture, Drawing> = {
  qr_in_app: () => ({ w: 720, h: 960, codes: [{ text: QR_TEXTS.inApp, x: 160, y: 280, scale: 8 }] }),
  qr_service: (origin) => ({
    w: 720,
    h: 960,
    codes: [{ text: origin + QR_TEXTS.servicePath, x: 160, y: 280, scale: 8 }],
  }),
  qr_foreign: () => ({ w: 720, h: 960, codes: [{ text: QR_TEXTS.foreign, x: 160, y: 280, scale: 8 }] }),
  qr_two: () => ({
    w: 960,
    h: 720,
    codes: [
      { text: QR_TEXTS.foreign, x: 40, y: 160, scale: 8 },
      { text: QR_TEXTS.inApp, x: 520, y: 160, scale: 8 },
    ],
  }),
  qr_none: () => ({ w: 720, h: 960, codes: [] }),
};

const made = new Map<string, Buffer>();

/** The PNG of a seeded code picture ("qr_<name>.png"), or undefined for another file name. */
export function seedQrPng(file: string, origin: string): Buffer | undefined {
  const m = /^(qr_[a-z_]+)\.png$/.exec(file);
  const draw = m ? (QR_PICTURES as Record<string, Drawing | undefined>)[m[1]] : undefined;
  if (!m || !draw) return undefined;
  const key = `${origin} ${m[1]}`;
  let png = made.get(key);
  if (!png) {
    const { w, h, codes } = draw(origin);
    png = encodePng(composeCodes(w, h, codes));
    made.set(key, png);
  }
  return png;
}
