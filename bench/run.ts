// npm run bench: what users feel, measured in a phone-sized Chromium with the
// CPU throttled 4×, against the stand-in with a large seed (the chat screen's
// figures against one with a long chat, bench/chat_bench.ts), each figure side
// by side with a floor page measured in the same run (bench/floors.ts). Runs
// alternate client and floor (A, B, A, B …); a figure is the median of the
// per-pair ratios. Prints one table and writes the same figures as JSON.
// Never part of npm test.
//   BENCH_RUNS=N      how many pairs of runs (5)
//   BENCH_PROFILE=cold|burst  also print where the client's main thread spent
//                     its time, by function (the build is then left
//                     unminified, so names are readable); BENCH_UNDER=name
//                     keeps only the time spent under functions whose name
//                     contains it
//   BENCH_PROFILE=chatburst  where the open chat's main thread spends its
//                     time while its 200 messages come in
//   BENCH_PROFILE=chatscroll  the same while the open chat is scrolled up
//                     through its history
//   BENCH_PROFILE=coldtrace|trace  a browser trace of the client's cold start
//                     (its tasks in order) or of its burst (what its long
//                     tasks are made of)
//   BENCH_TOP=N       how many lines of a profile to print (25)
//   BENCH_CHAT=0      leaves the chat screen's figures out (a shorter run
//                     while working on the list or the start-up)
//   BENCH_LEARNING=0  leaves the learnings feed's figures out
//   BENCH_ME=0        leaves the me tab's figures out
//   BENCH_DAKA=0      leaves the "打卡" grid's figures out
//   BENCH_DECODE=0    leaves the decoding figures out
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { cableOf } from '../devserver/cable';
import { chatMemberIds } from '../devserver/cable/directory';
import { deliverTextMessage } from '../devserver/cable/routing';
import { createStandIn } from '../devserver/server';
import type { StandIn } from '../devserver/stand_in';
import { hooks } from '../e2e/hooks';
import { chromiumHelp, findChromium } from '../scripts/find_chromium';
import { CHAT_ROW_HEIGHT } from '../src/chats/list/chat_row_height';
import { encodeConnectProtocol } from '../src/platform/web_socket';
import { chatFigures, writeChatFloorPages } from './chat_bench';
import { dakaFigures } from './daka_bench';
import { decodeFigures } from './decode_bench';
import { entryCheck } from './entry_check';
import {
  FLOOR_BURST,
  FLOOR_COLD,
  writeDakaFloorPages,
  writeFloorPages,
  writeLearningFloorPages,
  writeMeFloorPages,
} from './floors';
import { learningFigures } from './learning_bench';
import { meFigures } from './me_bench';
import { newContext, primeSession, probes, ROW, throttle } from './pages';
import { longestTask, printProfile, printTimeline, printTrace } from './profiles';
import { median, percentile } from './stats';
import { asJson, type Figure, pairRatios, table } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILE = process.env.BENCH_PROFILE ?? '';
const CACHED_CHATS = 500;
const LIST_CHATS = 1000;
const PAGE1_DELAY_MS = 1500;
const SPLASH_WAIT_MS = 500;
const BURST = 200;
const FIRST_SCREEN_JS_KB = 150;
const LIST = '[data-chats-screen]';
const SCROLLER = '[data-chats-scroller]';
const root = resolve(import.meta.dirname, '..');

async function buildClient(): Promise<{ dist: string; inEntry: string[]; workers: Set<string> }> {
  const out = mkdtempSync(join(tmpdir(), 'kelvra-bench-'));
  const check = entryCheck(root);
  await build({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    plugins: [check.plugin],
    build: { outDir: out, emptyOutDir: true, minify: !PROFILE },
  });
  writeFloorPages(out, CHAT_ROW_HEIGHT);
  writeChatFloorPages(out);
  writeLearningFloorPages(out);
  writeMeFloorPages(out);
  writeDakaFloorPages(out);
  return { dist: out, inEntry: check.inEntry(), workers: check.workerScripts() };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (buf: Buffer | string) => gzipSync(buf).length / 1024;

async function signIn(standIn: StandIn): Promise<{ token: string; user: unknown }> {
  const { existingPhone } = standIn.store.data.users;
  const res = await fetch(standIn.origin + '/api/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: existingPhone, code: standIn.store.data.smsCode }),
  });
  const body = (await res.json()) as { jwt_token: string; user: unknown };
  return { token: body.jwt_token, user: body.user };
}

