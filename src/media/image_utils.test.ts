/*
 * Tables of inputs and exact results for the image address helpers, which are pure functions, so
 * nothing is set up or shared between rows. The thumbnail cases pin the address character by
 * character, since the way a number is written is part of it. The rest pin which addresses are
 * refused and which file names yield a size.
 */
import { describe, expect, it } from 'vitest';
import { asReal, getZippedImageUrl, ImageUtils, isValidImageUrl, parseImageSizeFromUrl } from './image_utils';

const url = 'https://cos.example.com/app/a_1080x1920.jpg';

describe('ImageUtils.resizedImageUrl', () => {
  // Double arithmetic makes 3 * 26.4 come out as 79.19999999999999, and the address carries it
  // unrounded.
  it.each([
    ['defaults as whole numbers', {}, `${url}?imageMogr2/thumbnail/200x200>`],
    [
      'reals keep their fraction',
      { maxWidth: asReal(90), maxHeight: asReal(90) },
      `${url}?imageMogr2/thumbnail/90.0x90.0>`,
    ],
    ['integers stay digits', { maxWidth: 600, maxHeight: 300 }, `${url}?imageMogr2/thumbnail/600x300>`],
    [
      'a product of reals prints shortest',
      { maxWidth: asReal(3 * 26.4), maxHeight: asReal(3 * 17.2) },
      `${url}?imageMogr2/thumbnail/79.19999999999999x51.599999999999994>`,
    ],
  ])('%s', (_, options, out) => {
    expect(ImageUtils.resizedImageUrl(url, options)).toBe(out);
  });

  // The question mark alone decides: ?v=2 blocks the thumbnail just as an existing one does.
  it.each([
    ['', ''],
    [`${url}?imageMogr2/thumbnail/90.0x90.0>`, `${url}?imageMogr2/thumbnail/90.0x90.0>`],
    ['https://x/y.png?v=2', 'https://x/y.png?v=2'],
  ])('leaves %j unchanged', (input, out) => {
    expect(ImageUtils.resizedImageUrl(input, { maxWidth: 10, maxHeight: 10 })).toBe(out);
  });
});

describe('getZippedImageUrl', () => {
  // The defaults print as 200.0 here, not 200, because both sides pass through asReal first.
  it.each([
    [undefined, {}, ''],
    [null, {}, ''],
    ['', {}, ''],
    [url, {}, `${url}?imageMogr2/thumbnail/200.0x200.0>`],
    [
      url,
      { width: 3 * 26.4, height: 3 * 26.4 },
      `${url}?imageMogr2/thumbnail/79.19999999999999x79.19999999999999>`,
    ],
  ])('%j %j', (input, options, out) => {
    expect(getZippedImageUrl(input, options)).toBe(out);
  });
});

describe('isValidImageUrl', () => {
  it.each([
    ['https://cos.example.com/a.jpg', true],
    ['http://127.0.0.1:4010/cos/a.jpg', true],
    ['', false],
    ['ftp://host/a.jpg', false],
    ['//host/a.jpg', false],
    ['/assets/images/a.png', false],
    ['https://', false],
    ['http://[::1', false],
    ['https://host/a.jpg#x', false],
    ['HTTPS://host/a.jpg', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidImageUrl(text)).toBe(ok);
  });
});

describe('parseImageSizeFromUrl', () => {
  // IMG_2041_3x4.b.jpg matches at _3x4, as _2041 is not followed by x. The run of nines matches
  // the pattern too, but is no safe integer.
  it.each([
    ['https://h/app/x_1080x1920.jpg', { width: 1080, height: 1920 }],
    ['https://h/app/x_1080x1920?imageMogr2/thumbnail/90.0x90.0>', { width: 1080, height: 1920 }],
    ['https://h/app/x_1080x1920', { width: 1080, height: 1920 }],
    ['https://h/app/IMG_2041_3x4.b.jpg', { width: 3, height: 4 }],
    ['https://h/app/x_0x1920.jpg', undefined],
    ['https://h/app/x_1080x0.jpg', undefined],
    ['https://h/app/x_1080x1920a.jpg', undefined],
    ['https://h/app/x1080x1920.jpg', undefined],
    ['https://h/app/x_99999999999999999999x2.jpg', undefined],
    ['', undefined],
  ])('%s', (input, size) => {
    expect(parseImageSizeFromUrl(input)).toEqual(size);
  });
});
