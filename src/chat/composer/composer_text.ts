// The composer's raw text and its pending mentions. The field shows emoji
// tags as one glyph each, but the text kept (and sent) is the raw one with its
// "[emoji_<name>]" tags; every edit is turned into one replacement of a raw
// range, after which the mentions behind it move by the change in length, and
// a deletion that touches a tag or a mention takes all of it.
import type { ChatMember } from '../../model/chat_member';

/** A member mentioned in the text being written: start..end holds "@" + nickname, the blank is at end. */
export class Mention {
  constructor(
    readonly member: ChatMember,
    public start = 0,
    public end = 0,
  ) {}

  get id(): string {
    return this.member.id;
  }
}

/** The text and the mentions in it. */
export interface ComposerText {
  text: string;
  mentions: Mention[];
}

export interface EditResult extends ComposerText {
  /** Raw caret after the edit. */
  caret: number;
}

type TagTest = (tag: string) => boolean;

const TAG = /\[emoji_[^\]]+\]/g;

/** One run of the raw text: plain characters, or a tag drawn as `glyph`. */
interface Segment {
  raw: number;
  rawEnd: number;
  disp: number;
  dispEnd: number;
  tag: boolean;
}

/** How the raw text is shown: known tags by their glyph, everything else as typed. */
export class DisplayMap {
  readonly display: string;
  private readonly segments: Segment[];

  constructor(
    readonly raw: string,
    glyphOf: (tag: string) => string | undefined,
  ) {
    const segments: Segment[] = [];
    let display = '';
    let last = 0;
    const plain = (to: number) => {
      if (to <= last) return;
      segments.push({
        raw: last,
        rawEnd: to,
        disp: display.length,
        dispEnd: display.length + to - last,
        tag: false,
      });
      display += raw.slice(last, to);
    };
    for (const m of raw.matchAll(TAG)) {
      const glyph = glyphOf(m[0]);
      if (!glyph) continue;
      plain(m.index);
      const end = m.index + m[0].length;
      segments.push({
        raw: m.index,
        rawEnd: end,
        disp: display.length,
        dispEnd: display.length + glyph.length,
        tag: true,
      });
      display += glyph;
      last = end;
    }
    plain(raw.length);
    this.display = display;
    this.segments = segments;
  }

  /** A shown offset as a raw one; inside a glyph it snaps to the tag's start (or end, with `toEnd`). */
  toRaw(disp: number, toEnd = false): number {
    for (const s of this.segments) {
      if (disp > s.dispEnd) continue;
      if (!s.tag) return s.raw + (disp - s.disp);
      if (disp <= s.disp) return s.raw;
      if (disp >= s.dispEnd) return s.rawEnd;
      return toEnd ? s.rawEnd : s.raw;
    }
    return this.raw.length;
  }

  /** A raw offset as a shown one; inside a tag it goes behind the glyph. */
  toDisplay(raw: number): number {
    for (const s of this.segments) {
      if (raw > s.rawEnd) continue;
      if (!s.tag) return s.disp + (raw - s.raw);
      return raw <= s.raw ? s.disp : s.dispEnd;
    }
    return this.display.length;
  }
}

/** The tags of the text that `isTag` knows, as [start, end) ranges. */
function tagRanges(text: string, isTag: TagTest): [number, number][] {
  const out: [number, number][] = [];
  for (const m of text.matchAll(TAG)) if (isTag(m[0])) out.push([m.index, m.index + m[0].length]);
  return out;
}

function moved(m: Mention, start: number, end: number): Mention {
  m.start = start;
  m.end = end;
  return m;
}

/**
 * Replaces raw [from, to) with `insert`. A deletion widens to every tag and
 * mention (with its blank) it touches, and drops those mentions; typing into a
 * mention leaves the text and drops the mention, which no longer reads as one;
 * mentions behind the change move with it.
 */
