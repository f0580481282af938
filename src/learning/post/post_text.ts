// Editing the composer's text from its emoji panel: a tag goes at the end,
// backspace takes a whole tag or a whole character before the caret.
export interface TextAndCaret {
  text: string;
  caret: number;
}

const TAG_BEFORE = /\[emoji_[^\]]+\]$/;

/** An emoji's tag after the whole text (wherever the caret stands), the caret after it. */
export function appendEmoji(text: string, tag: string): TextAndCaret {
  const next = text + tag;
  return { text: next, caret: next.length };
}

/**
 * Removes the tag that ends at the caret, else the one character (a whole
 * code point, so no half of a surrogate pair is left) before it. A caret at
 * the start, or none (-1), changes nothing.
 */
export function backspaceAt(text: string, caret: number): TextAndCaret {
  if (caret <= 0) return { text, caret: Math.max(0, caret) };
  const before = text.slice(0, caret);
  const tag = TAG_BEFORE.exec(before);
  let from = caret - 1;
  if (tag) from = caret - tag[0].length;
  else if (
    caret >= 2 &&
    /[\uDC00-\uDFFF]/.test(before[caret - 1]) &&
    /[\uD800-\uDBFF]/.test(before[caret - 2])
  )
    from = caret - 2;
  return { text: text.slice(0, from) + text.slice(caret), caret: from };
}