async function chatsJson(standIn: StandIn, token: string, count: number): Promise<unknown[]> {
  const out: unknown[] = [];
  for (let p = 1; out.length < count; p++) {
    const res = await fetch(`${standIn.origin}/api/v1/chats?page=${p}`, {
      headers: { Authorization: 'Bearer ' + token },
    });
    const body = (await res.json()) as { data?: unknown[] };
    if (!body.data?.length) break;
    out.push(...body.data);
  }
  return out.slice(0, count);
}

interface Session {
  standIn: StandIn;
  browser: Browser;
  token: string;
  user: unknown;
  me: string;
  cached: unknown[];
  all: unknown[];
  chatIds: string[];
}

/** A context holding what a returning user's previous run left, the probes, and the throttle. */
async function preparedPage(s: Session, cached: unknown[]) {
  const context = await newContext(s.browser);
  const page = await context.newPage();
  await primeSession(page, s.standIn.origin, s.token, s.user, cached);
  await page.addInitScript(probes);
  const cdp = await throttle(page);
  return { context, page, cdp };
}

async function waitForFirstRow(page: Page) {
  // Polled on a timer: polling on every frame would put the test driver's
  // own work into the frames being measured. The probe stamps the time.
  await page.waitForFunction(
    () => (window as unknown as { __firstRowPaint?: number }).__firstRowPaint !== undefined,
    null,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => {
    const w = window as unknown as {
      __firstRow: number;
      __firstRowPaint: number;
      __homeStart?: number;
      __rootStart?: number;
    };
    const paints = performance.getEntriesByType('paint').map((e) => e.startTime);
    return {
      rowPainted: w.__firstRowPaint,
      rowFrame: w.__firstRow,
      homeStart: w.__homeStart,
      rootStart: w.__rootStart,
      firstPaint: Math.min(...paints),
    };
  });
}

async function clientColdStart(s: Session) {
  const { context, page, cdp } = await preparedPage(s, s.cached);
  s.standIn.overrides.unshift({ method: 'GET', path: '/api/v1/chats', delayMs: PAGE1_DELAY_MS });
  if (PROFILE === 'cold') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (PROFILE === 'coldtrace') {
    await s.browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink.user_timing',
      ],
    });
  }
  await page.goto(s.standIn.origin + '/');
  const first = await waitForFirstRow(page);
  if (PROFILE === 'cold') printProfile(await cdp.send('Profiler.stop'));
  if (PROFILE === 'coldtrace') printTimeline(await s.browser.stopTracing());
  // The list after page 1: the first frame painted after the page-1 answer arrived.
  const afterPage1 = await page.evaluate(async () => {
    const find = () =>
      performance.getEntriesByType('resource').find((e) => /\/api\/v1\/chats\?page=1\b/.test(e.name)) as
        | PerformanceResourceTiming
        | undefined;
    while (!find()) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 0));
    return new Promise<number>((r) =>
      requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))),
    );
  });
  s.standIn.overrides.length = 0;
  return { context, page, cdp, ...first, afterPage1 };
}

interface BurstResult {
  longest: number;
  over50: number;
  /** Per message shown, from its frame's arrival to the frame that showed it. */
  latencies: number[];
  arrived: number;
  /** How many of the shown messages were painted in a row of their own. */
  ownRows: number;
  /** The client's list order after the burst: whether every message moved its chat to the top, in turn. */
  inOrder?: boolean;
}