export function replaceRange(
  state: ComposerText,
  from: number,
  to: number,
  insert: string,
  isTag: TagTest,
): EditResult {
  let a = Math.max(0, Math.min(from, state.text.length));
  let b = Math.max(a, Math.min(to, state.text.length));
  const dropped = new Set<Mention>();
  if (b > a) {
    for (const [s, e] of tagRanges(state.text, isTag)) {
      if (s < b && e > a) {
        a = Math.min(a, s);
        b = Math.max(b, e);
      }
    }
    for (const m of state.mentions) {
      const s = m.start;
      const e = m.end + 1;
      if (e <= s) continue;
      if (s < b && e > a) {
        a = Math.min(a, s);
        b = Math.max(b, Math.min(e, state.text.length));
        dropped.add(m);
      }
    }
  } else {
    for (const m of state.mentions) {
      if (m.end > m.start && a > m.start && a <= m.end) dropped.add(m);
    }
  }
  const delta = insert.length - (b - a);
  const mentions: Mention[] = [];
  for (const m of state.mentions) {
    if (dropped.has(m)) continue;
    if (m.end > m.start && m.start >= b) moved(m, m.start + delta, m.end + delta);
    mentions.push(m);
  }
  return { text: state.text.slice(0, a) + insert + state.text.slice(b), mentions, caret: a + insert.length };
}

/**
 * An edit of the shown text (what the field reports): the changed run is
 * found by the common start and end of the old and new shown texts and
 * replayed on the raw text.
 */
export function applyDisplayEdit(
  state: ComposerText,
  map: DisplayMap,
  nextDisplay: string,
  isTag: TagTest,
): EditResult {
  const old = map.display;
  let p = 0;
  const max = Math.min(old.length, nextDisplay.length);
  while (p < max && old[p] === nextDisplay[p]) p++;
  let s = 0;
  while (s < max - p && old[old.length - 1 - s] === nextDisplay[nextDisplay.length - 1 - s]) s++;
  const inserted = nextDisplay.slice(p, nextDisplay.length - s);
  const from = map.toRaw(p);
  const to = map.toRaw(old.length - s, true);
  return replaceRange(state, from, Math.max(from, to), inserted, isTag);
}

/**
 * The character just typed: when the text grew by exactly one code unit, the
 * one at the first place where the two differ (a paste adds more and opens nothing).
 */
export function detectNewlyAddedChar(oldText: string, newText: string): string | undefined {
  if (newText.length !== oldText.length + 1) return undefined;
  for (let i = 0; i < oldText.length; i++) if (oldText[i] !== newText[i]) return newText[i];
  return newText[newText.length - 1];
}

/**
 * The members picked after a typed "@" right before `caret`: the first takes
 * that "@", each further one gets its own; every mention ends in a blank.
 */
export function insertMentions(
  state: ComposerText,
  caret: number,
  members: ChatMember[],
  isTag: TagTest,
): EditResult {
  if (members.length === 0) return { ...state, caret };
  const typedAt = caret > 0 && state.text[caret - 1] === '@';
  let p = caret;
  let insert = '';
  const placed: Mention[] = [];
  members.forEach((m, i) => {
    const own = i > 0 || !typedAt;
    const start = own ? p : p - 1;
    const piece = (own ? '@' : '') + m.nickname + ' ';
    const end = start + 1 + m.nickname.length;
    placed.push(new Mention(m, start, end));
    insert += piece;
    p += piece.length;
  });
  const result = replaceRange(state, caret, caret, insert, isTag);
  return { ...result, mentions: [...result.mentions, ...placed] };
}

/** A mention of `member` put at `at` (a quote's sender at the front, an avatar's long press at the end). */
export function insertMentionAt(
  state: ComposerText,
  at: number,
  member: ChatMember,
  isTag: TagTest,
): EditResult {
  const piece = '@' + member.nickname + ' ';
  const result = replaceRange(state, at, at, piece, isTag);
  const mention = new Mention(member, at, at + 1 + member.nickname.length);
  return { ...result, mentions: [...result.mentions, mention] };
}

/** The emoji panel's backspace: a whole tag, else one character, before the caret. */
export function backspace(state: ComposerText, caret: number, isTag: TagTest): EditResult {
  if (caret <= 0) return { ...state, caret: Math.max(0, caret) };
  const before = state.text.slice(0, caret);
  const tag = /\[emoji_[^\]]+\]$/.exec(before);
  let from = caret - 1;
  if (tag) from = caret - tag[0].length;
  else if (
    caret >= 2 &&
    /[\uDC00-\uDFFF]/.test(before[caret - 1]) &&
    /[\uD800-\uDBFF]/.test(before[caret - 2])
  ) {
    from = caret - 2;
  }
  return replaceRange(state, from, caret, '', (t) => isTag(t) || (tag !== null && t === tag[0]));
}

/** The member list's "所有人" stands for everyone. */
export const MENTION_ALL_ID = 'all';

export function mentionedAll(mentions: readonly Mention[]): boolean {
  return mentions.some((m) => m.id === MENTION_ALL_ID);
}
