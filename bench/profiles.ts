// Reading what the browser recorded: the longest main-thread task of a trace,
// and the profiles that BENCH_PROFILE asks for (where the time went, by
// function or by task).

// biome-ignore lint/suspicious/noExplicitAny: the DevTools profile's own shape
export function printProfile({ profile }: any) {
  // Keyed by the printed call path rather than by node id, so separate tree nodes with the same
  // path add up in one entry. Values are in ms.
  const self = new Map<string, number>();
  // biome-ignore lint/suspicious/noExplicitAny: the DevTools profile's own shape
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  // The profile's nodes list only their children, and a sample names only its innermost node. This
  // inverse map lets both passes below climb from a sample towards the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id).callFrame;
    return `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`;
  };
  // Each sample under its function and the two JS frames that called it.
  profile.samples.forEach((id: number, i: number) => {
    // The innermost function comes first. A sample in c, called by b, called by a, is filed under
    // "c < b < a"; callers further out are dropped, so deeper stacks that end alike share an
    // entry.
    let k = name(id);
    for (let p = parent.get(id), d = 0; p !== undefined && d < 2; p = parent.get(p), d++) {
      if (byId.get(p).callFrame.functionName === '(root)') break;
      k += ' < ' + name(p);
    }
    // Time deltas are in microseconds: a delta of 250 adds 0.25 ms.
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log(top.map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'));
  // Then the time spent in each function and what it called (each function once per sample).
  const total = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    // A set keeps recursion from counting twice: a 1 ms sample with the stack a, b, a adds 1 ms to
    // a, not 2.
    const seen = new Set<string>();
    for (let p: number | undefined = id; p !== undefined; p = parent.get(p)) {
      const f = byId.get(p).callFrame;
      // An idle sample stops here at once with nothing seen, so idle time shows in the first list
      // but not in the inclusive one.
      if (f.functionName === '(root)' || f.functionName === '(program)' || f.functionName === '(idle)') break;
      seen.add(name(p));
    }
    // The filter matches the whole label, file name included, and keeps or drops a sample as a
    // whole. Callers of the matching function therefore stay listed, with only the time that
    // passed through it. The first list is not filtered.
    const under = process.env.BENCH_UNDER;
    if (under && ![...seen].some((k) => k.includes(under))) return;
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const inclusive = [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log('-- inclusive --');
  console.log(inclusive.map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n'));
}

/**
 * One entry of the browser's trace. `ts` and `dur` are in microseconds; `ph` is "X" for an event
 * with a duration and "M" for metadata such as a thread's name. A thread is identified by `pid`
 * and `tid` together.
 */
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
export function printTrace(buf: Buffer) {
  const traceEvents = traceEventsOf(buf);
  // Takes the first renderer main thread named in the trace. Without one, `mine` stays empty and
  // no task is printed.
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mine = traceEvents
    .filter((e) => e.ph === 'X' && e.dur !== undefined && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, { ms: number; n: number }>();
  for (const e of mine) {
    const t = totals.get(e.name) ?? { ms: 0, n: 0 };
    // Nested events each count in full, so the totals overlap and must not be summed.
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
  // 50,000 µs is 50 ms. The list stays in start order, so the loop shows the first eight long
  // tasks, not the eight longest.
  const long = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  for (const task of long.slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    // Nesting is worked out from the time spans alone. The ThreadController wrappers are left out,
    // since one spanning the task would hide everything else from `direct`.
    const inner = mine.filter(
      (e) =>
        e !== task && !e.name.startsWith('ThreadController') && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
    );
    // Keeps the outermost events: with a FunctionCall at 10–60 ms and a Layout at 20–40 ms, only
    // the call stays. The container must be strictly longer, or two events with equal spans would
    // remove each other.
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
      // Events over 2 ms at any depth below `e`, the first six by start time.
      const kids = inner
        .filter((k) => k !== e && k.ts >= e.ts && k.ts + (k.dur ?? 0) <= eEnd && (k.dur ?? 0) > 2000)
        .slice(0, 6);
      for (const k of kids) console.log(`        ${label(k)}`);
    }
  }
}

/** The renderer main thread's tasks over 8 ms in order, from the navigation on: where a cold start goes. */
export function printTimeline(buf: Buffer) {
  const traceEvents = traceEventsOf(buf);
  const mains = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = (e: Ev) => mains.some((m) => m.pid === e.pid && m.tid === e.tid);
  const nav = traceEvents.find((e) => e.name === 'navigationStart' && onMain(e));
  // Without a navigation mark, times count from the earliest main-thread event.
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
      // Keeps the longest single event per label, not the sum: layouts of 2, 5 and 3 ms print as
      // 5.0. Parts may nest in one another.
      parts.set(k, Math.max(parts.get(k) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    // A 12.3 ms task starting 123.4 ms after `t0` prints as "123 ms +12.3", followed by its four
    // largest parts.
    console.log(
      `${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms +${((task.dur ?? 0) / 1000).toFixed(1)}: ` +
        top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '),
    );
  }
}

/**
 * The longest task on the renderer's main thread, in ms. A trace covers the
 * whole browser; the busiest renderer in it is the page's.
 */
export function longestTask(buf: Buffer): number {
  const events = traceEventsOf(buf);
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = 0;
  let busiest = -1;
  for (const m of mains) {
    const tasks = events.filter(
      (e) => e.ph === 'X' && isTask(e) && e.pid === m.pid && e.tid === m.tid && e.dur !== undefined,
    );
    // The busiest thread is chosen by total task time, not by its longest task: one with thirty 10
    // ms tasks beats one with a single 80 ms task, and the answer is then 10.
    const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
    if (busy > busiest) {
      busiest = busy;
      // The leading 0 gives 0 for a thread without tasks, where an empty `Math.max` would give
      // -Infinity.
      best = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
    }
  }
  return best;
}

/**
 * `sendBurst` records with differing trace categories, so a task counts under either name. Should
 * both appear nested for one task, the busy total grows but the longest task does not.
 */
function isTask(e: TraceEvent): boolean {
  return e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
}
