// Pictures holding QR codes, drawn as RGBA pixels and written as PNG. The
// stand-in serves the seeded chat pictures from here, and the decoder's tests
// draw their cases with the same composer.
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

export interface CodeSpec {
  text: string;
  /** Top-left corner of the code's quiet zone, in pixels. */
  x: number;
  y: number;
  /** Pixels per module. */
  scale: number;
}

export interface Picture {
  rgba: Uint8Array;
  width: number;
  height: number;
}

type Rgb = [number, number, number];

/** A picture of one colour with the codes drawn on it (dark modules in `ink`, a four-module quiet zone). */
export function composeCodes(
  width: number,
  height: number,
  codes: CodeSpec[],
  options: { paper?: Rgb; ink?: Rgb; light?: Rgb } = {},
): Picture {
  const paper = options.paper ?? [235, 228, 214];
  const ink = options.ink ?? [20, 20, 20];
  const light = options.light ?? [255, 255, 255];
  const rgba = new Uint8Array(width * height * 4);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const p = 4 * (y * width + x);
    rgba[p] = r;
    rgba[p + 1] = g;
    rgba[p + 2] = b;
    rgba[p + 3] = 255;
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, paper);
  for (const code of codes) {
    const { size, data } = QRCode.create(code.text, { errorCorrectionLevel: 'M' }).modules;
    const side = (size + 8) * code.scale;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const mx = Math.floor(x / code.scale) - 4;
        const my = Math.floor(y / code.scale) - 4;
        const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
        put(code.x + x, code.y + y, dark ? ink : light);
      }
    }
  }
  return { rgba, width, height };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture as PNG bytes (8-bit colour with alpha, no filtering). */
export function encodePng({ rgba, width, height }: Picture): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
