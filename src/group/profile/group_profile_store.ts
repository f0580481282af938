// A group's profile: its avatar, name, description and tags, loaded once and,
// for an admin or the creator, edited here and saved in one request. A new
// avatar and the tags change only on the page until that save. A refused or
// failed save keeps the page and every edit, so nothing typed is lost.
import { chatRenamed } from '../../chats/chat_renamed';
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ImageUploader } from '../../media/image_uploader';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import type { Chat } from '../../model/chat';
import { activeSession } from '../../session/session';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { addTags, withoutTag } from './group_tags';

export const NAME_REQUIRED = '群名称不能为空';
export const SAVE_FAILED = '修改失败';
export const UPLOAD_FAILED = '头像上传失败';
export const AVATAR_PURPOSE = '用于设置群头像';
/** How long the page stays after a save before it closes. */
export const CLOSE_DELAY_MS = 150;

export interface GroupProfileDeps {
  load: (chatId: string) => Promise<Chat>;
  save: (chatId: string, name: string, desc: string, avatar: string | null, tags: string[]) => Promise<void>;
  /** One picked image's file; nothing when the user picked none. */
  pickImage: () => Promise<File | undefined>;
  /** The uploaded file's address; empty when storage refused it. */
  upload: (file: File) => Promise<string>;
  /** Tells the chat list and an open chat the group's name. */
  renamed: (chatId: string, name: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  warn: (text: string) => void;
  error: (text: string) => void;
  wait: (ms: number) => Promise<void>;
  nav: Nav;
}

export function defaultGroupProfileDeps(): GroupProfileDeps {
  return {
    load: (id) => ChatsModel.getChatBasicInfo(id),
    save: (id, name, desc, avatar, tags) => ChatsModel.updateGroupInfo(id, name, desc, avatar, tags),
    pickImage: async () => (await KelvraImagePicker.pickSingleImage(AVATAR_PURPOSE))?.file(),
    upload: (file) => ImageUploader.uploadImageFile(file),
    renamed: (id, name) => chatRenamed(activeSession()).fire(id, name),
    showLoading: () => LoadingUtils.showLoading({ message: '加载中...' }),
    dismissLoading: () => LoadingUtils.dismiss(),
    warn: (text) => ToastUtils.warning(text),
    error: (text) => ToastUtils.error(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    nav: appNav,
  };
}

export class GroupProfileStore extends Controller {
  /** The group from the last load, with the avatar and tags as edited. */
  chat: Chat | undefined = undefined;
  loading = true;
  uploading = false;
  name = '';
  desc = '';
  tagInput = '';
  private saving = false;

  constructor(
    readonly chatId: string,
    private readonly deps: GroupProfileDeps,
  ) {
    super();
    makeStoreObservable<GroupProfileStore, 'saving'>(this, { saving: false });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** An admin or the creator: the one who edits. */
  get mayEdit(): boolean {
    return (this.chat?.isAdmin ?? false) || (this.chat?.isCreator ?? false);
  }

  get tags(): readonly string[] {
    return this.chat?.tags ?? [];
  }

  /** Loads the profile; a failure keeps what was shown (nothing, at first). */
  async load(): Promise<void> {
    this.setLoading(true);
    try {
      const chat = await this.deps.load(this.chatId);
      if (!this.isClosed) this.loaded(chat);
    } catch (e) {
      console.error('获取群信息失败: ' + errorText(e));
    } finally {
      this.setLoading(false);
    }
  }

  private loaded(chat: Chat): void {
    this.chat = chat;
    this.name = chat.name;
    this.desc = chat.desc;
  }

  private setLoading(on: boolean): void {
    this.loading = on;
  }

  setName(text: string): void {
    this.name = text;
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  setTagInput(text: string): void {
    this.tagInput = text;
  }

  /** The tag input submitted: its new tags join the chat's, and the input clears; a blank one stays. */
  submitTags(): void {
    const chat = this.chat;
    if (!chat) return;
    const tags = addTags(chat.tags, this.tagInput);
    if (tags === undefined) return;
    if (tags.length !== chat.tags.length) this.chat = chat.with({ tags });
    this.tagInput = '';
  }

  removeTag(tag: string): void {
    const chat = this.chat;
    if (chat) this.chat = chat.with({ tags: withoutTag(chat.tags, tag) });
  }

  /** Picks and uploads a new avatar; an upload without an address keeps the previous one. */
  async pickAvatar(): Promise<void> {
    if (!this.mayEdit || this.uploading) return;
    const file = await this.deps.pickImage();
    if (!file || this.isClosed) return;
    this.setUploading(true);
    try {
      const url = await this.deps.upload(file);
      if (this.isClosed) return;
      if (url === '') this.deps.error(UPLOAD_FAILED);
      else this.setAvatar(url);
    } catch (e) {
      console.error('上传群头像失败: ' + errorText(e));
    } finally {
      this.setUploading(false);
    }
  }

  private setAvatar(url: string): void {
    if (this.chat) this.chat = this.chat.with({ avatar: url });
  }

  private setUploading(on: boolean): void {
    this.uploading = on;
  }

  /**
   * Sends the four fields; the name goes as typed. Once the service took them
   * the chat list and an open chat hear the name and the page closes with true;
   * otherwise "修改失败" shows and the page keeps every edit.
   */
  async save(): Promise<void> {
    const chat = this.chat;
    if (!chat || !this.mayEdit || this.saving) return;
    if (this.name.trim() === '') {
      this.deps.warn(NAME_REQUIRED);
      return;
    }
    this.saving = true;
    const name = this.name;
    this.deps.showLoading();
    try {
      // An empty address is no avatar: the service keeps the one it has.
      await this.deps.save(this.chatId, name, this.desc, chat.avatar || null, [...chat.tags]);
    } catch (e) {
      this.deps.dismissLoading();
      console.error('保存群信息失败: ' + errorText(e));
      this.deps.warn(SAVE_FAILED);
      this.saving = false;
      return;
    }
    this.deps.dismissLoading();
    this.deps.renamed(this.chatId, name);
    await this.deps.wait(CLOSE_DELAY_MS);
    if (!this.isClosed) this.deps.nav.pop({ result: true });
  }
}
