// What a database and its rows are, for the opener and the engines it loads
// on use alike.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** The file name the database was opened with. */
  readonly name: string;
  /** Runs a statement; values are bound to its "?" placeholders, never spliced in. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs a query and gives its rows as column maps. */
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
