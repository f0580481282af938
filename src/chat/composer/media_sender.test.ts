/*
 * Runs MediaSender against in-memory fakes and follows picked files from selection to a sent,
 * failed or removed message. The fakes share a few arrays: `listed` stands for the chat's list,
 * while `sent`, `held` and `toasts` record what the sender asked for. Photo uploads stay pending
 * until a test settles them by file name, whereas the video steps finish on their own. File name
 * prefixes choose which step fails, and the connection can be switched in the middle of a test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedAsset } from '../../media/kelvra_image_picker';
import { type Message, MessageStatus } from '../../model/message';
import { User } from '../../model/user';
import {
  IMAGE_UPLOAD_FAILED,
  MEDIA_NOT_SENT,
  MediaSender,
  type MediaSenderDeps,
  VIDEO_UPLOAD_FAILED,
} from './media_sender';

/** A promise settled from outside, so a test decides when each upload ends. */
function gate<T>() {
  // The promise executor runs synchronously, so this is assigned before gate returns, though the
  // type checker cannot see it and needs the "!".
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function file(name: string, type = 'image/jpeg'): File {
  // The name doubles as the content; the fakes look only at the name.
  return new File([name], name, { type });
}

function asset(f: File): PickedAsset {
  return { type: f.type.startsWith('video/') ? 'video' : 'image', file: async () => f };
}

function setup(picked: File[]) {
  // Newest first, because insertNewest puts messages at the front.
  const listed: Message[] = [];
  // Keyed by file name, so photos picked in one test need different names or the later gate would
  // replace the earlier one.
  const uploads = new Map<string, ReturnType<typeof gate<string>>>();
  /** (id, address) of each medium sent, and the ids of those kept as failed. */
  const sent: [string, string][] = [];
  const held: string[] = [];
  const toasts: string[] = [];
  let n = 0;
  // Read through the `connected` closure at the time of the call, so goOffline and goOnline affect
  // a sender that already exists.
  let online = true;
  /** The listed message of the id in its new form, as the chat's list takes it. */
  const replace = (m: Message) => {
    // An id no longer in the list is ignored, so a late change cannot bring a removed message
    // back. The entry is swapped for a new object, which is why tests read t.listed[0] again after
    // each step.
    const i = listed.findIndex((x) => x.id === m.id);
    if (i >= 0) listed[i] = m;
  };
  const deps: MediaSenderDeps = {
    chatId: 'c1',
    list: {
      insertNewest: (m) => listed.unshift(m),
      remove: (id) => {
        const i = listed.findIndex((m) => m.id === id);
        if (i >= 0) listed.splice(i, 1);
      },
      changed: (m) => replace(m),
    },
    pick: async () => picked.map(asset),
    // Undefined is the sign that compression failed.
    compress: async (f) => (f.name.startsWith('broken') ? undefined : f),
    keepFile: (f) => '/tmp/cache/' + f.name,
    deleteFile: vi.fn(),
    imageSize: async () => ({ width: 3, height: 2 }),
    uploadImage: (f) => {
      // Registers the gate before returning its promise, so a test can tell that an upload has
      // started and decide its result.
      const g = gate<string>();
      uploads.set(f.name, g);
      return g.promise;
    },
    videoThumbnail: async (f) => (f.name.startsWith('nothumb') ? undefined : new Uint8Array([1])),
    writeTemp: async (_b, name) => '/tmp/cache/' + name,
    uploadThumbnail: async (_b, name) => 'https://cos/app/' + name,
    // An empty address is how an upload reports failure here; photo gates are settled with '' for
    // the same purpose.
    uploadVideo: async (f) => (f.name.startsWith('bad') ? '' : 'https://cos/v/' + f.name),
    connected: () => online,
    // As the chat does: sending until the echo comes, or failed.
    send: (m) => {
      // No echo ever arrives in these tests, so a sent message stays at sending.
      replace(m.with({ status: MessageStatus.sending }));
      sent.push([m.id ?? '', (m.messageType === 'video' ? m.videoUrl : m.imageUrl) ?? '']);
    },
    hold: (m) => {
      replace(m.with({ status: MessageStatus.sendFailed }));
      held.push(m.id ?? '');
    },
    currentUser: () => new User({ id: 'me', nickname: '我', avatar: '' }),
    // Ids follow the order in which they are asked for: the first is id1, the next id2.
    newId: () => `id${++n}`,
    // A fixed clock makes the thumbnail names predictable, such as 1000_thumb.jpg.
    now: () => 1000,
    toast: (t) => toasts.push(t),
    refocus: vi.fn(),
  };
  return {
    deps,
    listed,
    uploads,
    sent,
    held,
    toasts,
    sender: new MediaSender(deps),
    goOffline: () => {
      online = false;
    },
    goOnline: () => {
      online = true;
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so chains whose inputs are
 * already settled get to finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('photo uploads', () => {
  it('lists two photos at once, uploads them side by side, and removes only the one that failed', async () => {
    const t = setup([file('a.jpg'), file('b.jpg')]);
    // Returns while both uploads are still pending; if it waited for them, this test would hang,
    // as the gates are settled further down.
    await t.sender.selectMedia();
    await flush();
    expect(t.listed.map((m) => [m.id, m.status, m.localPath])).toEqual([
      ['id2', MessageStatus.uploading, '/tmp/cache/b.jpg'],
      ['id1', MessageStatus.uploading, '/tmp/cache/a.jpg'],
    ]);
    // Both uploads have started before either has ended, which is what shows they run side by
    // side.
    expect([...t.uploads.keys()]).toEqual(['a.jpg', 'b.jpg']);
    // Settled in the opposite order to the picking, so one photo's result must not depend on the
    // other's.
    t.uploads.get('b.jpg')?.resolve('https://cos/app/b_3x2.jpg');
    t.uploads.get('a.jpg')?.resolve('');
    await flush();
    expect(t.listed.map((m) => [m.id, m.status, m.imageUrl])).toEqual([
      ['id2', MessageStatus.sending, 'https://cos/app/b_3x2.jpg'],
    ]);
    expect(t.sent).toEqual([['id2', 'https://cos/app/b_3x2.jpg']]);
    expect(t.toasts).toEqual([IMAGE_UPLOAD_FAILED]);
  });

  it('skips a photo that cannot be compressed, silently', async () => {
    const t = setup([file('broken.jpg')]);
    await t.sender.selectMedia();
    expect([t.listed, t.toasts]).toEqual([[], []]);
  });

  it('keeps an uploaded photo failed without a connection and sends it on retry', async () => {
    const t = setup([file('a.jpg')]);
    t.goOffline();
    await t.sender.selectMedia();
    await flush();
    t.uploads.get('a.jpg')?.resolve('https://cos/app/a.jpg');
    await flush();
    expect(t.held).toEqual(['id1']);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([MEDIA_NOT_SENT]);
    t.goOnline();
    // The message passed in is the failed copy that hold put in the list. Its id and uploaded
    // address are reused, so the photo is not uploaded a second time.
    t.sender.retry(t.listed[0]);
    expect(t.sent).toEqual([['id1', 'https://cos/app/a.jpg']]);
    // Sending: a second tap sends nothing more.
    t.sender.retry(t.listed[0]);
    expect(t.sent).toHaveLength(1);
  });

  it('removes a failed message on request', async () => {
    const t = setup([file('a.jpg')]);
    t.goOffline();
    await t.sender.selectMedia();
    t.uploads.get('a.jpg')?.resolve('https://cos/app/a.jpg');
    await flush();
    // Starts from a message that was uploaded but held back for lack of a connection.
    t.sender.discard(t.listed[0]);
    expect(t.listed).toEqual([]);
  });
});

describe('video uploads', () => {
  it('lists a video with its uploaded thumbnail and sends it', async () => {
    const t = setup([file('v.mp4', 'video/mp4')]);
    await t.sender.selectMedia();
    // No flush is needed: the status is already sending here, so selectMedia has waited for the
    // thumbnail, the upload and the send. The shown image is the uploaded thumbnail and the local
    // path is its temporary file.
    expect(t.listed.map((m) => [m.messageType, m.imageUrl, m.localPath, m.status])).toEqual([
      ['video', 'https://cos/app/1000', '/tmp/cache/1000_thumb.jpg', MessageStatus.sending],
    ]);
    expect(t.sent).toEqual([['id1', 'https://cos/v/v.mp4']]);
  });

  // The two failures end with the same empty list but differ in the toast: an empty video address
  // stays silent, a missing thumbnail reports VIDEO_UPLOAD_FAILED.
  it.each([
    ['an empty upload address removes it without a toast', 'bad.mp4', []],
    ['no thumbnail lists nothing and says so', 'nothumb.mp4', [VIDEO_UPLOAD_FAILED]],
  ])('%s', async (_n, name, toasts) => {
    const t = setup([file(name, 'video/mp4')]);
    await t.sender.selectMedia();
    expect(t.listed).toEqual([]);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(toasts);
  });
});
