// The me tab's figures, against a stand-in of their own, the client run once
// before: a tap on "我的" to its charts painted, timed from the tap.
//   first   the first showing, which fetches the chart library's code
//           (printed with no ratio)
//   second  a later showing in a new page of the same browser, the code at
//           hand; against a bare page that fetches the same three answers
//           from the stand-in on a tap and draws the charts as plain SVG
// The floor is that of bench/floors.ts, written into the build.
//   npx tsx bench/me_bench.ts   these figures alone (BENCH_RUNS pairs)
import { join, resolve as resolvePath } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../devserver/server';
import type { StandIn } from '../devserver/stand_in';
import { FLOOR_ME_CHARTS, writeFloorPages, writeMeFloorPages } from './floors';
import { newContext, primeSession, ROW, throttle } from './pages';
import { type Figure, pairRatios } from './table';

/** Stamps the frame after `__t0` that first holds a drawn chart. */
const chartsProbe = () => {
  const w = window as unknown as { __t0?: number; __painted?: number };
  new MutationObserver(() => {
    if (w.__t0 === undefined || w.__painted !== undefined) return;
    if (!document.querySelector('[data-me-chart] svg, svg[data-me-chart]')) return;
    w.__painted = -1;
    requestAnimationFrame(() => {
      w.__painted = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
};

async function tapToCharts(page: Page, selector: string): Promise<number> {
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
      timeout: 60_000,
      polling: 100,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __painted: number };
    return w.__painted - w.__t0;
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

const TAB = '[data-nav="我的"]';

interface MeRun {
  first: number;
  second: number;
  floor: number;
}

/** The home page opened, its tabs built and loaded, before a tap. */
async function homeSettled(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForSelector('[data-home-tab="3"] [data-me-screen]', { state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(1500);
}

async function meRun(browser: Browser, dist: string): Promise<MeRun> {
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir: dist, quiet: true });
  try {
    const { jwt_token: token, user } = await signIn(standIn);
    const context = await newContext(browser);
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.addInitScript(chartsProbe);
    // The client run once before, without showing the tab.
    await primeSession(page, standIn.origin, token, user, []);
    await homeSettled(page, standIn.origin);
    let cdp = await throttle(page);
    const first = await tapToCharts(page, TAB);
    await cdp.detach().catch(() => {});
    await page.waitForTimeout(1000);
    await homeSettled(page, standIn.origin);
    cdp = await throttle(page);
    const second = await tapToCharts(page, TAB);
    await cdp.detach().catch(() => {});
    await context.close();

    const fctx = await newContext(browser);
    const fpage = await fctx.newPage();
    await fpage.addInitScript(chartsProbe);
    await fpage.goto(standIn.origin + FLOOR_ME_CHARTS);
    await fpage.evaluate((t) => localStorage.setItem('bench:token', t), token);
    await fpage.reload();
    const fcdp = await throttle(fpage);
    const floor = await tapToCharts(fpage, '#open');
    await fcdp.detach().catch(() => {});
    await fctx.close();
    return { first, second, floor };
  } finally {
    await standIn.close();
  }
}

/** The me tab's figures over `runs` pairs of runs, in the table's form. */
export async function meFigures(browser: Browser, dist: string, runs: number): Promise<Figure[]> {
  const r: MeRun[] = [];
  for (let run = 0; run < runs; run++) {
    console.log(`me tab run ${run + 1} of ${runs}...`);
    try {
      r.push(await meRun(browser, dist));
    } catch (e) {
      console.warn('me tab run skipped:', (e as Error).message);
    }
  }
  const col = (k: keyof MeRun) => r.map((x) => x[k]);
  return [
    { name: '8. "我的" tap to charts painted, first showing', unit: 'ms', runs: col('first') },
    {
      name: '8. "我的" tap to charts painted, code at hand',
      unit: 'ms',
      runs: col('second'),
      floor: col('floor'),
      ratios: pairRatios(col('second'), col('floor')),
      budget: 3,
    },
  ];
}

/** `npx tsx bench/me_bench.ts`: these figures alone. */
async function meOnly(): Promise<void> {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { chromiumHelp, findChromium } = await import('../scripts/find_chromium');
  const { table } = await import('./table');
  const { CHAT_ROW_HEIGHT } = await import('../src/chats/list/chat_row_height');
  const exe = findChromium();
  if (!exe) throw new Error(chromiumHelp);
  const root = resolvePath(import.meta.dirname, '..');
  const dist = mkdtempSync(join(tmpdir(), 'kelvra-me-bench-'));
  console.log('building the client...');
  await build({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: dist, emptyOutDir: true },
  });
  writeFloorPages(dist, CHAT_ROW_HEIGHT);
  writeMeFloorPages(dist);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures = await meFigures(browser, dist, Number(process.env.BENCH_RUNS ?? 5));
    console.log('\n' + table(figures) + '\n');
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.filename === resolvePath(process.argv[1])) await meOnly();
