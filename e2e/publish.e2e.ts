/*
 * Drives the publishing of a group, from a refused plain member to the stored record, and then
 * tries the cover editor on its own with turns, mirrors and zoom. drawFixture makes a two-coloured
 * picture in the page, and decodeIn reads a result back as size, sampled colours and a JPEG flag.
 * The result comes either from the uploaded cover's URL or from window.__pageResult. The tests
 * share one harness, which is reset before each of them. In the editor tests openEditor must run
 * before finish, because it stores the promise that decodeIn then awaits.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PublishSeed } from '../devserver/seed/publish';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

const shot = screenshots('KELVRA_SHOTS', 500);

/**
 * A PNG drawn in the page: the left half red, the right half blue, so that a
 * turn or a mirror shows where each half went.
 */
function drawFixture(page: Page, width: number, height: number): Promise<number[]> {
  // The function runs in the browser and can't see this scope, so the size is passed in as an
  // argument.
  return page.evaluate(
    async ({ width, height }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, width / 2, height);
      g.fillStyle = '#0000ff';
      g.fillRect(width / 2, 0, width / 2, height);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      // Plain numbers cross from the page to the test without trouble. The callers turn them back
      // into a Buffer or a Uint8Array.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height },
  );
}

interface Decoded {
  width: number;
  height: number;
  /** "red", "blue" or "other" at the sampled points. */
  samples: Record<string, string>;
  /**
   * Taken from the first two bytes, FF D8, and not from a name or type: the uploaded cover has a
   * URL ending in .png and still has to be a JPEG.
   */
  jpeg: boolean;
}

