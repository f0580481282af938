// A text message: one known emoji drawn big without a bubble, else the
// markup in a bubble, with the quoted message's box under it.

import { SpinLoading } from 'antd-mobile';
import { CircleAlert } from 'lucide-react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { getZippedImageUrl } from '../../media/image_utils';
import type { Message } from '../../model/message';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { UserText } from '../../widgets/user_text';
import { AnimatedEmoji } from '../emoji/animated_emoji';
import { EmojiUtil } from '../emoji/emoji_util';
import { EmojiText } from '../markup/emoji_text';
import { MessageLinkify } from '../markup/message_linkify';
import { bottomGapOf, maxBodyWidthCss, singleEmojiTag } from './body_rules';
import css from './message_body.module.css';

/** 70 sp. */
const BIG_EMOJI = 'calc(70 * var(--sp, 1px))';

/**
 * The quoted box follows both forms, so a lone big emoji that answers a message still shows what
 * it quotes.
 */
export function TextBody({ message, bubbleColor }: { message: Message; bubbleColor: string }) {
  const tag = singleEmojiTag(message.body);
  // A tag that emojiMap does not know gives undefined, and the message falls back to the bubble
  // instead of an empty big emoji.
  const entry = tag ? EmojiUtil.instance.emojiMap.get(tag) : undefined;
  return (
    <>
      {entry ? (
        <span style={{ width: BIG_EMOJI, height: BIG_EMOJI, display: 'inline-flex' }} data-big-emoji>
          <AnimatedEmoji emoji={entry} size={70} />
        </span>
      ) : (
        <div
          className={css.bubble}
          style={{ background: bubbleColor, maxWidth: maxBodyWidthCss(), marginBottom: bottomGapOf(message) }}
          data-bubble
        >
          <MessageLinkify message={message} />
        </div>
      )}
      {message.quotedMessage ? <QuotedBox message={message} /> : null}
    </>
  );
}

/**
 * Goes by the kind of the quoted message, not by whether it has a picture URL; any check-in
 * counts.
 */
function hasPicture(q: Message): boolean {
  return q.messageType === 'image' || q.messageType === 'video' || q.daka !== undefined;
}

function QuotedBox({ message }: { message: Message }) {
  const q = message.quotedMessage;
  // The caller has checked this already; here it narrows q for the code below, including the click
  // handler.
  if (!q) return null;
  const isDaka = q.daka !== undefined;
  // A check-in keeps its picture in its own daka data, while an image or video has it on the
  // message. For a video this is imageUrl, not videoUrl.
  const picture = isDaka ? (q.daka?.imageUrl ?? '') : (q.imageUrl ?? '');

  // Nickname and text are separate elements with the ": " between them, so direction characters in
  // one cannot reorder the other or the separator. The thumbnail's height, 30 for a check-in and
  // 40 otherwise, is given both to the URL and to NetworkImage, so the two must change together.
  return (
    <div
      className={`${css.quoted} ${isDaka ? css.quotedDaka : ''}`}
      style={{
        maxWidth: maxBodyWidthCss(),
        width: isDaka && hasPicture(q) ? maxBodyWidthCss(0.65) : undefined,
        marginTop: message.reactions.length > 0 ? 8 : 4,
      }}
      data-quoted
    >
      <span className={css.quotedLine}>
        <UserText>{q.user?.nickname ?? ''}</UserText>
        {': '}
        <EmojiText text={q.body ?? ''} fontSize={12} />
      </span>
      {hasPicture(q) ? (
        <button
          type="button"
          className={css.thumb}
          onClick={() => void NavigatorUtil.previewImage(picture, { localPath: message.localPath ?? '' })}
        >
          <NetworkImage
            src={getZippedImageUrl(picture, { height: isDaka ? 30 : 40 })}
            height={isDaka ? 30 : 40}
            fit="scale-down"
            loading={<SpinLoading color={colors.primary} style={{ '--size': '14px' }} />}
            error={<CircleAlert size={14} color={colors.textMuted} />}
          />
        </button>
      ) : null}
    </div>
  );
}
