// The notification centre's read marks: "mark all read" (the counters' route
// answers it) also marks every entry of the user's list read.
import type { SeedChats } from '../seed/chats';
import type { StandIn } from '../stand_in';

export function markNotificationsRead(standIn: StandIn, userId: string): void {
  const chats = standIn.store.data.chats as SeedChats | undefined;
  for (const n of chats?.notifications ?? []) if (n.owner_id === userId) n.read = true;
}
