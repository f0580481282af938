// The state of the page that publishes a group to the square: the cover, the
// description and the tags, filled from the group's public record and sent
// with one request.
import { runInAction } from 'mobx';
import { EventTracker } from '../../foundation/event_tracker';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Chat } from '../../model/chat';
import { routes } from '../../routes';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { ChatsFeedModel } from '../chats_feed_model';

/**
 * The tags in a typed text: full-width and ASCII commas both separate, each
 * piece is trimmed and empty pieces are dropped; order and repeats are kept.
 */
export function parseTags(text: string): string[] {
  return text
    .replaceAll('，', ',')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** Only the group's admins and its creator may publish it. */
export function canPublish(chat: Chat): boolean {
  return chat.isAdmin || chat.isCreator;
}

export interface ChatsPubDeps {
  getChatsPub(chatId: string): Promise<Chat>;
  pubChats(chatId: string, desc: string, tags: string[], coverUrl: string): Promise<boolean>;
  pageEnter(pageName: string): void;
  info(text: string): void;
  success(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The covers page, whose answer is the chosen cover; back, with whether the group was published. */
  nav: Nav;
}

const defaultChatsPubDeps: ChatsPubDeps = {
  getChatsPub: (id) => new ChatsFeedModel().getChatsPub(id),
  pubChats: (id, desc, tags, cover) => new ChatsFeedModel().pubChats(id, desc, tags, cover),
  pageEnter: (name) => EventTracker.pageEnter(name),
  info: (t) => ToastUtils.info(t),
  success: (t) => ToastUtils.success(t),
  showLoading: () => LoadingUtils.showLoading(),
  dismissLoading: () => LoadingUtils.dismiss(),
  nav: appNav,
};

export class ChatsPubController extends Controller {
  /** Follows the description field on every change. */
  description = '';
  coverUrl = '';
  tags: string[] = [];
  /** The text of the tag field, not yet added as tags. */
  tagInput = '';

  // What the user has changed himself: the public record, when it comes late,
  // leaves these alone so that nothing the user typed or picked is lost.
  private descriptionTouched = false;
  private tagsTouched = false;
  private coverTouched = false;
  private publishing = false;

  constructor(
    readonly group: Chat,
    private readonly deps: ChatsPubDeps = defaultChatsPubDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  get isReadyToPublish(): boolean {
    return this.coverUrl !== '' && this.description !== '';
  }

  override onInit(): void {
    this.deps.pageEnter('publish_chat_page');
    void this.loadRecord();
  }

  private async loadRecord(): Promise<void> {
    let record: Chat;
    try {
      record = await this.deps.getChatsPub(this.group.id);
    } catch {
      // Without the record the fields stay as they are; the user fills them in.
      return;
    }
    if (!this.isClosed) this.applyRecord(record);
  }

  private applyRecord(record: Chat): void {
    if (!this.descriptionTouched) this.description = record.desc;
    if (!this.tagsTouched) this.tags = [...record.tags];
    if (!this.coverTouched) this.coverUrl = record.coverUrl ?? '';
  }

  setDescription(text: string): void {
    this.description = text;
    this.descriptionTouched = true;
  }

  setTagInput(text: string): void {
    this.tagInput = text;
  }

  /** Adds the tag field's text as tags and clears the field; blanks change nothing. */
  saveTags(): void {
    if (this.tagInput.trim() === '') return;
    this.tags = [...this.tags, ...parseTags(this.tagInput)];
    this.tagsTouched = true;
    this.tagInput = '';
  }

  /** Removes the first tag equal to the text. */
  removeTag(tag: string): void {
    const i = this.tags.indexOf(tag);
    if (i < 0) return;
    this.tags = this.tags.filter((_, j) => j !== i);
    this.tagsTouched = true;
  }

  async chooseCover(): Promise<void> {
    // The covers page's answer, or nothing when the user went back.
    const url = await this.deps.nav.push(routes.ChatsCoversPage);
    if (typeof url !== 'string' || url === '' || this.isClosed) return;
    runInAction(() => {
      this.coverUrl = url;
      this.coverTouched = true;
    });
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    if (!canPublish(this.group)) {
      this.deps.info('没有发布权限');
      return;
    }
    if (!this.isReadyToPublish) {
      this.deps.info('请填写完整信息');
      return;
    }
    if (this.tagInput.trim() !== '') this.saveTags();
    this.publishing = true;
    this.deps.showLoading();
    let done = false;
    try {
      done = await this.deps.pubChats(this.group.id, this.description, [...this.tags], this.coverUrl);
    } catch {
      // A transport failure leaves the page open to try again.
    } finally {
      this.deps.dismissLoading();
      this.publishing = false;
    }
    if (!done) return;
    this.deps.success('发布成功');
    this.deps.nav.pop({ result: true });
  }
}
