// The image editor route, opened from its development page: it edits offline,
// closes with the finished picture's bytes, and asks before dropping changes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { screenshots } from './startup_helpers';

const shot = screenshots('IMAGE_EDITOR_SHOTS', 200);
const EDITOR = '[data-image-editor]';

async function openEditor(page: Page) {
  await page.click('[data-edit-sample]');
  await page.waitForSelector(`${EDITOR} .FIE_canvas-node canvas`);
  await page.waitForTimeout(300);
}

async function drawRectangle(page: Page) {
  await page.click(`${EDITOR} .FIE_rect-tool-button`);
  const box = (await page.locator(`${EDITOR} .FIE_canvas-node`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x - 60, y - 60);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.move(x + 60, y + 60, { steps: 5 });
  await page.mouse.up();
}

describe('image editor', () => {
  let h: AppHarness;
  let page: Page;
  const outside: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(h.origin) && !/^(data|blob):/.test(url)) outside.push(url);
    });
  });
  afterAll(async () => h?.close());

  beforeEach(async () => {
    await page.goto(h.origin + '/?dev=image-editor');
    await page.waitForSelector('[data-edit-sample]');
  });

  it('shows the Chinese texts, loads nothing from outside, and closes with the edited picture', async () => {
    await openEditor(page);
    // Some labels sit in the folded tabs drawer: the page's text holds them all the same.
    const texts = (await page.locator(EDITOR).textContent()) ?? '';
    for (const t of ['画笔/打码', '裁剪/ 旋转', '文字', '矩形', '圆']) expect(texts).toContain(t);
    expect(await page.getAttribute(`${EDITOR} .FIE_topbar-undo-button`, 'title')).toBe('撤销');
    await drawRectangle(page);
    await shot(page, 'image-editor');
    await page.click(`${EDITOR} .FIE_topbar-save-button`);
    await page.waitForSelector(EDITOR, { state: 'detached' });
    const result = await page.locator('[data-edit-result]').innerText();
    expect(result).toMatch(/^返回 \d+ 字节$/);
    expect(Number(result.match(/\d+/)![0])).toBeGreaterThan(1000);
    expect(outside).toEqual([]);
  });

  it('closing with changes asks "关闭图片编辑？"; "取消" stays, "确定" closes without a picture', async () => {
    await openEditor(page);
    await drawRectangle(page);
    const question = page.getByText('关闭图片编辑？');
    const button = (name: string) => page.getByRole('button', { name, exact: true }).last();
    await page.click(`${EDITOR} .FIE_topbar-close-button`);
    await question.waitFor();
    await page.getByText('确定关闭图片编辑吗，您的修改将不会保存').waitFor();
    await shot(page, 'image-editor-close');
    await button('取消').click();
    await question.waitFor({ state: 'detached' });
    expect((await stackNames(page)).at(-1)).toBe('/ImageEditorScreen');
    await page.click(`${EDITOR} .FIE_topbar-close-button`);
    await button('确定').click();
    await page.waitForSelector(EDITOR, { state: 'detached' });
    expect(await page.locator('[data-edit-result]').innerText()).toBe('未返回图片');
  });

  it('closing without changes asks nothing', async () => {
    await openEditor(page);
    await page.click(`${EDITOR} .FIE_topbar-close-button`);
    await page.waitForSelector(EDITOR, { state: 'detached' });
    expect(await page.getByText('关闭图片编辑？').count()).toBe(0);
  });
});
