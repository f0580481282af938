// The read-only body of a message: its markup as React text and inline
// emojis. Nothing the sender wrote becomes markup of the page, and each run
// of it is isolated for bidi, so that a direction mark in one run cannot
// reorder the rest of the bubble.
import { type CSSProperties, Fragment, memo, type ReactNode } from 'react';
import { NavigatorUtil, parseInAppLink } from '../../foundation/state/navigator_util';
import type { LinkData } from '../../model/message';
import { ToastUtils } from '../../ui/toast_utils';
import { UserText } from '../../widgets/user_text';
import { AnimatedEmoji } from '../emoji/animated_emoji';
import { EmojiUtil } from '../emoji/emoji_util';
import { EmojisConstData } from '../emoji/emojis_const_data';
import { linkifyBody, type MarkupElement, type MarkupSource } from './linkifiers';
import css from './message_linkify.module.css';

export const INVALID_EMOJI = '[无效表情]';
export const INVALID_LINK = '[无效链接]';
/** The size of an emoji the table lacks and only the shipped catalogue knows. */
const CATALOGUE_EMOJI_SIZE = 18;

/**
 * Whether a message's link may be followed: web addresses and in-app links
 * only. Others wrote these links, so javascript:, data:, tel: and the like
 * never get as far as the navigator.
 */
function isFollowableMessageLink(url: string): boolean {
  if (parseInAppLink(url)) return true;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** A tapped link goes to the navigator, which decides which routes a link may open. */
export function openMessageLink(url: string): void {
  if (!isFollowableMessageLink(url)) {
    ToastUtils.error('无法打开链接');
    return;
  }
  void NavigatorUtil.openUrl(url);
}

function emojiOf(tag: string) {
  const known = EmojiUtil.instance.emojiMap.get(tag);
  if (known) return { entry: known, fromTable: true };
  const shipped = EmojisConstData.catalogue.get(tag);
  return shipped ? { entry: shipped, fromTable: false } : undefined;
}

// Link titles, mentions and addresses come from the sender too: each is
// isolated for bidi (dir="auto") like the text runs between them.
function LinkText({ text, onTap }: { text: string; onTap?: () => void }) {
  if (!onTap)
    return (
      <span className={css.link} dir="auto">
        {text}
      </span>
    );
  return (
    <span
      className={css.link}
      dir="auto"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}

function renderElement(el: MarkupElement, links: readonly LinkData[], emojiSize: number): ReactNode {
  switch (el.kind) {
    case 'emoji': {
      const found = emojiOf(el.tag);
      if (!found) return INVALID_EMOJI;
      return <AnimatedEmoji emoji={found.entry} size={found.fromTable ? emojiSize : CATALOGUE_EMOJI_SIZE} />;
    }
    case 'link': {
      const link = el.index < links.length ? links[el.index] : undefined;
      if (!link) return INVALID_LINK;
      return <LinkText text={link.title} onTap={() => openMessageLink(link.url)} />;
    }
    case 'user':
      return <LinkText text={el.text} />;
    case 'url':
      return <LinkText text={el.text} onTap={() => openMessageLink(el.url)} />;
    default:
      return <UserText>{el.text}</UserText>;
  }
}

interface LinkifySource extends MarkupSource {
  links: readonly LinkData[];
}

export const MessageLinkify = memo(function MessageLinkify({
  message,
  fontSize = 16,
  style,
  className,
}: {
  message: LinkifySource;
  fontSize?: number;
  style?: CSSProperties;
  className?: string;
}) {
  const els = linkifyBody(message);
  const emojiSize = fontSize * 1.3;
  return (
    <span className={`${css.body} ${className ?? ''}`} style={{ fontSize, ...style }} data-markup>
      {els.map((el, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the elements have no identity beyond their place
        <Fragment key={i}>{renderElement(el, message.links, emojiSize)}</Fragment>
      ))}
    </span>
  );
});

/** Elements already cut (a share-circle text): emojis, web addresses and text, with no message links. */
export const MarkupText = memo(function MarkupText({
  elements,
  emojiSize,
}: {
  elements: readonly MarkupElement[];
  emojiSize: number;
}) {
  return (
    <>
      {elements.map((el, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the elements have no identity beyond their place
        <Fragment key={i}>{renderElement(el, [], emojiSize)}</Fragment>
      ))}
    </>
  );
});
