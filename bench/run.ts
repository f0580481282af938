// npm run bench: what users feel, measured in a phone-sized Chromium with the
// CPU throttled 4×, against the stand-in with a large seed. Prints one table
// and writes the same figures as JSON. Never part of npm test.
//   BENCH_RUNS=N      how many runs (5)
//   BENCH_PROFILE=cold|burst  also print where the main thread spent its time,
//                     by function (the build is then left unminified, so names
//                     are readable); BENCH_UNDER=name keeps only the time spent
//                     under functions whose name contains it
//   BENCH_PROFILE=coldtrace|trace  a browser trace of the cold start (its tasks
//                     in order) or of the burst (what its long tasks are made of)
//   BENCH_TOP=N       how many lines of a profile to print (25)
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { cableOf } from '../devserver/cable';
import { chatMemberIds } from '../devserver/cable/directory';
import { deliverTextMessage } from '../devserver/cable/routing';
import { createStandIn, type StandIn } from '../devserver/server';
import { chromiumHelp, findChromium } from '../scripts/find_chromium';
import { median, percentile, spread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CACHED_CHATS = 500;
const LIST_CHATS = 1000;
const PAGE1_DELAY_MS = 1500;
const BURST = 200;
const ROW = '[data-chat-row]';
const LIST = '[data-chats-screen]';
const SCROLLER = '[data-chats-scroller]';
const root = resolve(import.meta.dirname, '..');

interface Figure {
  name: string;
  unit: string;
  runs: number[];
  budget?: { max: number; strict?: boolean };
}

const figures: Figure[] = [];
function record(name: string, unit: string, runs: number[], budget?: Figure['budget']) {
  figures.push({ name, unit, runs, budget });
}

async function buildClient(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'kelvra-bench-'));
  await build({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: out, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
  });
  return out;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (buf: Buffer | string) => gzipSync(buf).length / 1024;

function buildTotals(dist: string) {
  let js = 0;
  let css = 0;
  let all = 0;
  for (const f of walk(dist)) {
    const buf = readFileSync(f);
    const k = gz(buf);
    all += k;
    if (f.endsWith('.js')) js += k;
    if (f.endsWith('.css')) css += k;
  }
  return { js, css, all };
}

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

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names with a helper that the functions sent to the page refer to.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** Puts the session and the chat-list cache into the browser's stores, as a previous run would have left them. */
async function primeSession(page: Page, origin: string, token: string, user: unknown, cached: unknown[]) {
  await page.goto(origin + '/');
  await page.waitForFunction(() => 'kelvra' in window || '__kelvra' in window);
  await page.evaluate(
    async ({ token, user, cached }) => {
      const k = (
        window as unknown as {
          __kelvra: { platform: { secureStore: { write(k: string, v: string): Promise<void> } } };
        }
      ).__kelvra;
      await k.platform.secureStore.write('user_jwt_token', token);
      const put = (key: string, v: string) =>
        localStorage.setItem('pref:' + key, JSON.stringify({ t: 's', v }));
      put('user_json', JSON.stringify(user));
      put('page_chats_screen_initial_data', JSON.stringify(cached));
      // A returning user: the agreement given, the one-time start-up dialogs seen.
      for (const key of [
        'read_and_agreed_to_privacy_policy',
        'hasOpenAnnualReportDialog',
        'hasOpenInviteFriendsDialog',
        'first_blood_activity_showed',
      ]) {
        localStorage.setItem('pref:' + key, JSON.stringify({ t: 'b', v: true }));
      }
    },
    { token, user, cached },
  );
}