/** Decodes image bytes in the page and names the colour at points given as fractions of the size. */
function decodeIn(
  page: Page,
  source: { url: string } | 'edited',
  points: Record<string, [number, number]>,
): Promise<Decoded> {
  return page.evaluate(
    async ({ source, points }) => {
      // For "edited" this waits until the editor page has answered, so the caller must have
      // pressed a button that closes it. A URL is fetched from within the page.
      const bytes =
        source === 'edited'
          ? ((await window.__pageResult) as Uint8Array)
          : new Uint8Array(await (await fetch(source.url)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const samples: Record<string, string> = {};
      for (const [k, [fx, fy]] of Object.entries(points)) {
        // Turns a fraction into a pixel: 0.9 of a width of 160 is column 144. A fraction of 1
        // would give 160, one past the edge, and is held at 159.
        const [r, , b] = g.getImageData(
          Math.min(bitmap.width - 1, Math.floor(fx * bitmap.width)),
          Math.min(bitmap.height - 1, Math.floor(fy * bitmap.height)),
          1,
          1,
        ).data;
        // JPEG compression shifts pure colours a little, so the limits leave room on both sides. A
        // blend of the two halves counts as "other".
        samples[k] = r > 180 && b < 80 ? 'red' : b > 180 && r < 80 ? 'blue' : 'other';
      }
      return {
        width: bitmap.width,
        height: bitmap.height,
        samples,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      };
    },
    { source, points },
  );
}

describe('publishing a group to the square', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  // Lands on the development page that lists the groups and returns once the first one is there to
  // be clicked.
  async function signedIn(): Promise<Page> {
    const { page } = await openSignedIn(h, { prepare: recordToasts, land: { dev: 'publish' } });
    await page.locator('[data-dev-pub]').first().waitFor();
    return page;
  }

  // Both are functions because h is only set in beforeAll, and because each call should see the
  // store and the request log as they are at that moment.
  const seed = () => h.standIn.store.data.publish as PublishSeed;
  const puts = () => h.requests().filter((r) => r.method === 'PUT' && r.url.startsWith('/api/v1/pubchats/'));

  it('refuses a plain member, asks for the whole form, and publishes with an own cover framed 16:9', async () => {
    const page = await signedIn();
    const { adminGroupId, memberGroupId } = seed();

    // A plain member: the form fills, but publishing is refused.
    await page.locator(`[data-dev-pub="${memberGroupId}"]`).click();
    await page.locator(`[data-chats-pub="${memberGroupId}"]`).waitFor();
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expectToast(page, '没有发布权限');
    // The refusal comes without a PUT having been sent.
    expect(puts()).toEqual([]);
    await page.locator(`[data-chats-pub="${memberGroupId}"]`).getByLabel('返回').click();
    await page.waitForFunction(() => !document.querySelector('[data-chats-pub]'));

    // The admin's group: the public record fills the form.
    await page.locator(`[data-dev-pub="${adminGroupId}"]`).click();
    const form = page.locator(`[data-chats-pub="${adminGroupId}"]`);
    const desc = form.getByRole('textbox', { name: '群简介' });
    // The form opens before the record is in it, so the first field is polled.
    await expect.poll(() => desc.inputValue()).toBe('一起读书，每天 30 分钟。');
    await expect.poll(() => form.locator('[data-tag-chip]').allTextContents()).toEqual(['读书', '早起']);
    await form.locator('[data-cover-row] [data-image-state="loaded"]').waitFor();
    await shot(page, 'publish_form_loaded');

    // The tags and the cover are still in place, so one empty field is enough to stop publishing.
    await desc.fill('');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expectToast(page, '请填写完整信息');
    expect(puts()).toEqual([]);

    await desc.fill('每天读书半小时，读完在群里打卡。');
    const tagField = form.getByRole('textbox', { name: '群标签' });
    await form.getByRole('button', { name: '删除标签早起' }).click();
    // Full-width and ordinary commas both separate tags, and the trailing comma with its space
    // adds no empty one. With "早起" removed, "读书" is left and two are added, which makes three.
    await tagField.fill('阅读，成长, ');
    await tagField.press('Enter');
    await expect
      .poll(() => form.locator('[data-tag-chip]').allTextContents())
      .toEqual(['读书', '阅读', '成长']);
    // Left in the field: added when publishing.
    await tagField.fill('好书');

    // The covers page: preset covers by tag, "确定" only after a choice.
    await form.locator('[data-cover-row]').click();
    const covers = page.locator('[data-chats-covers]');
    await expect.poll(() => covers.getByRole('tab').allTextContents()).toEqual(['风景', '运动', '学习']);
    await expect
      .poll(() => covers.locator('[data-tab-view="0"] [data-image-state="loaded"]').count())
      .toBe(4);
    const ok = covers.getByRole('button', { name: '确定' });
    // Checked before and after the choice, so the button is known to be switched on by picking a
    // cover.
    expect(await ok.isDisabled()).toBe(true);
    await covers.locator('[data-tab-view="0"] [data-cover]').nth(1).click();
    expect(await ok.isDisabled()).toBe(false);
    await covers.getByRole('tab', { name: '运动' }).click();
    await shot(page, 'publish_covers');

    // "自定义": pick a file, frame it, upload it under the overlay.
    const fixture = await drawFixture(page, 640, 480);
    // Holds back the signing request that the upload needs. Without this the overlay could be gone
    // before the test sees it. Calling the returned function lets the request through.
    const signed = h.hold({ method: 'GET', path: '/api/v1/cos/sign', times: 1 });
    await covers.getByRole('button', { name: '自定义' }).click();
    // Waiting and clicking start together, so the chooser can't open before anyone listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    await chooser.setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: Buffer.from(fixture) });
    await page.locator('[data-edit-bg-page][data-ready]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'publish_cover_editor');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-loading]', { hasText: '上传中...' }).waitFor();
    await shot(page, 'publish_uploading');
    signed();
    // The covers page closes by itself after the upload. "确定" is not pressed for an own picture.
    await page.waitForFunction(() => !document.querySelector('[data-chats-covers]'));

    const cover = form.locator('[data-cover-row] img');
    await form.locator('[data-cover-row] [data-image-state="loaded"]').waitFor();
    const coverUrl = (await cover.getAttribute('src')) ?? '';
    expect(coverUrl).toMatch(new RegExp(`^${h.origin}/cos/app/[0-9a-f]{32}\\.png$`));
    const uploaded = await decodeIn(page, { url: coverUrl }, {});
    // The 640 × 480 picture keeps its full width, and 640 × 9 / 16 gives a height of 360. No
    // points are passed, since only size and format matter here.
    expect([uploaded.width, uploaded.height, uploaded.jpeg]).toEqual([640, 360, true]);
    await shot(page, 'publish_form_ready');

    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expectToast(page, '发布成功');
    await page.waitForFunction(() => !document.querySelector('[data-chats-pub]'));
    expect(await stackNames(page)).toEqual(['/__dev/publish']);
    // Compares the complete list of PUTs, so the two attempts stopped earlier must have left none.
    // "好书" was never entered as a chip and still arrives as the last tag.
    expect(puts().map((r) => [r.url, JSON.parse(r.body ?? 'null')])).toEqual([
      [
        `/api/v1/pubchats/${adminGroupId}`,
        {
          desc: '每天读书半小时，读完在群里打卡。',
          tags: ['读书', '阅读', '成长', '好书'],
          cover_url: coverUrl,
        },
      ],
    ]);
    // Reads the record back through the API, which shows that the values were stored and not
    // merely sent.
    const record = JSON.parse((await hooks(page).get(`/pubchats/${adminGroupId}`)).body).data;
    expect([record.desc, record.tags, record.cover_url]).toEqual([
      '每天读书半小时，读完在群里打卡。',
      ['读书', '阅读', '成长', '好书'],
      coverUrl,
    ]);
  });

  describe('the cover editor', () => {
    /** Opens the editor on a 160 × 120 fixture; `window.__pageResult` holds the page's answer. */
    async function openEditor(page: Page) {
      const fixture = await drawFixture(page, 160, 120);
      // The callback only stores the promise and returns nothing. Returning it would make evaluate
      // wait for the page to close, before the test had pressed a button.
      await page.evaluate((bytes) => {
        const file = new File([new Uint8Array(bytes)], 'fixture.png', { type: 'image/png' });
        window.__pageResult = window.__kelvra!.openForResult('EditUserProfileBgPage', file);
      }, fixture);
      await page.locator('[data-edit-bg-page][data-ready]').waitFor();
      await page.waitForTimeout(200);
    }

    const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
    // Points near the middle of each edge. A row of the table names only those that lie well
    // inside one colour: in the untouched picture "top" and "bottom" sit right on the border
    // between red and blue.
    const quarters = { left: [0.1, 0.5], right: [0.9, 0.5], top: [0.5, 0.1], bottom: [0.5, 0.9] } as Record<
      string,
      [number, number]
    >;

    // Accepts the edit, waits for the page to go and samples its answer at the four points.
    async function finish(page: Page): Promise<Decoded> {
      await tap(page, '完成');
      await page.waitForFunction(() => !document.querySelector('[data-edit-bg-page]'));
      return decodeIn(page, 'edited', quarters);
    }

    // The frame is 16:9 and as wide as the picture: 160 wide gives 90 high. A quarter turn makes
    // the picture 120 wide, and 120 × 9 / 16 = 67.5 comes out as 67. Turning right brings the left
    // half to the top, so red ends up there. Mirroring first puts blue on the left, and the same
    // turn then brings blue to the top.
    it.each<[string, string[], [number, number], Record<string, string>]>([
      ['untouched', [], [160, 90], { left: 'red', right: 'blue' }],
      ['turned right', ['向右旋转'], [120, 67], { top: 'red', bottom: 'blue' }],
      ['turned left', ['向左旋转'], [120, 67], { top: 'blue', bottom: 'red' }],
      [
        'turned right four times',
        ['向右旋转', '向右旋转', '向右旋转', '向右旋转'],
        [160, 90],
        { left: 'red' },
      ],
      ['mirrored', ['翻转'], [160, 90], { left: 'blue', right: 'red' }],
      ['mirrored, then turned right', ['翻转', '向右旋转'], [120, 67], { top: 'blue', bottom: 'red' }],
      [
        'turned and mirrored, then put back',
        ['向右旋转', '翻转', '还原'],
        [160, 90],
        { left: 'red', right: 'blue' },
      ],
    ])('%s gives a JPEG of the frame', async (_n, buttons, [width, height], colours) => {
      const page = await signedIn();
      await openEditor(page);
      for (const b of buttons) await tap(page, b);
      // Only the mirrored and turned case has exactly two buttons, so one picture is taken for the
      // whole table.
      if (buttons.length === 2) await shot(page, 'cover_editor_turned');
      const out = await finish(page);
      expect([out.width, out.height, out.jpeg]).toEqual([width, height, true]);
      // The name of the point is part of the comparison, so a failure says which edge has the
      // wrong colour.
      for (const [k, v] of Object.entries(colours)) expect([k, out.samples[k]]).toEqual([k, v]);
    });

    it('zooms in at most 8 times', async () => {
      const page = await signedIn();
      await openEditor(page);
      const box = (await page.locator('[data-crop-editor]').boundingBox())!;
      // The wheel acts where the pointer is, so the pointer goes to the middle of the editor
      // first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
      const out = await finish(page);
      // An eighth of the untouched 160 × 90 frame: 160 / 8 = 20, and 90 / 8 = 11.25 comes out as
      // 11. A zoom beyond 8 would give a smaller picture.
      expect([out.width, out.height]).toEqual([20, 11]);
    });

    it('going back gives nothing', async () => {
      const page = await signedIn();
      await openEditor(page);
      await tap(page, '返回');
      await page.waitForFunction(() => !document.querySelector('[data-edit-bg-page]'));
      // evaluate awaits the stored promise, so this also shows that going back settles it, with
      // null.
      expect(await page.evaluate(() => window.__pageResult)).toBeNull();
    });
  });
});
