// What the tests' own scripts note inside the page, beside the client's test
// hooks: declared here once, so that no test re-declares the window's shape.
import type { RecordedEvent } from '../src/testing/realtime_test_hook';

/** A file the recording share sheet was handed: its name, type, size and first bytes. */
export interface SharedFile {
  name: string;
  type: string;
  size: number;
  head: number[];
}

/** A message row where the first frame drew it: its id and its distance from the list's bottom. */
export interface RowPlace {
  id: string;
  fromBottom: number;
}

declare global {
  interface Window {
    /** The texts of the toasts shown since the page loaded, oldest first. */
    __toasts?: string[];
    /** The files handed to the share sheet. */
    __shared?: SharedFile[];
    /** What the page a test opened closes with. */
    __pageResult?: Promise<unknown>;
    /** The real-time layer's states, as noted from a point on. */
    __states?: string[];
    /** The real-time events noted from a point on. */
    __got?: RecordedEvent[];
    /** The rows the chat's first frame drew, and how many elements it drew them with. */
    __firstFrame?: RowPlace[];
    __marked?: number;
    /** The ids of the rows that wore the highlight. */
    __highlighted?: string[];
    /** How many chat rows the document held when the home page first appeared. */
    __rowsWithHome?: number;
  }
}
