// A group notice as the members who cannot edit it read it: web addresses
// first (as the chat finds them), then e-mail addresses in the text they
// left. An address inside a web address is part of that link, and a full stop
// right after an address is the sentence's, not the address's.
import { type MarkupElement, urlLinkifier } from '../../chat/markup/linkifiers';

// A dot in the domain needs a letter or digit after it, so a closing full stop stays text.
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

function emailLinkifier(elements: MarkupElement[]): MarkupElement[] {
  const out: MarkupElement[] = [];
  for (const el of elements) {
    if (el.kind !== 'text') {
      out.push(el);
      continue;
    }
    let last = 0;
    for (const m of el.text.matchAll(EMAIL)) {
      if (m.index > last) out.push({ kind: 'text', text: el.text.slice(last, m.index) });
      out.push({ kind: 'url', text: m[0], url: 'mailto:' + m[0] });
      last = m.index + m[0].length;
    }
    if (last < el.text.length) out.push({ kind: 'text', text: el.text.slice(last) });
  }
  return out;
}

/** Plain runs and links of the notice, in reading order; an empty notice has none. */
export function linkifyNotice(notice: string): MarkupElement[] {
  if (notice === '') return [];
  return emailLinkifier(urlLinkifier([{ kind: 'text', text: notice }]));
}
