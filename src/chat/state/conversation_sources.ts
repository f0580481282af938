// Where the open chat's events come from besides its own history and the
// user: the chat's messages, withdrawals and reactions and the user's
// check-in successes on the hub, a rename saved in the chat's profile, the
// user's plans changed elsewhere, the connection's state and the app's life
// cycle. Each is turned into its event; the disposers end them all.
import { reaction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import type { ConversationDeps } from './conversation_deps';
import type { ConversationEvent } from './conversation_state';

export function listenToConversationSources(
  chatId: string,
  deps: Pick<ConversationDeps, 'socket' | 'renamed' | 'eventBus' | 'lifecycle'>,
  dispatch: (e: ConversationEvent) => void,
): Disposer[] {
  const { socket } = deps;
  return [
    socket.on('chat_message', { chatId }, dispatch),
    socket.on('withdraw', { chatId }, dispatch),
    socket.on('reaction', { chatId }, dispatch),
    socket.on('daka_success', 'all', dispatch),
    deps.renamed.on((id, name) => {
      if (id === chatId) dispatch({ kind: 'renamed', name });
    }),
    deps.eventBus.on('promiseListRefresh', () => dispatch({ kind: 'plans_changed' })),
    reaction(
      () => socket.state,
      (state, before) => dispatch({ kind: 'connection', state, before }),
    ),
    deps.lifecycle.addObserver((state) => dispatch({ kind: 'lifecycle', state })),
  ];
}