/** In-page probes: the first painted chat row, long tasks, frame arrivals and paints. */
const probes = () => {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: number[] = [];
  w.__longTasks = longTasks;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const arrivals = new Map<string, number>();
  const paints = new Map<string, number>();
  w.__arrivals = arrivals;
  w.__paints = paints;
  const NativeWS = window.WebSocket;
  // Note when each benchmark message arrives over the real-time connection.
  window.WebSocket = class extends NativeWS {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev) => {
        const m = /bench-msg-(\d+-\d+)~/.exec(String(ev.data));
        if (m && !arrivals.has(m[1])) arrivals.set(m[1], performance.now());
      });
    }
  } as typeof WebSocket;
  // A row counts as painted by the first frame that renders it: a change made
  // in a task by the next frame, one made in an animation-frame callback by
  // that same frame. Either is stamped when that frame's work begins on the
  // main thread (the probe's own callback in the next frame, or the start of
  // the callback that made the change), so the figure counts the frames a
  // change waits for. The probe asks for no frame of its own, so it adds no
  // rendering work.
  let firstRowDue = false;
  const due = new Set<string>();
  const stamp = (now: number) => {
    if (firstRowDue) w.__firstRow ??= now;
    firstRowDue = false;
    for (const id of due) paints.set(id, now);
    due.clear();
  };
  const look = (records: MutationRecord[]): boolean => {
    if (w.__homeStart === undefined && document.querySelector('[data-route="/HomePage"]')) {
      w.__homeStart = performance.now();
    }
    let found = false;
    if (w.__firstRow === undefined && !firstRowDue && document.querySelector('[data-chat-row]')) {
      firstRowDue = found = true;
    }
    // Only the rows that changed are read: reading every row on every change
    // would cost the page more than the changes themselves.
    const rows = new Set<Element>();
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const row = el?.closest('[data-chat-row]');
      if (row) rows.add(row);
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches('[data-chat-row]')) rows.add(n);
        for (const inner of n.querySelectorAll('[data-chat-row]')) rows.add(inner);
      }
    }
    for (const el of rows) {
      const m = /bench-msg-(\d+-\d+)~/.exec(el.textContent ?? '');
      if (m && !paints.has(m[1])) {
        paints.set(m[1], -1);
        due.add(m[1]);
        found = true;
      }
    }
    return found;
  };
  const nativeRaf = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  const observer = new MutationObserver((records) => {
    if (look(records)) nativeRaf(() => stamp(performance.now()));
  });
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    nativeRaf((ts) => {
      if (inFrame) return cb(ts);
      inFrame = true;
      const start = performance.now();
      try {
        cb(ts);
      } finally {
        inFrame = false;
        // Changes made by this callback are rendered by this frame.
        if (look(observer.takeRecords())) stamp(start);
      }
    });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function coldStart(
  browser: Browser,
  standIn: StandIn,
  token: string,
  user: unknown,
  cached: unknown[],
) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await primeSession(page, standIn.origin, token, user, cached);
  await page.addInitScript(probes);
  standIn.overrides.unshift({ method: 'GET', path: '/api/v1/chats', delayMs: PAGE1_DELAY_MS });
  const cdp = await throttle(page);
  const profiling = process.env.BENCH_PROFILE === 'cold';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = process.env.BENCH_PROFILE === 'coldtrace';
  if (tracing) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink.user_timing',
      ],
    });
  }
  await page.goto(standIn.origin + '/');
  await page.waitForFunction(
    () => (window as unknown as { __firstRow?: number }).__firstRow !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  if (profiling) printProfile(await cdp.send('Profiler.stop'));
  if (tracing) printTimeline(await browser.stopTracing());
  const { firstRow, homeStart } = await page.evaluate(() => {
    const w = window as unknown as { __firstRow: number; __homeStart?: number };
    return { firstRow: w.__firstRow, homeStart: w.__homeStart ?? 0 };
  });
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
  standIn.overrides.length = 0;
  await cdp.detach().catch(() => {});
  return { context, page, firstRow, fromHome: firstRow - homeStart, afterPage1 };
}

