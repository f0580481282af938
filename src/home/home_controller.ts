// The home page's controller: the services a signed-in user needs, started in
// a fixed order without waiting for any of them; the tab shown; the title's
// debounced connection state; the start-up dialogs after the first frame.
import { reaction, runInAction } from 'mobx';
import { EmojisConstData } from '../chat/emoji/emojis_const_data';
import { ChatsFeedController } from '../chats/square/chats_feed_controller';
import { afterNextFrame } from '../foundation/after_frame';
import { MessageDB } from '../foundation/db/message_db';
import { EventTracker } from '../foundation/event_tracker';
import { Get } from '../foundation/state/container';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import { LearningRepo } from '../learning/learning_repo';
import { ownSignOutSteps } from '../login/sign_out';
import { UserManager } from '../login/user_manager';
import { registerWithWechat } from '../media/wechat_registration';
import { platform } from '../platform';
import { JpushUtils } from '../push/jpush_utils';
import { ConfigRepo } from '../repo/config_repo';
import { NotificationRepo } from '../repo/notification_repo';
import { routes } from '../routes';
import type { Session } from '../session/session';
import { startupDialogs } from '../ui/startup_dialog_queue';
import { ToastUtils } from '../ui/toast_utils';
import { AppUpdate } from './app_update';
import {
  type ChatsControllerView,
  chatsView,
  connectionDiagnostics,
  noChats,
  startChatStores,
  type WSConnectionState,
} from './chats_bridge';
import { connectionStateText } from './connection_title';
import { ApplinksHandler } from './deep_links';
import {
  getShouldShowAnnualReportDialog,
  type StartupDialogDeps,
  type StartupImageDialog,
  startShowDialog,
} from './startup_dialogs';

export const TITLE_DEBOUNCE_MS = 500;

interface HomeStartStep {
  name: string;
  run: () => unknown;
}

interface HomeControllerOptions {
  /** Shows a start-up image dialog and completes when it closes; the page's view sets the real one. */
  showImageDialog?: (dialog: StartupImageDialog) => unknown;
  shouldShowAnnualReport?: () => Promise<boolean>;
  /** Runs a function after the first frame has been drawn. */
  afterFirstFrame?: (fn: () => void) => void;
  /** Makes and registers the chat list's controller (tests give their own). */
  makeChatsController?: (afterFirstFrame: (fn: () => void) => void, scope?: string) => ChatsControllerView;
  /** The page's route: what the page registers goes with it. */
  scope?: string;
  nav?: Nav;
}

export class HomeController extends Controller {
  /** The bottom tab shown: 0 "打卡群", 1 "打卡计划", 2 "分享圈", 3 "我的". */
  currentIndex = 0;
  /** The state in the title: a debounced mirror of the chat list's. */
  connectionState: WSConnectionState = 'idle';
  /** The share circle's sub-tab: 0 "打卡", 1 "分享", 2 "关注". */
  shareTabIndex = 1;
  chatsController: ChatsControllerView = noChats;
  /** Set-up and permission of push. */
  readonly jpushUtils = new JpushUtils();
  /**
   * The start-up has run: the tab views, which read the chat stores it
   * makes, are built from then on (in the same frame: it runs before paint).
   */
  started = false;
  /**
   * The tabs not shown at start are built too: right after the frame that
   * drew the shown one, so that a start paints the cached rows before it
   * builds the plans, the share circle and the me tab.
   */
  hiddenTabsBuilt = false;
  /** The tabs shown so far: a built tab stays built. */
  private tabsShown: readonly number[] = [];
  /** Which start-up dialog this launch showed, if any (diagnostics and tests). */
  startupDialog: StartupImageDialog['kind'] | undefined = undefined;

  private readonly options: Required<HomeControllerOptions>;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  /** This page's start among the start-up dialogs. */
  private dialogSession = 0;

  constructor(
    private readonly session: Session,
    options: HomeControllerOptions = {},
  ) {
    super();
    this.options = {
      showImageDialog: options.showImageDialog ?? (() => {}),
      shouldShowAnnualReport: options.shouldShowAnnualReport ?? getShouldShowAnnualReportDialog,
      afterFirstFrame: options.afterFirstFrame ?? afterNextFrame,
      makeChatsController:
        options.makeChatsController ?? ((_frame, scope) => chatsView(startChatStores(session, scope))),
      scope: options.scope ?? '',
      nav: options.nav ?? appNav,
    };
    makeStoreObservable(this);
  }

  /** The start-up, in order; no step is awaited. */
  homeStartSteps(): HomeStartStep[] {
    return [
      // What the start leaves on the device goes with the session.
      { name: 'sign-out steps', run: () => ownSignOutSteps(this.session) },
      { name: 'push registration', run: () => this.jpushUtils.initJpush() },
      { name: 'app life cycle', run: () => this.watchLifecycle() },
      { name: 'deep links', run: () => this.listenToDeepLinks() },
      { name: 'update check', run: () => new AppUpdate().initUpdate() },
      { name: 'usage analytics', run: () => EventTracker.initAnalytics() },
      { name: 'chat list controller', run: () => this.startChatsController() },
      { name: 'message cache', run: () => MessageDB.instance.initDB(this.session.user?.id) },
      { name: 'notification counters', run: () => NotificationRepo.refreshStats() },
      { name: 'server configuration', run: () => new ConfigRepo().getAppConfig() },
      { name: 'wechat registration', run: () => registerWithWechat() },
      { name: 'title connection state', run: () => this.mirrorConnectionState() },
      { name: 'new learnings', run: () => new LearningRepo().hasUpdate() },
      { name: 'share circle tabs', run: () => this.selectShareTab(1) },
      {
        name: 'me tab hints',
        run: () =>
          Promise.all([
            new SeparateSendButtonTipViewed().loadValue(),
            new DakaAudioSwitchButtonSettingViewed().loadValue(),
          ]),
      },
      { name: 'start-up dialogs', run: () => this.options.afterFirstFrame(() => void this.startDialogs()) },
      { name: 'emoji table', run: () => EmojisConstData.loadFromServer() },
    ];
  }

