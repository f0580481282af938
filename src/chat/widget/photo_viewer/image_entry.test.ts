/*
 * Checks which pages the viewer gets and which it opens at, for a tapped picture and an optional
 * gallery. The shared entries cover an address alone, an address with a file, a file alone and
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { type ImageEntry, openingPages } from './image_entry';

const a: ImageEntry = { imageUrl: 'https://s/a.jpg', localPath: '' };
const b: ImageEntry = { imageUrl: 'https://s/b.jpg', localPath: '/f/b.jpg' };
const local: ImageEntry = { localPath: '/f/c.jpg' };
const noFile: ImageEntry = { imageUrl: null };

describe('openingPages', () => {
  // Columns are the tapped picture, the gallery, the expected pages and the opening index. Files
  // are compared only when an address is missing on either side; with no match, `findIndex` gives
  // -1, which is raised to 0.
  it.each([
    ['no gallery: the picture alone', b, undefined, [b], 0],
    ['an empty gallery: the picture alone', b, [], [b], 0],
    ['the entry with the same address', { imageUrl: 'https://s/b.jpg' }, [a, b, local], [a, b, local], 1],
    ['a local picture by its file', { localPath: '/f/c.jpg' }, [a, b, local], [a, b, local], 2],
    [
      'an address that differs does not fall back to the file',
      { imageUrl: 'https://x', localPath: '/f/b.jpg' },
      [a, b],
      [a, b],
      0,
    ],
    ['two entries without files match', noFile, [local, { imageUrl: null }], [local, { imageUrl: null }], 1],
    [
      'a gallery without the picture opens at its first entry',
      { imageUrl: 'https://s/z.jpg' },
      [b, a],
      [b, a],
      0,
    ],
  ] as const)('%s', (_, current, gallery, entries, first) => {
    expect(openingPages(current, gallery)).toEqual({ entries, first });
  });

  it('copies the gallery', () => {
    const gallery = [a, b];
    const { entries } = openingPages(a, gallery);
    // Growing the caller's array after the call must not add a page.
    gallery.push(local);
    expect(entries).toHaveLength(2);
  });
});
