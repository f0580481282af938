// The floor pages: what the same work costs a bare page without any framework,
// measured in the same run as the client so that a figure can be read as a
// ratio, whatever the machine's speed at the time.
//   /__bench/cold.html   reads the cached chats from the browser's storage and
//                        paints the rows that fit on the screen
//   /__bench/burst.html  lists the same chats as the client holds, then moves
//                        each chat to the top as its message arrives over the
//                        stand-in's real-time endpoint
// Their scripts are written here as functions, so they are type-checked, and
// inlined into the pages: a floor loads nothing but its own document.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_COLD = '/__bench/cold.html';
export const FLOOR_BURST = '/__bench/burst.html';

interface FloorChat {
  id: string | number;
  name?: string;
  avatar?: string | null;
  unread_count?: number;
  latest_message?: { body?: string; created_at?: string; user?: { nickname?: string } } | null;
}

/** One plain row: avatar, name, time and the latest message. */
function floorRow(c: FloorChat): HTMLElement {
  const row = document.createElement('div');
  row.className = 'row';
  row.setAttribute('data-chat-row', String(c.id));
  const img = document.createElement('img');
  img.className = 'avatar';
  img.alt = '';
  if (c.avatar) img.src = c.avatar;
  const name = document.createElement('div');
  name.className = 'name';
  name.setAttribute('elementtiming', 'chat-row');
  name.textContent = c.name ?? '';
  const time = document.createElement('div');
  time.className = 'time';
  const preview = document.createElement('div');
  preview.className = 'preview';
  row.append(img, name, time, preview);
  floorShowMessage(row, c.latest_message);
  return row;
}

function floorShowMessage(row: HTMLElement, m: FloorChat['latest_message']): void {
  const at = m?.created_at ? new Date(m.created_at) : undefined;
  const time = row.children[2] as HTMLElement;
  const preview = row.children[3] as HTMLElement;
  time.textContent = at ? `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}` : '';
  preview.textContent = m ? `${m.user?.nickname ?? ''}: ${m.body ?? ''}` : '';
}

/** The cold-start floor: the cached list, decoded, and the rows that fit on the screen. */
function coldFloor(rowHeight: number): void {
  const raw = localStorage.getItem('pref:page_chats_screen_initial_data');
  if (!raw) return;
  const chats = JSON.parse((JSON.parse(raw) as { v: string }).v) as FloorChat[];
  const fit = Math.ceil(window.innerHeight / rowHeight);
  const list = document.getElementById('list') as HTMLElement;
  list.append(...chats.slice(0, fit).map(floorRow));
}

/**
 * The burst floor: the first `count` chats of the service's list as plain
 * rows, then the chat channel; `__floorReady` once the subscription is confirmed.
 */
function burstFloor(): void {
  const params = new URLSearchParams(location.hash.slice(1));
  const token = params.get('token') ?? '';
  const count = Number(params.get('count') ?? '0');
  const list = document.getElementById('list') as HTMLElement;
  const rows = new Map<string, HTMLElement>();
  const w = window as unknown as { __floorReady?: boolean };
  void (async () => {
    for (let p = 1; rows.size < count; p++) {
      const res = await fetch('/api/v1/chats?page=' + p, { headers: { Authorization: 'Bearer ' + token } });
      const body = (await res.json()) as { data?: FloorChat[] };
      if (!body.data?.length) break;
      for (const c of body.data) {
        if (rows.size >= count || rows.has(String(c.id))) continue;
        const row = floorRow(c);
        rows.set(String(c.id), row);
        list.append(row);
      }
    }
    const identifier = JSON.stringify({ channel: 'ChatChannel' });
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/cable', [
      'actioncable-v1-json',
      params.get('protocol') ?? '',
    ]);
    ws.onmessage = (ev) => {
      const f = JSON.parse(String(ev.data)) as {
        type?: string;
        message?: { type?: string; chat_id?: string | number; message?: FloorChat['latest_message'] };
      };
      if (f.type === 'welcome') ws.send(JSON.stringify({ command: 'subscribe', identifier }));
      else if (f.type === 'confirm_subscription') w.__floorReady = true;
      else if (f.message?.type === 'chat_message') {
        const row = rows.get(String(f.message.chat_id));
        if (!row) return;
        floorShowMessage(row, f.message.message);
        if (list.firstElementChild !== row) list.prepend(row);
      }
    };
  })();
}

