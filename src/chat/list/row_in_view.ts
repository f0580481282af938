// Whether a message's row lies wholly inside the message list's scroller, as
// the screen shows it now. The open chat asks it of the list drawn for its
// chat (the scroller is marked with the chat's id; the newest one is on top).

/** The row of the message lies wholly inside the scroller. */
export function rowWhollyIn(scroller: HTMLElement | null | undefined, messageId: string): boolean {
  const box = scroller?.getBoundingClientRect();
  const row = scroller?.querySelector(`[data-message-id="${CSS.escape(messageId)}"]`);
  if (!box || !row) return false;
  const r = row.getBoundingClientRect();
  return r.top >= box.top && r.bottom <= box.bottom;
}

/** The row of the message lies wholly on the screen of the chat's message list. */
export function rowInView(chatId: string, messageId: string): boolean {
  const lists = document.querySelectorAll<HTMLElement>(`[data-message-scroller="${CSS.escape(chatId)}"]`);
  return rowWhollyIn(lists[lists.length - 1], messageId);
}
