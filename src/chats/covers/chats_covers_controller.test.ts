/*
 * Exercises the covers page controller through a fake set of dependencies, with no network, picker
 * or storage behind it. A script decides what the fakes answer, and the picker, editor, upload,
 * overlay and pop calls write to one shared log, so a test can check their order as well as their
 * occurrence. The first group covers the preset list, which loads unawaited from onInit and so
 * needs a flush before its tabs can be read. The second group awaits the whole custom flow
 * directly and checks where it stops.
 */
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { ChatsCovers } from '../../model/square';
import {
  ChatsCoversController,
  type ChatsCoversDeps,
  COVER_PICK_REASON,
  fileNameOf,
} from './chats_covers_controller';

/**
 * Lets pending promise callbacks run, since onInit gives no promise to await. Ten turns are more
 * than the load's short chain of awaits needs; work waiting on a timer would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const urls = (tag: string, n: number) =>
  Array.from({ length: n }, (_, i) => `https://cdn.test/${tag}${i}.jpg`);

/**
 * What the fakes answer. Left out, covers gives an empty list, upload gives a fixed address, and
 * picked or edited gives undefined, which ends the custom flow at that step.
 */
interface Script {
  covers?: () => Promise<ChatsCovers[]>;
  picked?: File;
  edited?: unknown;
  upload?: (bytes: Uint8Array, name: string) => Promise<string>;
}

/**
 * Returns with onInit already called, so the cover load is under way. That load is not logged,
 * which lets tests compare the log with the exact steps of a user's action.
 */
function coversController(script: Script = {}) {
  const log: string[] = [];
  const uploads: { bytes: Uint8Array; name: string }[] = [];
  const deps: ChatsCoversDeps = {
    chatsCovers: script.covers ?? (async () => []),
    pickImage: async (reason) => {
      log.push(`pick ${reason}`);
      return script.picked;
    },
    upload: async (bytes, name) => {
      uploads.push({ bytes, name });
      log.push('upload');
      return script.upload ? script.upload(bytes, name) : 'https://cdn.test/app/up.jpg';
    },
    showUploadLoading: () => log.push('uploading'),
    dismissLoading: () => log.push('dismiss'),
    nav: {
      ...fakeNav(),
      push: async (route, ...[file]) => {
        log.push(`push ${route.name} ${(file as File).name}`);
        return script.edited as never;
      },
      pop: (o) => log.push(`pop ${o?.result}`),
    },
  };
  const c = new ChatsCoversController(deps);
  c.onInit();
  return { c, log, uploads };
}

describe('the preset covers', () => {
  it('two tags with three covers each make two tabs, the first listing three', async () => {
    const { c } = coversController({
      covers: async () => [
        new ChatsCovers({ tag: '风景', images: urls('a', 3) }),
        new ChatsCovers({ tag: '运动', images: urls('b', 3) }),
      ],
    });
    // The load has only been started here; its result arrives in a later microtask.
    expect(c.tabTitles).toEqual([]);
    await flush();
    expect(c.tabTitles).toEqual(['风景', '运动']);
    expect(c.coversOf('风景')).toEqual(urls('a', 3));
    expect(c.tabIndex).toBe(0);
  });

  it('a tag that comes twice keeps its later list', async () => {
    const { c } = coversController({
      covers: async () => [
        new ChatsCovers({ tag: '风景', images: urls('a', 3) }),
        new ChatsCovers({ tag: '风景', images: urls('b', 1) }),
      ],
    });
    await flush();
    // Each entry pushes a title, while the map holds one list per tag, so both tabs show the
    // single cover b0.jpg.
    expect(c.tabTitles).toEqual(['风景', '风景']);
    expect(c.coversOf('风景')).toEqual(urls('b', 1));
  });

  it('a failed fetch leaves no tabs', async () => {
    const { c } = coversController({
      covers: async () => {
        throw new Error('offline');
      },
    });
    // loadCovers must catch the rejection itself, because onInit discards its promise.
    await flush();
    expect(c.tabTitles).toEqual([]);
  });

  it('"确定" answers nothing before a choice, then the chosen cover; a choice survives switching tabs', async () => {
    const { c, log } = coversController({
      covers: async () => [
        new ChatsCovers({ tag: '风景', images: urls('a', 2) }),
        new ChatsCovers({ tag: '运动', images: urls('b', 2) }),
      ],
    });
    await flush();
    c.confirm();
    expect(log).toEqual([]);
    c.select(urls('a', 2)[1]);
    // Switching tabs changes only tabIndex, so a1.jpg stays selected.
    c.setTab(1);
    c.setTab(0);
    c.confirm();
    expect(log).toEqual([`pop ${urls('a', 2)[1]}`]);
  });
});

describe('an own cover', () => {
  const photo = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.PNG', { type: 'image/png' });
  const edited = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  it('is picked, edited, uploaded under the overlay under a fresh name, and answered at once', async () => {
    const { c, log, uploads } = coversController({ picked: photo, edited });
    await c.custom();
    expect(log).toEqual([
      `pick ${COVER_PICK_REASON}`,
      'push /EditUserProfileBgPage IMG_0001.PNG',
      'uploading',
      'upload',
      'dismiss',
      'pop https://cdn.test/app/up.jpg',
    ]);
    expect(c.pickedFileName).toBe('IMG_0001.PNG');
    // Compares by identity: the editor's own array must reach the upload, not the picked file's
    // bytes.
    expect(uploads[0].bytes).toBe(edited);
    // Only the extension survives from the device's name, in lower case: IMG_0001.PNG ends in
    // .png.
    expect(uploads[0].name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(c.selected).toBe('https://cdn.test/app/up.jpg');
  });

  it('refused by the storage closes the page with an empty answer', async () => {
    const { c, log } = coversController({ picked: photo, edited, upload: async () => '' });
    await c.custom();
    expect(log.slice(-2)).toEqual(['dismiss', 'pop ']);
  });

  it('that fails to upload closes the overlay and leaves the page open', async () => {
    const { c, log } = coversController({
      picked: photo,
      edited,
      upload: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await c.custom();
    // The overlay is closed in a finally block, which runs even though the catch has already
    // returned; the pop after it is never reached.
    expect(log.slice(-2)).toEqual(['upload', 'dismiss']);
    expect(log.some((l) => l.startsWith('pop'))).toBe(false);
  });

  // Comparing the whole log also proves that neither the overlay nor the upload started. The
  // editor's null ends the flow because it is not a Uint8Array.
  it.each<[string, Script, string[]]>([
    ['nothing picked', { picked: undefined }, [`pick ${COVER_PICK_REASON}`]],
    [
      'back from the editor',
      { picked: photo, edited: null },
      [`pick ${COVER_PICK_REASON}`, 'push /EditUserProfileBgPage IMG_0001.PNG'],
    ],
  ])('%s ends the flow with nothing changed', async (_n, script, steps) => {
    const { c, log } = coversController(script);
    await c.custom();
    expect(log).toEqual(steps);
    expect(c.selected).toBeUndefined();
  });

  // Both slash kinds separate segments, whatever the platform: the last case splits into C:,
  // photos and a.png.
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/storage/DCIM/IMG_0002.jpg', 'IMG_0002.jpg'],
    ['C:\\photos\\a.png', 'a.png'],
  ])('the name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