function page(title: string, script: string, rowHeight: number): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>${title}</title>
<style>
html, body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.row { position: relative; height: ${rowHeight}px; box-sizing: border-box; border-bottom: 0.5px solid #eee; }
.avatar { position: absolute; left: 12px; top: 14px; width: 50px; height: 50px; border-radius: 50%; background: #eee; }
.name { position: absolute; left: 74px; right: 70px; top: 16px; font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.time { position: absolute; right: 12px; top: 18px; font-size: 12px; color: #999; }
.preview { position: absolute; left: 74px; right: 12px; top: 44px; font-size: 13px; color: #999; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style>
</head>
<body>
<div id="list"></div>
<script>
var __name = (f) => f;
${floorRow.toString()}
${floorShowMessage.toString()}
${script}
</script>
</body>
</html>
`;
}

/** Writes the floor pages into the built client, which the stand-in serves from the same origin. */
export function writeFloorPages(dist: string, rowHeight: number): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'cold.html'),
    page('floor: cold start', `(${coldFloor.toString()})(${rowHeight});`, rowHeight),
  );
  writeFileSync(join(dir, 'burst.html'), page('floor: burst', `(${burstFloor.toString()})();`, rowHeight));
}

// The learnings feed's floors:
//   /__bench/learning_open.html    on a tap, fetches the feed's page 1 from
//                                  the stand-in and paints the rows that fit
//   /__bench/learning_scroll.html  the same learnings as plain rows of the
//                                  heights the client's items measured, to
//                                  scroll the same distance
export const FLOOR_LEARNING_OPEN = '/__bench/learning_open.html';
export const FLOOR_LEARNING_SCROLL = '/__bench/learning_scroll.html';

function learningOpenFloor(): void {
  const button = document.getElementById('open') as HTMLButtonElement;
  button.onclick = async () => {
    const token = localStorage.getItem('bench:token') ?? '';
    const res = await fetch('/api/v1/learnings?page=1', { headers: { Authorization: 'Bearer ' + token } });
    const answer = (await res.json()) as {
      data: { id: string; body: string; user?: { nickname?: string } }[];
    };
    const list = document.getElementById('list') as HTMLElement;
    for (const l of answer.data.slice(0, Math.ceil(window.innerHeight / 120))) {
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('data-learning', l.id);
      const name = document.createElement('div');
      name.className = 'name';
      name.textContent = l.user?.nickname ?? '';
      const body = document.createElement('div');
      body.textContent = l.body;
      row.append(name, body);
      list.append(row);
    }
  };
}

function learningScrollFloor(): void {
  const rows = JSON.parse(localStorage.getItem('bench:learning_rows') ?? '[]') as {
    h: number;
    text: string;
  }[];
  const list = document.getElementById('list') as HTMLElement;
  for (const r of rows) {
    const row = document.createElement('div');
    row.className = 'row';
    row.style.height = `${r.h}px`;
    row.style.overflow = 'hidden';
    row.textContent = r.text;
    list.append(row);
  }
}

function learningPage(title: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>${title}</title>
<style>
html, body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #fff; }
#list { height: 100vh; overflow-y: auto; }
.row { box-sizing: border-box; padding: 10px 20px 10px 75px; border-bottom: 1px solid #f2f2f2; font-size: 16px; white-space: pre-wrap; }
.name { color: #808080; font-size: 14px; font-weight: bold; }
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

export function writeLearningFloorPages(dist: string): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'learning_open.html'),
    learningPage('floor: learnings open', `(${learningOpenFloor.toString()})();`),
  );
  writeFileSync(
    join(dir, 'learning_scroll.html'),
    learningPage('floor: learnings scroll', `(${learningScrollFloor.toString()})();`),
  );
}

// The me tab's floor:
//   /__bench/me_charts.html  on a tap, fetches the profile, the charts and
//                            this month's calendar from the stand-in and
//                            draws the three charts as plain SVG bars and a line
export const FLOOR_ME_CHARTS = '/__bench/me_charts.html';

function meChartsFloor(): void {
  const NS = 'http://www.w3.org/2000/svg';
  const button = document.getElementById('open') as HTMLButtonElement;
  const chart = (values: number[], line: boolean): SVGSVGElement => {
    const w = 340;
    const h = line ? 170 : 243;
    const svg = document.createElementNS(NS, 'svg');
    svg.setAttribute('width', String(w));
    svg.setAttribute('height', String(h));
    svg.setAttribute('data-me-chart', '');
    const max = Math.max(100, ...values);
    const step = w / Math.max(1, values.length);
    const points: string[] = [];
    values.forEach((v, i) => {
      const x = step * i + step / 2;
      const y = h - 18 - ((h - 40) * v) / max;
      if (line) points.push(`${x},${y}`);
      else {
        const bar = document.createElementNS(NS, 'rect');
        bar.setAttribute('x', String(x - 9.5));
        bar.setAttribute('y', String(y));
        bar.setAttribute('width', '19');
        bar.setAttribute('height', String(h - 18 - y));
        bar.setAttribute('rx', '5');
        bar.setAttribute('fill', '#FF9800');
        svg.append(bar);
      }
      const label = document.createElementNS(NS, 'text');
      label.setAttribute('x', String(x));
      label.setAttribute('y', String(line ? h - 4 : y - 3));
      label.setAttribute('text-anchor', 'middle');
      label.textContent = String(Math.trunc(v));
      svg.append(label);
    });
    if (line) {
      const path = document.createElementNS(NS, 'polyline');
      path.setAttribute('points', points.join(' '));
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', '#FF8D1A');
      path.setAttribute('stroke-width', '3');
      svg.append(path);
    }
    return svg;
  };
  button.onclick = async () => {
    const token = localStorage.getItem('bench:token') ?? '';
    const get = (path: string) =>
      fetch('/api/v1' + path, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
    const now = new Date();
    const [, charts] = await Promise.all([
      get('/users/profile'),
      get('/stats/charts'),
      get(`/stats/calendar?year=${now.getFullYear()}&month=${now.getMonth() + 1}`),
    ]);
    const d = charts.data as {
      monthlyDakaCount: { count: number }[];
      monthlyCompletedPromise: { count: number }[];
      monthlyGrowthValue: { monthly_growth_value: { count: number }[] };
    };
    const list = document.getElementById('list') as HTMLElement;
    list.append(
      chart(
        d.monthlyDakaCount.map((m) => m.count),
        false,
      ),
      chart(
        d.monthlyGrowthValue.monthly_growth_value.map((m) => m.count),
        true,
      ),
      chart(
        d.monthlyCompletedPromise.map((m) => m.count),
        false,
      ),
    );
  };
}

export function writeMeFloorPages(dist: string): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'me_charts.html'),
    learningPage('floor: me charts', `(${meChartsFloor.toString()})();`),
  );
}

// The "打卡" grid's floor:
//   /__bench/daka_grid.html  the cards the client's grid drew (each in the
//                            lane, at the height and with the photo and text
//                            it had) as plain boxes in two columns, to scroll
//                            the same distance
export const FLOOR_DAKA_GRID = '/__bench/daka_grid.html';

/** One card as the client's grid drew it. */
export interface FloorCard {
  lane: 0 | 1;
  /** The cell's height, its padding included. */
  h: number;
  photo: string;
  photoH: number;
  text: string;
}

function dakaGridFloor(): void {
  const cards = JSON.parse(localStorage.getItem('bench:daka_cards') ?? '[]') as FloorCard[];
  const lanes = [document.getElementById('left'), document.getElementById('right')] as HTMLElement[];
  for (const c of cards) {
    const box = document.createElement('div');
    box.className = 'card';
    box.style.height = `${c.h}px`;
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.style.height = `${c.photoH}px`;
    if (c.photo) img.src = c.photo;
    const text = document.createElement('div');
    text.className = 'text';
    text.textContent = c.text;
    box.append(img, text);
    lanes[c.lane].append(box);
  }
}

export function writeDakaFloorPages(dist: string): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'daka_grid.html'),
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>floor: check-in grid</title>
<style>
html, body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; }
#grid { height: 100vh; overflow-y: auto; display: flex; align-items: flex-start; }
.lane { width: 50%; }
.card { box-sizing: border-box; margin: 0; padding: 4px; overflow: hidden; font-size: 14px; }
.card img { display: block; width: 100%; object-fit: cover; border-radius: 8px 8px 0 0; background: #eee; }
.text { background: #fff; padding: 4px 8px; overflow: hidden; }
</style>
</head>
<body>
<div id="grid"><div class="lane" id="left"></div><div class="lane" id="right"></div></div>
<script>
var __name = (f) => f;
(${dakaGridFloor.toString()})();
</script>
</body>
</html>
`,
  );
}
