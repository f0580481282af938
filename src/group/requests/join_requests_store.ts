// The requests to join one group, approved or rejected one by one or all at
// once. Every load replaces the list whole; after each answer the list is
// loaded again, so a row shows what the service now says of its request.
import { ChatsFeedModel } from '../../chats/chats_feed_model';
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { type JoinRequestRow, joinRequestRow } from './join_request_row';

export interface JoinRequestsDeps {
  repo: () => Pick<ChatsFeedModel, 'getChatApplications' | 'handleChatsApplication' | 'approveAll'>;
}

export const defaultJoinRequestsDeps = (): JoinRequestsDeps => ({ repo: () => new ChatsFeedModel() });

export class JoinRequestsStore extends Controller {
  rows: readonly JoinRequestRow[] = [];
  /** Numbers the loads, so that only the latest one's answer is shown. */
  private loadCount = 0;

  constructor(
    readonly chatId: string,
    private readonly deps: JoinRequestsDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** A refused load shows an empty list; an answer that comes after the page closed is dropped. */
  async load(): Promise<void> {
    const mine = ++this.loadCount;
    let rows: readonly JoinRequestRow[];
    try {
      rows = (await this.deps.repo().getChatApplications(this.chatId)).map(joinRequestRow);
    } catch (e) {
      console.error('join requests: ' + errorText(e));
      rows = [];
    }
    if (this.isClosed || mine !== this.loadCount) return;
    this.setRows(rows);
  }

  private setRows(rows: readonly JoinRequestRow[]): void {
    this.rows = rows;
  }

  /** A refused answer changes nothing: no reload, no message. */
  async answer(row: JoinRequestRow, status: 'approved' | 'rejected'): Promise<void> {
    try {
      await this.deps.repo().handleChatsApplication(this.chatId, row.id, status);
    } catch (e) {
      console.error('join request answer: ' + errorText(e));
      return;
    }
    await this.load();
  }

  /** Reloads whatever the service answered, so the rows show what it did take. */
  async approveAll(): Promise<void> {
    try {
      await this.deps.repo().approveAll(this.chatId);
    } catch (e) {
      console.error('approve all: ' + errorText(e));
    }
    await this.load();
  }
}
