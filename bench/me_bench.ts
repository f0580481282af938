// The me tab's figures, against a stand-in of their own, the client run once
// before: a tap on "我的" to its charts painted, timed from the tap.
//   first   the first showing, which fetches the chart library's code
//           (printed with no ratio)
//   second  a later showing in a new page of the same browser, the code at
//           hand (the chunk loaded twice before, so that the browser holds
//           its compiled code); against a bare page that fetches the same three answers
//           from the stand-in on a tap and draws the charts as plain SVG
// The floor is that of bench/floors.ts, written into the build.
//   npx tsx bench/me_bench.ts   these figures alone (BENCH_RUNS pairs)
//   BENCH_PROFILE=meshow|meshowtrace  where the later showing's main thread
//           spent its time, by function or by task (the build left unminified)
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../devserver/server';
import type { StandIn } from '../devserver/stand_in';
import { CHAT_ROW_HEIGHT } from '../src/chats/list/chat_row_height';
import { runAlone, runAsScript } from './alone';
import { FLOOR_ME_CHARTS, writeFloorPages, writeMeFloorPages } from './floors';
import { newContext, primeSession, ROW, throttle } from './pages';
import { printProfile, printTimeline } from './profiles';
import { type Figure, pairRatios } from './table';

/** Stamps the frame after `__t0` that first holds a drawn chart. */
const chartsProbe = () => {
  const w = window as unknown as { __t0?: number; __painted?: number };
  new MutationObserver(() => {
    if (w.__t0 === undefined || w.__painted !== undefined) return;
    // All three charts drawn.
    if (
      document.querySelectorAll('[data-me-chart] svg, [data-me-chart] canvas, svg[data-me-chart]').length < 3
    )
      return;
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

type CDP = Awaited<ReturnType<typeof throttle>>;

/** Runs `work` under the profile or trace that BENCH_PROFILE names, then prints it. */
async function profiled<T>(browser: Browser, page: Page, cdp: CDP, work: () => Promise<T>): Promise<T> {
  const profile = process.env.BENCH_PROFILE ?? '';
  if (profile === 'meshow') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const result = await work();
    printProfile((await cdp.send('Profiler.stop')) as never);
    return result;
  }
  if (profile === 'meshowtrace') {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    const result = await work();
    printTimeline(await browser.stopTracing());
    return result;
  }
  return work();
}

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
    // Once more unmeasured, so that the browser holds the chunk's compiled
    // code, as it holds the rest of the client's.
    await homeSettled(page, standIn.origin);
    await tapToCharts(page, TAB);
    await page.waitForTimeout(1000);
    await homeSettled(page, standIn.origin);
    cdp = await throttle(page);
    const second = await profiled(browser, page, cdp, () => tapToCharts(page, TAB));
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

if (runAsScript(import.meta.filename)) {
  await runAlone(
    'me',
    (dist) => {
      writeFloorPages(dist, CHAT_ROW_HEIGHT);
      writeMeFloorPages(dist);
    },
    meFigures,
  );
}
