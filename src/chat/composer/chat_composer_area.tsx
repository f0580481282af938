// The lower half of an open chat and what its messages lend: the composer with
// its panels, the media sending, the reaction picker and the message menus.
// A tap on the messages closes an open panel and the keyboard.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useController } from '../../foundation/state/use_controller';
import type { Session } from '../../session/session';
import { useSession } from '../../session/session_provider';
import type { ChatCommand } from '../chat_command';
import { type MessageActions, MessageActionsProvider } from '../reactions/message_actions';
import { ChatController } from '../state/chat_controller';
import type { Conversation } from '../state/conversation';
import { defaultChatControllerDeps, defaultComposerDeps, defaultMediaSenderDeps } from './chat_composer_deps';
import css from './composer.module.css';
import { ComposerStore } from './composer_store';
import { ComposerView } from './composer_view';
import { MediaSender } from './media_sender';
import { notBuiltAction } from './not_built_action';

export const ChatComposerArea = observer(function ChatComposerArea({
  store,
  children,
  onRun = (command) => {
    if (command.kind === 'unknown') notBuiltAction(command.action);
  },
}: {
  store: Conversation;
  children: ReactNode;
  /** Every command but "media" (the check-in entry's plan commands, the ranking, links). */
  onRun?: (command: ChatCommand) => void;
}) {
  const session = useSession();
  const controller = useController(() => new ChatController(store.chat, defaultChatControllerDeps(session)));
  const composer = useController(() => new ComposerParts(session, store, controller, onRun));
  const media = composer.media;
  useEffect(() => {
    void controller.updateRecentUsedEmojies();
    if (!store.isPrivate) void controller.initMoreRedDotValue();
  }, [controller, store]);
  const actions = useMemo<MessageActions>(
    () => ({
      controller,
      currentUserId: () => store.currentUserId(),
      onQuote: (m) => composer.quote(m),
      onWithdraw: (m) => store.withdrawMessage(m),
      onLongPressAvatar: (u) => composer.mentionAtEnd(u),
      retrySend: (m) => (m.messageType === 'text' ? composer.retry(m) : media.retry(m)),
      discardSend: (m) =>
        m.messageType === 'text' ? store.removeLocalMessage(m.id ?? '') : media.discard(m),
    }),
    [controller, store, composer, media],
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
      <ComposerView store={composer} controller={controller} isGroup={!store.isPrivate} />
    </MessageActionsProvider>
  );
});

/** The composer and the media sender of one open chat, made and closed together. */
class ComposerParts extends ComposerStore {
  readonly media: MediaSender;

  constructor(
    session: Session,
    store: Conversation,
    controller: ChatController,
    onRun: (command: ChatCommand) => void,
  ) {
    let sender: MediaSender | undefined;
    super(
      store,
      defaultComposerDeps(session, store, {
        moreToggled: () => controller.saveMoreRedDotShowed(),
        run: (command) => {
          if (command.kind === 'media') void sender?.selectMedia();
          else onRun(command);
        },
      }),
    );
    sender = new MediaSender(
      defaultMediaSenderDeps(session, store, {
        refocus: () => {},
      }),
    );
    this.media = sender;
  }
}
