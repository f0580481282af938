// What the measured-value field takes of an edit. The field stands for a
// phone's number keyboard with a decimal point, so of what is typed or pasted
// only digits and one decimal point are taken; a time also takes the one
// colon it needs (either width, as the time check reads both). What is taken
// is kept exactly as it came, and text already in the field (a restored
// draft) is never touched.

/** A field's text with the caret after an edit. */
export interface MetricEdit {
  text: string;
  caret: number;
}

const DIGIT = /^[0-9]$/;
const POINT = '.';
const COLONS = [':', '：'];

/**
 * The edit as the field shows it: `before` is the text the edit started
 * from, `next` the browser's text with its caret after the inserted part.
 */
export function takeMetricEdit(before: string, next: MetricEdit, dataType: string): MetricEdit {
  const { start, end } = insertedRange(before, next);
  const head = next.text.slice(0, start);
  const tail = next.text.slice(end);
  const kept = head + tail;
  let hasPoint = kept.includes(POINT);
  const timeColon = dataType === 'time';
  let hasColon = COLONS.some((c) => kept.includes(c));
  let taken = '';
  for (const ch of next.text.slice(start, end)) {
    if (DIGIT.test(ch)) {
      taken += ch;
    } else if (ch === POINT && !hasPoint) {
      hasPoint = true;
      taken += ch;
    } else if (timeColon && COLONS.includes(ch) && !hasColon) {
      hasColon = true;
      taken += ch;
    }
  }
  if (taken.length === end - start) return next;
  // Nothing of it taken: as a key the keyboard lacks, it changes nothing,
  // not even the selection it was typed over.
  if (taken === '') return { text: before, caret: before.length - tail.length };
  return { text: head + taken + tail, caret: start + taken.length };
}

/**
 * Where the inserted text lies in `next`: it ends at the caret, and the text
 * around it is what `before` kept of itself (a deletion inserts nothing).
 */
function insertedRange(before: string, next: MetricEdit): { start: number; end: number } {
  const text = next.text;
  let end = Math.min(Math.max(next.caret, 0), text.length);
  if (!before.endsWith(text.slice(end))) {
    // A caret that does not fit the edit: the longest common ends decide.
    let tail = 0;
    while (
      tail < text.length &&
      tail < before.length &&
      text[text.length - 1 - tail] === before[before.length - 1 - tail]
    )
      tail++;
    end = text.length - tail;
  }
  const tailLength = text.length - end;
  let start = 0;
  while (start < end && start < before.length - tailLength && text[start] === before[start]) start++;
  return { start, end };
}
