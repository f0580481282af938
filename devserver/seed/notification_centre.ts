// More entries for the notification centre on top of the chats seed: reactions
// to the user's check-in (a message with a picture, so rows show a thumbnail;
// by members who reacted in that group before, so its reaction summary keeps
// its count),
// to a message in a private chat (no chat name) and in another group. With
// them the list runs over two pages; the two newest entries stay unread, as
// the start-up counters say.
import { ME, type SeedChats } from './chats';

/** [message id, reacting user, emoji tag, minutes after the message] */
const EXTRA: [string, string, string, number][] = [
  ['c1-m57', '1002', '[emoji_fire]', 30],
  ['c1-m57', '1007', '[emoji_clap]', 60],
  ['c1-m57', '1005', '[emoji_redHeart]', 90],
  ['c6-m70', '1002', '[emoji_thumbsUp]', 20],
  ['c8-m74', '1007', '[emoji_heartEyes]', 15],
  ['c8-m74', '1008', '[emoji_rose]', 45],
  ['c8-m74', '1012', '[emoji_oneHundred]', 75],
  ['c8-m74', '1005', '[emoji_sparkles]', 105],
];

export const UNREAD_NOTIFICATIONS = 2;

export function seedNotificationCentre(chats: SeedChats, now = Date.now()): void {
  const all = Object.values(chats.messages).flat();
  for (const [messageId, userId, body, after] of EXTRA) {
    const m = all.find((x) => x.id === messageId);
    if (!m || m.user_id !== ME) continue;
    const at = new Date(Math.min(Date.parse(m.created_at) + after * 60_000, now - 60_000)).toISOString();
    const reaction = {
      id: `r${chats.reactions.length + 1}`,
      message_id: m.id,
      chat_id: m.chat_id,
      user_id: userId,
      body,
      created_at: at,
    };
    chats.reactions.push(reaction);
    chats.notifications.push({
      id: `n${chats.notifications.length + 1}`,
      owner_id: ME,
      read: true,
      created_at: at,
      reaction_id: reaction.id,
    });
  }
  const mine = chats.notifications
    .filter((n) => n.owner_id === ME)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
  mine.forEach((n, i) => {
    n.read = i >= UNREAD_NOTIFICATIONS;
  });
}
