// One row of the message list: the time label when it opens a run, then the
// withdrawn notice, a notice of the service, the user's own bubble on the
// right or another member's on the left with avatar and nickname.
import { memo } from 'react';
import { timeLabelOf } from '../../foundation/date_time_utils';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Message } from '../../model/message';
import type { User } from '../../model/user';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { KAvatar } from '../../widgets/k_avatar';
import { useLongPress } from '../../widgets/use_long_press';
import { UserText } from '../../widgets/user_text';
import { MessageBody } from '../bodies/message_body';
import { MessageLinkify } from '../markup/message_linkify';
import { ROW_AVATAR_PX } from './first_frame';
import css from './message_row.module.css';

/** The withdrawn notice: "你" for the user, otherwise the nickname in ASCII double quotes. */
function WithdrawnNotice({ message, mine }: { message: Message; mine: boolean }) {
  // Without a user or a nickname the notice still draws, with nothing between the quotes.
  return (
    <div className={css.notice}>
      {mine ? (
        '你'
      ) : (
        <>
          "<UserText>{message.user?.nickname ?? ''}</UserText>"
        </>
      )}
      撤销了一条消息
    </div>
  );
}

/**
 * MessageRow is memoised, so a row is skipped while each of these props is identical to the one
 * before. A message changed in place would therefore not redraw its row, and a callback made anew
 * on each render of the list would redraw them all.
 */
interface RowProps {
  message: Message;
  mine: boolean;
  /**
   * Asks for a label; the row still shows none when the label text comes out empty.
   */
  withTime: boolean;
  highlighted: boolean;
  /**
   * Reached only from another member's avatar, and only when the message carries its user.
   */
  onLongPressAvatar(user: User): void;
}

/**
 * A component of its own because useLongPress is a hook: Content returns early for several kinds
 * of message and draws this button only when there is a user, so calling the hook there would
 * break React's fixed hook order.
 */
function OthersAvatar({ user, onLongPress }: { user: User; onLongPress(user: User): void }) {
  const press = useLongPress(() => onLongPress(user));
  return (
    <button
      type="button"
      className={css.avatarButton}
      onClick={() => void NavigatorUtil.push(routes.LearningUserPage, { user })}
      {...press}
      data-avatar-of={user.id}
    >
      <KAvatar url={user.avatar ?? ''} diameter={ROW_AVATAR_PX} />
    </button>
  );
}

/**
 * The order of the cases decides the look: a withdrawn message is tested first, so it loses its
 * bubble whoever sent it, and the user's own messages come before the system test, so a system
 * message with `mine` set is drawn as a bubble.
 */
function Content({ message, mine, onLongPressAvatar }: RowProps) {
  if (message.messageType === 'withdrawed') {
    return <WithdrawnNotice message={message} mine={mine} />;
  }
  if (mine) {
    return (
      <div className={css.mine} data-side="mine">
        <MessageBody
          message={message}
          side="mine"
          bubbleColor={message.daka ? colors.white : colors.bubbleMine}
        />
        <span className={css.avatarButton}>
          <KAvatar url={message.user?.avatar ?? ''} diameter={ROW_AVATAR_PX} />
        </span>
      </div>
    );
  }
  if (message.messageType === 'system') {
    return (
      <div className={css.system} data-system>
        <MessageLinkify message={message} fontSize={13} />
      </div>
    );
  }
  // A message without its user keeps the layout: an avatar with an empty url in a plain span,
  // since there is no user to open or to long-press, and an empty nickname.
  const user = message.user;
  return (
    <div className={css.other} data-side="other">
      {user ? (
        <OthersAvatar user={user} onLongPress={onLongPressAvatar} />
      ) : (
        <span className={css.avatarButton}>
          <KAvatar url="" diameter={ROW_AVATAR_PX} />
        </span>
      )}
      <div className={css.column}>
        <span className={css.nickname} dir="auto">
          {user?.nickname ?? ''}
        </span>
        <MessageBody message={message} side="other" bubbleColor={colors.white} />
      </div>
    </div>
  );
}

export const MessageRow = memo(function MessageRow(props: RowProps) {
  const { message, withTime, highlighted } = props;
  const time = withTime ? timeLabelOf(message.createdAt) : '';
  return (
    <div
      className={`${css.row} ${highlighted ? css.highlight : ''}`}
      data-message-id={message.id}
      data-message-type={message.messageType}
    >
      {time !== '' ? (
        <div className={css.time} data-time-label>
          {time}
        </div>
      ) : null}
      <Content {...props} />
    </div>
  );
});
