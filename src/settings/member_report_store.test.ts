/*
 * Checks the report and feedback form from the pure submissionProblem() up to a whole submission.
 * setup() builds a store on fake dependencies that write into two lists: log takes picker calls
 * and toasts in order, sent takes what would go to the service. A test fills the form, awaits
 * pickImages() so that the uploads are finished, then awaits submit() and compares the lists and
 * the navigation calls. Overrides passed to setup() replace single dependencies to bring about
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import type { PickedAsset } from '../media/kelvra_image_picker';
import {
  type MemberReportDeps,
  MemberReportStore,
  type ReportAction,
  SUBMIT_FAILED,
  submissionProblem,
  UPLOAD_FAILED,
} from './member_report_store';

/**
 * The content does not matter; the name does, since the fake upload builds the address from it.
 */
const asset = (name: string): PickedAsset => ({ type: 'image', file: async () => new File(['x'], name) });

/**
 * No profile is passed as null, because undefined would bring in the default '1009'. The null is
 * turned into undefined when the store is built.
 */
function setup(
  action: ReportAction,
  over: Partial<MemberReportDeps> = {},
  profileId: string | null = '1009',
) {
  const log: string[] = [];
  const sent: unknown[][] = [];
  const nav = fakeNav();
  const deps: MemberReportDeps = {
    // Logs how many images the store asked for, but returns one asset whatever the number.
    pickImages: async (_reason, max) => {
      log.push('pick ' + max);
      return [asset('a.png')];
    },
    compress: async (f) => f,
    upload: async (f) => 'https://cos/' + f.name,
    complain: async (...args) => void sent.push(['complaint', ...args]),
    feedback: async (...args) => {
      sent.push(['feedback', ...args]);
      return true;
    },
    nav,
    toast: {
      success: (t) => void log.push('success ' + t),
      error: (t) => void log.push('error ' + t),
      warning: (t) => void log.push('warning ' + t),
    },
    ...over,
  };
  return { store: new MemberReportStore(action, profileId ?? undefined, deps), log, sent, nav };
}

describe('the form checks', () => {
  // Columns: action, reason, description, image addresses, expected warning. The report rows
  // follow the order of the checks, reason, then text, then images, each row passing one check
  // more than the row before. Blank text counts as empty in both forms, and feedback may go
  // without images.
  const cases: [ReportAction, string, string, string[], string | undefined][] = [
    ['report', '', '', [], '请选择举报类型'],
    ['report', '发布仿冒品信息', '   ', ['u'], '请输入举报内容'],
    ['report', '发布仿冒品信息', '卖假货', [], '请上传图片'],
    ['report', '发布仿冒品信息', '卖假货', ['u'], undefined],
    ['feedback', '', ' \n ', [], '请输入意见或建议'],
    ['feedback', '', '希望有夜间模式', [], undefined],
  ];
  it.each(cases)(
    '%s with reason "%s", text "%s", images %j: %s',
    (action, reason, desc, imageUrls, problem) => {
      expect(submissionProblem(action, { reason, desc, imageUrls })).toBe(problem);
    },
  );
});

describe('report and feedback', () => {
  it('sends a report with the trimmed text and closes', async () => {
    const { store, sent, log, nav } = setup('report');
    store.chooseReason('存在欺诈骗钱行为');
    // The second choice replaces the first, so just this reason appears in what is sent.
    store.chooseReason('发布仿冒品信息');
    store.setDesc('  卖假货 ');
    await store.pickImages();
    await store.submit();
    expect(sent).toEqual([['complaint', '1009', '发布仿冒品信息', '卖假货', ['https://cos/a.png']]]);
    // The form had no images yet, so the picker was offered all 5.
    expect(log).toEqual(['pick 5', 'success 举报用户成功']);
    expect(nav.calls).toEqual([['pop']]);
  });

  it('sends nothing for a report without a profile', async () => {
    // The form is filled in completely, so it passes submissionProblem() and it is the missing
    // profile id that stops the submission.
    const { store, sent } = setup('report', {}, null);
    store.chooseReason('发布仿冒品信息');
    store.setDesc('卖假货');
    await store.pickImages();
    await store.submit();
    expect(sent).toEqual([]);
  });

  // A refusal comes as a rejected promise or, for feedback, also as false. submit() turns that
  // false into an error, so the three cases end in the same catch.
  const refusals: [ReportAction, Partial<MemberReportDeps>][] = [
    ['report', { complain: async () => Promise.reject(new Error('500')) }],
    ['feedback', { feedback: async () => false }],
    ['feedback', { feedback: async () => Promise.reject(new Error('offline')) }],
  ];
  it.each(refusals)('a refused %s says so and keeps the input', async (action, over) => {
    const { store, log, nav } = setup(action, over);
    // Feedback ignores the reason; setting it lets both actions share this test.
    store.chooseReason('发布仿冒品信息');
    store.setDesc('卖假货');
    await store.pickImages();
    await store.submit();
    expect(log.at(-1)).toBe('error ' + SUBMIT_FAILED);
    // The empty navigation list shows that the page stays open, with text and image still there
    // for another try.
    expect([store.desc, store.imageUrls, nav.calls]).toEqual(['卖假货', ['https://cos/a.png'], []]);
  });

  it('leaves out an image whose upload failed, with a toast, and never sends ""', async () => {
    // Counts the uploads: a.png gets "", b.png throws and c.png gets an address. Both kinds of
    // failure give a toast, and the loop goes on to the next image.
    let n = 0;
    const { store, sent, log } = setup('feedback', {
      pickImages: async () => [asset('a.png'), asset('b.png'), asset('c.png')],
      upload: async (f) => {
        n += 1;
        if (n === 1) return '';
        if (n === 2) throw new Error('reset');
        return 'https://cos/' + f.name;
      },
    });
    await store.pickImages();
    store.setDesc('很好用');
    await store.submit();
    expect(log.filter((l) => l.startsWith('error'))).toEqual([
      'error ' + UPLOAD_FAILED,
      'error ' + UPLOAD_FAILED,
    ]);
    expect(sent).toEqual([['feedback', '很好用', ['https://cos/c.png']]]);
  });

  it('offers the picker only the images left, and none after five', async () => {
    const { store, log } = setup('feedback', {
      pickImages: async (_r, max) => {
        log.push('pick ' + max);
        // Returns exactly as many assets as were asked for, so one pick fills the form.
        return Array.from({ length: max }, (_v, i) => asset(i + '.png'));
      },
    });
    store.setDesc('x');
    await store.pickImages();
    expect(store.imageUrls).toHaveLength(5);
    // Returns before the picker is opened, which is why the log holds a single entry.
    await store.pickImages();
    expect(log).toEqual(['pick 5']);
  });

  it('keeps the description within its length', () => {
    const { store } = setup('report');
    // 250 characters are cut to the 200 allowed for a report; the rest is dropped without a
    // warning.
    store.setDesc('字'.repeat(250));
    expect(store.desc).toHaveLength(200);
  });
});
