/*
 * Checks the in-memory file store with the browser's object URL calls replaced by fakes: one hands
 * out numbered addresses, the other records what is revoked. The store's map belongs to the module
 * and outlives each test, so the tests lean on addresses that do not repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtils } from './file_utils';

/**
 * Not reset between tests: a reused number would overwrite an entry an earlier test left in the
 * map.
 */
let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('FileUtils', () => {
  it('keeps each file under an address of its own, even two of one name', () => {
    const a = photo('IMG_1.jpg');
    const b = photo('IMG_1.jpg');
    const at = [FileUtils.keep(a), FileUtils.keep(b)];
    expect(at[0]).not.toBe(at[1]);
    expect(at.map((p) => FileUtils.fileAt(p))).toEqual([a, b]);
    expect(at.map((p) => FileUtils.has(p))).toEqual([true, true]);
  });

  it('lets a file go: its address is revoked and holds nothing; an unknown one revokes nothing', () => {
    const path = FileUtils.keep(photo('p.jpg'));
    FileUtils.delete(path);
    // The second call finds no entry, so the address is revoked once only.
    FileUtils.delete(path);
    FileUtils.delete('blob:test/unknown');
    expect([FileUtils.has(path), FileUtils.fileAt(path), revoked]).toEqual([false, undefined, [path]]);
  });

  it.each([
    ['123_thumb.jpg', '123_thumb.jpg', 'image/jpeg'],
    ['clip.MP4', 'clip.MP4', 'video/mp4'],
    ['../../x.png', 'x.png', 'image/png'],
    ['..', 'file', 'application/octet-stream'],
    ['dir/', 'file', 'application/octet-stream'],
  ])('keeps bytes named %j as the file %j of type %s', async (name, base, type) => {
    // The type comes from the text after the last dot of the full name: ".." leaves nothing there
    // and "dir/" leaves "dir/", so both get the general type.
    const path = await FileUtils.getTemporaryDirectoryWithUnit8List(new Uint8Array([1, 2, 3]), name);
    const file = FileUtils.fileAt(path);
    expect([file?.name, file?.type, file?.size]).toEqual([base, type, 3]);
  });
});