/** The burst: 200 messages over two seconds, each to a chat the page lists, from another member. */
async function sendBurst(s: Session, page: Page, tag: number, profiled: boolean): Promise<BurstResult> {
  const hub = cableOf(s.standIn);
  const push = (chatId: string, body: string) => {
    const sender = (chatMemberIds(s.standIn.store.data, chatId) ?? []).find((id) => id !== s.me) ?? '0';
    deliverTextMessage(hub, chatId, sender, body);
  };
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
  const cdp = profiled && PROFILE === 'burst' ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const detailed = profiled && PROFILE === 'trace';
  await s.browser.startTracing(page, {
    categories: detailed
      ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']
      : ['toplevel'],
  });
  const gap = 2000 / BURST;
  for (let i = 0; i < BURST; i++) {
    push(s.chatIds[i % s.chatIds.length], `bench-msg-${tag}-${i}~`);
    await new Promise((r) => setTimeout(r, gap));
  }
  // Done once the last message (whose chat is then the top row) is painted.
  await page
    .waitForFunction(
      (last) => ((window as unknown as { __paints: Map<string, number> }).__paints.get(last) ?? 0) > 0,
      `${tag}-${BURST - 1}`,
      { timeout: 20_000, polling: 250 },
    )
    .catch(() => undefined);
  if (cdp) {
    printProfile(await cdp.send('Profiler.stop'));
    await cdp.detach().catch(() => {});
  }
  const trace = await s.browser.stopTracing();
  if (detailed) printTrace(trace);
  // Each message moves its chat to the top, so the list holds them newest
  // first, and a frame that paints one message's row has placed every
  // earlier message's row below it. A virtualised list draws only the rows
  // that fit and a few more: when one frame takes in more messages than
  // that, the earlier ones land below the drawn rows and never get a row
  // painted of their own. Such a message counts as shown by the first frame
  // that painted a later one (the floor's plain list draws every row, so
  // this changes nothing there). That every message did reach the list, in
  // turn, is checked on the client's list order after the burst.
  const r = await page.evaluate(
    ({ tag, n }) => {
      const w = window as unknown as {
        __longTasks: number[];
        __arrivals: Map<string, number>;
        __paints: Map<string, number>;
      };
      const painted = (i: number) => {
        const p = w.__paints.get(`${tag}-${i}`);
        return p !== undefined && p > 0 ? p : undefined;
      };
      const lat: number[] = [];
      let ownRows = 0;
      let shown = Number.POSITIVE_INFINITY;
      for (let i = n - 1; i >= 0; i--) {
        const p = painted(i);
        if (p !== undefined) shown = Math.min(shown, p);
        const t = w.__arrivals.get(`${tag}-${i}`);
        if (t === undefined || shown === Number.POSITIVE_INFINITY) continue;
        lat.push(shown - t);
        if (p !== undefined) ownRows++;
      }
      return {
        over50: w.__longTasks.filter((d) => d > 50).length,
        latencies: lat,
        arrived: w.__arrivals.size,
        ownRows,
      };
    },
    { tag, n: BURST },
  );
  const listed = await hooks(page)
    .chatList.ids()
    .catch(() => undefined);
  const sent = Array.from({ length: BURST }, (_, i) => s.chatIds[(BURST - 1 - i) % s.chatIds.length]);
  const inOrder = listed ? sent.every((id, i) => listed[i] === id) : undefined;
  return { ...r, inOrder, longest: longestTask(trace) };
}

/** Pages the client's list on until it holds the burst's chats; how many chats it then holds. */
async function pageClientList(page: Page): Promise<number> {
  for (let i = 0; i < 12; i++) {
    await page.evaluate((SCROLLER) => {
      const el = document.querySelector(SCROLLER) as HTMLElement | null;
      if (el) el.scrollTop = el.scrollHeight;
    }, SCROLLER);
    await page.waitForTimeout(400);
  }
  await page.evaluate((SCROLLER) => {
    const el = document.querySelector(SCROLLER) as HTMLElement | null;
    if (el) el.scrollTop = 0;
  }, SCROLLER);
  await page.waitForTimeout(500);
  return page.evaluate(() =>
    Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
  );
}

async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** A: the client's cold start, then a burst into the list it shows. */
async function clientRun(s: Session, run: number) {
  const cold = await clientColdStart(s);
  let burst: BurstResult | undefined;
  let listed = 0;
  let heap: number | undefined;
  try {
    listed = await pageClientList(cold.page);
    burst = await sendBurst(s, cold.page, run * 2, true);
    heap = await heapOf(cold.page);
  } catch (e) {
    console.warn('client burst skipped:', (e as Error).message);
  }
  await cold.cdp.detach().catch(() => {});
  await cold.context.close();
  return { cold, burst, listed, heap };
}

