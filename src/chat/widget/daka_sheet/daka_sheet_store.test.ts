/*
 * Drives the check-in sheet's store without its view, from opening to the outcome of a submit.
 * `openSheet` builds a store on faked services and waits until the picked photos are held; the
 * test then ends each upload through `answer` and reads the log of what was sent and shown. The
 * outcome tests advance time themselves and send through the real channel action, so the server's
 * answer is read by the same code as in the app. Drafts live in a map inside the fakes, which a
 * second store can share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DakaDraftFields } from '../../../chats/chat_draft_manager';
import type { JsonObject } from '../../../foundation/json';
import type { PickedAsset } from '../../../media/kelvra_image_picker';
import { PromiseModel } from '../../../model/promise';
import { advance, realtimeFixtureForEach, settle } from '../../../realtime/testing/realtime_fixture';
import { ChatChannelActions } from '../../chat_channel_actions';
import { checkInOutcomeOf } from '../../state/check_ins';
import { draftRecord } from './daka_command';
import { type DakaDialog, type DakaSheetDeps, DakaSheetStore } from './daka_sheet_store';

/**
 * A plan without a measured value unless the case asks for one; `over` can also replace the id.
 */
const plan = (over: Partial<ConstructorParameters<typeof PromiseModel>[0]> = {}) =>
  new PromiseModel({ id: 'p1', title: '早起', ...over });

/**
 * Waits one timer turn, by which time the promise callbacks queued by an answered upload have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The file is handed over asynchronously, so a photo is not yet held when `init` returns.
 */
const asset = (name: string): PickedAsset => ({
  type: 'image',
  file: async () => new File(['x'], name, { type: 'image/jpeg' }),
});

/** Uploads answer when the test says so, by file name. */
function fakeDeps(over: Partial<DakaSheetDeps> = {}) {
  // Open uploads by file name. Names within a test must differ, since a second upload of the same
  // name would replace the first one's resolver.
  const pending = new Map<string, (url: string) => void>();
  const log = {
    toasts: [] as string[],
    dialogs: [] as DakaDialog[],
    alerts: [] as string[],
    sent: [] as unknown[][],
  };
  const drafts = new Map<string, DakaDraftFields>();
  const deps: DakaSheetDeps = {
    // The path ends in the file name, so `slice(-5)` in the tests below gets "a.jpg" back.
    keepFile: (f) => '/tmp/cache/' + f.name,
    // Stays open until the test answers it; an empty address stands for a failed upload.
    upload: (f) => new Promise((r) => pending.set(f.name, r)),
    // A second attempt fails unless the test supplies its own.
    retryUpload: async () => '',
    hasFile: () => true,
    pickImages: async () => [],
    // Confirms at once and records the request as a plain list: plan id, addresses, description,
    // confirm id, measured value.
    checkIn: async (r) => {
      log.sent.push([r.promiseId, r.imageUrls, r.desc, r.confirmId, r.metricValue]);
      return { kind: 'confirmed' };
    },
    newConfirmId: () => 'c-1',
    drafts: {
      saveDakaDraft: (id, d) => drafts.set(id, d),
      // No stored draft reads as an empty object. The fake does not check the day, so whatever is
      // stored for the chat comes back.
      getDakaDraftForTargetDateToday: (id): JsonObject => (drafts.get(id) as JsonObject | undefined) ?? {},
    },
    ui: {
      toast: (_k, t) => log.toasts.push(t),
      showLoading: () => {},
      dismissLoading: () => {},
      metricAlert: (m) => log.alerts.push(m),
      dialog: (d) => log.dialogs.push(d),
    },
    ...over,
  };
  // Answering a name with no open upload does nothing and raises no error, so a mistyped name
  // shows up only as an upload that never ends.
  const answer = (name: string, url: string) => pending.get(name)?.(url);
  return { deps, answer, log, drafts };
}

/**
 * Opens a sheet for chat "7", which is also the key its draft is stored under. The wait is needed
 * because the photos arrive after `init` has returned.
 */
async function openSheet(p: PromiseModel, names: string[], over: Partial<DakaSheetDeps> = {}) {
  const fx = fakeDeps(over);
  const store = new DakaSheetStore(p, '7', names.map(asset), fx.deps);
  store.init();
  await vi.waitFor(() => expect(store.photos).toHaveLength(names.length));
  return { ...fx, store };
}

