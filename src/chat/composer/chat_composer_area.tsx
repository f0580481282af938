// The lower half of an open chat and what its messages lend: the composer with
// its panels, the reaction picker and the message menus, all parts of the
// conversation. A tap on the messages closes an open panel and the keyboard.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo } from 'react';
import { type MessageActions, MessageActionsProvider } from '../reactions/message_actions';
import type { Conversation, ConversationPartsOf } from '../state/conversation';
import css from './composer.module.css';
import { ComposerView } from './composer_view';

export const ChatComposerArea = observer(function ChatComposerArea({
  conversation,
  parts,
  children,
}: {
  conversation: Conversation;
  parts: ConversationPartsOf;
  children: ReactNode;
}) {
  const { composer, reactions } = parts;
  const actions = useMemo<MessageActions>(
    () => ({
      controller: reactions,
      currentUserId: () => conversation.currentUserId(),
      onQuote: (m) => composer.quote(m),
      onWithdraw: (m) => conversation.withdraw(m),
      onLongPressAvatar: (u) => composer.mentionAtEnd(u),
      retrySend: (m) => conversation.dispatch({ kind: 'retry', message: m }),
      discardSend: (m) => conversation.discard(m),
    }),
    [conversation, composer, reactions],
  );
  return (
    <MessageActionsProvider value={actions}>
      <div
        className={css.messagesArea}
        onClick={() => {
          if (composer.panel !== 'none') composer.closePanels();
        }}
      >
        {children}
      </div>
      <ComposerView store={composer} controller={reactions} isGroup={!conversation.isPrivate} />
    </MessageActionsProvider>
  );
});
