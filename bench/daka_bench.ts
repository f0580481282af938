// The "打卡" grid's figures, against a stand-in of its own whose selected
// feed holds 1,000 check-ins with photos:
//   scroll  the grid scrolled through to its end, paging on: the frame times'
//           95th percentile, against a bare page scrolling the same cards
//           (the heights, lanes, photos and texts the client's cards had) as
//           plain boxes in two columns, the same distance; and the grid's
//           DOM nodes at most
// The floor is that of bench/floors.ts, written into the build.
//   npx tsx bench/daka_bench.ts   these figures alone (BENCH_RUNS pairs)
//   BENCH_PROFILE=dakascroll   where the scroll's main thread spent its time,
//           by function (the build left unminified)
//   BENCH_PROFILE=dakascrolltrace   what the scroll's long tasks held
//   BENCH_TRACE_OUT=file  keeps the raw profile or trace
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { manySelectedDakas } from '../devserver/seed/daka_feeds';
import type { LearningSeed } from '../devserver/seed/learning';
import { createStandIn } from '../devserver/server';
import type { StandIn } from '../devserver/stand_in';
import { CHAT_ROW_HEIGHT } from '../src/chats/list/chat_row_height';
import { runAlone, runAsScript } from './alone';
import { FLOOR_DAKA_GRID, type FloorCard, writeDakaFloorPages, writeFloorPages } from './floors';
import { newContext, primeSession, ROW, throttle } from './pages';
import { printProfile, printTrace } from './profiles';
import { type Figure, pairRatios } from './table';

const CARDS = 1000;
const STEP_PX = 120;
const GRID = '[data-featured-grid]';

interface Scrolled {
  p95: number;
  frames: number;
  maxNodes: number;
  cards: FloorCard[];
}

