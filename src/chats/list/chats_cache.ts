// The chat list's cache ("page_chats_screen_initial_data"): the list as JSON
// text in the preference store. At launch it is decoded ahead, while the
// splash screen shows, so that the list has its cached rows for the home
// page's first frame. The decoding goes a slice at a time, so that the
// session check and the root's first build, which run meanwhile, are not
// held up by it. The list takes what was decoded only when the stored text
// is still the one it was decoded from.

import { s } from '../../foundation/shape';
import { PrefKeys } from '../../foundation/storage/local_storage';
import { preferences } from '../../foundation/storage/preference_store';
import { Chat } from '../chat';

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

/**
 * The chats of a cache text; undefined when the text is no JSON array (a
 * value that cannot be read counts as no cache). A chat that cannot be
 * decoded fails the whole list.
 */
function decodeCachedChats(text: string): Chat[] | undefined {
  return parse(text)?.map(decodeChat);
}

/** A decoding ahead: the parsed values, the chats decoded so far, or the error that ended it. */
interface Ahead {
  text: string;
  values: unknown[] | undefined;
  chats: Chat[];
  error?: { cause: unknown };
}

let ahead: Ahead | undefined;

/** Decodes the next `count` chats of a decoding ahead (all when undefined); false once it is complete. */
function advance(a: Ahead, count = Number.POSITIVE_INFINITY): boolean {
  const values = a.values ?? [];
  const end = Math.min(values.length, a.chats.length + count);
  try {
    for (let i = a.chats.length; i < end; i++) a.chats.push(decodeChat(values[i]));
  } catch (cause) {
    a.error = { cause };
  }
  return a.error === undefined && a.chats.length < values.length;
}

/**
 * Reads and decodes the cache ahead of the list, a slice per task, starting
 * soon; the list's first read takes the result, finishing it if need be.
 */
export function prefetchCachedChats(schedule: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  schedule(() => {
    const text = preferences.getString(PrefKeys.chatsCache);
    if (text === undefined) return;
    const a: Ahead = { text, values: parse(text), chats: [] };
    ahead = a;
    const step = () => {
      if (ahead === a && advance(a, SLICE)) schedule(step);
    };
    schedule(step);
  });
}

/**
 * The cached chats as stored now, or undefined without a readable cache;
 * throws when a cached chat cannot be decoded. What was decoded ahead is
 * handed out once: the chats are the list's own objects from then on.
 */
export function readCachedChats(): Chat[] | undefined {
  const text = preferences.getString(PrefKeys.chatsCache);
  const taken = ahead;
  ahead = undefined;
  if (text === undefined) return undefined;
  if (taken?.text !== text) return decodeCachedChats(text);
  advance(taken);
  if (taken.error) throw taken.error.cause;
  return taken.values && taken.chats;
}
