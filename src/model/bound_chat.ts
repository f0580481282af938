// The group a plan is bound to, as a plan carries it: the group's own fields,
// without its members, messages or plans. A plan names its group, and a group
// names its plans; this smaller record keeps the two from naming each other.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

/** "group_chat" or "group" for groups, "private_chat" or "private" for one-to-one chats. */
export function isGroupChatType(type: string | undefined): boolean {
  return type === 'group_chat' || type === 'group';
}

const boundChatShape = s.object({
  id: s.text,
  name: s.text,
  type: s.text.optional(),
  avatar: s.text.optional(),
  coverUrl: s.text.optional(),
  desc: s.text.orElse(''),
  memberCount: s.int.orElse(0),
});

export class BoundChat extends model(boundChatShape) {
  static fromJson = (json: JsonObject) => new BoundChat(boundChatShape.decode(json));

  get isGroupChat(): boolean {
    return isGroupChatType(this.type);
  }
}
