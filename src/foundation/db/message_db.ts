// The per-user SQLite cache of the first page of each chat's messages, so that
// a chat opens with its latest messages before the network answers. One
// database file per signed-in user; the table holds one row per chat.
import { deleteSqlDatabase, openSqlDatabase, type SqlDatabase, type SqlRow } from './sql_database';

/** The table access: inserts replace a chat's row, reads bind the chat id. */
export class MessageDBOperation {
  readonly tableName = 'message';
  /** The open database; set by `MessageDB.initDB`. */
  db?: SqlDatabase;

  createTable(): string {
    return `CREATE TABLE IF NOT EXISTS ${this.tableName} (chat_id TEXT PRIMARY KEY, body TEXT);`;
  }

  /** Stores the JSON text of a chat's first page, replacing the earlier one. */
  async insertMessages(chatId: string, body: string): Promise<void> {
    await this.open().execute(`INSERT OR REPLACE INTO ${this.tableName} (chat_id, body) VALUES (?, ?)`, [
      chatId,
      body,
    ]);
  }

  /** The chat's rows (at most one) as column maps. */
  async queryMessagesList(chatId: string): Promise<SqlRow[]> {
    return this.open().query(`SELECT chat_id, body FROM ${this.tableName} WHERE chat_id = ?`, [chatId]);
  }

  private open(): SqlDatabase {
    if (!this.db) throw new Error('the message database is not open');
    return this.db;
  }
}

export class MessageDB {
  private static _instance?: MessageDB;

  static get instance(): MessageDB {
    MessageDB._instance ??= new MessageDB();
    return MessageDB._instance;
  }

  /** Schema version of the file. */
  readonly version = 1;
  db?: SqlDatabase;
  readonly messageDBOperation = new MessageDBOperation();
  private opening?: { name: string; done: Promise<void> };

  private constructor() {}

  /** "message_database_v1_42.db" for user 42; "message_database_v1_.db" while nobody is signed in. */
  static fileName(userId: string | undefined, version = 1): string {
    return `message_database_v${version}_${userId ?? ''}.db`;
  }

  _createTable(): string {
    return this.messageDBOperation.createTable();
  }

  /**
   * Opens the database of the given user (the caller knows who is signed
   * in), making its table on creation and on upgrade. Opening the file
   * already open is a no-op; another user's file replaces it.
   */
  initDB(userId: string | undefined): Promise<void> {
    const name = MessageDB.fileName(userId, this.version);
    if (this.db?.name === name) return Promise.resolve();
    if (this.opening?.name === name) return this.opening.done;
    const done = this.open(name).finally(() => {
      if (this.opening?.done === done) this.opening = undefined;
    });
    this.opening = { name, done };
    return done;
  }

  private async open(name: string): Promise<void> {
    const db = await openSqlDatabase(name);
    try {
      const [row] = await db.query('PRAGMA user_version');
      const current = Number(row?.user_version ?? 0);
      if (current < this.version) {
        await this.runCreate(db, current === 0 ? 'create table errror' : 'create table error-update');
        await db.execute(`PRAGMA user_version = ${this.version}`);
      }
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    const previous = this.db;
    this.db = db;
    this.messageDBOperation.db = db;
    if (previous) await previous.close().catch(() => undefined);
  }

  private async runCreate(db: SqlDatabase, failureNote: string): Promise<void> {
    try {
      await db.execute(this._createTable());
    } catch (e) {
      console.debug(failureNote);
      throw e;
    }
  }

  /**
   * Closes the open file (its user signed out); the file stays on the
   * device for that user's next sign-in. An open still under way is closed
   * once it has opened.
   */
  async close(): Promise<void> {
    const opening = this.opening;
    const name = opening?.name ?? this.db?.name;
    this.opening = undefined;
    if (opening) await opening.done.catch(() => undefined);
    // A file opened meanwhile for someone else stays open.
    const db = this.db;
    if (!db || db.name !== name) return;
    this.db = undefined;
    this.messageDBOperation.db = undefined;
    await db.close().catch(() => undefined);
  }

  /** Closes the user's file when it is open and deletes it (the account was deleted). */
  async deleteFile(userId: string): Promise<void> {
    const name = MessageDB.fileName(userId, this.version);
    if (this.db?.name === name || this.opening?.name === name) await this.close();
    await deleteSqlDatabase(name);
  }

  /** Forget the open database (tests; sign-in of another user opens anew). */
  async resetForTests(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.messageDBOperation.db = undefined;
    this.opening = undefined;
    if (db) await db.close().catch(() => undefined);
  }
}
