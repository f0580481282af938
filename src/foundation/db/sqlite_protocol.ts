// Messages between the page and the SQLite worker.
import type { SqlRow, SqlValue } from './sql_types';

/**
 * The worker copies `id` into its response, which pairs the two; `handle` is the number an earlier
 * "open" returned.
 */
export type SqlRequest =
  | { id: number; op: 'start' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'query'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'delete'; name: string }
  | { id: number; op: 'files' };

/**
 * "open" fills `handle`, "query" `rows` and "files" `files`; failures carry only the message text.
 */
export type SqlResponse =
  | { id: number; ok: true; handle?: number; rows?: SqlRow[]; files?: string[] }
  | { id: number; ok: false; error: string };
