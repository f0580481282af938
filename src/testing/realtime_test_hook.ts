// What browser tests may reach of the real-time layer, in a shape that does
// not follow its internals: the shown state, the two ways to (re)connect, a
// record of states and event kinds, and the chat-channel actions. Each call
// goes to the session in use at that moment.
import { type ChatChannelActions, chatActions } from '../chat/chat_channel_actions';
import type { RealtimeEvent, RealtimeEventKind } from '../model/realtime_event';
import { CHAT_CHANNEL } from '../realtime/events';
import { activeSession } from '../session/session';

/** An event as a test sees it: its kind, and the chat and text of a message. */
export interface RecordedEvent {
  kind: RealtimeEventKind;
  chatId?: string;
  body?: string;
}

export interface RealtimeTestHook {
  state(): string;
  /** The link is up with the chat channel's subscription confirmed. */
  chatChannelConfirmed(): boolean;
  connect(): void;
  ensureConnection(): void;
  /** Appends every later change of the shown state to `into`. */
  recordStates(into: string[]): void;
  /** Appends every later event of `kinds` to `into`. */
  recordEvents(kinds: RealtimeEventKind[], into: RecordedEvent[]): void;
  actions(): ChatChannelActions;
}

export const realtimeTestHook: RealtimeTestHook = {
  state: () => activeSession().hub.state,
  chatChannelConfirmed: () => activeSession().hub.channelConfirmed(CHAT_CHANNEL),
  connect: () => activeSession().hub.connect(),
  ensureConnection: () => activeSession().hub.ensureConnection(),
  recordStates(into) {
    activeSession().hub.onStateChange((s) => into.push(s));
  },
  recordEvents(kinds, into) {
    const { hub } = activeSession();
    for (const kind of kinds) {
      hub.on(kind, 'all', (e: RealtimeEvent) => {
        into.push(
          e.kind === 'chat_message'
            ? { kind: e.kind, chatId: e.chatId, body: e.message.body }
            : { kind: e.kind },
        );
      });
    }
  },
  actions: () => chatActions(activeSession()),
};
