/*
 * Drives a ChatsPubController through fakes that write to one shared log, so the order of
 * requests, overlay, toasts and navigation can be checked. setUp builds the controller and calls
 * onInit, which asks for the public record; that answer stays pending until a test settles rec, so
 * a test that never does works on an empty form. A test that settles it must await flush before
 * looking at the fields, because the controller applies the record in a later microtask.
 */
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { ChatsPubController, type ChatsPubDeps, canPublish, parseTags } from './chats_pub_controller';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One turn is not enough: the record passes through the fake's async function and then the await
 * in loadRecord, each costing microtasks. No timers are involved.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Has both a description and a cover, so an untouched form becomes ready to publish from this
 * record alone.
 */
const record = new Chat({
  id: 'g1',
  name: '晨读',
  desc: '一起读书',
  tags: ['读书', '早起'],
  coverUrl: 'https://cdn.test/c.png',
});

/** A page on group g1 whose public record the test hands out. */
function setUp(group: Partial<ConstructorParameters<typeof Chat>[0]> = { isAdmin: true }) {
  const rec = deferred<Chat>();
  const log: string[] = [];
  const sent: unknown[][] = [];
  // Read at the moment of the call, not when deps is built, so a test can change the answer
  // between two publishes on one controller.
  let pubAnswer: () => Promise<boolean> = async () => true;
  // Until answerCover is called this is undefined, which chooseCover treats like going back.
  let coverAnswer: unknown;
  const deps: ChatsPubDeps = {
    getChatsPub: async (id) => {
      log.push(`get ${id}`);
      return rec.promise;
    },
    pubChats: (...args) => {
      sent.push(args);
      log.push('request');
      return pubAnswer();
    },
    pageEnter: (name) => log.push(`page_enter ${name}`),
    info: (t) => log.push(`info ${t}`),
    success: (t) => log.push(`success ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    nav: {
      ...fakeNav(),
      // The cast to never lets an answer of unknown type fit whatever push is declared to return.
      push: async (route, ..._args) => {
        log.push(`push ${route.name}`);
        return coverAnswer as never;
      },
      // Logs the result only: pop({ result: true }) becomes "pop true".
      pop: (o) => log.push(`pop ${o?.result}`),
    },
  };
  // An argument replaces the default { isAdmin: true } as a whole, so a test about permission has
  // to name the flags it needs.
  const c = new ChatsPubController(new Chat({ id: 'g1', name: '晨读', ...group }), deps);
  c.onInit();
  return {
    c,
    log,
    sent,
    rec,
    answerPublish: (f: () => Promise<boolean>) => {
      pubAnswer = f;
    },
    answerCover: (v: unknown) => {
      coverAnswer = v;
    },
  };
}

/** A form that is ready to publish. */
function fill(c: ChatsPubController) {
  // Marks the description as touched, while the direct write to coverUrl below does not mark the
  // cover. Tags stay empty because readiness does not depend on them.
  c.setDescription('一起读书');
  c.coverUrl = 'https://cdn.test/c.png';
}

describe('tags typed in the tag field', () => {
  // In the fifth row the full-width commas become ASCII ones, giving ",,, ,". That splits into
  // five pieces, four empty and one blank, and all are dropped after trimming.
  it.each<[string, string[]]>([
    ['读书，早起, ,跑步', ['读书', '早起', '跑步']],
    [' 读书 ， 早起 ', ['读书', '早起']],
    ['读书', ['读书']],
    ['读书,读书', ['读书', '读书']],
    ['，,， ,', []],
    ['a,b，c', ['a', 'b', 'c']],
  ])('%j gives %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  it('are appended in order, and the field is cleared', () => {
    const { c } = setUp();
    c.setTagInput('读书，早起');
    c.saveTags();
    c.setTagInput('跑步');
    c.saveTags();
    expect(c.tags).toEqual(['读书', '早起', '跑步']);
    expect(c.tagInput).toBe('');
  });

  it('blanks add nothing and stay in the field', () => {
    const { c } = setUp();
    c.setTagInput('   ');
    // Returns before the field is cleared. Commas alone are not blank, so they would add no tag
    // yet still clear the field.
    c.saveTags();
    expect(c.tags).toEqual([]);
    expect(c.tagInput).toBe('   ');
  });

  it('removing a chip removes the first equal tag only', () => {
    const { c } = setUp();
    c.setTagInput('a,b,a');
    c.saveTags();
    // indexOf finds 0 for "a", and only index 0 is filtered out, so the later "a" survives.
    c.removeTag('a');
    expect(c.tags).toEqual(['b', 'a']);
    c.removeTag('x');
    expect(c.tags).toEqual(['b', 'a']);
  });
});

describe('who may publish', () => {
  // The four rows cover each combination of the two flags.
  it.each<[string, boolean, boolean, boolean]>([
    ['an admin', true, false, true],
    ['the creator', false, true, true],
    ['an admin who created it', true, true, true],
    ['a plain member', false, false, false],
  ])('%s: %s', (_who, isAdmin, isCreator, may) => {
    expect(canPublish(new Chat({ id: 'g', name: 'g', isAdmin, isCreator }))).toBe(may);
  });

  it('a plain member gets "没有发布权限" even with a full form, and nothing is sent', async () => {
    const { c, log, rec } = setUp({ isAdmin: false, isCreator: false });
    rec.resolve(record);
    await flush();
    // Shows that the refusal below comes from the permission, which publish checks before
    // completeness.
    expect(c.isReadyToPublish).toBe(true);
    await c.publish();
    expect(log).toContain('info 没有发布权限');
    expect(log).not.toContain('request');
  });

  it('the permission comes from the group handed in, not from the public record', async () => {
    const { c, log, rec } = setUp({ isAdmin: false });
    // The record claims admin rights, but applyRecord copies only description, tags and cover, and
    // canPublish is given the group from the constructor.
    rec.resolve(new Chat({ ...record, id: 'g1', name: '晨读', isAdmin: true }));
    await flush();
    await c.publish();
    expect(log).toContain('info 没有发布权限');
  });
});

describe('publishing', () => {
  // The record never arrives here, so each row leaves exactly one required field empty.
  it.each<[string, string, string]>([
    ['without a cover', '一起读书', ''],
    ['without a description', '', 'https://cdn.test/c.png'],
  ])('%s asks for the whole form', async (_n, desc, cover) => {
    const { c, log } = setUp();
    c.setDescription(desc);
    c.coverUrl = cover;
    await c.publish();
    expect(log).toContain('info 请填写完整信息');
    expect(log).not.toContain('request');
  });

  it('a description of blanks is complete', async () => {
    const { c, sent } = setUp();
    // Readiness compares with the empty string without trimming, and the text is sent as typed.
    c.setDescription('   ');
    c.coverUrl = 'https://cdn.test/c.png';
    await c.publish();
    expect(sent[0][1]).toBe('   ');
  });

  it('sends group, description, tags (with what is still in the tag field) and cover under the overlay, then closes with true', async () => {
    const { c, log, sent } = setUp();
    fill(c);
    c.setTagInput('读书');
    c.saveTags();
    // Left in the field on purpose: publish runs saveTags after its checks and before the request,
    // so the one saved tag grows to three.
    c.setTagInput('早起，跑步 ');
    await c.publish();
    expect(sent).toEqual([['g1', '一起读书', ['读书', '早起', '跑步'], 'https://cdn.test/c.png']]);
    expect(c.tagInput).toBe('');
    // The last five entries leave out what onInit logged. The overlay goes in the finally block,
    // hence before the success toast.
    expect(log.slice(-5)).toEqual(['loading', 'request', 'dismiss', 'success 发布成功', 'pop true']);
  });

  // Both cases leave done false. The thrown error is caught inside publish, so awaiting it does
  // not reject.
  it.each<[string, () => Promise<boolean>]>([
    ['an answer other than 200', async () => false],
    [
      'a transport failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s closes the overlay and keeps the page open, to try again', async (_n, answer) => {
    const { c, log, answerPublish } = setUp();
    fill(c);
    answerPublish(answer);
    await c.publish();
    expect(log.slice(-3)).toEqual(['loading', 'request', 'dismiss']);
    answerPublish(async () => true);
    // Gets through only because the finally block reset the publishing flag after the first try.
    await c.publish();
    expect(log.slice(-2)).toEqual(['success 发布成功', 'pop true']);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { c, sent, answerPublish } = setUp();
    fill(c);
    const answer = deferred<boolean>();
    answerPublish(() => answer.promise);
    // Runs synchronously up to the pending request, so the flag is already set for the next call,
    // which returns at once instead of waiting for the answer.
    const first = c.publish();
    await c.publish();
    answer.resolve(true);
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('the public record', () => {
  it('is asked for at start, after the page-enter event, and fills the form', async () => {
    const { c, log, rec } = setUp();
    // No flush is needed, since onInit reaches getChatsPub before its first await.
    expect(log).toEqual(['page_enter publish_chat_page', 'get g1']);
    rec.resolve(record);
    await flush();
    expect([c.description, c.tags, c.coverUrl]).toEqual([
      '一起读书',
      ['读书', '早起'],
      'https://cdn.test/c.png',
    ]);
  });

  it('without a cover leaves the cover empty', async () => {
    const { c, rec } = setUp();
    rec.resolve(new Chat({ id: 'g1', name: '晨读', desc: 'd' }));
    await flush();
    expect(c.coverUrl).toBe('');
  });

  it('that fails leaves the fields empty, without a message', async () => {
    const { c, log, rec } = setUp();
    rec.reject(new Error('offline'));
    await flush();
    expect([c.description, c.tags, c.coverUrl]).toEqual(['', [], '']);
    expect(log.some((l) => l.startsWith('info'))).toBe(false);
  });

  it('arriving late fills only what the user has not touched', async () => {
    // Touched is kept per field: typing a description protects that field, while tags and cover
    // are still filled.
    const { c, rec } = setUp();
    c.setDescription('我自己写的简介');
    rec.resolve(record);
    await flush();
    expect([c.description, c.tags, c.coverUrl]).toEqual([
      '我自己写的简介',
      ['读书', '早起'],
      'https://cdn.test/c.png',
    ]);

    // The reverse case: tags and cover are touched before the record arrives, and only the
    // description is taken from it.
    const late = setUp();
    late.c.setTagInput('跑步');
    late.c.saveTags();
    late.answerCover('https://cdn.test/mine.jpg');
    await late.c.chooseCover();
    late.rec.resolve(record);
    await flush();
    expect([late.c.description, late.c.tags, late.c.coverUrl]).toEqual([
      '一起读书',
      ['跑步'],
      'https://cdn.test/mine.jpg',
    ]);
  });

  it('typed but not yet added tag text stays in the field when the record arrives', async () => {
    const { c, rec } = setUp();
    // Typing here does not count as touching the tags; only saveTags and removeTag do.
    c.setTagInput('跑');
    rec.resolve(record);
    await flush();
    expect(c.tagInput).toBe('跑');
    expect(c.tags).toEqual(['读书', '早起']);
  });
});

describe('choosing the cover', () => {
  it.each<[string, unknown, string]>([
    ['a URL becomes the cover', 'https://cdn.test/new.jpg', 'https://cdn.test/new.jpg'],
    ['an empty answer changes nothing', '', 'https://cdn.test/old.jpg'],
    ['going back changes nothing', null, 'https://cdn.test/old.jpg'],
  ])('%s', async (_n, answer, cover) => {
    const { c, answerCover } = setUp();
    // A known old value makes "changes nothing" visible.
    c.coverUrl = 'https://cdn.test/old.jpg';
    answerCover(answer);
    await c.chooseCover();
    expect(c.coverUrl).toBe(cover);
  });
});