async function burst(
  page: Page,
  cdp: CDPSession,
  standIn: StandIn,
  chatIds: string[],
  me: string,
  run: number,
) {
  const profiling = process.env.BENCH_PROFILE === 'burst';
  const tracing = process.env.BENCH_PROFILE === 'trace';
  const hub = cableOf(standIn);
  // Each message comes from another member of its chat, as a burst of real traffic would.
  const push = (chatId: string, body: string) => {
    const sender = (chatMemberIds(standIn.store.data, chatId) ?? []).find((id) => id !== me) ?? '0';
    deliverTextMessage(hub, chatId, sender, body);
  };
  // Page the list on until it holds the chats the burst goes to, so that the
  // figures are those of the list updating, not of fetching unknown chats.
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
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const browser = page.context().browser();
  if (tracing && browser) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
  }
  const gap = 2000 / BURST;
  for (let i = 0; i < BURST; i++) {
    push(chatIds[i % chatIds.length], `bench-msg-${run}-${i}~`);
    await new Promise((r) => setTimeout(r, gap));
  }
  await page
    .waitForFunction(
      (n) =>
        [...(window as unknown as { __paints: Map<string, number> }).__paints.values()].filter((v) => v > 0)
          .length >= n,
      BURST,
      { timeout: 20_000, polling: 250 },
    )
    .catch(() => undefined);
  if (profiling) printProfile(await cdp.send('Profiler.stop'));
  if (tracing && browser) printTrace(await browser.stopTracing());
  return page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __arrivals: Map<string, number>;
      __paints: Map<string, number>;
    };
    const lat: number[] = [];
    for (const [id, t] of w.__arrivals) {
      const p = w.__paints.get(id);
      if (p !== undefined && p > 0) lat.push(p - t);
    }
    return { longTasks: [...w.__longTasks], latencies: lat, arrived: w.__arrivals.size };
  });
}

async function scroll(browser: Browser, standIn: StandIn, token: string, user: unknown, all: unknown[]) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await primeSession(page, standIn.origin, token, user, all);
  await page.addInitScript(probes);
  const cdp = await throttle(page);
  await page.goto(standIn.origin + '/');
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

async function heapAfter(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function firstScreenBytes(
  browser: Browser,
  standIn: StandIn,
  token: string,
  user: unknown,
  cached: unknown[],
) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await primeSession(page, standIn.origin, token, user, cached);
  const bodies: { url: string; kb: number; type: string }[] = [];
  page.on('response', async (r) => {
    const url = r.url();
    if (!/\.(js|css)(\?|$)/.test(url)) return;
    try {
      bodies.push({ url, kb: gz(await r.body()), type: url.includes('.css') ? 'css' : 'js' });
    } catch {}
  });
  await page.goto(standIn.origin + '/');
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForTimeout(300);
  await context.close();
  const js = bodies.filter((b) => b.type === 'js').reduce((s, b) => s + b.kb, 0);
  const css = bodies.filter((b) => b.type === 'css').reduce((s, b) => s + b.kb, 0);
  return { js, css };
}

