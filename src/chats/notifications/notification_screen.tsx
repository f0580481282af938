// "通知中心": other users' reactions to the signed-in user's messages, newest
// first, the next page asked for at the very end of the list. The list lives
// in the chat list's controller; this page keeps its scroll and page counter.
import { Image as ImageIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, memo, type ReactNode, type UIEvent, useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { EmojisConstData } from '../../chat/emoji/emojis_const_data';
import { timeLabelOf } from '../../foundation/date_time_utils';
import { DensityIntExt } from '../../foundation/extensions/density';
import { useController } from '../../foundation/state/use_controller';
import type { Notification } from '../../model/notification';
import { colors } from '../../res/tokens';
import { NetworkImage, resizedUrlFor } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import css from './notification_screen.module.css';
import { NotificationScreenController } from './notification_screen_controller';

/** The action line in pieces: the reaction's tag, then what it reacted to (`user`: the message's own text). */
function actionPieces(n: Notification): { text: string; user?: boolean }[] {
  const body = n.message.body;
  if (body === undefined || body === null || body === '') return [{ text: n.body + ' 了我的消息' }];
  return [{ text: n.body + ' 了我的消息 “' }, { text: body, user: true }, { text: '”' }];
}

/** The action line: the reaction's tag, then what it reacted to. */
export function actionText(n: Notification): string {
  return actionPieces(n)
    .map((p) => p.text)
    .join('');
}

/** Exactly at the end of its scroll range (a list that does not scroll has no end to reach). */
export function atListEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

const EMOJI_TAG = /\[emoji_(\w+)\]/g;

/** The emoji an entry of the table stands for: its code points, written "1f44d" or "2764_fe0f". */
function emojiChar(id: string): string | undefined {
  const points = id.split('_').map((h) => Number.parseInt(h, 16));
  if (points.length === 0 || points.some((p) => !Number.isInteger(p) || p < 0 || p > 0x10ffff))
    return undefined;
  return String.fromCodePoint(...points);
}

/** A text with every emoji tag of the emoji table drawn as its emoji; other text stays as it is. */
export function emojiText(text: string): ReactNode[] {
  const byName = new Map(EmojisConstData.emojiList.map((e) => [e.name, e.id]));
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(EMOJI_TAG)) {
    const id = byName.get(m[1]);
    const char = id === undefined ? undefined : emojiChar(id);
    if (char === undefined) continue;
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(
      <span key={m.index} className={css.emoji} data-emoji={m[1]} role="img" aria-label={m[1]}>
        {char}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

const Thumbnail = memo(function Thumbnail({ url }: { url: string }) {
  const icon = <ImageIcon size={22} color={colors.grey500} aria-label="图片" />;
  return (
    <NetworkImage
      src={resizedUrlFor(url, 40, 40)}
      width={40}
      height={40}
      fit="cover"
      className={css.thumb}
      loading={<span className={css.thumbIcon}>{icon}</span>}
      error={<span className={css.thumbIcon}>{icon}</span>}
    />
  );
});

export const NotificationRow = memo(function NotificationRow({
  n,
  onAvatar,
}: {
  n: Notification;
  onAvatar: (userId: string | undefined) => void;
}) {
  const imageUrl = n.message.imageUrl ?? '';
  return (
    <div
      className={`${css.row} ${n.read ? css.read : css.unread}`}
      data-notification={n.id}
      data-read={n.read}
    >
      <button
        type="button"
        className={css.avatar}
        aria-label={`${n.user.nickname ?? ''}的分享`}
        onClick={() => onAvatar(n.user.id)}
      >
        <KAvatar url={n.user.avatar ?? ''} size="medium" diameter={DensityIntExt.w(40)} />
      </button>
      <div className={css.middle}>
        <div className={css.nickname}>{n.user.nickname ?? ''}</div>
        <div className={css.action} data-action>
          {actionPieces(n).map((p, i) =>
            p.user ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of one line
              <UserText key={i}>{emojiText(p.text)}</UserText>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of one line
              <Fragment key={i}>{emojiText(p.text)}</Fragment>
            ),
          )}
        </div>
        <div className={css.chatName}>{n.chatName}</div>
      </div>
      <div className={css.end}>
        {n.read ? null : <span className={css.dot} data-unread-dot />}
        <span className={css.time}>{timeLabelOf(n.createdAt)}</span>
        {imageUrl !== '' ? <Thumbnail url={imageUrl} /> : null}
      </div>
    </div>
  );
});

function EmptyList() {
  return (
    <div className={css.empty} data-notifications-empty>
      <img src="/assets/images/notification_empty_status.svg" alt="" className={css.emptyImage} />
      <div className={css.emptyText}>暂无消息哦</div>
    </div>
  );
}

export const NotificationScreen = observer(function NotificationScreen() {
  const c = useController(() => new NotificationScreenController());
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = c.source.notifications;
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      if (atListEnd(e.currentTarget)) c.onReachEnd();
    },
    [c],
  );
  const onAvatar = useCallback((userId: string | undefined) => c.openUser(userId), [c]);

  return (
    <div className={css.screen} data-notification-screen>
      <div className={css.appBar}>
        <KAppBar title="通知中心" />
      </div>
      {list.length === 0 ? (
        <EmptyList />
      ) : (
        <div className={css.scroller} ref={setScroller} onScroll={onScroll} data-notifications-scroller>
          {scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              data={list}
              computeItemKey={(_i, n) => n.id}
              increaseViewportBy={400}
              itemContent={(index, n) => (
                <>
                  {index > 0 ? <div className={css.divider} /> : null}
                  <NotificationRow n={n} onAvatar={onAvatar} />
                </>
              )}
            />
          ) : null}
        </div>
      )}
    </div>
  );
});

export default NotificationScreen;
