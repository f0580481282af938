// The parts an open chat makes with the session's services: the composer,
// the media sender, the reactions controller and the plan commands, each
// handed the conversation's actions instead of calling back into a view.
import type { Session } from '../../session/session';
import {
  defaultChatControllerDeps,
  defaultComposerDeps,
  defaultMediaSenderDeps,
} from '../composer/chat_composer_deps';
import { ComposerStore } from '../composer/composer_store';
import { MediaSender } from '../composer/media_sender';
import { newUuidV7 } from '../composer/uuid_v7';
import { DakaEntryController } from '../daka_entry/daka_entry_controller';
import { defaultDakaEntryDeps } from '../daka_entry/daka_entry_deps';
import { ChatController } from './chat_controller';
import type { ConversationParts, OpenChat } from './open_chat';

/**
 * The session is bound once here; each later call with a chat makes a new set of parts for that
 * chat alone.
 */
export function defaultConversationParts(session: Session): (c: OpenChat) => ConversationParts {
  return (c) => {
    const reactions = new ChatController(c.chat, defaultChatControllerDeps(session));
    const composer = new ComposerStore(
      c,
      defaultComposerDeps(session, c, {
        // The reactions controller is made before the composer, so this callback finds it ready
        // however early the composer calls it.
        moreToggled: () => reactions.saveMoreRedDotShowed(),
        run: (command) => c.run(command),
      }),
    );
    const media = new MediaSender(defaultMediaSenderDeps(session, c, { refocus: () => {} }));
    const plans = new DakaEntryController(
      defaultDakaEntryDeps(session, {
        chatId: c.chat.id,
        // Reads the chat's getters at call time, so the plan commands get the current list and
        // flag, not those from when the parts were made.
        bound: () => ({ list: c.boundPromises, loaded: c.boundPromisesLoaded }),
        // The chat notifies on every snapshot change, so the array's identity filters out the
        // rest: a new message leaves it as it was and stays silent. A list changed in place would
        // go unheard.
        watchBound: (listener) => {
          let seen = c.boundPromises;
          return c.subscribe(() => {
            if (c.boundPromises === seen) return;
            // Stored before the listener runs, so a further snapshot change made from inside it
            // does not report the same array twice.
            seen = c.boundPromises;
            listener();
          });
        },
        reloadBound: () => c.loadChatDetails(),
        newConfirmId: newUuidV7,
        checkIn: (request) => c.checkIn(request),
      }),
    );
    return { composer, media, reactions, plans };
  };
}
