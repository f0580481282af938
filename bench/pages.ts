// The browser side of the benchmark: phone-sized contexts, the stores a
// returning user's previous run leaves behind, the CPU throttle, and the
// in-page probes that the client and the floor pages are measured with alike.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooks, waitForHooks } from '../e2e/hooks';
import { FLOOR_COLD } from './floors';

export const ROW = '[data-chat-row]';

export async function newContext(browser: Browser): Promise<BrowserContext> {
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

/**
 * Puts the session and the chat-list cache into the browser's stores, as a
 * previous run would have left them, and runs the signed-in client once, so
 * that the browser holds its code compiled as it does for a returning user
 * (the browser keeps a script's compiled code from its second run on; the
 * run that produces it pays for that, a returning user's launch does not).
 */
export async function primeSession(
  page: Page,
  origin: string,
  token: string,
  user: unknown,
  cached: unknown[],
) {
  await page.goto(origin + '/');
  await waitForHooks(page);
  await hooks(page).saveToken(token);
  await writePreferences(page, user, cached);
  await page.reload();
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Away from the client (which writes its list on leaving), the stores are set again.
  await page.goto(origin + FLOOR_COLD);
  await writePreferences(page, user, cached);
}

async function writePreferences(page: Page, user: unknown, cached: unknown[]) {
  await page.evaluate(
    ({ user, cached }) => {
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
    { user, cached },
  );
}

/** In-page probes: the first chat row (in the document and painted), long tasks, frame arrivals and paints. */
export const probes = () => {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: number[] = [];
  w.__longTasks = longTasks;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // The first cached row's paint, as the browser reports it: the name's text
  // is marked for Element Timing, in the client's rows and the floor's alike.
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
        if (e.identifier === 'chat-row' && e.renderTime) w.__firstRowPaint ??= e.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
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
    if (w.__rootStart === undefined && document.querySelector('[data-app-frame]')) {
      w.__rootStart = performance.now();
    }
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

export async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}
