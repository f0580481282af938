/*
 * Exercises the MessageDB singleton against SQLite running in-process: naming, schema, writes,
 * switching users, shared opening and failure. The instance is shared by the tests, so it is reset
 * after each one. The in-memory files outlive that reset, which is why tests that open a database
 * use user ids of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInProcessDatabase } from './memory_sql';
import { MessageDB } from './message_db';
import { type SqlDatabase, setSqlOpener } from './sql_database';

/**
 * The operation object stays the same for the singleton's life; initDB only swaps the database
 * inside it, so calls after a change of user reach the new file.
 */
const op = () => MessageDB.instance.messageDBOperation;

// Clearing the opener makes the next open choose the engine again instead of using a test's
// replacement.
afterEach(async () => {
  await MessageDB.instance.resetForTests();
  setSqlOpener(undefined);
});

describe('MessageDB', () => {
  it('names one file per user, and the empty id while nobody is signed in', async () => {
    expect(MessageDB.fileName('42')).toBe('message_database_v1_42.db');
    await MessageDB.instance.initDB(undefined);
    expect(MessageDB.instance.db?.name).toBe('message_database_v1_.db');
  });

  it('creates the table with its statement', async () => {
    expect(MessageDB.instance._createTable()).toBe(
      'CREATE TABLE IF NOT EXISTS message (chat_id TEXT PRIMARY KEY, body TEXT);',
    );
    await MessageDB.instance.initDB('t1');
    const cols = await MessageDB.instance.db!.query(
      "SELECT name, type, pk FROM pragma_table_info('message')",
    );
    expect(cols).toEqual([
      { name: 'chat_id', type: 'TEXT', pk: 1 },
      { name: 'body', type: 'TEXT', pk: 0 },
    ]);
    // A new file reports 0, which is below version 1 and triggers the table creation; the version
    // is written only after that succeeded.
    expect(await MessageDB.instance.db!.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps the later of two writes for one chat, in one row', async () => {
    await MessageDB.instance.initDB('t2');
    // The second write starts without waiting for the first, and the primary key makes it replace
    // the row instead of adding one.
    const first = op().insertMessages('c1', '[{"id":"a"}]');
    const second = op().insertMessages('c1', '[{"id":"b"}]');
    await Promise.all([first, second]);
    expect(await op().queryMessagesList('c1')).toEqual([{ chat_id: 'c1', body: '[{"id":"b"}]' }]);
  });

  it('reads a chat that was never written as no row', async () => {
    await MessageDB.instance.initDB('t3');
    expect(await op().queryMessagesList('never')).toEqual([]);
  });

  it('binds the chat id, so a crafted id is only an id', async () => {
    await MessageDB.instance.initDB('t4');
    await op().insertMessages('c1', '[]');
    await op().insertMessages("x'); DROP TABLE message; --", '[1]');
    // Spliced into the statement, this id would match every row; bound, it equals no chat_id.
    expect(await op().queryMessagesList("c1' OR '1'='1")).toEqual([]);
    expect(await op().queryMessagesList("x'); DROP TABLE message; --")).toHaveLength(1);
    expect(await op().queryMessagesList('c1')).toHaveLength(1);
  });

  it('keeps each user in a file of their own and finds it again on the next sign-in', async () => {
    await MessageDB.instance.initDB('ua');
    await op().insertMessages('c1', '["a"]');
    await MessageDB.instance.initDB('ub');
    expect(MessageDB.instance.db?.name).toBe('message_database_v1_ub.db');
    expect(await op().queryMessagesList('c1')).toEqual([]);
    await op().insertMessages('c1', '["b"]');
    // The file already has user_version 1, so creation is skipped and the row written earlier is
    // still there.
    await MessageDB.instance.initDB('ua');
    expect(await op().queryMessagesList('c1')).toEqual([{ chat_id: 'c1', body: '["a"]' }]);
  });

  it('opens once when asked twice at the same time', async () => {
    const opened: string[] = [];
    setSqlOpener(async (name) => {
      opened.push(name);
      return openInProcessDatabase(name);
    });
    // The second call finds the opening under way and gets its promise; the later call finds the
    // file already open and returns at once.
    await Promise.all([MessageDB.instance.initDB('t5'), MessageDB.instance.initDB('t5')]);
    await MessageDB.instance.initDB('t5');
    expect(opened).toEqual(['message_database_v1_t5.db']);
  });

  it('fails reads and writes before it is opened', async () => {
    // The check for an open database throws inside async methods, so callers see a rejected
    // promise, not a synchronous throw.
    await expect(op().queryMessagesList('c1')).rejects.toThrow('not open');
    await expect(op().insertMessages('c1', '[]')).rejects.toThrow('not open');
  });

  it('reports a failed table creation and passes the failure on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setSqlOpener(async (name) => {
      const real = await openInProcessDatabase(name);
      const failing: SqlDatabase = {
        name,
        query: (sql, args) => real.query(sql, args),
        close: () => real.close(),
        // Only CREATE fails. The version query still reaches the real engine and reads 0, which
        // leads to the creation step and its note.
        execute: async (sql, args) => {
          if (sql.startsWith('CREATE')) throw new Error('disk full');
          return real.execute(sql, args);
        },
      };
      return failing;
    });
    await expect(MessageDB.instance.initDB('t6')).rejects.toThrow('disk full');
    expect(debug).toHaveBeenCalledWith('create table errror');
    // The database is published only after its schema step, so a failed open leaves none behind
    // for later reads to use.
    expect(MessageDB.instance.db).toBeUndefined();
    debug.mockRestore();
  });
});
