// The in-app browser's state: title, page-set actions, the sharing and app
// bar switches the page controls, the web view's controller once it is handed
// over, and the recent chats offered in the share drawer.
import { observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { chatActions } from '../chat/chat_channel_actions';
import type { RecentChatsResponse } from '../chats/chat_pages';
import { ChatsModel } from '../chats/chats_model';
import { PagedLoader } from '../foundation/network/paged_loader';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { type ShareScene, ShareUtil } from '../media/share_util';
import type { Chat } from '../model/chat';
import { routes } from '../routes';
import type { Session } from '../session/session';
import { LoadingUtils } from '../ui/loading_utils';
import { ToastUtils } from '../ui/toast_utils';
import type { WebViewController } from './web_view_controller';

/** How close to its end (in pixels) the forwarding row asks for the next page. */
const LOAD_MORE_EDGE = 50;

const COPY_SUCCESS_TEXT = '复制成功';

interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

function systemClipboard(): ClipboardWriter {
  return {
    async writeText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no focus or no permission): the copy command below still works.
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('copy refused');
    },
  };
}

export interface WebViewScreenDeps {
  recentChats?: (page: number) => Promise<RecentChatsResponse>;
  clipboard?: ClipboardWriter;
  nav?: Nav;
}

export class WebViewScreenState extends Controller {
  title = '';
  actions: ReactNode[] = [];
  /** True until the web view hands over its controller. */
  isLoading = true;
  recentChats: Chat[] = [];
  /** True while the first page of recent chats loads. */
  isChatsLoading = true;
  /** The first page of recent chats could not be loaded. */
  chatsFailed = false;
  enableSharing = true;
  appBarVisible = true;
  webViewController: WebViewController | undefined = undefined;
  readonly chatsLoader: PagedLoader<Chat[]>;
  private readonly clipboard: ClipboardWriter;
  private readonly nav: Nav;

  constructor(
    private readonly session: Session,
    readonly url: string,
    deps: WebViewScreenDeps = {},
  ) {
    super();
    const fetch = deps.recentChats ?? ((page: number) => new ChatsModel().recent(page));
    this.chatsLoader = new PagedLoader<Chat[]>(fetch);
    this.clipboard = deps.clipboard ?? systemClipboard();
    this.nav = deps.nav ?? appNav;
    makeStoreObservable(this, {
      recentChats: observableShallow,
      // Asks the web view, which MobX does not observe.
      currentUrl: false,
    });
  }

  override onInit(): void {
    void this.initChats();
  }

  updateTitle(title: string): void {
    this.title = title;
  }

  updateActions(actions: ReactNode[]): void {
    this.actions = actions;
  }

  updateEnableSharingStatus(show: boolean): void {
    this.enableSharing = show;
  }

  updateAppBarVisibility(visible: boolean): void {
    this.appBarVisible = visible;
  }

  onControllerReady(controller: WebViewController): void {
    this.isLoading = false;
    this.webViewController = controller;
  }

  /** The address the web view shows; the one it was opened with while it cannot tell. */
  get currentUrl(): string {
    return this.webViewController?.currentUrl() ?? this.url;
  }

  private appendChats(chats: Chat[] | undefined): void {
    if (chats) this.recentChats.push(...chats);
  }

  /** The first page of recent chats. A failure ends the spinner and is said in its place. */
  async initChats(): Promise<void> {
    runInAction(() => {
      this.isChatsLoading = true;
      this.chatsFailed = false;
    });
    try {
      const chats = await this.chatsLoader.initialLoad();
      this.appendChats(chats);
    } catch (e) {
      console.error('recent chats: ' + String(e));
      runInAction(() => {
        this.chatsFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isChatsLoading = false;
      });
    }
  }

  /** Next page of the forwarding row; a failed page leaves the row as it was. */
  async loadMoreChats(): Promise<void> {
    if (this.chatsLoader.loading || this.isChatsLoading || this.chatsFailed) return;
    try {
      this.appendChats(await this.chatsLoader.loadMore());
    } catch (e) {
      console.error('recent chats: ' + String(e));
    }
  }

  /** The forwarding row scrolled: near its end, the next page. */
  onChatScroll(position: number, maxScrollExtent: number): void {
    if (position >= maxScrollExtent - LOAD_MORE_EDGE) void this.loadMoreChats();
  }

  /** Back: a step back in the page's own history first, else the page closes. */
  onWillPop(): void {
    const c = this.webViewController;
    if (c?.canGoBack()) {
      c.goBack();
      return;
    }
    if (!this.isClosed) this.nav.pop();
  }

  /** "复制链接": the address to the clipboard. */
  async copy(): Promise<void> {
    try {
      await this.clipboard.writeText(this.currentUrl);
      ToastUtils.success(COPY_SUCCESS_TEXT);
    } catch (e) {
      console.error('copy: ' + String(e));
    }
  }

  /** "刷新": reloads the page (nothing to reload before the web view is ready). */
  refresh(): void {
    this.webViewController?.reload();
  }

  /** "分享到微信" / "分享到朋友圈": the page with its title, when both are known. */
  async shareToWeChat(scene: ShareScene): Promise<void> {
    const url = this.currentUrl;
    if (!url || !this.title) return;
    LoadingUtils.showLoading();
    try {
      await ShareUtil.shareLink(url, scene, this.title);
    } catch (e) {
      console.error('share to WeChat: ' + String(e));
    } finally {
      LoadingUtils.dismiss();
    }
  }

  /** The text forwarded to a chat: the title, one space, the address. */
  forwardText(): string {
    return this.title + ' ' + this.currentUrl;
  }

  /**
   * "发送": opens the chat and sends it the page as a text message over the
   * real-time connection; a chat without an id does nothing.
   */
  shareToChat(chat: Chat, closeDialog: () => void): void {
    if (!chat.id) return;
    closeDialog();
    void this.nav.push(routes.ChatScreen, { chat });
    LoadingUtils.showLoading();
    try {
      chatActions(this.session).sendTextMessage(chat.id, this.forwardText());
    } finally {
      LoadingUtils.dismiss();
    }
  }
}
