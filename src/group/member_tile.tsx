// One member in a group's member grids: a round avatar over the nickname; a
// tap anywhere on the tile runs the callback.
import { User } from 'lucide-react';
import { memo } from 'react';
import { Units } from '../foundation/extensions/density';
import { getZippedImageUrl } from '../media/image_utils';
import type { ChatMember } from '../model/chat_member';
import { colors } from '../res/tokens';
import { NetworkImage } from '../widgets/cached_resized_image';
import { UserText } from '../widgets/user_text';
import css from './member_tile.module.css';

const AVATAR = 48;

export const ChatMemberTile = memo(function ChatMemberTile({
  member,
  onTap,
  thumbnail,
  labelGap,
}: {
  member: ChatMember;
  onTap: (member: ChatMember) => void;
  /** The side of the thumbnail asked for, in pixels. */
  thumbnail: number;
  /** The space between the avatar and the nickname. */
  labelGap: string;
}) {
  const person = <User size={28} color={colors.grey500} />;
  const src =
    member.avatar === '' ? '' : getZippedImageUrl(member.avatar, { width: thumbnail, height: thumbnail });
  return (
    <button type="button" className={css.tile} onClick={() => onTap(member)} data-member-tile={member.id}>
      <NetworkImage
        className={css.avatar}
        src={src}
        width={Units.w(AVATAR)}
        height={Units.w(AVATAR)}
        loading={person}
        error={member.avatar === '' ? <User size={AVATAR} color={colors.grey500} /> : person}
      />
      <span className={css.nickname} style={{ marginTop: labelGap, fontSize: Units.sp(11) }}>
        <UserText>{member.nickname}</UserText>
      </span>
    </button>
  );
});
