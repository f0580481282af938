// The SQLite engine in-process, on its in-memory file system: what Node tests
// use. Files live as long as the process, one per name.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_types';

let engine: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

class InProcessDatabase implements SqlDatabase {
  constructor(
    readonly name: string,
    private readonly db: Database,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: args.length ? args : undefined });
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.selectObjects(sql, args.length ? args : undefined) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export async function openInProcessDatabase(name: string): Promise<SqlDatabase> {
  const s = await sqlite();
  return new InProcessDatabase(name, new s.oo1.DB('/' + name, 'c'));
}

/** Removes the file (and its journal) from the in-memory file system. */
export async function deleteInProcessDatabase(name: string): Promise<void> {
  const s = await sqlite();
  const unlink = s.wasm.exports.sqlite3__wasm_vfs_unlink as (vfs: number, name: number) => number;
  for (const file of ['/' + name, '/' + name + '-journal']) {
    const p = s.wasm.allocCString(file, false);
    try {
      unlink(0, p as number);
    } finally {
      s.wasm.dealloc(p);
    }
  }
}
