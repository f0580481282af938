// The chat list's cache ("page_chats_screen_initial_data"): the list as JSON
// text in the preference store. At launch it is decoded ahead, while the
// splash screen shows, so that the list has its cached rows for the home
// page's first frame. The decoding goes a slice at a time, so that the
// session check and the root's first build, which run meanwhile, are not
// held up by it. The list takes what was decoded only when the stored text
// is still the one it was decoded from.

import { readEach } from '../../foundation/json';
import { s } from '../../foundation/shape';
import { PrefKeys } from '../../foundation/storage/local_storage';
import { preferences } from '../../foundation/storage/preference_store';
import { Chat } from '../../model/chat';

/** Chats decoded per slice of the work ahead. */
const SLICE = 25;

function parse(text: string): unknown[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) ? value : undefined;
}

const cachedChat = s.model(() => Chat);
const decodeChat = (j: unknown) => cachedChat.decode(j);
/** A chat that cannot be read is left out (and logged); the others stay. */
const decodeChats = (values: readonly unknown[]) => readEach(values, decodeChat, 'cached chat');

/**
 * The chats of a cache text; undefined when the text is no JSON array (a
 * value that cannot be read counts as no cache).
 */
function decodeCachedChats(text: string): Chat[] | undefined {
  const values = parse(text);
  return values && decodeChats(values);
}

/** A decoding ahead: the parsed values, how many of them were read, and the chats read from them. */
interface Ahead {
  text: string;
  values: unknown[] | undefined;
  read: number;
  chats: Chat[];
}

let ahead: Ahead | undefined;

/** Decodes the next `count` values of a decoding ahead (all when undefined); false once it is complete. */
function advance(a: Ahead, count = Number.POSITIVE_INFINITY): boolean {
  const values = a.values ?? [];
  const end = Math.min(values.length, a.read + count);
  for (const chat of decodeChats(values.slice(a.read, end))) a.chats.push(chat);
  a.read = end;
  return a.read < values.length;
}

/**
 * Reads and decodes the cache ahead of the list, a slice per task, starting
 * soon; the list's first read takes the result, finishing it if need be.
 */
export function prefetchCachedChats(schedule: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  schedule(() => {
    const text = preferences.getString(PrefKeys.chatsCache);
    if (text === undefined) return;
    const a: Ahead = { text, values: parse(text), read: 0, chats: [] };
    ahead = a;
    const step = () => {
      if (ahead === a && advance(a, SLICE)) schedule(step);
    };
    schedule(step);
  });
}

/**
 * The cached chats as stored now, or undefined without a readable cache; a
 * cached chat that cannot be decoded is left out. What was decoded ahead is
 * handed out once: the chats are the list's own objects from then on.
 */
export function readCachedChats(): Chat[] | undefined {
  const text = preferences.getString(PrefKeys.chatsCache);
  const taken = ahead;
  ahead = undefined;
  if (text === undefined) return undefined;
  if (taken?.text !== text) return decodeCachedChats(text);
  advance(taken);
  return taken.values && taken.chats;
}
