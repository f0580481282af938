// The one small interface the client's SQLite use goes through. In the browser
// the engine runs in a module worker on the OPFS pool (persistent across
// reloads). Where no worker or OPFS exists (Node tests, a browser without
// private storage) the same engine runs in-process on an in-memory file system,
// which serves for the session only.
import type { SqlDatabase } from './sql_types';

export type { SqlDatabase, SqlRow, SqlValue } from './sql_types';

type SqlOpener = (name: string) => Promise<SqlDatabase>;
type SqlRemover = (name: string) => Promise<void>;

function browserCanPersist(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

let opener: SqlOpener | undefined;
let remover: SqlRemover | undefined;

async function engine(): Promise<{ open: SqlOpener; remove: SqlRemover }> {
  if (browserCanPersist()) {
    const m = await import('./worker_sql');
    return { open: m.openWorkerDatabase, remove: m.deleteWorkerDatabase };
  }
  const m = await import('./memory_sql');
  return { open: m.openInProcessDatabase, remove: m.deleteInProcessDatabase };
}

/** Opens (creating when needed) the database file of that name. */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  opener ??= (await engine()).open;
  return opener(name);
}

/** Deletes the (closed) database file of that name; nothing happens when there is none. */
export async function deleteSqlDatabase(name: string): Promise<void> {
  remover ??= (await engine()).remove;
  return remover(name);
}

/**
 * Starts the engine ahead of the first open: the worker loads and compiles
 * SQLite and sets up its file system on its own thread meanwhile. A failure
 * here is left to the first open to meet again and report.
 */
export function startSqlEngine(): void {
  if (opener || !browserCanPersist()) return;
  void import('./worker_sql').then((m) => m.startWorkerEngine()).catch(() => undefined);
}

/** Replace the engine (tests). */
export function setSqlOpener(next: SqlOpener | undefined, nextRemover?: SqlRemover): void {
  opener = next;
  remover = nextRemover;
}
