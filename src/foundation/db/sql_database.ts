// The one small interface the client's SQLite use goes through. In the browser
// the engine runs in a module worker on the OPFS pool (persistent across
// reloads). Where no worker or OPFS exists (Node tests, a browser without
// private storage) the same engine runs in-process on an in-memory file system,
// which serves for the session only.
import type { SqlDatabase } from './sql_types';

export type { SqlDatabase, SqlRow, SqlValue } from './sql_types';

type SqlOpener = (name: string) => Promise<SqlDatabase>;

function browserCanPersist(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

let opener: SqlOpener | undefined;

/** Opens (creating when needed) the database file of that name. */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  if (!opener) {
    opener = browserCanPersist()
      ? (await import('./worker_sql')).openWorkerDatabase
      : (await import('./memory_sql')).openInProcessDatabase;
  }
  return opener(name);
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
export function setSqlOpener(next: SqlOpener | undefined): void {
  opener = next;
}