/**
 * Scrolls `scroller` by a step a frame to its end (the client's grid pages on
 * there): frame times, the most nodes under it, and the client's cards met.
 */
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
    const cards = new Map<string, FloorCard>();
    const frames: number[] = [];
    let maxNodes = 0;
    let last = performance.now();
    let idle = 0;
    const half = el.clientWidth / 2;
    const tick = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxNodes = Math.max(maxNodes, el.querySelectorAll('*').length);
      if (client) {
        for (const card of el.querySelectorAll<HTMLElement>('[data-featured-daka]')) {
          const id = card.dataset.featuredDaka ?? '';
          if (cards.has(id)) continue;
          const cell = (card.parentElement ?? card) as HTMLElement;
          const img = card.querySelector('img');
          cards.set(id, {
            lane: cell.offsetLeft < half ? 0 : 1,
            h: cell.offsetHeight,
            photo: img?.getAttribute('src') ?? '',
            photoH: (img?.parentElement as HTMLElement | null)?.offsetHeight ?? 0,
            text: (card.textContent ?? '').slice(0, 200),
          });
        }
      }
      const before = el.scrollTop;
      el.scrollTop += step;
      const atEnd = el.scrollTop === before;
      idle = atEnd ? idle + 1 : 0;
      // At the end the client waits for its next page; 300 frames without one is the end.
      if ((atEnd && (!client || cards.size >= total)) || idle > 300 || frames.length > 60_000) {
        const sorted = frames.slice(1).sort((a, b) => a - b);
        done({
          p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
          frames: frames.length,
          maxNodes,
          cards: [...cards.values()],
        });
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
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

/** Runs the scroll under the profile or trace BENCH_PROFILE names, then prints it. */
async function profiled<T>(browser: Browser, page: Page, cdp: CDP, work: () => Promise<T>): Promise<T> {
  const profile = process.env.BENCH_PROFILE ?? '';
  const out = process.env.BENCH_TRACE_OUT;
  if (profile === 'dakascroll') {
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
  if (profile === 'dakascrolltrace') {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    const result = await work();
    const buf = await browser.stopTracing();
    if (out) writeFileSync(out, buf);
    printTrace(buf);
    return result;
  }
  return work();
}

interface DakaRun {
  p95: number;
  p95Floor: number;
  maxNodes: number;
}

async function dakaRun(browser: Browser, dist: string): Promise<DakaRun> {
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir: dist, quiet: true });
  try {
    const learning = standIn.store.data.learning as LearningSeed;
    const dakas = manySelectedDakas(CARDS);
    learning.looseDakas.push(...dakas);
    learning.selectedDakaIds = dakas.map((d) => d.id);
    const { jwt_token: token, user } = await signIn(standIn);

    // A: the client, the grid opened, then scrolled through under the throttle.
    const context = await newContext(browser);
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await primeSession(page, standIn.origin, token, user, []);
    await page.goto(standIn.origin + '/');
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.locator('[data-nav="分享圈"]').tap();
    await page.locator('[data-share-tab="打卡"]').tap();
    await page.waitForSelector('[data-featured-daka]', { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await throttle(page);
    const scrolled = await profiled(browser, page, cdp, () =>
      page.evaluate(scrollProbe, { scroller: GRID, step: STEP_PX, total: CARDS, client: true }),
    );
    if (scrolled.cards.length < CARDS) console.warn(`  grid scroll met ${scrolled.cards.length} of ${CARDS}`);
    await cdp.detach().catch(() => {});
    await context.close();

    // B: the floor, with the same throttle, scrolling the same cards.
    const fctx = await newContext(browser);
    const fpage = await fctx.newPage();
    await fpage.goto(standIn.origin + FLOOR_DAKA_GRID);
    await fpage.evaluate(
      (cards) => localStorage.setItem('bench:daka_cards', cards),
      JSON.stringify(scrolled.cards),
    );
    await fpage.reload();
    await fpage.waitForTimeout(1500);
    const fcdp = await throttle(fpage);
    const floorScrolled = await fpage.evaluate(scrollProbe, {
      scroller: '#grid',
      step: STEP_PX,
      total: 0,
      client: false,
    });
    await fcdp.detach().catch(() => {});
    await fctx.close();
    console.log(
      `  grid: ${scrolled.frames} frames, p95 ${scrolled.p95.toFixed(1)} ms; ` +
        `floor: ${floorScrolled.frames} frames, p95 ${floorScrolled.p95.toFixed(1)} ms`,
    );
    return { p95: scrolled.p95, p95Floor: floorScrolled.p95, maxNodes: scrolled.maxNodes };
  } finally {
    await standIn.close();
  }
}

/** The "打卡" grid's figures over `runs` pairs of runs, in the table's form. */
export async function dakaFigures(browser: Browser, dist: string, runs: number): Promise<Figure[]> {
  const r: DakaRun[] = [];
  for (let run = 0; run < runs; run++) {
    console.log(`"打卡" grid run ${run + 1} of ${runs}...`);
    try {
      r.push(await dakaRun(browser, dist));
    } catch (e) {
      console.warn('"打卡" grid run skipped:', (e as Error).message);
    }
  }
  const col = (k: keyof DakaRun) => r.map((x) => x[k]);
  return [
    {
      name: '9. scroll 1,000 check-in cards: frame time, 95th pct',
      unit: 'ms',
      runs: col('p95'),
      floor: col('p95Floor'),
      ratios: pairRatios(col('p95'), col('p95Floor')),
      budget: 2,
    },
    { name: '9. 1,000 check-in cards: grid DOM nodes at most', unit: '', runs: col('maxNodes'), budget: 799 },
  ];
}

if (runAsScript(import.meta.filename)) {
  await runAlone(
    'daka',
    (dist) => {
      // The session's priming passes through the cold-start floor.
      writeFloorPages(dist, CHAT_ROW_HEIGHT);
      writeDakaFloorPages(dist);
    },
    dakaFigures,
  );
}
