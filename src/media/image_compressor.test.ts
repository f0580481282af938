/*
 * Checks both compression paths and the scaling rule without decoding a real image. A fake encoder
 * takes the place of the shared static one and answers with blobs of a chosen size, so the list of
 * passes shows which qualities were tried and what each pass was fed. Uploads start again from the
 * source each time, while shared images feed each result into the next pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  canvasEncoder,
  ImageCompressor,
  type ImageEncoder,
  SHARE_LIMIT_BYTES,
  scaleTowardsTarget,
  UPLOAD_LIMIT_BYTES,
} from './image_compressor';

const MiB = 1024 * 1024;

/** A file of the given size whose bytes do not matter to the fake encoder. */
function fileOf(bytes: number, name = 'IMG_2041.jpg', type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

/**
 * A fake re-encoder whose output size depends only on the quality it is
 * asked for, recording every pass and what it was given.
 */
function fakeEncoder(sizeAt: (quality: number) => number | undefined) {
  // The caller keeps this same array, so it fills up while the compressor runs.
  const passes: { quality: number; inputSize: number }[] = [];
  const encoder: ImageEncoder = {
    async reencode(source, quality) {
      passes.push({ quality, inputSize: source.size });
      const n = sizeAt(quality);
      // An undefined size stands for failure, and the two methods report it differently, as the
      // interface asks: this one resolves to nothing, the other throws.
      return n === undefined ? undefined : new Blob([new Uint8Array(n)], { type: 'image/jpeg' });
    },
    async encodeBytes(bytes, quality) {
      passes.push({ quality, inputSize: bytes.length });
      const n = sizeAt(quality);
      if (n === undefined) throw new Error('not an image');
      return new Uint8Array(n);
    },
  };
  return { encoder, passes };
}

afterEach(() => {
  // The encoder is a static field, so a fake left in place would leak into the next test.
  ImageCompressor.encoder = canvasEncoder;
});

describe('compressImage', () => {
  it('copies a small file unchanged, whatever its format, under the "_out.jpg" name', async () => {
    const { encoder, passes } = fakeEncoder(() => 1);
    ImageCompressor.encoder = encoder;
    // Four PNG signature bytes plus 1.5 MiB stay below the 2 MiB limit, so the copy path is taken
    // and the type stays PNG despite the ".jpg" name.
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47]), new Uint8Array(1.5 * MiB)], 'shot.png', {
      type: 'image/png',
    });
    const out = await ImageCompressor.compressImage(png);
    expect(out?.name).toBe('shot_out.jpg');
    expect(out?.type).toBe('image/png');
    expect(new Uint8Array(await out!.slice(0, 4).arrayBuffer())).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(passes).toEqual([]);
  });

  it.each<[string, number, number[]]>([
    // The output is (quality − 5) × 0.03 MiB: 95 → 2.7, 85 → 2.4, 75 → 2.1, 65 → 1.8, …
    ['a 3 MiB photo from 95 down until it fits', 3 * MiB, [95, 85, 75, 65]],
    ['a 5 MiB photo from 80', 5 * MiB, [80, 70]],
    ['a 9 MiB photo from 60', 9 * MiB, [60]],
    ['a photo of exactly 8 MiB from 60', 8 * MiB, [60]],
    ['a photo of exactly 4 MiB from 80', 4 * MiB, [80, 70]],
  ])('re-encodes %s', async (_n, size, qualities) => {
    // For 5 MiB the first pass at 80 gives 75 × 0.03 = 2.25 MiB, which is too large; 70 gives 1.95
    // MiB and ends the loop. From 60 the first result is 1.65 MiB, so one pass is enough.
    const { encoder, passes } = fakeEncoder((q) => Math.round((q - 5) * 0.03 * MiB));
    ImageCompressor.encoder = encoder;
    const out = await ImageCompressor.compressImage(fileOf(size));
    expect(passes.map((p) => p.quality)).toEqual(qualities);
    // Every pass starts again from the source, never from the last output.
    expect(passes.every((p) => p.inputSize === size)).toBe(true);
    expect(out!.size).toBeLessThanOrEqual(UPLOAD_LIMIT_BYTES);
    expect(out!.name).toBe('IMG_2041_out.jpg');
    expect(out!.type).toBe('image/jpeg');
  });

  it('gives the last result when even the lowest quality stays above the limit', async () => {
    const { encoder, passes } = fakeEncoder(() => 3 * MiB);
    ImageCompressor.encoder = encoder;
    const out = await ImageCompressor.compressImage(fileOf(3 * MiB));
    // Ten passes: after quality 5 the next step would be -5, which ends the loop with the last
    // result kept.
    expect(passes.map((p) => p.quality)).toEqual([95, 85, 75, 65, 55, 45, 35, 25, 15, 5]);
    expect(out!.size).toBe(3 * MiB);
  });

  it('gives nothing when the re-encoder fails', async () => {
    // A 5 MiB file starts at 80, where this fake already fails. The single recorded pass shows
    // that a failure ends the work and no other quality is tried.
    const { encoder, passes } = fakeEncoder((q) => (q < 90 ? undefined : 3 * MiB));
    ImageCompressor.encoder = encoder;
    expect(await ImageCompressor.compressImage(fileOf(5 * MiB))).toBeUndefined();
    expect(passes.map((p) => p.quality)).toEqual([80]);
  });
});