// biome-ignore lint/suspicious/noExplicitAny: the DevTools profile's own shape
function printProfile({ profile }: any) {
  const self = new Map<string, number>();
  // biome-ignore lint/suspicious/noExplicitAny: the DevTools profile's own shape
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id).callFrame;
    return `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`;
  };
  // Each sample under its function and the two JS frames that called it.
  profile.samples.forEach((id: number, i: number) => {
    let k = name(id);
    for (let p = parent.get(id), d = 0; p !== undefined && d < 2; p = parent.get(p), d++) {
      if (byId.get(p).callFrame.functionName === '(root)') break;
      k += ' < ' + name(p);
    }
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log(top.map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'));
  // Then the time spent in each function and what it called (each function once per sample).
  const total = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    const seen = new Set<string>();
    for (let p: number | undefined = id; p !== undefined; p = parent.get(p)) {
      const f = byId.get(p).callFrame;
      if (f.functionName === '(root)' || f.functionName === '(program)' || f.functionName === '(idle)') break;
      seen.add(name(p));
    }
    const under = process.env.BENCH_UNDER;
    if (under && ![...seen].some((k) => k.includes(under))) return;
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const inclusive = [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log('-- inclusive --');
  console.log(inclusive.map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}
type Ev = TraceEvent;

function traceEventsOf(buf: Buffer): TraceEvent[] {
  return (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * Main-thread time of the renderer by trace event (inclusive: a task holds its
 * script and layout), then what the tasks over 50 ms were made of.
 */
function printTrace(buf: Buffer) {
  const traceEvents = traceEventsOf(buf);
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mine = traceEvents
    .filter((e) => e.ph === 'X' && e.dur !== undefined && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, { ms: number; n: number }>();
  for (const e of mine) {
    const t = totals.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += (e.dur ?? 0) / 1000;
    t.n++;
    totals.set(e.name, t);
  }
  const top = [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log(top.map(([k, v]) => `${v.ms.toFixed(1)} ms  ×${v.n}  ${k}`).join('\n'));
  const layouts = mine.filter((e) => e.name === 'Layout').slice(0, 12);
  console.log(
    'layouts: ' +
      layouts
        .map((e) => {
          const b = (e.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } })?.beginData;
          return `${((e.dur ?? 0) / 1000).toFixed(1)}ms ${b?.dirtyObjects}/${b?.totalObjects}`;
        })
        .join(', '),
  );
  const long = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  for (const task of long.slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    const inner = mine.filter(
      (e) =>
        e !== task && !e.name.startsWith('ThreadController') && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
    );
    const direct = inner.filter(
      (e) =>
        !inner.some(
          (o) =>
            o !== e &&
            o.ts <= e.ts &&
            o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            (o.dur ?? 0) > (e.dur ?? 0),
        ),
    );
    console.log(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms:`);
    const label = (e: Ev) => {
      const d = e.args?.data;
      const where =
        d?.functionName || d?.url
          ? ` ${d.functionName ?? ''} ${String(d.url ?? '')
              .split('/')
              .pop()}:${d.lineNumber ?? ''}`
          : '';
      return `${((e.dur ?? 0) / 1000).toFixed(1)} ms ${e.name}${where}`;
    };
    for (const e of direct.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 6)) {
      console.log(`    ${label(e)}`);
      const eEnd = e.ts + (e.dur ?? 0);
      const kids = inner
        .filter((k) => k !== e && k.ts >= e.ts && k.ts + (k.dur ?? 0) <= eEnd && (k.dur ?? 0) > 2000)
        .slice(0, 6);
      for (const k of kids) console.log(`        ${label(k)}`);
    }
  }
}

/** The renderer main thread's tasks over 8 ms in order, from the navigation on: where a cold start goes. */
function printTimeline(buf: Buffer) {
  const traceEvents = traceEventsOf(buf);
  const mains = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = (e: Ev) => mains.some((m) => m.pid === e.pid && m.tid === e.tid);
  const nav = traceEvents.find((e) => e.name === 'navigationStart' && onMain(e));
  const t0 = nav?.ts ?? Math.min(...traceEvents.filter(onMain).map((e) => e.ts));
  const mine = traceEvents.filter((e) => e.ph === 'X' && onMain(e) && e.ts >= t0).sort((a, b) => a.ts - b.ts);
  for (const task of mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 8000)) {
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of mine) {
      if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end || e === task || e.name.startsWith('ThreadController'))
        continue;
      const d = e.args?.data;
      const k =
        e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'FunctionCall'
          ? `${e.name} ${String(d?.url ?? '')
              .split('/')
              .pop()} ${d?.functionName ?? ''}`.trim()
          : e.name;
      parts.set(k, Math.max(parts.get(k) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log(
      `${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms +${((task.dur ?? 0) / 1000).toFixed(1)}: ` +
        top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '),
    );
  }
}

function table(): string {
  const rows = figures.map((f) => {
    const m = median(f.runs);
    const verdict = f.budget ? (m <= f.budget.max ? 'ok' : 'over') : '';
    const budget = f.budget ? `≤ ${f.budget.max}` : '';
    return [f.name, `${m.toFixed(1)} ${f.unit}`, `±${spread(f.runs).toFixed(1)}`, budget, verdict];
  });
  const head = ['figure', 'median', 'spread', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error(chromiumHelp);
  console.log('building the client...');
  const dist = await buildClient();
  const totals = buildTotals(dist);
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
  try {
    const { token, user } = await signIn(standIn);
    const all = await chatsJson(standIn, token, LIST_CHATS);
    const cached = all.slice(0, CACHED_CHATS);
    const chatIds = all.map((c) => String((c as { id: unknown }).id));
    const first: number[] = [];
    const fromHome: number[] = [];
    const page1: number[] = [];
    const longest: number[] = [];
    const over50: number[] = [];
    const p50: number[] = [];
    const p95: number[] = [];
    const heap: number[] = [];
    const slow: number[] = [];
    const nodes: number[] = [];
    const shotJs: number[] = [];
    const shotCss: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      console.log(`run ${run + 1} of ${RUNS}...`);
      const cold = await coldStart(browser, standIn, token, user, cached);
      first.push(cold.firstRow);
      fromHome.push(cold.fromHome);
      page1.push(cold.afterPage1);
      try {
        const cdp = await throttle(cold.page);
        const b = await burst(cold.page, cdp, standIn, chatIds, String((user as { id: unknown }).id), run);
        await cdp.detach().catch(() => {});
        console.log(`  burst: ${b.arrived} of ${BURST} messages arrived, ${b.latencies.length} rows painted`);
        longest.push(Math.max(0, ...b.longTasks));
        over50.push(b.longTasks.filter((d) => d > 50).length);
        p50.push(median(b.latencies));
        p95.push(percentile(b.latencies, 95));
        heap.push(await heapAfter(cold.page));
      } catch (e) {
        console.warn('burst skipped:', (e as Error).message);
      }
      await cold.context.close();
      const s = await scroll(browser, standIn, token, user, all);
      slow.push(s.slow);
      nodes.push(s.maxNodes);
      const shot = await firstScreenBytes(browser, standIn, token, user, cached);
      shotJs.push(shot.js);
      shotCss.push(shot.css);
    }
    record('1. cold start to cached chat rows', 'ms', first, { max: 400 });
    record('1. home page built to cached chat rows', 'ms', fromHome);
    record('1. cold start to the list after page 1', 'ms', page1);
    if (longest.length) {
      record('2. burst: longest main-thread task', 'ms', longest, { max: 50 });
      record('2. burst: tasks over 50 ms', '', over50, { max: 0 });
      record('2. burst: frame to painted row, median', 'ms', p50);
      record('2. burst: frame to painted row, 95th pct', 'ms', p95, { max: 16.7 });
      record('5. heap after the burst', 'MB', heap);
    }
    record('3. scroll 1,000 chats: frames over 16.7 ms', '', slow);
    record('3. scroll 1,000 chats: list DOM nodes at most', '', nodes, { max: 800 });
    record('4. first screen JavaScript (gzip)', 'KB', shotJs, { max: 180 });
    record('4. first screen CSS (gzip)', 'KB', shotCss);
    record('4. whole build (gzip)', 'KB', [totals.all]);
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log('\n' + table() + '\n');
  const outDir = join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      figures.map((f) => ({
        name: f.name,
        unit: f.unit,
        median: median(f.runs),
        spread: spread(f.runs),
        runs: f.runs,
        budget: f.budget?.max,
        verdict: f.budget ? (median(f.runs) <= f.budget.max ? 'ok' : 'over') : undefined,
      })),
      null,
      2,
    ),
  );
  console.log(`figures written to ${file}`);
}

await main();
