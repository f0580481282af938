// Publishing a group to the square: a group the signed-in user "1001"
// administers, with a public record (description, tags and cover) to start
// the form from, and one where he is a plain member. The preset covers by tag
// are the square's.
import type { SeedChats } from './chats';
import { coverUrl } from './square';

export interface PublishSeed {
  /** Administered by the user; its public record is filled. */
  adminGroupId: string;
  /** The user is a member, neither admin nor creator. */
  memberGroupId: string;
}

const ME = '1001';

export function seedPublish(chats: SeedChats): PublishSeed {
  const admin = chats.list.find((c) => c.id === 'c1');
  const member = chats.list.find((c) => c.id === 'c3');
  if (!admin?.admin_ids.includes(ME) || !member?.member_ids.includes(ME)) {
    throw new Error('the publishing seed needs groups c1 (administered by 1001) and c3 (joined by 1001)');
  }
  if (member.admin_ids.includes(ME) || member.creator_id === ME) {
    throw new Error('group c3 must not be administered by 1001');
  }
  admin.cover_url ??= coverUrl(5);
  admin.desc ||= '一起读书，每天 30 分钟。';
  if (admin.tags.length === 0) admin.tags = ['读书', '早起'];
  return { adminGroupId: admin.id, memberGroupId: member.id };
}
