// What the open chat shows its views: one immutable snapshot, changed in one
// place and told to whoever subscribed, and the reads of it that the views
// and the conversation's parts take (the status, the connection, the
// banners' data, the bound plans, the title).
import { Controller } from '../../foundation/state/controller';
import type { PromiseModel } from '../../model/promise';
import type { TopReactions } from '../../model/reaction';
import type { WSConnectionState } from '../../realtime/connection_status';
import { LOADING_STATUS } from './chat_history_store';
import {
  type ConversationSnapshot,
  type ConversationStatus,
  chatTitle,
  chatTitleNote,
} from './conversation_state';

export abstract class ConversationSnapshotSource extends Controller {
  /** Set by the conversation as it is made, before anyone reads it. */
  protected snapshot!: ConversationSnapshot;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.snapshot;

  /** The one way the snapshot changes; a closed one stays as it closed. */
  protected update(changes: Partial<ConversationSnapshot>): void {
    if (this.snapshot.status === 'closed') return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Nobody is told of a change any more. */
  protected forgetListeners(): void {
    this.listeners.clear();
  }

  get status(): ConversationStatus {
    return this.snapshot.status;
  }

  get connectionState(): WSConnectionState {
    return this.snapshot.connection;
  }

  get applicantNames(): string {
    return this.snapshot.applicantNames;
  }

  get mentionedMessageId(): string {
    return this.snapshot.mentionedMessageId;
  }

  get topReactions(): TopReactions | undefined {
    return this.snapshot.topReactions;
  }

  get boundPromises(): readonly PromiseModel[] {
    return this.snapshot.boundPromises;
  }

  get boundPromisesLoaded(): boolean {
    return this.snapshot.boundPromisesLoaded;
  }

  /** The app bar's title. */
  get title(): string {
    const s = this.snapshot;
    return chatTitle(s.history.name, s.connection, s.history.loading ? LOADING_STATUS : '');
  }

  /** The title's part after the chat's name (which the bar draws as the name's own run). */
  get titleNote(): string {
    const s = this.snapshot;
    return chatTitleNote(s.connection, s.history.loading ? LOADING_STATUS : '');
  }
}