describe('photos keep their uploads through reorder and delete', () => {
  it('each address lands on the photo it was uploaded from, veils move with their photos', async () => {
    const { store, answer } = await openSheet(plan(), ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(store.isUploading).toBe(true);
    // All three uploads are still open, so the address for a.jpg arrives when that photo is no
    // longer at position 0.
    store.reorder(0, 2); // b c a
    answer('a.jpg', 'https://s/a');
    await flush();
    expect(store.photos.map((p) => [p.localPath.slice(-5), p.url, p.uploading])).toEqual([
      ['b.jpg', '', true],
      ['c.jpg', '', true],
      ['a.jpg', 'https://s/a', false],
    ]);
    store.remove(store.photos[0].key); // b goes; c slides into its place
    // The photo is gone, so this address must be dropped and not land on c.jpg, which now stands
    // in its place.
    answer('b.jpg', 'https://s/b');
    answer('c.jpg', '');
    await flush();
    expect(store.photos.map((p) => [p.localPath.slice(-5), p.url])).toEqual([
      ['c.jpg', ''],
      ['a.jpg', 'https://s/a'],
    ]);
    // False although c.jpg has no address: it says that the uploads have ended, not that they
    // succeeded.
    expect(store.isUploading).toBe(false);
    expect(store.photos.every((p) => !p.uploading)).toBe(true);
  });

  it('the add tile is off during the first batch and the picker is asked for what is left of nine', async () => {
    const pickImages = vi.fn(async () => [asset('d.jpg')]);
    const { store, answer } = await openSheet(
      plan(),
      ['a.jpg', 'b.jpg', 'c.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg'],
      {
        pickImages,
      },
    );
    expect(store.canAddMore).toBe(false);
    for (const n of ['a', 'b', 'c', 'e', 'f', 'g', 'h']) answer(n + '.jpg', 'u-' + n);
    await vi.waitFor(() => expect(store.isUploading).toBe(false));
    // Not awaited, because the upload of d.jpg is never answered here; the test only needs the
    // photo to be held.
    void store.selectImages();
    await vi.waitFor(() => expect(store.photos).toHaveLength(8));
    // Seven of nine places are taken, so the picker may return at most 9 - 7 = 2.
    expect(pickImages).toHaveBeenCalledWith(expect.any(String), 2);
    // Still on while d.jpg uploads: only the first batch turns the add tile off.
    expect(store.canAddMore).toBe(true);
    expect(store.photos[7].uploading).toBe(true);
  });
});

describe('input checks before anything is sent', () => {
  // The unit "点" reappears in the toast that asks for a description or a value.
  const timePlan = plan({ hasMetric: true, metricDataType: 'time', metricUnit: '点' });
  // After the plan come the description, the measured value, the expected toast and the expected
  // alert. A blank description counts as none.
  it.each([
    ['no description, no metric plan', plan(), '', '', '请输入打卡描述', undefined],
    ['no description, no value', timePlan, ' ', '', '请输入打卡描述或点', undefined],
    [
      'a number metric that is no number',
      plan({ hasMetric: true }),
      '',
      'abc',
      undefined,
      '指标值必须是数字',
    ],
    ['a time without colon', timePlan, '', '730', undefined, '时间格式需要包含冒号，如：7:30 或 7：30'],
  ])('%s', async (_n, p, desc, metric, toast, alert) => {
    // The upload is never answered, so the refusal must come before any wait for uploads;
    // otherwise `submit` would not finish.
    const { store, log } = await openSheet(p, ['a.jpg']);
    store.setDesc(desc);
    store.setMetricText(metric);
    expect(await store.submit()).toEqual({ close: false, draft: false });
    expect(log.toasts).toEqual(toast ? [toast] : []);
    expect(log.alerts).toEqual(alert ? [alert] : []);
    expect(log.sent).toEqual([]);
  });

  it('"7：30" goes as "7:30"; one photo sends its address once', async () => {
    const { store, answer, log } = await openSheet(plan({ hasMetric: true, metricDataType: 'time' }), [
      'a.jpg',
    ]);
    answer('a.jpg', 'https://s/a');
    await vi.waitFor(() => expect(store.isUploading).toBe(false));
    // The blanks are trimmed and the wide colon becomes a plain one. No description is set, so the
    // text sent is built from the plan's title: "打卡 早起".
    store.setMetricText(' 7：30 ');
    await store.submit();
    expect(log.sent).toEqual([['p1', ['https://s/a'], '打卡 早起', 'c-1', '7:30']]);
  });
});

describe('a failed photo is uploaded once more', () => {
  it.each([
    [
      'the retry works: sent',
      'https://s/a2',
      ['检测到图片上传失败，正在重试...', '图片重试上传成功！'],
      true,
    ],
    [
      'it fails again: the sheet stays with its input',
      '',
      ['检测到图片上传失败，正在重试...', '图片上传失败，请检查网络后重试'],
      false,
    ],
  ])('%s', async (_n, retried, toasts, sent) => {
    const { store, answer, log } = await openSheet(plan(), ['a.jpg'], {
      // Answers only the second attempt; the first one fails through `answer` below.
      retryUpload: async () => retried,
    });
    answer('a.jpg', '');
    // The failure has to be recorded before submitting, so that `submit` meets an ended upload
    // without an address and not one still running.
    await vi.waitFor(() => expect(store.isUploading).toBe(false));
    store.setDesc('跑了五公里');
    const out = await store.submit();
    expect(log.toasts).toEqual(toasts);
    expect(log.sent).toHaveLength(sent ? 1 : 0);
    expect(out.close).toBe(sent);
    // The text survives in both cases, which matters when the sheet stays open for another try.
    expect(store.desc).toBe('跑了五公里');
    expect(store.status).toBe(sent ? 'closed' : 'editing');
  });
});

describe('the outcome of a check-in by its answer', () => {
  // Gives access to the fixture of the running test, so it is called inside a test and not here.
  const getFx = realtimeFixtureForEach();

  // Submits with two uploaded photos and lets the server answer `confirmAt` milliseconds later,
  // then reports what the store did.
  async function submitAgainst(confirmAt: number, frame: Record<string, unknown>) {
    const fx = getFx();
    const actions = new ChatChannelActions(fx.hub);
    const s = await fx.connected();
    s.autoPong = true;
    const { store, answer, log, drafts } = await openSheet(plan(), ['a.jpg', 'b.jpg'], {
      // Through the real channel action and its reading of the answer.
      checkIn: (r) =>
        actions
          .sendDakaMessageWithImages('7', r.promiseId, r.imageUrls, r.desc, r.confirmId, r.metricValue)
          .then(checkInOutcomeOf),
    });
    answer('a.jpg', 'https://s/a');
    answer('b.jpg', 'https://s/b');
    await settle();
    store.setDesc('读完一章');
    let outcome: unknown;
    // Not awaited, since the answer can only be sent while the submit is pending. If it never
    // ended, `outcome` would stay undefined and the comparison would fail.
    void store.submit().then((o) => (outcome = o));
    await advance(confirmAt);
    // The confirm id is the one the faked `newConfirmId` gives out, so this answer belongs to the
    // check-in just sent.
    s.channelMessage('UserChannel', { action: 'daka_confirmation', confirm_id: 'c-1', ...frame });
    // Goes well past the 6 s limit in every case, so a second dialog or toast after the first
    // outcome would also be seen.
    await advance(6000);
    return { outcome, log, draft: drafts.get('7'), status: store.status };
  }

  const ok = { success: true };
  const refused = (code: number, message = '') => ({ success: false, code, message });
  // Known refusals keep no draft. An unknown code or a missing answer keeps one. After the limit
  // the code no longer counts: -101 then gives the failure dialog, not the beans one.
  it.each([
    // code, the answer's time, dialog, draft kept, toast
    ['200', 3000, ok, undefined, false, []],
    ['-100', 3000, refused(-100), 'beans', false, []],
    ['-101', 3000, refused(-101), 'beans', false, []],
    ['-102', 3000, refused(-102), 'disabled', false, []],
    ['-1', 3000, refused(-1, '今天已经打过卡了'), undefined, false, ['今天已经打过卡了']],
    ['an unknown code with a message', 3000, refused(-7, '计划已结束'), undefined, true, ['计划已结束']],
    ['an unknown code without one', 3000, refused(-7), undefined, true, ['打卡失败']],
    ['200 after the 6 s', 6500, ok, 'failure', true, []],
    ['-101 after the 6 s', 6500, refused(-101), 'failure', true, []],
  ])('%s at %i ms', async (_n, at, frame, dialog, draft, toasts) => {
    const r = await submitAgainst(at, frame);
    // `toEqual` treats an undefined `dialog` like a missing one, so cases without a dialog fit the
    // same line.
    expect(r.outcome).toEqual({ close: true, draft, dialog });
    expect(r.status).toBe('closed');
    expect(r.log.dialogs).toEqual(dialog ? [dialog] : []);
    expect(r.log.toasts).toEqual(toasts);
    if (draft) {
      // `image_url` repeats the first of `image_urls`, and the measured value is null because this
      // plan has none.
      expect(r.draft).toEqual(
        expect.objectContaining({
          image_urls: ['https://s/a', 'https://s/b'],
          image_url: 'https://s/a',
          desc: '读完一章',
          metric_value: null,
        }),
      );
    } else {
      expect(r.draft).toBeUndefined();
    }
  });

  it('submitting while uploads run waits for them; closing meanwhile sends nothing', async () => {
    const { store, answer, log } = await openSheet(plan(), ['a.jpg']);
    store.setDesc('x');
    void store.submit();
    await advance(1500);
    expect(log.sent).toEqual([]);
    // Closed while the submit is waiting. The upload that ends afterwards must cause neither a
    // check-in nor a toast.
    store.close();
    answer('a.jpg', 'https://s/a');
    await advance(1000);
    expect(log.sent).toEqual([]);
    expect(log.toasts).toEqual([]);
  });

  it('sends as soon as the last upload ends, and a close ends a wait for one that never does', async () => {
    const first = await openSheet(plan(), ['a.jpg']);
    first.store.setDesc('x');
    const sent = first.store.submit();
    await advance(10);
    first.answer('a.jpg', 'https://s/a');
    // No further time is advanced after the answer, so the sending has to follow from the end of
    // the upload itself.
    await settle();
    expect(first.log.sent).toHaveLength(1);
    expect(await sent).toEqual({ close: true, draft: false, dialog: undefined });
    const second = await openSheet(plan(), ['b.jpg']);
    second.store.setDesc('x');
    const waiting = second.store.submit();
    await advance(10);
    second.store.close();
    // The outcome asks for no close, since the member has already closed the sheet.
    expect(await waiting).toEqual({ close: false, draft: false });
    expect(second.log.sent).toEqual([]);
  });
});

describe('the draft comes back the next time the sheet opens', () => {
  it('text, value and uploaded photos, before the photos just picked', async () => {
    const p = plan({ hasMetric: true, metricDataType: 'time' });
    const first = await openSheet(p, []);
    // Stored under the chat's id in the shape `draftRecord` builds, with one photo that already
    // has its address.
    first.drafts.set('7', {
      ...draftRecord(
        p,
        [{ key: 1, localPath: '/gone.jpg', url: 'https://s/old', uploading: false }],
        '晨跑',
        '6：40',
      ),
      target_date: 'today',
    });
    // A second store on the same services, so it finds the draft placed in their map.
    const store = new DakaSheetStore(p, '7', [asset('n.jpg')], first.deps);
    store.init();
    await vi.waitFor(() => expect(store.photos).toHaveLength(2));
    expect(store.desc).toBe('晨跑');
    expect(store.metricText).toBe('6：40');
    // The restored photo comes first with its address; the new one is still uploading and has
    // none.
    expect(store.photos.map((x) => x.url)).toEqual(['https://s/old', '']);
  });

  it('a draft of another plan is left alone', async () => {
    const { drafts, deps } = fakeDeps();
    // The draft lies under the same chat but names plan "p2", so the chat's id alone must not be
    // enough to restore it.
    drafts.set('7', draftRecord(plan({ id: 'p2' }), [], '别的', ''));
    const store = new DakaSheetStore(plan(), '7', [asset('n.jpg')], deps);
    store.init();
    await vi.waitFor(() => expect(store.photos).toHaveLength(1));
    expect(store.desc).toBe('');
  });
});
