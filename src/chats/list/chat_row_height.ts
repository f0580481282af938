/**
 * Every chat-list row's height in CSS pixels: the 54 px avatar with 12 px
 * above and below it. The row's style sets it (chat_item.module.css) and the
 * list lays the rows out by it without measuring them.
 */
export const CHAT_ROW_HEIGHT = 78;
