// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { composeCodes } from '../../../../devserver/pictures/qr_pictures';
import { _decodeImage, readAnswer, searchBarcodes } from './decode_image';

beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  // The binary is handed over from disk so that nothing has to be fetched, and `fireImmediately`
  // makes the call return a promise to await, so the decoder is ready before the first search.
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});

const search = (p: { rgba: Uint8Array; width: number; height: number }) =>
  searchBarcodes(readBarcodes, p.rgba, p.width, p.height, 800);

/**
 * Sorted because the order in which the decoder finds codes is not part of the check. Null stays
 * null, so an empty list would not pass for it.
 */
const texts = (r: { text: string }[] | null) => r?.map((x) => x.text).sort() ?? null;

describe('searchBarcodes on generated pictures', () => {
  it.each([
    {
      name: 'one code',
      picture: composeCodes(400, 400, [{ text: 'app://kelvra.app/ProfileScreen', x: 60, y: 60, scale: 7 }]),
      found: ['app://kelvra.app/ProfileScreen'],
    },
    {
      name: 'two codes give two results',
      picture: composeCodes(900, 420, [
        { text: 'https://one.example/', x: 20, y: 40, scale: 8 },
        { text: 'https://two.example/', x: 480, y: 40, scale: 8 },
      ]),
      found: ['https://one.example/', 'https://two.example/'],
    },
    {
      name: 'a light-on-dark code (the inverted pass)',
      picture: composeCodes(400, 400, [{ text: 'inverted', x: 60, y: 60, scale: 8 }], {
        ink: [250, 250, 250],
        light: [10, 10, 10],
        paper: [10, 10, 10],
      }),
      found: ['inverted'],
    },
    {
      name: 'a large photo, brought down to the working size',
      picture: composeCodes(2400, 1800, [{ text: 'big', x: 700, y: 400, scale: 30 }]),
      found: ['big'],
    },
    { name: 'a flat colour gives null', picture: composeCodes(300, 200, []), found: null },
    {
      name: 'a thin picture within the budget gives null rather than failing',
      picture: composeCodes(10000, 10, []),
      found: null,
    },
  ])('$name', async ({ picture, found }) => {
    // The 2400 × 1800 picture is searched at 1067 × 800, its factor being min(3, 2.25) = 2.25. The
    // 10000 × 10 one would grow to 800,000 × 800, so the pixel budget sets its size instead.
    expect(texts(await search(picture))).toEqual(found);
  });
});

describe('_decodeImage', () => {
  // Runs one request over a real message channel and resolves with all the messages that came
  // back. The default 16 bytes are exactly the 2 × 2 picture's four RGBA pixels.
  const request = (read: Parameters<typeof _decodeImage>[1], rgba = new Uint8Array(16)) =>
    new Promise<unknown[]>((resolve) => {
      const { port1, port2 } = new MessageChannel();
      const got: unknown[] = [];
      port1.onmessage = (e) => {
        got.push(e.data);
        // Waits a little after an answer so that a second one would be collected too and fail the
        // test. Closing the port then leaves no open channel behind.
        setTimeout(() => {
          port1.close();
          resolve(got);
        }, 20);
      };
      // Not awaited, since the result arrives through the port and `_decodeImage` turns a failing
      // search into a null answer.
      void _decodeImage({ port: port2, rgba, width: 2, height: 2, limit: 800 }, read);
    });

  it('answers a failing search once, with null', async () => {
    expect(
      await request(async () => {
        throw new Error('out of memory');
      }),
    ).toEqual([null]);
  });

  it('answers a found code once, as plain results', async () => {
    const answer = await request(async () => [{ isValid: true, text: 'x', format: 'QRCode' }] as never);
    // The outer list holds the messages received, the inner one is the single answer. `isValid` is
    // gone because only text and format are copied.
    expect(answer).toEqual([[{ text: 'x', format: 'QRCode' }]]);
  });
});

describe('readAnswer', () => {
  it.each([
    [[{ text: 'a', format: 'QRCode' }], [{ text: 'a', format: 'QRCode' }]],
    [[], null],
    [null, null],
    ['text', null],
    [[{ text: 1, format: 'QRCode' }], null],
  ])('%j → %j', (data, out) => {
    // One malformed entry rejects the whole answer, and an empty list reads as null, just as
    // `searchBarcodes` reports finding nothing.
    expect(readAnswer(data)).toEqual(out);
  });
});
