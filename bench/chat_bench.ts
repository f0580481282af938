// The chat screen's figures, against a stand-in of their own whose long chat
// "big" holds 5,000 messages served 500 a page:
//   cached open  a tap on the chat to its cached messages painted, page 1 held
//                back, against a bare page painting the same cached rows on a tap:
//                first after a start (the messages come from the database, read
//                in an idle moment after start-up, as the chat is at the top of
//                the list), then again (the session has the newest ones at hand)
//   burst        200 messages into the open chat over two seconds: the longest
//                main-thread task, against a bare page appending them
//   scroll       scrolling up through 2,000 messages, 400 px a frame: the
//                95th-percentile frame time, against a bare page that loads the
//                same history pages as its top nears and adds plain rows above;
//                frames over 16.7 ms; and on through all 5,000: the list's DOM
//                nodes at most
//   in a row     after a fresh start, ten cached chats opened in turn, each
//                from its tap to its messages painted: the slowest over their
//                median
// The floors are written into the build like those of bench/floors.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { cableOf } from '../devserver/cable';
import { deliverTextMessage } from '../devserver/cable/routing';
import { createStandIn } from '../devserver/server';
import { hooks, stackNames, waitForHooks } from '../e2e/hooks';
import { encodeConnectProtocol } from '../src/platform/web_socket';
import { runAlone, runAsScript } from './alone';
import { newContext, ROW, throttle } from './pages';
import { longestTask, printProfile, printTimeline } from './profiles';
import { median, percentile } from './stats';
import { type Figure, pairRatios } from './table';

const CHAT = 'big';
const MESSAGES = 5000;
const PAGE_SIZE = 500;
const BURST = 200;
const SCROLLED = 2000;
const PAGE1_DELAY_MS = 3000;
const FLOOR_OPEN = '/__bench/chat_open.html';
const FLOOR_CHAT_BURST = '/__bench/chat_burst.html';
const FLOOR_CHAT_SCROLL = '/__bench/chat_scroll.html';
/** How many cached chats are opened in turn after a fresh start. */
const IN_A_ROW = 10;
const LIST = '[data-message-list]';
const SCROLLER = '[data-message-scroller]';

/** Stamps, at the start of the next frame's work, when a message row first shows after `__t0`. */
const openProbe = () => {
  const w = window as unknown as { __t0?: number; __painted?: number };
  const observer = new MutationObserver(() => {
    if (w.__t0 === undefined || w.__painted !== undefined) return;
    if (!document.querySelector('[data-message-id]')) return;
    w.__painted = -1;
    requestAnimationFrame(() => {
      w.__painted = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true });
};

/** The open floor: on a tap, the cached page's rows that fit, as plain rows. */
function openFloor(): void {
  const button = document.getElementById('open') as HTMLButtonElement;
  button.onclick = () => {
    const text = localStorage.getItem('bench:cached_page') ?? '[]';
    const messages = JSON.parse(text) as { id: string; body?: string; user?: { nickname?: string } }[];
    const list = document.getElementById('list') as HTMLElement;
    const fit = Math.ceil(window.innerHeight / 70);
    for (const m of messages.slice(0, fit).reverse()) {
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('data-message-id', m.id);
      const name = document.createElement('div');
      name.className = 'name';
      name.textContent = m.user?.nickname ?? '';
      const body = document.createElement('div');
      body.className = 'bubble';
      body.textContent = m.body ?? '';
      row.append(name, body);
      list.append(row);
    }
  };
}

/** The burst floor: the chat channel, each message of the chat appended as a plain row. */
function chatBurstFloor(): void {
  const params = new URLSearchParams(location.hash.slice(1));
  const list = document.getElementById('list') as HTMLElement;
  const w = window as unknown as { __floorReady?: boolean };
  const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: params.get('chat') ?? '' });
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/cable', [
    'actioncable-v1-json',
    params.get('protocol') ?? '',
  ]);
  ws.onmessage = (ev) => {
    const f = JSON.parse(String(ev.data)) as {
      type?: string;
      message?: { type?: string; message?: { id: string; body?: string; user?: { nickname?: string } } };
    };
    if (f.type === 'welcome') ws.send(JSON.stringify({ command: 'subscribe', identifier }));
    else if (f.type === 'confirm_subscription') w.__floorReady = true;
    else if (f.message?.type === 'chat_message' && f.message.message) {
      const m = f.message.message;
      const row = document.createElement('div');
      row.className = 'row';
      const body = document.createElement('div');
      body.className = 'bubble';
      body.textContent = `${m.user?.nickname ?? ''}: ${m.body ?? ''}`;
      row.append(body);
      list.append(row);
      row.scrollIntoView({ block: 'end' });
    }
  };
}

