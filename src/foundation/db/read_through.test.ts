/*
 * Checks readThrough on a small in-memory database by the number of rows it reports: all of them
 * with ample time, none when the budget is spent or the database is closed.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { readThrough } from './read_through';

async function fixture() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The second table's name holds double quotes, which must be doubled again when readThrough
  // builds its SELECT.
  db.exec(`CREATE TABLE message (chat_id TEXT PRIMARY KEY, body TEXT);
    CREATE TABLE "odd ""name""" (x INTEGER);
    INSERT INTO message VALUES ('a', '[1]'), ('b', '[2]');
    INSERT INTO "odd ""name""" VALUES (1), (2), (3);`);
  return db;
}

describe('readThrough', () => {
  it('reads every row of every table, whatever the tables are called', async () => {
    const db = await fixture();
    expect(readThrough(db, 10_000)).toBe(5);
    // The database is left as it was, its statements finalized.
    expect(db.selectValue('SELECT count(*) FROM message')).toBe(2);
    db.close();
  });

  it('stops when its time is up', async () => {
    const db = await fixture();
    // A negative budget puts the end in the past, so the loop stops before its first step.
    expect(readThrough(db, -1)).toBe(0);
    db.close();
  });

  it('stops quietly when the database has been closed', async () => {
    const db = await fixture();
    db.close();
    // Listing the tables throws on a closed database; the error is caught and the count is still
    // 0.
    expect(readThrough(db, 10_000)).toBe(0);
  });
});
