/// <reference lib="webworker" />
// The SQLite engine in a module worker, on the "opfs-sahpool" file system of
// the origin's private storage, so that databases outlive a reload. The page
// talks to it through `worker_sql.ts`; requests are handled one at a time, in
// the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { readThrough } from './read_through';
import type { SqlRow } from './sql_types';
import type { SqlRequest, SqlResponse } from './sqlite_protocol';

declare const self: DedicatedWorkerGlobalScope;

let pool: Promise<SAHPoolUtil> | undefined;
const open = new Map<number, Database>();
/** The file each open handle holds. */
const names = new Map<number, string>();
let nextHandle = 1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The pool's files are held with exclusive handles. Right after a reload the
 * previous page's worker may still hold them for a moment, so opening is tried
 * a few times before the failure is passed on.
 */
async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let last: unknown;
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: '.kelvra-sqlite',
        initialCapacity: 6,
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0] & { forceReinitIfPreviouslyFailed: boolean });
    } catch (e) {
      last = e;
      await sleep(150 * (attempt + 1));
    }
  }
  throw last;
}

/** The engine with its file system; a failed start is tried again by the next request. */
async function ready(): Promise<SAHPoolUtil> {
  pool ??= installPool();
  try {
    return await pool;
  } catch (e) {
    pool = undefined;
    throw e;
  }
}

async function handle(req: SqlRequest): Promise<SqlResponse> {
  switch (req.op) {
    case 'start': {
      await ready();
      return { id: req.id, ok: true };
    }
    case 'open': {
      const util = await ready();
      // Each database takes a file and a journal from the pool; keep room for more.
      await util.reserveMinimumCapacity(util.getFileCount() + 4);
      const db = new util.OpfsSAHPoolDb('/' + req.name);
      const h = nextHandle++;
      open.set(h, db);
      names.set(h, req.name);
      setTimeout(() => {
        if (open.get(h) === db) readThrough(db, READ_THROUGH_MS);
      }, READ_THROUGH_DELAY_MS);
      return { id: req.id, ok: true, handle: h };
    }
    case 'execute': {
      db(req.handle).exec({ sql: req.sql, bind: req.args.length ? req.args : undefined });
      return { id: req.id, ok: true };
    }
    case 'query': {
      const rows = db(req.handle).selectObjects(req.sql, req.args.length ? req.args : undefined);
      return { id: req.id, ok: true, rows: rows as SqlRow[] };
    }
    case 'close': {
      open.get(req.handle)?.close();
      open.delete(req.handle);
      names.delete(req.handle);
      return { id: req.id, ok: true };
    }
    case 'delete': {
      const util = await ready();
      // A handle still open on the file would keep it.
      for (const [h, name] of names) {
        if (name !== req.name) continue;
        open.get(h)?.close();
        open.delete(h);
        names.delete(h);
      }
      util.unlink('/' + req.name);
      return { id: req.id, ok: true };
    }
    case 'files': {
      const util = await ready();
      return { id: req.id, ok: true, files: util.getFileNames().map((f) => f.replace(/^\//, '')) };
    }
  }
}

/** How long after opening a database it is read through, and for how long at most. */
const READ_THROUGH_DELAY_MS = 500;
const READ_THROUGH_MS = 60;

function db(h: number): Database {
  const d = open.get(h);
  if (!d) throw new Error('database is closed');
  return d;
}

let queue = Promise.resolve();

self.onmessage = (e: MessageEvent<SqlRequest>) => {
  const req = e.data;
  queue = queue.then(async () => {
    let res: SqlResponse;
    try {
      res = await handle(req);
    } catch (err) {
      res = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    self.postMessage(res);
  });
};
