// The image editor route, opened from its development page: it edits offline,
// closes with the finished picture's bytes, and asks before dropping changes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { screenshots } from './startup_helpers';

const shot = screenshots('IMAGE_EDITOR_SHOTS', 200);
const EDITOR = '[data-image-editor]';

/**
 * Expects the development page to be showing. The pause gives the canvas time to be painted:
 * pictureBox reads painted pixels, and a call made too early would measure an empty layer.
 */
async function openEditor(page: Page) {
  await page.click('[data-edit-sample]');
  await page.waitForSelector(`${EDITOR} .FIE_canvas-node canvas`);
  await page.waitForTimeout(300);
}

/** Where the picture lies on the screen, read off the editor's drawing layer. */
async function pictureBox(page: Page) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} .konvajs-content canvas`)!;
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The box starts inside out, so the first pixel that isn't fully transparent sets all four
    // sides. If nothing is painted it stays that way and the width comes out negative: a layer 600
    // wide gives 0 - 600 + 1 = -599.
    let [x0, y0, x1, y1] = [width, height, 0, 0];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 0) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
    const r = canvas.getBoundingClientRect();
    // Turns canvas pixels into screen pixels. A canvas 780 wide shown at 390 gives k = 0.5, so its
    // column 100 lies 50 screen pixels from the left edge. The + 1 below counts both border
    // pixels.
    const k = r.width / width;
    return { x: r.left + x0 * k, y: r.top + y0 * k, w: (x1 - x0 + 1) * k, h: (y1 - y0 + 1) * k };
  }, EDITOR);
}

/** Drags across the picture along points given in the picture's own pixels (600 × 800). */
async function stroke(page: Page, tool: string, points: [number, number][]) {
  await page.click(`${EDITOR} .FIE_${tool}-tool-button`);
  // Measured after the tool is picked, so that any shift of the canvas this causes is already in
  // the numbers.
  const box = await pictureBox(page);
  // With the picture shown 300 × 400 at (45, 100), the point (300, 400) lands at 45 + 150 = 195
  // and 100 + 200 = 300.
  const at = ([x, y]: [number, number]) => [box.x + (x * box.w) / 600, box.y + (y * box.h) / 800] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  // Each stretch is sent as eight moves, so a drawing tool gets points along the way and not one
  // jump to the end.
  for (const p of points.slice(1)) await page.mouse.move(...at(p), { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/**
 * Four bytes a pixel (red, green, blue, alpha), row after row from the top left, so data holds
 * width × height × 4 bytes.
 */
interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/** The RGBA pixels of a picture of the development page. */
async function pixelsOf(page: Page, selector: string): Promise<Pixels> {
  // The result of evaluate has to be serialised on its way out of the page, so the bytes travel as
  // one base64 string and become a Buffer again here.
  const { width, height, b64 } = await page.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)!;
    // Before the picture has loaded its natural size is 0, and there would be nothing to draw.
    await img.decode();
    const c = document.createElement('canvas');
    // The natural size, not the size on the page, makes one canvas pixel one picture pixel,
    // whatever scaling the page applies.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const bytes = ctx.getImageData(0, 0, c.width, c.height).data;
    let bin = '';
    // The bytes become characters in slices of 32768, because spreading them all into one call
    // would pass too many arguments: 600 × 800 × 4 is 1,920,000 bytes, here 59 slices.
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: c.width, height: c.height, b64: btoa(bin) };
  }, selector);
  return { width, height, data: Buffer.from(b64, 'base64') };
}

/**
 * Red, green and blue of one pixel, without alpha. At width 600 the pixel (300, 400) starts at
 * byte (400 × 600 + 300) × 4 = 961200. Coordinates are not checked, so they must lie inside the
 * picture.
 */
const px = (p: Pixels, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3),
];
/**
 * One channel more than 40 apart is enough, which lets small differences from drawing and encoding
 * pass. White against (255, 230, 255) is 25 apart and counts as equal; against (255, 200, 255) it
 * is 55 and differs.
 */
const differs = (a: Pixels, b: Pixels, x: number, y: number) =>
  px(a, x, y).some((v, i) => Math.abs(v - px(b, x, y)[i]) > 40);
/** The largest spread of any colour channel over a square block. */
function blockSpread(p: Pixels, x0: number, y0: number, size: number): number {
  // Channels are measured one by one and the worst is kept, so 0 means a block of a single colour.
  let spread = 0;
  for (let c = 0; c < 3; c++) {
    const values: number[] = [];
    for (let y = y0; y < y0 + size; y++) for (let x = x0; x < x0 + size; x++) values.push(px(p, x, y)[c]);
    spread = Math.max(spread, Math.max(...values) - Math.min(...values));
  }
  return spread;
}
/** Runs of changed pixels along a row between two columns. */
function changedRuns(a: Pixels, b: Pixels, y: number, x0: number, x1: number): number {
  // A run is counted where it begins: changed, changed, same, changed gives 2. One already under
  // way at x0 counts, and x1 itself is not looked at.
  let runs = 0;
  let inRun = false;
  for (let x = x0; x < x1; x++) {
    const d = differs(a, b, x, y);
    if (d && !inRun) runs++;
    inRun = d;
  }
  return runs;
}

/** Latin words shown in the editor: only the kept English tool names may appear. */
const KEPT_ENGLISH = new Set(['Toggle', 'fill', 'Filter', 'Blur', 'Emoji', 'Stickers', 'Back', 'Done', 'px']);
async function englishShown(page: Page): Promise<string[]> {
  // innerText leaves out text that isn't rendered, so labels in a folded drawer don't count here,
  // while textContent would include them. Single letters pass, and "800px" yields only the
  // permitted "px".
  const text = await page.locator(EDITOR).innerText();
  return (text.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !KEPT_ENGLISH.has(w));
}

/** Whether an element lies wholly inside the scrolled row that holds it. */
function inView(el: Element): boolean {
  // This is handed to evaluate and runs inside the page, so it can use nothing else from the
  // test's scope. Only left and right matter, as the row scrolls sideways.
  const row = el.closest('ul')!.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return r.left >= row.left && r.right <= row.right;
}

/**
 * Draws a square of 120 screen pixels around the middle of the canvas. It serves tests that just
 * need some change, so it skips the picture coordinates that stroke works with.
 */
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
  // Filled by the listener below for as long as the shared page lives; it is not emptied between
  // tests.
  const outside: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    // Attached before the first navigation, so requests made at start-up are seen as well.
    // Addresses with data: or blob: never reach a network and are let through.
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(h.origin) && !/^(data|blob):/.test(url)) outside.push(url);
    });
  });
  afterAll(async () => h?.close());

  beforeEach(async () => {
    // One page serves all the tests; loading it anew drops the editor and result that the test
    // before left behind.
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
    // The exact wording rules out the text shown when no picture came back, and the size below
    // rules out an empty or nearly empty file.
    expect(result).toMatch(/^返回 \d+ 字节$/);
    expect(Number(result.match(/\d+/)![0])).toBeGreaterThan(1000);
    // Checked last, so that opening, drawing and saving are all covered.
    expect(outside).toEqual([]);
  });

  it('the annotate and the crop and rotate tabs show no English label', async () => {
    await openEditor(page);
    // The tabs sit in a drawer, which has to be unfolded before a tab can be clicked.
    const tab = async (label: string) => {
      await page.click(`${EDITOR} .FIE_tabs_toggle_btn`);
      await page.locator('.FIE_tab').filter({ hasText: label }).click();
      await page.waitForTimeout(300);
    };
    await tab('裁剪/ 旋转');
    expect(await englishShown(page)).toEqual([]);
    // The emoji tool tells the two tabs apart: 0 here and 1 below prove that the tab really
    // changed, and that the English check didn't read the same one twice.
    expect(await page.locator(`${EDITOR} .FIE_emoji-tool-button`).count()).toBe(0);
    await tab('画笔/打码');
    expect(await englishShown(page)).toEqual([]);
    expect(await page.locator(`${EDITOR} .FIE_emoji-tool-button`).count()).toBe(1);
  });

  it('mosaic pixelates, the dashed line is dashed and the eraser takes strokes away in the saved picture', async () => {
    await openEditor(page);
    expect(await englishShown(page)).toEqual([]);
    // Two pen strokes; the eraser then crosses the first one only.
    await stroke(page, 'pen', [
      [80, 120],
      [520, 120],
    ]);
    await stroke(page, 'pen', [
      [80, 230],
      [520, 230],
    ]);
    // Runs down column 300 from row 90 to 150, so it meets the stroke on row 120 and stays clear
    // of the one on row 230.
    await stroke(page, 'eraser', [
      [300, 90],
      [300, 150],
    ]);
    // Across the circle's left edge, where the picture is far from even.
    await stroke(page, 'mosaic', [
      [100, 310],
      [280, 310],
    ]);
    await stroke(page, 'dashed-line', [
      [100, 650],
      [500, 650],
    ]);
    expect(await englishShown(page)).toEqual([]);
    await shot(page, 'image-editor-tools');
    await page.click(`${EDITOR} .FIE_topbar-save-button`);
    await page.waitForSelector('[data-edit-returned]');
    const sent = await pixelsOf(page, '[data-edit-sent]');
    const saved = await pixelsOf(page, '[data-edit-returned]');
    // The comparisons below pair pixels by position, which only means something when both pictures
    // have the same size.
    expect([saved.width, saved.height]).toEqual([600, 800]);

    // Counts the changed pixels from row y0 up to but not including y1, in columns 40 to 559.
    const changedIn = (y0: number, y1: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = 40; x < 560; x++) if (differs(sent, saved, x, y)) n++;
      return n;
    };
    // The eraser touched the first stroke at one place, yet no trace may be left along its whole
    // length: a stroke goes as a whole.
    expect(changedIn(95, 145)).toBe(0);
    // The second stroke is 440 pixels long, so more than 500 changed pixels also means more than a
    // one-pixel line.
    expect(changedIn(205, 255)).toBeGreaterThan(500);

    // Mosaic blocks are a fortieth of the longer side: 20 px, from the picture's corner.
    const blocks = [120, 140, 160, 180, 200, 220, 240].map((x) => ({
      before: blockSpread(sent, x, 300, 20),
      after: blockSpread(saved, x, 300, 20),
    }));
    // The seven blocks cover columns 120 to 259 and rows 300 to 319, within the stroke's path from
    // 100 to 280 along row 310. Each must now be a single colour, with 3 left for rounding.
    for (const b of blocks) expect(b.after).toBeLessThanOrEqual(3);
    // An area that was even from the start would pass the check above without any mosaic, so at
    // least one block must have varied clearly before.
    expect(Math.max(...blocks.map((b) => b.before))).toBeGreaterThan(60);
    // No tool went between the mosaic at row 310 and the dashes at row 650.
    expect(changedIn(380, 600)).toBe(0);

    // A solid line would be one run. The columns looked at, 120 to 479, keep clear of the line's
    // ends at 100 and 500.
    expect(changedRuns(sent, saved, 650, 120, 480)).toBeGreaterThanOrEqual(4);
    expect(changedIn(670, 800)).toBe(0);
  });

  it('"Toggle fill" empties a drawn rectangle and an emoji lands in the middle of the picture', async () => {
    await openEditor(page);
    await stroke(page, 'rect', [
      [60, 560],
      [200, 700],
    ]);
    // Acts on the rectangle just drawn, with no step to select it first.
    await page.click(`${EDITOR} .FIE_toggle-fill-option`);
    expect(await englishShown(page)).toEqual([]);
    // The emoji tool sits at the end of the tool row: scroll the row to it.
    const emoji = page.locator(`${EDITOR} .FIE_emoji-tool-button`);
    // Scrolls only until the button is wholly in view, and gives up after six turns, so a tool
    // that never appears can't keep the loop going.
    for (let i = 0; i < 6 && !(await emoji.evaluate(inView)); i++) {
      await page.click(`${EDITOR} .FIE_carousel-next-button`);
      // The next look must find the row at rest, not halfway through its scrolling.
      await page.waitForTimeout(600);
    }
    await emoji.click();
    expect(await englishShown(page)).toEqual([]);
    // page.click takes the first match, so this picks whichever emoji leads the list.
    await page.click(`${EDITOR} [data-emoji]`);
    await page.waitForTimeout(200);
    await shot(page, 'image-editor-fill-emoji');
    await page.click(`${EDITOR} .FIE_topbar-save-button`);
    await page.waitForSelector('[data-edit-returned]');
    const sent = await pixelsOf(page, '[data-edit-sent]');
    const saved = await pixelsOf(page, '[data-edit-returned]');
    // Inside the rectangle, black before the toggle, the picture shows through.
    expect(differs(sent, saved, 130, 630)).toBe(false);
    // The emoji covers the middle of the picture, where it was plain white.
    expect(differs(sent, saved, 300, 400)).toBe(true);
  });

  it('"背景模式" puts a box behind a text; "编辑" opens its words; the eraser is undone', async () => {
    await openEditor(page);
    await stroke(page, 'pen', [
      [80, 120],
      [520, 120],
    ]);
    await stroke(page, 'eraser', [
      [300, 90],
      [300, 150],
    ]);
    // Undo takes back the latest step, the erasure, and leaves the pen stroke before it alone.
    await page.click(`${EDITOR} .FIE_topbar-undo-button`);
    await stroke(page, 'text', [
      [150, 620],
      [450, 700],
    ]);
    await page.waitForSelector(`${EDITOR} .FIE_text-tool-options`);
    expect(await englishShown(page)).toEqual([]);
    await page.click(`${EDITOR} .FIE_text-background-option`);
    await page.click(`${EDITOR} .FIE_edit-text-control`);
    // Accepts either kind of text field, so the test doesn't depend on which one the editor opens.
    await page.waitForSelector(`${EDITOR} textarea, ${EDITOR} [contenteditable="true"]`);
    await page.keyboard.press('Escape');
    await shot(page, 'image-editor-text');
    await page.click(`${EDITOR} .FIE_topbar-save-button`);
    await page.waitForSelector('[data-edit-returned]');
    const sent = await pixelsOf(page, '[data-edit-sent]');
    const saved = await pixelsOf(page, '[data-edit-returned]');
    // The undone erasure leaves the pen stroke in the picture.
    expect([...Array(20).keys()].some((i) => differs(sent, saved, 300, 110 + i))).toBe(true);
    // Letters alone would change a thin scatter of pixels; the box changes nearly all of its area.
    let [x0, y0, x1, y1, n] = [600, 800, 0, 0, 0];
    // Starts at row 560 to keep the pen stroke on row 120 from stretching the box of changed
    // pixels.
    for (let y = 560; y < 800; y++)
      for (let x = 0; x < 600; x++)
        if (differs(sent, saved, x, y)) {
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
          n++;
        }
    // A box of 300 × 80 has 24000 pixels and needs more than 19200 changed. With no change at all,
    // both spans are negative and their product positive, so n = 0 still fails.
    expect(n).toBeGreaterThan(0.8 * (x1 - x0 + 1) * (y1 - y0 + 1));
  });

  it('"旋转/缩放" turns and grows the selected layer; "删除" names the remove control', async () => {
    await openEditor(page);
    await stroke(page, 'rect', [
      [60, 560],
      [140, 640],
    ]);
    await page
      .locator(`${EDITOR} .FIE_annotation-controls-overlay`)
      .getByTitle('删除', { exact: true })
      .waitFor();
    const handle = (await page.locator(`${EDITOR} .FIE_rotate-scale-control`).boundingBox())!;
    const box = await pictureBox(page);
    // The rectangle's centre on screen, and the handle dragged to twice its distance from it.
    const cx = box.x + (100 * box.w) / 600;
    const cy = box.y + (600 * box.h) / 800;
    const hx = handle.x + handle.width / 2;
    const hy = handle.y + handle.height / 2;
    await page.mouse.move(hx, hy);
    await page.mouse.down();
    // The pointer stays on the line from the centre through the handle, so the distance doubles
    // while the angle holds: with the centre at 100 and the handle at 130, it ends at 160.
    await page.mouse.move(cx + 2 * (hx - cx), cy + 2 * (hy - cy), { steps: 10 });
    await page.mouse.up();
    await shot(page, 'image-editor-rotate-scale');
    await page.click(`${EDITOR} .FIE_topbar-save-button`);
    await page.waitForSelector('[data-edit-returned]');
    const saved = await pixelsOf(page, '[data-edit-returned]');
    let dark = 0;
    // Counts pixels that are nearly black in all three channels, the colour the rectangle is
    // filled with.
    for (let y = 0; y < 800; y++)
      for (let x = 0; x < 600; x++) if (px(saved, x, y).every((v) => v < 40)) dark++;
    // 80 × 80 before, about four times that after.
    expect(dark).toBeGreaterThan(3 * 80 * 80);
  });

  it('closing with changes asks "关闭图片编辑？"; "取消" stays, "确定" closes without a picture', async () => {
    await openEditor(page);
    await drawRectangle(page);
    const question = page.getByText('关闭图片编辑？');
    // Where several buttons carry the same name, the last one in the document is taken.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).last();
    await page.click(`${EDITOR} .FIE_topbar-close-button`);
    await question.waitFor();
    await page.getByText('确定关闭图片编辑吗，您的修改将不会保存').waitFor();
    await shot(page, 'image-editor-close');
    await button('取消').click();
    await question.waitFor({ state: 'detached' });
    // The question is gone and the editor is the top of the stack again, so the cancel closed the
    // dialog alone.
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
    // Looked up only once the editor is gone, when a question still waiting for an answer would
    // show.
    expect(await page.getByText('关闭图片编辑？').count()).toBe(0);
  });
});
