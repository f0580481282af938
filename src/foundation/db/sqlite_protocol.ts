// Messages between the page and the SQLite worker.
import type { SqlRow, SqlValue } from './sql_types';

export type SqlRequest =
  | { id: number; op: 'start' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'query'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type SqlResponse =
  { id: number; ok: true; handle?: number; rows?: SqlRow[] } | { id: number; ok: false; error: string };
