// The page's side of the SQLite worker: one worker for the process, started on
// the first open; each call is a request answered in order.
import type { SqlDatabase, SqlRow, SqlValue } from './sql_types';
import type { SqlRequest, SqlResponse } from './sqlite_protocol';

type Pending = { resolve: (r: SqlResponse & { ok: true }) => void; reject: (e: Error) => void };

// Distributive, so that each kind of request keeps its own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function start(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  w.onmessage = (e: MessageEvent<SqlResponse>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.ok) p.resolve(e.data);
    else p.reject(new Error(e.data.error));
  };
  w.onerror = (e) => {
    // A worker that failed to load answers nothing: fail every waiting call.
    const error = new Error('SQLite worker failed: ' + (e.message || 'load error'));
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker = undefined;
  };
  worker = w;
  return w;
}

function call(req: WithoutId<SqlRequest>): Promise<SqlResponse & { ok: true }> {
  const w = start();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...req, id } as SqlRequest);
  });
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    readonly name: string,
    private readonly handle: number,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await call({ op: 'execute', handle: this.handle, sql, args });
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await call({ op: 'query', handle: this.handle, sql, args })).rows ?? [];
  }

  async close(): Promise<void> {
    await call({ op: 'close', handle: this.handle });
  }
}

/** Starts the worker and its engine now, so that the first open finds them ready. */
export async function startWorkerEngine(): Promise<void> {
  await call({ op: 'start' });
}

export async function openWorkerDatabase(name: string): Promise<SqlDatabase> {
  const res = await call({ op: 'open', name });
  if (res.handle === undefined) throw new Error('SQLite worker gave no handle');
  return new WorkerDatabase(name, res.handle);
}

export async function deleteWorkerDatabase(name: string): Promise<void> {
  await call({ op: 'delete', name });
}

/** The names of the database files kept in the origin's private storage. */
export async function workerDatabaseFiles(): Promise<string[]> {
  return (await call({ op: 'files' })).files ?? [];
}
