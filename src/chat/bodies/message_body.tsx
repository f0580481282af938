// The body of one message inside its bubble row, chosen by its kind.
import { memo } from 'react';
import type { Message } from '../message';
import { bodyKindOf } from './body_rules';
import { ImageBody, VideoBody } from './media_bodies';
import css from './message_body.module.css';
import { DakaPlaceholder, RedPocketPlaceholder } from './placeholder_bodies';
import { TextBody } from './text_body';

export type Side = 'mine' | 'other';

export const MessageBody = memo(function MessageBody({
  message,
  side,
  bubbleColor,
}: {
  message: Message;
  side: Side;
  bubbleColor: string;
  /** Bumped when the message changed in place. */
  revision?: number;
}) {
  const own = side === 'mine';
  let body: React.ReactNode;
  switch (bodyKindOf(message)) {
    case 'daka':
      body = <DakaPlaceholder message={message} bubbleColor={bubbleColor} />;
      break;
    case 'text':
      body = <TextBody message={message} bubbleColor={bubbleColor} />;
      break;
    case 'red_pocket':
      body = <RedPocketPlaceholder message={message} />;
      break;
    case 'video':
      body = <VideoBody message={message} />;
      break;
    default:
      body = <ImageBody message={message} />;
  }
  return (
    <div className={`${css.body} ${own ? css.mine : css.other}`} style={{ marginTop: own ? 0 : 3 }}>
      {body}
    </div>
  );
});
