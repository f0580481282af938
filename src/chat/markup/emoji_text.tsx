// Short previews (a quoted message, the reactions banner): known emoji tags
// as emojis, any other bracketed text as typed, and flagged runs in the link
// colour without any action. Each run of text is isolated for bidi.
import { memo } from 'react';
import { colors } from '../../res/tokens';
import { UserText } from '../../widgets/user_text';
import { AnimatedEmoji } from '../emoji/animated_emoji';
import { EmojiUtil } from '../emoji/emoji_util';
import { previewElements } from './linkifiers';

export const EmojiText = memo(function EmojiText({ text, fontSize }: { text: string; fontSize: number }) {
  const map = EmojiUtil.instance.emojiMap;
  const els = previewElements(text, (tag) => map.has(tag));
  return (
    <>
      {els.map((el, i) => {
        const key = `${i}`;
        if (el.kind === 'emoji') {
          const entry = map.get(el.tag);
          return entry ? <AnimatedEmoji key={key} emoji={entry} size={fontSize * 1.44} /> : null;
        }
        if (el.kind === 'http') {
          return (
            <span key={key} style={{ color: colors.messageLink }} dir="auto">
              {el.text}
            </span>
          );
        }
        return <UserText key={key}>{el.text}</UserText>;
      })}
    </>
  );
});
