// The learnings feed's figures, against a stand-in of their own whose feed
// holds 1,000 learnings (pictures, videos and long bodies among them):
//   open    a tap on the "分享" tab to its first rows painted, the client run
//           once before; against a bare page that fetches the feed's page 1
//           from the stand-in on a tap and paints the rows that fit
//   scroll  the feed scrolled through, paging on at its end: the frame times'
//           95th percentile, against a bare page scrolling the same learnings
//           as plain rows of the heights the client's items measured (the
//           same distance); and the list's DOM nodes at most
// The floors are those of bench/floors.ts, written into the build.
//   npx tsx bench/learning_bench.ts   these figures alone (BENCH_RUNS pairs)
//   BENCH_PROFILE=learningopen|learningscroll  where the tap's or the scroll's
//           main thread spent its time, by function (the build left unminified)
//   BENCH_PROFILE=learningopentrace|learningscrolltrace  the same by task
//           (the tap's tasks in order; what the scroll's long tasks held)
//   BENCH_TRACE_OUT=file  keeps the raw profile or trace
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../devserver/server';
import type { StandIn } from '../devserver/stand_in';
import { CHAT_ROW_HEIGHT } from '../src/chats/list/chat_row_height';
import { runAlone, runAsScript } from './alone';
import {
  FLOOR_LEARNING_OPEN,
  FLOOR_LEARNING_SCROLL,
  writeFloorPages,
  writeLearningFloorPages,
} from './floors';
import { newContext, primeSession, ROW, throttle } from './pages';
import { printProfile, printTimeline, printTrace } from './profiles';
import { type Figure, pairRatios } from './table';

const LEARNINGS = 1000;
const STEP_PX = 120;
const LIST = '[data-learning-list]';
const SEED_PHOTO = (i: number) => `/cos/app/seed/photo_${i % 6}_1080x1080.svg`;
const SEED_VIDEO = '/cos/media/seed_video.webm';
const AUTHORS = ['1002', '1004', '1005', '1006', '1007', '1008', '1010', '1011', '1012'];

/** 1,000 learnings, newest first: every third a long body, pictures of one, three or nine, every tenth a video. */
function benchLearnings(now: number) {
  return Array.from({ length: LEARNINGS }, (_, i) => {
    const long = i % 3 === 0;
    const body = long
      ? Array.from(
          { length: 12 },
          (_, k) => `第 ${i} 条的第 ${k + 1} 行：今天读了一章 https://example.com/${i}`,
        ).join('\n')
      : `第 ${i} 条学习记录 [emoji_fire] www.example.org/${i}`;
    const pictures = [0, 1, 3, 9][i % 4];
    return {
      id: `b${LEARNINGS - i}`,
      user_id: AUTHORS[i % AUTHORS.length],
      body,
      created_at: new Date(now - i * 60_000).toISOString(),
      image_urls: i % 10 === 5 ? [] : Array.from({ length: pictures }, (_, k) => SEED_PHOTO(i + k)),
      video_url: i % 10 === 5 ? SEED_VIDEO : '',
      comments: [],
      likes: [],
    };
  });
}

/** Stamps the frame after `__t0` that first holds a learning's row. */
const openProbe = () => {
  const w = window as unknown as { __t0?: number; __painted?: number };
  new MutationObserver(() => {
    if (w.__t0 === undefined || w.__painted !== undefined) return;
    if (!document.querySelector('[data-learning]')) return;
    w.__painted = -1;
    requestAnimationFrame(() => {
      w.__painted = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
};

async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __t0?: number; __painted?: number };
    w.__painted = undefined;
    w.__t0 = performance.now();
    (document.querySelector(selector) as HTMLElement).click();
  }, selector);
  await page.waitForFunction(
    () => ((window as unknown as { __painted?: number }).__painted ?? -1) > 0,
    null,
    {
      timeout: 30_000,
      polling: 100,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __painted: number };
    return w.__painted - w.__t0;
  });
}

interface Scrolled {
  p95: number;
  maxNodes: number;
  rows: { h: number; text: string }[];
  seen: number;
}