/**
 * The scroll floor: the chat's page 1 as plain rows, oldest at the top, at its
 * newest end; each older page is asked for as the top comes within 200 px and
 * its rows go in above, the place kept. `__floorReady` once page 1 is drawn.
 */
function chatScrollFloor(): void {
  const params = new URLSearchParams(location.hash.slice(1));
  const scroller = document.getElementById('list') as HTMLElement;
  const rows = document.createElement('div');
  rows.setAttribute('data-message-list', '');
  rows.dataset.messageCount = '0';
  scroller.setAttribute('data-message-scroller', '');
  scroller.append(rows);
  const w = window as unknown as { __floorReady?: boolean };
  let next = 1;
  let last = Number.POSITIVE_INFINITY;
  let loading = false;
  const load = async () => {
    if (loading || next > last) return;
    loading = true;
    const res = await fetch(`/api/v1/chats/${params.get('chat') ?? ''}/messages?page=${next}`, {
      headers: { Authorization: 'Bearer ' + (params.get('token') ?? '') },
    });
    const body = (await res.json()) as {
      data: { id: string; body?: string; user?: { nickname?: string } }[];
      meta: { last: number };
    };
    last = body.meta.last;
    next++;
    const older = document.createDocumentFragment();
    for (const m of [...body.data].reverse()) {
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('data-message-id', m.id);
      const name = document.createElement('div');
      name.className = 'name';
      name.textContent = m.user?.nickname ?? '';
      const bubble = document.createElement('div');
      bubble.className = 'bubble';
      bubble.textContent = m.body ?? '';
      row.append(name, bubble);
      older.append(row);
    }
    const fromBottom = scroller.scrollHeight - scroller.scrollTop;
    rows.prepend(older);
    rows.dataset.messageCount = String(rows.childElementCount);
    scroller.scrollTop = scroller.scrollHeight - fromBottom;
    loading = false;
  };
  scroller.addEventListener('scroll', () => {
    if (scroller.scrollTop < 200) void load();
  });
  void load().then(() => {
    scroller.scrollTop = scroller.scrollHeight;
    w.__floorReady = true;
  });
}

