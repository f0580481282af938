/*
 * Checks each path from firstScreenPictures against the public folder, so a renamed or mistyped
 * picture fails here.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { firstScreenPictures } from './home_pictures';

it('the pictures fetched with the page are files of the app, each named once', () => {
  const pictures = firstScreenPictures();
  // The leading slash is cut because resolve would take "/assets/..." as an absolute path and drop
  // the public folder.
  const missing = pictures.filter(
    (p) => !existsSync(resolve(import.meta.dirname, '../../public', p.slice(1))),
  );
  expect(missing).toEqual([]);
  expect(new Set(pictures).size).toBe(pictures.length);
});