/** Scrolls `scroller` by a step a frame to its end (the client's list pages on there); frame times and rows met. */
function scrollProbe({
  scroller,
  step,
  total,
  client,
}: {
  scroller: string;
  step: number;
  total: number;
  client: boolean;
}) {
  return new Promise<Scrolled>((done) => {
    const el = document.querySelector(scroller) as HTMLElement;
    const heights = new Map<string, { h: number; text: string }>();
    // A row's height as the browser reports it after a frame's layout: read
    // from the row itself, it would lay the page out again inside the frame,
    // a cost the floor's probe does not have.
    const rowOf = new WeakMap<Element, string>();
    const sized = new ResizeObserver((entries) => {
      for (const e of entries) {
        const seen = heights.get(rowOf.get(e.target) ?? '');
        const h = e.borderBoxSize?.[0]?.blockSize;
        if (seen && h !== undefined) seen.h = Math.round(h);
      }
    });
    const frames: number[] = [];
    let maxNodes = 0;
    let last = performance.now();
    let idle = 0;
    const tick = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxNodes = Math.max(maxNodes, el.querySelectorAll('*').length);
      if (client) {
        for (const row of el.querySelectorAll<HTMLElement>('[data-learning]')) {
          const id = row.dataset.learning ?? '';
          if (!heights.has(id)) {
            const item = (row.parentElement ?? row) as HTMLElement;
            rowOf.set(item, id);
            heights.set(id, { h: 0, text: (row.textContent ?? '').slice(0, 400) });
            sized.observe(item);
          }
        }
      }
      const before = el.scrollTop;
      el.scrollTop += step;
      const atEnd = el.scrollTop === before;
      idle = atEnd ? idle + 1 : 0;
      // At the end the client waits for its next page; 300 frames without one is the end.
      if ((atEnd && (!client || heights.size >= total)) || idle > 300 || frames.length > 60_000) {
        sized.disconnect();
        const sorted = frames.slice(1).sort((a, b) => a - b);
        done({
          p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
          maxNodes,
          rows: [...heights.values()],
          seen: heights.size,
        });
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

interface LearningRun {
  open: number;
  openFloor: number;
  p95: number;
  p95Floor: number;
  maxNodes: number;
}

async function signIn(standIn: StandIn) {
  const { existingPhone } = standIn.store.data.users;
  const res = await fetch(standIn.origin + '/api/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: existingPhone, code: standIn.store.data.smsCode }),
  });
  return (await res.json()) as { jwt_token: string; user: unknown };
}

type CDP = Awaited<ReturnType<typeof throttle>>;

/** Runs `work` under the profile or trace BENCH_PROFILE names for `what` (open or scroll), then prints it. */
async function profiled<T>(
  browser: Browser,
  page: Page,
  cdp: CDP,
  what: string,
  work: () => Promise<T>,
): Promise<T> {
  const profile = process.env.BENCH_PROFILE ?? '';
  const out = process.env.BENCH_TRACE_OUT;
  if (profile === `learning${what}`) {
    await cdp.send('Profiler.enable');
    // Fine samples: the throttled page's tasks are short next to the default interval.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const result = await work();
    const p = await cdp.send('Profiler.stop');
    if (out) writeFileSync(out, JSON.stringify(p));
    printProfile(p as never);
    return result;
  }
  if (profile === `learning${what}trace`) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    const result = await work();
    const buf = await browser.stopTracing();
    if (out) writeFileSync(out, buf);
    if (what === 'open') printTimeline(buf);
    else printTrace(buf);
    return result;
  }
  return work();
}

/** The share circle's home tab opens on "分享". */
const TAB = '[data-nav="分享圈"]';

async function learningRun(browser: Browser, dist: string): Promise<LearningRun> {
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir: dist, quiet: true });
  try {
    (standIn.store.data.learning as { learnings: unknown[] }).learnings = benchLearnings(Date.now());
    const { jwt_token: token, user } = await signIn(standIn);

    // A: the client, run once before (the feed opened), then the tap measured.
    const context = await newContext(browser);
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.addInitScript(openProbe);
    await primeSession(page, standIn.origin, token, user, []);
    await page.goto(standIn.origin + '/');
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.locator(TAB).tap();
    await page.waitForSelector('[data-learning]', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.reload();
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const cdp = await throttle(page);
    const open = await profiled(browser, page, cdp, 'open', () => tapToPaint(page, TAB));
    await page.waitForTimeout(1500);
    const scrolled = await profiled(browser, page, cdp, 'scroll', () =>
      page.evaluate(scrollProbe, {
        scroller: LIST,
        step: STEP_PX,
        total: LEARNINGS,
        client: true,
      }),
    );
    if (scrolled.seen < LEARNINGS) console.warn(`  learnings scroll met ${scrolled.seen} of ${LEARNINGS}`);
    await cdp.detach().catch(() => {});
    await context.close();

    // B: the floors, with the same throttle.
    const fctx = await newContext(browser);
    const fpage = await fctx.newPage();
    await fpage.addInitScript(openProbe);
    await fpage.goto(standIn.origin + FLOOR_LEARNING_OPEN);
    await fpage.evaluate((t) => localStorage.setItem('bench:token', t), token);
    await fpage.reload();
    const fcdp = await throttle(fpage);
    const openFloor = await tapToPaint(fpage, '#open');
    await fpage.evaluate(
      (rows) => localStorage.setItem('bench:learning_rows', rows),
      JSON.stringify(scrolled.rows),
    );
    await fpage.goto(standIn.origin + FLOOR_LEARNING_SCROLL);
    await fpage.waitForTimeout(1000);
    const floorScrolled = await fpage.evaluate(scrollProbe, {
      scroller: '#list',
      step: STEP_PX,
      total: 0,
      client: false,
    });
    await fcdp.detach().catch(() => {});
    await fctx.close();
    return { open, openFloor, p95: scrolled.p95, p95Floor: floorScrolled.p95, maxNodes: scrolled.maxNodes };
  } finally {
    await standIn.close();
  }
}

/** The learnings feed's figures over `runs` pairs of runs, in the table's form. */
export async function learningFigures(browser: Browser, dist: string, runs: number): Promise<Figure[]> {
  const r: LearningRun[] = [];
  for (let run = 0; run < runs; run++) {
    console.log(`learnings run ${run + 1} of ${runs}...`);
    try {
      r.push(await learningRun(browser, dist));
    } catch (e) {
      console.warn('learnings run skipped:', (e as Error).message);
    }
  }
  const col = (k: keyof LearningRun) => r.map((x) => x[k]);
  return [
    {
      name: '7. "分享" tab tap to first rows painted',
      unit: 'ms',
      runs: col('open'),
      floor: col('openFloor'),
      ratios: pairRatios(col('open'), col('openFloor')),
      budget: 2,
    },
    {
      name: '7. scroll 1,000 learnings: frame time, 95th pct',
      unit: 'ms',
      runs: col('p95'),
      floor: col('p95Floor'),
      ratios: pairRatios(col('p95'), col('p95Floor')),
      budget: 2,
    },
    { name: '7. 1,000 learnings: list DOM nodes at most', unit: '', runs: col('maxNodes'), budget: 799 },
  ];
}

if (runAsScript(import.meta.filename)) {
  await runAlone(
    'learning',
    (dist) => {
      writeFloorPages(dist, CHAT_ROW_HEIGHT);
      writeLearningFloorPages(dist);
    },
    learningFigures,
  );
}
