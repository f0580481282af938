// A database's first read pays for the engine's code being compiled and for
// the file's pages coming in; reading through it early pays that up front.
import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * Reads the rows of every table once, for at most `budgetMs`. The engine's
 * code is compiled on first use and the file's pages come in on first read:
 * done here, in a quiet moment after opening, that cost no longer falls on
 * the first read somebody waits for (a chat's cached page, after a start).
 * Returns how many rows were read.
 */
export function readThrough(db: Database, budgetMs: number): number {
  let rows = 0;
  const end = performance.now() + budgetMs;
  try {
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const name of tables) {
      const stmt = db.prepare(`SELECT * FROM "${String(name).replaceAll('"', '""')}"`);
      try {
        while (performance.now() < end && stmt.step()) {
          stmt.get([]);
          rows++;
        }
      } finally {
        stmt.finalize();
      }
    }
  } catch (e) {
    // Only a head start: a real read reports its own failure.
    console.debug('read-through stopped', e);
  }
  return rows;
}