function floorPage(title: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>${title}</title>
<style>
html, body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; }
#list { height: 100vh; overflow-y: auto; }
.row { padding: 8px 16px; }
.name { color: #999; font-size: 12px; }
.bubble { display: inline-block; background: #fff; border-radius: 5px; padding: 10px; font-size: 16px; }
#open { position: fixed; right: 0; top: 0; }
</style>
</head>
<body>
<button id="open" type="button">open</button>
<div id="list"></div>
<script>
var __name = (f) => f;
${script}
</script>
</body>
</html>
`;
}

export function writeChatFloorPages(dist: string): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'chat_open.html'), floorPage('floor: chat open', `(${openFloor.toString()})();`));
  writeFileSync(
    join(dir, 'chat_burst.html'),
    floorPage('floor: chat burst', `(${chatBurstFloor.toString()})();`),
  );
  writeFileSync(
    join(dir, 'chat_scroll.html'),
    floorPage('floor: chat scroll', `(${chatScrollFloor.toString()})();`),
  );
}

/** A tap at `selector` stamped as `__t0`, then the painted stamp; ms from tap to paint. */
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
    { timeout: 30_000, polling: 100 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __painted: number };
    return w.__painted - w.__t0;
  });
}

interface ChatRun {
  openFromDb: number;
  open: number;
  openFloor: number;
  longest: number;
  longestFloor: number;
  frameP95: number;
  frameP95Floor: number;
  slowFrames: number;
  maxNodes: number;
  /** Tap to painted messages of each chat opened in turn after a fresh start. */
  inARow: number[];
}

async function signedInPage(browser: Browser, origin: string, token: string, user: unknown) {
  const context = await newContext(browser);
  // The home page's permission request stays out of the way, as on a device used before.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await page.addInitScript(openProbe);
  await page.goto(origin + '/');
  await waitForHooks(page);
  await hooks(page).saveToken(token);
  await page.evaluate(
    ({ user }) => {
      const put = (key: string, v: string | boolean) =>
        localStorage.setItem(
          'pref:' + key,
          JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }),
        );
      put('user_json', JSON.stringify(user));
      for (const key of [
        'read_and_agreed_to_privacy_policy',
        'hasOpenAnnualReportDialog',
        'hasOpenInviteFriendsDialog',
        'first_blood_activity_showed',
      ])
        put(key, true);
    },
    { user },
  );
  await page.reload();
  await page.waitForSelector(ROW, { timeout: 60_000 });
  return { context, page };
}

async function openChatOnce(page: Page, chat = CHAT) {
  // A tap, as on a phone: a mouse click would leave a pointer over the page whose hover the
  // browser updates in every later frame.
  await page.locator(`[data-chat-row="${chat}"]`).tap();
  await page.waitForSelector('[data-message-id]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  await closeChat(page);
}

async function closeChat(page: Page) {
  await hooks(page).pop();
  await page
    .waitForSelector('[data-chat-screen]', { state: 'detached', timeout: 10_000 })
    .catch(async (e: unknown) => {
      const stack = await stackNames(page);
      throw new Error(`the chat did not close (stack ${stack.join(' ')}): ${String(e)}`);
    });
  await page.waitForTimeout(500);
}

/**
 * Scrolls up 400 px a frame until `until` messages are loaded and the top is
 * reached. The frames are timed while the first 2,000 messages go by.
 */
async function scrollThrough(page: Page, until: number) {
  return page.evaluate(
    async ({ LIST, SCROLLER, SCROLLED, until }) => {
      const list = document.querySelector(LIST) as HTMLElement;
      const count = () => Number(list.dataset.messageCount ?? 0);
      const frameTimes: number[] = [];
      let maxNodes = 0;
      let last = performance.now();
      let frames = 0;
      await new Promise<void>((done) => {
        const step = () => {
          const now = performance.now();
          const scroller = document.querySelector(SCROLLER) as HTMLElement | null;
          if (frames > 0 && count() <= SCROLLED) frameTimes.push(now - last);
          last = now;
          maxNodes = Math.max(maxNodes, list.querySelectorAll('*').length);
          frames++;
          if (scroller) scroller.scrollTop -= 400;
          const atTop = (scroller?.scrollTop ?? 0) <= 0;
          if ((count() >= until && atTop) || frames > 20_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { frameTimes, maxNodes, loaded: count() };
    },
    { LIST, SCROLLER, SCROLLED, until },
  );
}

/**
 * A fresh start that finds the first `IN_A_ROW` chats of the list cached (each
 * opened once before), then each opened in turn: tap to painted messages.
 */
async function opensInARow(browser: Browser, origin: string, token: string, user: unknown) {
  const { context, page } = await signedInPage(browser, origin, token, user);
  try {
    const ids = await page.evaluate(
      (n) =>
        [...document.querySelectorAll('[data-chat-row]')]
          .slice(0, n)
          .map((r) => r.getAttribute('data-chat-row') ?? ''),
      IN_A_ROW,
    );
    for (const id of ids) await openChatOnce(page, id);
    await page.reload();
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await throttle(page);
    const times: number[] = [];
    for (const id of ids) {
      times.push(await tapToPaint(page, `[data-chat-row="${id}"]`));
      await page.waitForTimeout(500);
      await closeChat(page);
    }
    await cdp.detach().catch(() => {});
    return times;
  } finally {
    await context.close();
  }
}

async function chatRun(browser: Browser, dist: string, run: number): Promise<ChatRun> {
  const standIn = await createStandIn({
    port: 0,
    testMode: true,
    staticDir: dist,
    seed: { bigChat: { messages: MESSAGES, pageSize: PAGE_SIZE } },
    quiet: true,
  });
  try {
    const { existingPhone } = standIn.store.data.users;
    const res = await fetch(standIn.origin + '/api/v1/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: existingPhone, code: standIn.store.data.smsCode }),
    });
    const { jwt_token: token, user } = (await res.json()) as { jwt_token: string; user: { id: unknown } };
    const me = String(user.id);

    // A: the client. The chat's page 1 is cached by a first visit; a start
    // afresh leaves it in the database only.
    const { context, page } = await signedInPage(browser, standIn.origin, token, user);
    await openChatOnce(page);
    await page.reload();
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await throttle(page);
    standIn.overrides.unshift({
      method: 'GET',
      path: `/api/v1/chats/${CHAT}/messages`,
      delayMs: PAGE1_DELAY_MS,
    });
    const profile = process.env.BENCH_PROFILE ?? '';
    if (profile === 'chatopen') {
      await cdp.send('Profiler.enable');
      // Fine samples: the throttled page's tasks are short next to the default interval.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    if (profile === 'chatopentrace') {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
    }
    const openFromDb = await tapToPaint(page, `[data-chat-row="${CHAT}"]`);
    await page.waitForTimeout(500);
    await closeChat(page);
    const open = await tapToPaint(page, `[data-chat-row="${CHAT}"]`);
    if (profile === 'chatopen') {
      const p = await cdp.send('Profiler.stop');
      if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(p));
      printProfile(p as never);
    }
    if (profile === 'chatopentrace') {
      const buf = await browser.stopTracing();
      if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, buf);
      printTimeline(buf);
    }
    await page.waitForFunction(() => !document.querySelector('[data-history-loading]'), null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(PAGE1_DELAY_MS + 1000);
    standIn.overrides.length = 0;
    const cachedPage = await (
      await fetch(`${standIn.origin}/api/v1/chats/${CHAT}/messages?page=1`, {
        headers: { Authorization: 'Bearer ' + token },
      })
    ).json();

    const hub = cableOf(standIn);
    const sender = me === '1002' ? '1004' : '1002';
    const burst = async (p: Page, tag: string) => {
      const detailed = profile === 'chatbursttrace' && tag.endsWith('a');
      await browser.startTracing(p, {
        categories: detailed
          ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']
          : ['toplevel'],
      });
      for (let i = 0; i < BURST; i++) {
        deliverTextMessage(hub, CHAT, sender, `bench-chat-${tag}-${i}`);
        await new Promise((r) => setTimeout(r, 2000 / BURST));
      }
      await p.waitForTimeout(1500);
      const trace = await browser.stopTracing();
      if (detailed && process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, trace);
      return longestTask(trace);
    };
    const prof = profile === 'chatburst';
    if (prof) {
      await cdp.send('Profiler.enable');
      // Fine samples: the throttled page's tasks are short next to the default interval.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const longest = await burst(page, `${run}a`);
    if (prof) {
      const p = await cdp.send('Profiler.stop');
      if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(p));
      printProfile(p as never);
    }
    if (profile === 'chatscroll') {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const scrolled = await scrollThrough(page, MESSAGES);
    if (profile === 'chatscroll') printProfile((await cdp.send('Profiler.stop')) as never);
    if (scrolled.loaded < MESSAGES) console.warn(`  chat scroll loaded ${scrolled.loaded} of ${MESSAGES}`);
    await cdp.detach().catch(() => {});
    await context.close();

    // B: the floors, in a context of their own with the same throttle.
    const fctx = await newContext(browser);
    const fpage = await fctx.newPage();
    await fpage.addInitScript(openProbe);
    await fpage.goto(standIn.origin + FLOOR_OPEN);
    await fpage.evaluate(
      (text) => localStorage.setItem('bench:cached_page', text),
      JSON.stringify(cachedPage.data),
    );
    await fpage.reload();
    const fcdp = await throttle(fpage);
    const openFloorMs = await tapToPaint(fpage, '#open');
    const hash = new URLSearchParams({
      chat: CHAT,
      protocol: encodeConnectProtocol([['Authorization', token]]),
    });
    await fpage.goto(`${standIn.origin}${FLOOR_CHAT_BURST}#${hash}`);
    await fpage.waitForFunction(
      () => (window as unknown as { __floorReady?: boolean }).__floorReady === true,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    const longestFloor = await burst(fpage, `${run}b`);
    hash.set('token', token);
    await fpage.goto(`${standIn.origin}${FLOOR_CHAT_SCROLL}#${hash}`);
    await fpage.waitForFunction(
      () => (window as unknown as { __floorReady?: boolean }).__floorReady === true,
      null,
      { timeout: 30_000, polling: 100 },
    );
    const floorScrolled = await scrollThrough(fpage, SCROLLED);
    await fcdp.detach().catch(() => {});
    await fctx.close();

    const inARow = await opensInARow(browser, standIn.origin, token, user);
    console.log(`  opens in a row: ${inARow.map((t) => t.toFixed(0)).join(', ')} ms`);
    return {
      openFromDb,
      open,
      openFloor: openFloorMs,
      longest,
      longestFloor,
      frameP95: percentile(scrolled.frameTimes, 95),
      frameP95Floor: percentile(floorScrolled.frameTimes, 95),
      slowFrames: scrolled.frameTimes.filter((t) => t > 16.7).length,
      maxNodes: scrolled.maxNodes,
      inARow,
    };
  } finally {
    await standIn.close();
  }
}

/** The chat screen's figures over `runs` pairs of runs, in the table's form. */
export async function chatFigures(browser: Browser, dist: string, runs: number): Promise<Figure[]> {
  const r: ChatRun[] = [];
  for (let run = 0; run < runs; run++) {
    console.log(`chat run ${run + 1} of ${runs}...`);
    try {
      r.push(await chatRun(browser, dist, run));
    } catch (e) {
      console.warn('chat run skipped:', (e as Error).message);
    }
  }
  const col = (k: Exclude<keyof ChatRun, 'inARow'>) => r.map((x) => x[k]);
  return [
    {
      name: '5. cached chat to painted messages, page 1 held back',
      unit: 'ms',
      runs: col('openFromDb'),
      floor: col('openFloor'),
      ratios: pairRatios(col('openFromDb'), col('openFloor')),
      budget: 4,
      aim: 2,
    },
    {
      name: '5. the same chat opened again (newest messages at hand)',
      unit: 'ms',
      runs: col('open'),
      floor: col('openFloor'),
      ratios: pairRatios(col('open'), col('openFloor')),
      budget: 4,
    },
    {
      name: '5. 200 messages into the open chat: longest task',
      unit: 'ms',
      runs: col('longest'),
      floor: col('longestFloor'),
      ratios: pairRatios(col('longest'), col('longestFloor')),
      budget: 2,
    },
    {
      name: '5. scroll 2,000 messages: frame time, 95th pct',
      unit: 'ms',
      runs: col('frameP95'),
      floor: col('frameP95Floor'),
      ratios: pairRatios(col('frameP95'), col('frameP95Floor')),
      budget: 2,
    },
    { name: '5. scroll 2,000 messages: frames over 16.7 ms', unit: '', runs: col('slowFrames') },
    {
      name: `5. ${IN_A_ROW} cached chats opened in a row: median`,
      unit: 'ms',
      runs: r.map((x) => median(x.inARow)),
    },
    {
      name: `5. ${IN_A_ROW} cached chats opened in a row: slowest over median`,
      unit: '×',
      runs: r.map((x) => Math.max(...x.inARow) / median(x.inARow)),
      budget: 3,
    },
    {
      name: '5. 5,000 messages: message list DOM nodes at most',
      unit: '',
      runs: col('maxNodes'),
      budget: 799,
    },
  ];
}

/** `npx tsx bench/chat_bench.ts`: the chat screen's figures alone. */
if (runAsScript(import.meta.filename)) await runAlone('chat', writeChatFloorPages, chatFigures);