describe('compressImageWithTypeData', () => {
  it('passes bytes under 512 KiB unchanged', async () => {
    const { encoder, passes } = fakeEncoder(() => 1);
    ImageCompressor.encoder = encoder;
    const bytes = new Uint8Array(400 * 1024);
    // toBe compares identity: the very same array comes back, not a copy.
    expect(await ImageCompressor.compressImageWithTypeData(bytes)).toBe(bytes);
    expect(passes).toEqual([]);
  });

  it('re-encodes each pass from the previous one, from 100 down, until it fits', async () => {
    // Qualities 100, 90 and 80 give 600 KiB, above the 512 KiB limit, and 70 gives 500 KiB. The
    // input sizes below therefore read 3 MiB once and then 600 KiB, since each pass takes the
    // previous output.
    const { encoder, passes } = fakeEncoder((q) => (q > 70 ? 600 * 1024 : 500 * 1024));
    ImageCompressor.encoder = encoder;
    const out = await ImageCompressor.compressImageWithTypeData(new Uint8Array(3 * MiB));
    expect(passes.map((p) => p.quality)).toEqual([100, 90, 80, 70]);
    expect(passes.map((p) => p.inputSize)).toEqual([3 * MiB, 600 * 1024, 600 * 1024, 600 * 1024]);
    expect(out.length).toBeLessThanOrEqual(SHARE_LIMIT_BYTES);
  });

  it('stops after quality 10 although the result is still too large', async () => {
    const { encoder, passes } = fakeEncoder(() => MiB);
    ImageCompressor.encoder = encoder;
    const out = await ImageCompressor.compressImageWithTypeData(new Uint8Array(3 * MiB));
    expect(passes.map((p) => p.quality)).toEqual([100, 90, 80, 70, 60, 50, 40, 30, 20, 10]);
    expect(out.length).toBe(MiB);
  });

  it('fails on bytes that are no image', async () => {
    const { encoder } = fakeEncoder(() => undefined);
    ImageCompressor.encoder = encoder;
    // Exactly 512 KiB is not under the limit, so the bytes do reach the encoder, and its error
    // passes through to the caller.
    await expect(
      ImageCompressor.compressImageWithTypeData(new Uint8Array(SHARE_LIMIT_BYTES)),
    ).rejects.toThrow();
  });
});

describe('scaling towards the minimum target', () => {
  it.each<[number, number, number]>([
    [4000, 3000, 1920 / 4000],
    [3000, 4000, 1920 / 3000],
    [1280, 720, 1],
    [1920, 1080, 1],
  ])('%i×%i scales by %f', (w, h, s) => {
    // The smaller of the two ratios decides. For 4000×3000 they are about 2.08 and 2.78, so the
    // scale is 0.48 and the result 1920×1440: neither side drops below the target. A ratio of 1 or
    // less leaves the size alone.
    expect(scaleTowardsTarget(w, h)).toBeCloseTo(s, 10);
  });
});