  override onInit(): void {
    this.dialogSession = startupDialogs.begin();
    for (const step of this.homeStartSteps()) {
      try {
        const r = step.run();
        if (r instanceof Promise) r.catch((e: unknown) => this.stepFailed(step.name, e));
      } catch (e) {
        this.stepFailed(step.name, e);
      }
    }
    runInAction(() => {
      this.started = true;
    });
    this.options.afterFirstFrame(() => {
      if (this.isClosed) return;
      runInAction(() => {
        this.hiddenTabsBuilt = true;
      });
    });
  }

  /** Whether the tab's view is built: the shown tab at once, the others after the first frame. */
  isTabBuilt(index: number): boolean {
    if (!this.started) return false;
    return this.hiddenTabsBuilt || this.currentIndex === index || this.tabsShown.includes(index);
  }

  override onClose(): void {
    clearTimeout(this.debounce);
    startupDialogs.end(this.dialogSession);
    super.onClose();
  }

  private stepFailed(name: string, e: unknown): void {
    console.debug(`home start-up step "${name}" failed`, e);
    platform.crashReporter.report(e);
  }

  /** Incoming links open their pages for as long as the home page exists. */
  private listenToDeepLinks(): Promise<void> {
    const links = new ApplinksHandler();
    this.autoDispose(() => links.dispose());
    return links.initDeepLinks();
  }

  private startChatsController(): void {
    const chats = this.options.makeChatsController(
      this.options.afterFirstFrame,
      this.options.scope || undefined,
    );
    runInAction(() => {
      this.chatsController = chats;
    });
  }

  /** Resumed: stop push and clear its notifications; paused: resume push. */
  private watchLifecycle(): void {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      if (document.visibilityState === 'visible') this.onAppResumed();
      else this.onAppPaused();
    };
    document.addEventListener('visibilitychange', onChange);
    this.autoDispose(() => document.removeEventListener('visibilitychange', onChange));
  }

  private onAppResumed(): void {
    JpushUtils.onAppResumed();
  }

  private onAppPaused(): void {
    JpushUtils.onAppPaused();
  }

  /** A state reaches the title only once it has held for 500 ms. */
  private mirrorConnectionState(): void {
    const source = this.chatsController;
    this.setConnectionState(source.connectionState);
    this.autoDispose(
      reaction(
        () => source.connectionState,
        (state) => {
          clearTimeout(this.debounce);
          this.debounce = setTimeout(() => this.setConnectionState(state), TITLE_DEBOUNCE_MS);
        },
      ),
    );
  }

  setConnectionState(state: WSConnectionState): void {
    this.connectionState = state;
  }

  selectTab(index: number): void {
    if (!this.hiddenTabsBuilt && !this.tabsShown.includes(this.currentIndex)) {
      this.tabsShown = [...this.tabsShown, this.currentIndex];
    }
    this.currentIndex = index;
  }

  selectShareTab(index: number): void {
    this.shareTabIndex = index;
  }

  async startDialogs(): Promise<void> {
    if (this.isClosed) {
      startupDialogs.skip('image');
      return;
    }
    let shown = false;
    const deps: StartupDialogDeps = {
      isNewUser: () => UserManager.isNewUser,
      shouldShowAnnualReport: this.options.shouldShowAnnualReport,
      show: (d) => {
        shown = true;
        startupDialogs.show('image', () => this.options.showImageDialog(d)).catch(() => {});
      },
      report: (e) => platform.crashReporter.report(e),
    };
    try {
      const kind = await startShowDialog(deps);
      this.setStartupDialog(kind);
    } finally {
      // Nothing to show lets the next start-up dialog come.
      if (!shown) startupDialogs.skip('image');
    }
  }

  private setStartupDialog(kind: StartupImageDialog['kind'] | undefined): void {
    runInAction(() => {
      this.startupDialog = kind;
    });
  }

  /** The long press on the title. */
  showConnectionStatus(): void {
    ToastUtils.info(
      connectionDiagnostics(this.session, connectionStateText(this.chatsController.connectionState)),
    );
  }

  /** Tab 0's bell: the notification centre, then a fresh count. */
  async openGroupNotifications(): Promise<void> {
    await this.options.nav.push(routes.NotificationScreen);
    await this.chatsController.getNotifications(1);
  }

  /** Tab 2's bell: the share circle's notifications, then fresh counters. */
  async openLearningNotifications(): Promise<void> {
    await this.options.nav.push(routes.NotifyLearningListPage);
    await NotificationRepo.refreshStats();
  }

  /** "创建群聊": the member picker in its create mode; a created group reloads the list. */
  async createChatGroup(): Promise<void> {
    const created = await this.options.nav.push(routes.AddFriendPage, {
      chatsInfo: null,
      pageType: 'createGroup',
    });
    if (created === true) await this.chatsController.loadChats();
  }

  /** "发现群聊": the chat-list tab shows its group square. */
  joinChatGroup(): void {
    Get.tryFind(ChatsFeedController)?.changeToChatFeedTag();
  }
}
