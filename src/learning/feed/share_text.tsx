// A share-circle text (a learning's body, a comment): the chat's markup
// steps without mentions, drawn as text nodes, inline emojis and web
// addresses that open as a chat's do.
import { memo } from 'react';
import { linkifyShareText } from '../../chat/markup/linkifiers';
import { MarkupText } from '../../chat/markup/message_linkify';

/** 16 width units at a phone's 390 px. */
const EMOJI_SIZE = 17;

export const ShareText = memo(function ShareText({ text }: { text: string }) {
  return <MarkupText elements={linkifyShareText(text)} emojiSize={EMOJI_SIZE} />;
});
