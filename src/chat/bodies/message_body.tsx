// The body of one message inside its bubble row, chosen by its kind; in an
// open chat with its long-press menu, its reactions row and, for the user's
// own messages, a mark while their echo is awaited and, for those that did
// not go out, retry and removal.
import { SpinLoading } from 'antd-mobile';
import { memo } from 'react';
import { type Message, MessageStatus } from '../../model/message';
import { colors } from '../../res/tokens';
import { useMessageActions } from '../reactions/message_actions';
import { MessageMenu } from '../reactions/message_menu';
import { ReactionsRow } from '../reactions/reactions_row';
import { RedPocketMessageBody } from '../red_pocket/red_pocket_message_body';
import { DakaCard } from '../widget/daka_card/daka_card';
import { bodyKindOf, maxBodyWidthCss } from './body_rules';
import { ImageBody, VideoBody } from './media_bodies';
import css from './message_body.module.css';
import { TextBody } from './text_body';

type Side = 'mine' | 'other';

/**
 * The body element is picked first, then wrapped in one of two ways depending on whether
 * useMessageActions returns anything. Because of memo, a parent's redraw with the same message
 * object, side and colour is skipped, so a field changed inside the same object does not show by
 * that route.
 */
export const MessageBody = memo(function MessageBody({
  message,
  side,
  bubbleColor,
}: {
  message: Message;
  side: Side;
  bubbleColor: string;
}) {
  const own = side === 'mine';
  let body: React.ReactNode;
  switch (bodyKindOf(message)) {
    case 'daka':
      // A message of this kind without daka data gives a null body, so the card never receives
      // undefined; the menu and the reactions row around it are still drawn.
      body = message.daka ? (
        <DakaCard
          message={message}
          daka={message.daka}
          own={own}
          bubbleColor={bubbleColor}
          maxWidth={maxBodyWidthCss()}
        />
      ) : null;
      break;
    case 'text':
      body = <TextBody message={message} bubbleColor={bubbleColor} />;
      break;
    case 'red_pocket':
      body = <RedPocketMessageBody message={message} />;
      break;
    case 'video':
      body = <VideoBody message={message} />;
      break;
    // Any kind not named above, including one added to bodyKindOf later, ends up as an image.
    default:
      body = <ImageBody message={message} />;
  }
  // As a hook it has to run on every render, so it stays above the early return.
  const actions = useMessageActions();
  if (!actions) {
    return (
      <div className={`${css.body} ${own ? css.mine : css.other}`} style={{ marginTop: own ? 0 : 3 }}>
        {body}
      </div>
    );
  }
  // Read once per render, so the menu and the reactions row judge by the same user id.
  const me = actions.currentUserId();
  // The spinner and the failure row depend on message.status alone and exclude each other. Both
  // sit outside MessageMenu, so their buttons are not part of its pressable content.
  return (
    <div className={`${css.body} ${own ? css.mine : css.other}`} style={{ marginTop: own ? 0 : 3 }}>
      <MessageMenu
        message={message}
        mine={own}
        currentUserId={me}
        controller={actions.controller}
        onQuote={actions.onQuote}
        onWithdraw={actions.onWithdraw}
      >
        {body}
      </MessageMenu>
      {message.status === MessageStatus.sending && (
        <div className={css.sending} data-sending={message.id}>
          <SpinLoading color={colors.textMuted} style={{ '--size': '12px' }} />
        </div>
      )}
      {message.status === MessageStatus.sendFailed && (
        <div className={css.failed} data-send-failed={message.id}>
          <span>发送失败</span>
          <button type="button" onClick={() => actions.retrySend(message)} data-retry>
            重试
          </button>
          <button type="button" onClick={() => actions.discardSend(message)} data-discard>
            删除
          </button>
        </div>
      )}
      <ReactionsRow message={message} mine={own} currentUserId={me} />
    </div>
  );
});
