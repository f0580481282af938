// A message body cut into elements by small steps, each working only on the
// plain text the steps before it left: emoji tags, link placeholders, mentions
// of the mentioned users, then web addresses. A piece claimed by an earlier
// step is never split again, so an emoji inside an address stays an emoji and
// a placeholder is never read as an address.
import type { User } from '../../model/user';

export type MarkupElement =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; tag: string }
  /** "{link" + index + "}": the message's link at that index. */
  | { kind: 'link'; index: number; text: string }
  | { kind: 'user'; text: string }
  | { kind: 'url'; text: string; url: string };

export type Linkifier = (elements: MarkupElement[]) => MarkupElement[];

/**
 * Splits every plain element at the matches of `pattern` (global); `make`
 * turns a match into its element. Empty text between matches is left out
 * when `keepEmpty` is false.
 */
function splitPlain(
  elements: MarkupElement[],
  pattern: RegExp,
  make: (match: RegExpExecArray) => MarkupElement | undefined,
  keepEmpty = false,
): MarkupElement[] {
  const out: MarkupElement[] = [];
  for (const el of elements) {
    if (el.kind !== 'text') {
      out.push(el);
      continue;
    }
    const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
    let last = 0;
    let m: RegExpExecArray | null = re.exec(el.text);
    while (m !== null) {
      const made = make(m);
      if (made) {
        const before = el.text.slice(last, m.index);
        if (before !== '' || keepEmpty) out.push({ kind: 'text', text: before });
        out.push(made);
        last = m.index + m[0].length;
      }
      if (m[0].length === 0) re.lastIndex += 1;
      m = re.exec(el.text);
    }
    const rest = el.text.slice(last);
    if (rest !== '') out.push({ kind: 'text', text: rest });
    else if (last === 0) out.push(el);
  }
  return out;
}

/** "[emoji_" + name + "]", lazily: the first "]" ends the tag. */
const emojiTagLinkifier: Linkifier = (elements) =>
  splitPlain(elements, /\[emoji_(.*?)\]/g, (m) => ({ kind: 'emoji', tag: m[0] }));

/** "{link" + digits + "}"; a number too large for an integer points past every list. */
const messageLinkLinkifier: Linkifier = (elements) =>
  splitPlain(elements, /\{link(\d+)\}/g, (m) => {
    const n = Number(m[1]);
    return { kind: 'link', index: Number.isSafeInteger(n) ? n : Number.POSITIVE_INFINITY, text: m[0] };
  });

const AT_ALL = /@所有人 /gis;
const USER_TAG = /@[^\s]+\s?/gis;

/**
 * With everybody mentioned, "@所有人 " is marked and single mentions are not;
 * otherwise a mention is marked only when it is exactly "@" + the nickname of
 * a mentioned user + one blank.
 */
function userTagLinkifier(mentionedAll: boolean, users: readonly User[]): Linkifier {
  return (elements) => {
    if (mentionedAll) {
      return splitPlain(elements, AT_ALL, (m) => ({ kind: 'user', text: m[0] }), true).filter(
        (e) => e.kind !== 'text' || e.text !== '',
      );
    }
    if (users.length === 0) return elements;
    const tags = new Set(users.map((u) => '@' + (u.nickname ?? '') + ' '));
    return splitPlain(elements, USER_TAG, (m) => (tags.has(m[0]) ? { kind: 'user', text: m[0] } : undefined));
  };
}

// An address starts with a scheme or "www." and runs to the next blank.
const URL_PATTERN = /(?:https?:\/\/|www\.)[^\s/$.?#][^\s]*/gi;

/** http, https and www addresses; "http://" goes in front of a bare "www."; a final full stop stays text. */
export const urlLinkifier: Linkifier = (elements) => {
  const out: MarkupElement[] = [];
  const pushText = (text: string) => {
    const prev = out[out.length - 1];
    if (prev?.kind === 'text') out[out.length - 1] = { kind: 'text', text: prev.text + text };
    else out.push({ kind: 'text', text });
  };
  for (const el of splitPlain(elements, URL_PATTERN, (m) => ({ kind: 'url', text: m[0], url: m[0] }))) {
    if (el.kind === 'text') {
      pushText(el.text);
      continue;
    }
    if (el.kind !== 'url') {
      out.push(el);
      continue;
    }
    const stop = el.text.endsWith('.');
    const text = stop ? el.text.slice(0, -1) : el.text;
    const url = /^https?:\/\//i.test(text) ? text : 'http://' + text;
    out.push({ kind: 'url', text: url, url });
    if (stop) pushText('.');
  }
  return out;
};

/** What a body's markup reads of its message. */
export interface MarkupSource {
  body?: string;
  mentionedAll: boolean;
  mentionedUsers: readonly User[];
}

/** The body's elements in reading order; an empty body has none. */
export function linkifyBody(m: MarkupSource): MarkupElement[] {
  const body = m.body ?? '';
  if (body === '') return [];
  let els: MarkupElement[] = [{ kind: 'text', text: body }];
  for (const step of [
    emojiTagLinkifier,
    messageLinkLinkifier,
    userTagLinkifier(m.mentionedAll, m.mentionedUsers),
    urlLinkifier,
  ]) {
    els = step(els);
  }
  return els;
}

/**
 * A share-circle text (a learning, a comment): emoji tags and web addresses,
 * no mentions. Link placeholders are taken first so that none is read as an
 * address, then stay as typed: these texts carry no links of their own.
 */
export function linkifyShareText(text: string): MarkupElement[] {
  if (text === '') return [];
  let els: MarkupElement[] = [{ kind: 'text', text }];
  for (const step of [emojiTagLinkifier, messageLinkLinkifier, urlLinkifier]) els = step(els);
  const out: MarkupElement[] = [];
  for (const el of els) {
    const plain = el.kind === 'link' ? el.text : el.kind === 'text' ? el.text : undefined;
    const prev = out[out.length - 1];
    if (plain === undefined) out.push(el);
    else if (prev?.kind === 'text') out[out.length - 1] = { kind: 'text', text: prev.text + plain };
    else out.push({ kind: 'text', text: plain });
  }
  return out;
}

/** The flag around a run of text that previews show in the link colour. */
const HTTP_TEXT_FLAG = '!@TURL#*&$';

type PreviewElement =
  { kind: 'text'; text: string } | { kind: 'emoji'; tag: string } | { kind: 'http'; text: string };

/**
 * The special texts of fields and previews: known emoji tags (any other text
 * in square brackets stays as typed) and the text between two link flags.
 */
export function previewElements(text: string, isKnownTag: (tag: string) => boolean): PreviewElement[] {
  const out: PreviewElement[] = [];
  const push = (t: string) => {
    if (t === '') return;
    const prev = out[out.length - 1];
    if (prev?.kind === 'text') prev.text += t;
    else out.push({ kind: 'text', text: t });
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith(HTTP_TEXT_FLAG, i)) {
      const end = text.indexOf(HTTP_TEXT_FLAG, i + HTTP_TEXT_FLAG.length);
      if (end >= 0) {
        out.push({ kind: 'http', text: text.slice(i + HTTP_TEXT_FLAG.length, end) });
        i = end + HTTP_TEXT_FLAG.length;
        continue;
      }
    }
    if (text[i] === '[') {
      const end = text.indexOf(']', i + 1);
      if (end >= 0) {
        const tag = text.slice(i, end + 1);
        if (tag.includes('emoji_') && isKnownTag(tag)) {
          out.push({ kind: 'emoji', tag });
          i = end + 1;
          continue;
        }
      }
    }
    push(text[i]);
    i += 1;
  }
  return out;
}