/** B: the floor pages, with the same stores, throttle and probes, and as many chats listed as the client had. */
async function floorRun(s: Session, run: number, listed: number) {
  const { context, page, cdp } = await preparedPage(s, s.cached);
  let burst: BurstResult | undefined;
  try {
    await page.goto(s.standIn.origin + FLOOR_COLD);
    const cold = await waitForFirstRow(page);
    const hash = new URLSearchParams({
      token: s.token,
      count: String(Math.max(listed, BURST)),
      protocol: encodeConnectProtocol([['Authorization', s.token]]),
    });
    await page.goto(`${s.standIn.origin}${FLOOR_BURST}#${hash}`);
    await page.waitForFunction(
      () => (window as unknown as { __floorReady?: boolean }).__floorReady === true,
      null,
      { timeout: 30_000, polling: 100 },
    );
    await page.waitForTimeout(500);
    burst = await sendBurst(s, page, run * 2 + 1, false);
    return { cold, burst };
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

async function scroll(s: Session) {
  const { context, page, cdp } = await preparedPage(s, s.all);
  await page.goto(s.standIn.origin + '/');
  await page.waitForSelector(ROW, { timeout: 60_000 });
  const result = await page.evaluate(
    async ({ LIST, SCROLLER }) => {
      const list = document.querySelector(LIST) as HTMLElement | null;
      const scroller = document.querySelector(SCROLLER) as HTMLElement | null;
      if (!scroller) return { slow: -1, maxNodes: -1 };
      let maxNodes = 0;
      let slow = 0;
      let last = performance.now();
      await new Promise<void>((done) => {
        const step = () => {
          const now = performance.now();
          if (now - last > 16.7) slow++;
          last = now;
          maxNodes = Math.max(maxNodes, (list ?? scroller).querySelectorAll('*').length);
          scroller.scrollTop += 120;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { slow, maxNodes };
    },
    { LIST, SCROLLER },
  );
  await cdp.detach().catch(() => {});
  await context.close();
  return result;
}

/**
 * The JavaScript and CSS (gzip, KB) the page asks for until the cached rows
 * are painted, and 300 ms after; sized from the build, as the browser may
 * serve them from its cache. Workers' scripts run beside the page and are
 * left out.
 */
async function firstScreenBytes(s: Session, dist: string, workers: Set<string>) {
  const { context, page, cdp } = await preparedPage(s, s.cached);
  const files = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path) && !workers.has(path)) files.add(path);
  });
  await page.goto(s.standIn.origin + '/');
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForTimeout(300);
  await cdp.detach().catch(() => {});
  await context.close();
  const sized = [...files]
    .map((f) => ({ f, kb: gz(readFileSync(join(dist, f))) }))
    .sort((a, b) => b.kb - a.kb);
  const size = (type: string) => sized.filter((x) => x.f.endsWith(type)).reduce((n, x) => n + x.kb, 0);
  return { js: size('.js'), css: size('.css'), files: sized };
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error(chromiumHelp);
  console.log('building the client...');
  const { dist, inEntry, workers } = await buildClient();
  const wholeBuild = walk(dist).reduce((n, f) => n + gz(readFileSync(f)), 0);
  const standIn = await createStandIn({
    port: 0,
    testMode: true,
    staticDir: dist,
    seed: { chats: LIST_CHATS },
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const figures: Figure[] = [];
  try {
    const { token, user } = await signIn(standIn);
    const all = await chatsJson(standIn, token, LIST_CHATS);
    const s: Session = {
      standIn,
      browser,
      token,
      user,
      me: String((user as { id: unknown }).id),
      all,
      cached: all.slice(0, CACHED_CHATS),
      chatIds: all.map((c) => String((c as { id: unknown }).id)),
    };
    const c = {
      cold: [] as number[],
      rowFrame: [] as number[],
      firstPaint: [] as number[],
      rootStart: [] as number[],
      homeStart: [] as number[],
      page1: [] as number[],
      longest: [] as number[],
      p95: [] as number[],
      p50: [] as number[],
      over50: [] as number[],
      heap: [] as number[],
      slow: [] as number[],
      nodes: [] as number[],
      js: [] as number[],
      css: [] as number[],
    };
    const f = {
      cold: [] as number[],
      rowFrame: [] as number[],
      longest: [] as number[],
      p95: [] as number[],
      p50: [] as number[],
    };
    const ratios = { cold: [] as number[], longest: [] as number[], p95: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      console.log(`run ${run + 1} of ${RUNS}: client...`);
      const a = await clientRun(s, run);
      console.log(`  floor...`);
      const b = await floorRun(s, run, a.listed);
      c.cold.push(a.cold.rowPainted);
      c.rowFrame.push(a.cold.rowFrame);
      c.firstPaint.push(a.cold.firstPaint);
      if (a.cold.rootStart !== undefined) c.rootStart.push(a.cold.rootStart);
      if (a.cold.homeStart !== undefined) c.homeStart.push(a.cold.homeStart);
      c.page1.push(a.cold.afterPage1);
      f.cold.push(b.cold.rowPainted);
      f.rowFrame.push(b.cold.rowFrame);
      ratios.cold.push(...pairRatios([a.cold.rowPainted], [b.cold.rowPainted], SPLASH_WAIT_MS));
      if (a.heap !== undefined) c.heap.push(a.heap);
      if (a.burst && b.burst) {
        const ap95 = percentile(a.burst.latencies, 95);
        const bp95 = percentile(b.burst.latencies, 95);
        c.longest.push(a.burst.longest);
        c.over50.push(a.burst.over50);
        c.p95.push(ap95);
        c.p50.push(median(a.burst.latencies));
        f.longest.push(b.burst.longest);
        f.p95.push(bp95);
        f.p50.push(median(b.burst.latencies));
        ratios.longest.push(...pairRatios([a.burst.longest], [b.burst.longest]));
        ratios.p95.push(...pairRatios([ap95], [bp95]));
        const shown = (r: BurstResult) =>
          `${r.latencies.length} of ${r.arrived} shown (${r.latencies.length - r.ownRows} below the rows drawn)`;
        console.log(
          `  burst: client ${shown(a.burst)}, ${a.listed} chats listed, list order after it ` +
            `${a.burst.inOrder ? 'as sent' : 'NOT as sent'}; floor ${shown(b.burst)}`,
        );
      }
      const sc = await scroll(s);
      c.slow.push(sc.slow);
      c.nodes.push(sc.maxNodes);
      const bytes = await firstScreenBytes(s, dist, workers);
      c.js.push(bytes.js);
      if (run === 0 && bytes.js > FIRST_SCREEN_JS_KB) {
        console.log('  first-screen files, largest first:');
        for (const x of bytes.files.slice(0, 15)) console.log(`    ${x.kb.toFixed(1)} KB  ${x.f}`);
      }
      c.css.push(bytes.css);
    }
    figures.push(
      {
        name: '1. cold start to the first cached row painted (ratio: client − 500 ms over floor)',
        unit: 'ms',
        runs: c.cold,
        floor: f.cold,
        ratios: ratios.cold,
        budget: 2,
      },
      { name: '1. first paint', unit: 'ms', runs: c.firstPaint },
      { name: "1. the first row's frame starts", unit: 'ms', runs: c.rowFrame, floor: f.rowFrame },
      { name: '1. root built (after the session check)', unit: 'ms', runs: c.rootStart },
      { name: '1. home page in the document', unit: 'ms', runs: c.homeStart },
      { name: '1. cold start to the list after page 1', unit: 'ms', runs: c.page1 },
      {
        name: '2. burst: longest main-thread task',
        unit: 'ms',
        runs: c.longest,
        floor: f.longest,
        ratios: ratios.longest,
        budget: 2,
      },
      {
        name: '2. burst: frame to painted row, 95th pct',
        unit: 'ms',
        runs: c.p95,
        floor: f.p95,
        ratios: ratios.p95,
        budget: 2,
      },
      { name: '2. burst: frame to painted row, median', unit: 'ms', runs: c.p50, floor: f.p50 },
      { name: '2. burst: tasks over 50 ms', unit: '', runs: c.over50 },
      { name: '2. heap after the burst', unit: 'MB', runs: c.heap },
      { name: '3. scroll 1,000 chats: frames over 16.7 ms', unit: '', runs: c.slow },
      { name: '3. scroll 1,000 chats: list DOM nodes at most', unit: '', runs: c.nodes, budget: 799 },
      { name: '4. first-screen JavaScript (gzip)', unit: 'KB', runs: c.js, budget: FIRST_SCREEN_JS_KB },
      { name: '4. first-screen CSS (gzip)', unit: 'KB', runs: c.css },
      { name: '4. code loaded on demand but in the entry', unit: '', runs: [inEntry.length], budget: 0 },
      { name: '4. whole build (gzip)', unit: 'KB', runs: [wholeBuild] },
    );
    if (process.env.BENCH_CHAT !== '0') figures.push(...(await chatFigures(browser, dist, RUNS)));
    if (process.env.BENCH_LEARNING !== '0') figures.push(...(await learningFigures(browser, dist, RUNS)));
    if (process.env.BENCH_ME !== '0') figures.push(...(await meFigures(browser, dist, RUNS)));
    if (process.env.BENCH_DAKA !== '0') figures.push(...(await dakaFigures(browser, dist, RUNS)));
    if (process.env.BENCH_DECODE !== '0') figures.push(...(await decodeFigures()));
    if (inEntry.length) console.log('in the entry although loaded on demand:\n  ' + inEntry.join('\n  '));
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log('\n' + table(figures) + '\n');
  const outDir = join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(asJson(figures), null, 2));
  console.log(`figures written to ${file}`);
}

await main();
