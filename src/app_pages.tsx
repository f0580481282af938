// The screen table: what every route shows. Each name of the routes module
// gets its screen here and whether the swipe-back gesture wraps it; the compiler holds the table to
// the routes module, name for name, and each screen to its route's argument.
// Screens load per route, so the first screen does not wait for the rest of
// the client. Only the app's root imports this table.
import type { ReactNode } from 'react';
import { ReviewPhotoPageView, registerReviewPhoto } from './chat/widget/photo_viewer/open_review_photo';
import { lazyPage } from './foundation/state/lazy_page';
import { type NavigatorStore, navigator, type RoutePage } from './foundation/state/navigator';
import { helperRoutes } from './foundation/state/navigator_util';
import type { AppRoute } from './foundation/state/route';
import { SwipeBackGesture } from './foundation/state/swipe_back_gesture';
import { SplashScreen } from './home/splash_screen';
import { allRoutes, routes } from './routes';

interface Screen<A> {
  screen: (args: A) => ReactNode;
  /** Wrapped in the swipe-back gesture. */
  swipeBack?: boolean;
  /** Fetches the screen's code ahead (a lazy screen's `preload`). */
  preload?: () => Promise<unknown>;
}

/** A screen for every route of the routes module, and for nothing else. */
type ScreenTable<T> = {
  readonly [K in keyof T]: T[K] extends AppRoute<infer A, unknown> ? Screen<A> : never;
};

const S = { swipeBack: true } as const;

// Start-up: the splash screen is the first route and comes with the entry;
// the start-up and the splash fetch the code of the page that comes next
// during its wait.
const HomePage = lazyPage(() => import('./home/home_page'));
const LoginPage = lazyPage(() => import('./login/login_page'));
const NewUserGuideScreen = lazyPage(() => import('./guide/new_user_guide_screen'));
// The landing route sets the one-tap SDK up before either page it switches
// to shows; its code comes with the landing page's, as only sign-in needs it.
const LandingPage = lazyPage(async () => {
  const [page, oneKey] = await Promise.all([
    import('./home/landing_page'),
    import('./login/one_key_login_manager'),
  ]);
  void oneKey.OneKeyLoginManager.instance;
  return page;
});
// Sign-in and the first-sign-in profile.
const PhoneLoginPage = lazyPage(() => import('./login/phone_login_page'));
const PhoneSmsLoginPage = lazyPage(() => import('./login/phone_sms_login_page'));
const EditUserPage = lazyPage(() => import('./profile/edit_user_page'));
const ProfileScreen = lazyPage(() => import('./profile/profile_screen'));
const EditAvatarPage = lazyPage(() => import('./profile/edit_avatar_page'));
// The group square as a page of its own, a public group's page, and the chat
// list (also the first page of the "打卡群" tab).
const ChatsFeedPage = lazyPage(() => import('./chats/square/chats_feed_screen'));
const ChatsFeedInfoScreen = lazyPage(() => import('./chats/square/chats_feed_info_screen'));
const ChatsScreen = lazyPage(async () => ({
  default: (await import('./chats/list/chats_screen')).ChatsScreen,
}));
// Publishing a group to the square, its covers, and the 16:9 cover editor.
const ChatsPubScreen = lazyPage(() => import('./chats/publish/chats_pub_screen'));
const ChatsCoversPage = lazyPage(() => import('./chats/covers/chats_covers_page'));
const EditUserProfileBgPage = lazyPage(() => import('./learning/edit_user_profile_bg_page'));
// Writing a learning, and a video of it full screen.
const PostLearningPage = lazyPage(() => import('./learning/post/post_learning_page'));
const FullScreenVideoPlayerPage = lazyPage(() => import('./learning/video/full_screen_video_player_page'));
// The in-app browser.
const WebViewScreen = lazyPage(() => import('./webview/web_view_screen'));
// Binding a new plan to a public group.
const BindChatScreen = lazyPage(() => import('./chats/bind/bind_chat_screen'));
// Plans: the tab as a page, completed plans, the create-plan form and the check-in rules.
const PromisesScreen = lazyPage(() => import('./promises/promises_screen'));
const MeScreen = lazyPage(() => import('./me/me_screen'));
const CompletedPromiseScreen = lazyPage(() => import('./promises/completed_promise_screen'));
const CreatePromiseScreen = lazyPage(() => import('./promises/page/create_promise_screen'));
const PromiseDakaRuleScreen = lazyPage(() => import('./promises/page/promise_daka_rule_screen'));
// A chat. The chat list fetches its code ahead, so that the first chat opened does not wait for it.
const ChatScreen = lazyPage(() => import('./chat/chat_screen'));
// The notification centre of the chat list's bell.
const NotificationScreen = lazyPage(() => import('./chats/notifications/notification_screen'));
// Buying dream beans.
const PurchasePage = lazyPage(() => import('./purchase/purchase_page'));
// Annual goals: the list with reordering, and one goal's page.
const AnnualGoalsPage = lazyPage(() => import('./promises/annual_goals/annual_goals_page'));
const AnnualGoalPage = lazyPage(() => import('./promises/annual_goals/annual_goal_page'));
// The image editor (no screen opens it; a development page does). The editor library loads with it.
const ImageEditorScreen = lazyPage(() => import('./chat/image_editor/image_editor_screen'));
// A one-to-one chat's settings.
const PriviteChatInfoScreen = lazyPage(() => import('./chat/private_chat_info/private_chat_info_screen'));
// The share cards of a group and of a check-in; the screenshot and QR libraries come with them.
const ShareGroupChatPage = lazyPage(() => import('./chat/share_card/share_group_chat'));
const SharePage = lazyPage(() => import('./chat/share_card/share_page'));
// A group's settings page and its whole member list.
const GroupSettingsScreen = lazyPage(() => import('./group/settings/group_settings_screen'));
const GroupMembersScreen = lazyPage(() => import('./group/members/group_members_screen'));
// A group's profile, its notice and its new name.
const ChatsBasicInfoScreen = lazyPage(() => import('./group/profile/group_profile_screen'));
const ChangeGroupNoticeScreen = lazyPage(() => import('./group/notice/change_notice_screen'));
const ChangeChatInfoNameScreen = lazyPage(() => import('./group/rename/change_name_screen'));
// A user's share page, and their following and followers lists.
const UserPage = lazyPage(() => import('./learning/user_page/user_page'));
const FollowPage = lazyPage(() => import('./learning/follow/follow_page'));
// A check-in of the share circle on a page of its own.
const DakaDetailPage = lazyPage(() => import('./learning/daka/daka_detail_page'));
// The likes and comments on the user's learnings and check-ins.
const LearningNotificationsPage = lazyPage(
  () => import('./learning/notifications/learning_notifications_page'),
);
// A learning on a page of its own, and its share card; the screenshot and QR libraries come with the card.
const LearningDetailPage = lazyPage(() => import('./learning/detail/learning_detail_page'));
const ShareLearningPage = lazyPage(() => import('./learning/share_card/share_learning_page'));
// Picking people: a new group, an invitation into a group, a removal from one.
const MemberPickerScreen = lazyPage(() => import('./group/picker/member_picker_screen'));
// A group's join requests, and its weekly check-in ranking (reached by in-app links).
const JoinRequestsScreen = lazyPage(() => import('./group/requests/join_requests_screen'));
const WeeklyRankScreen = lazyPage(() => import('./group/ranking/weekly_rank_screen'));
// The settings pages of the me tab.
const SettingPage = lazyPage(() => import('./settings/setting_page'));
const UserPrivacyPage = lazyPage(() => import('./settings/user_privacy_page'));
const ChatSettingPage = lazyPage(() => import('./settings/chat_setting_page'));
const BlacklistScreen = lazyPage(() => import('./settings/blacklist_screen'));
const MemberReportScreen = lazyPage(() => import('./settings/member_report_screen'));
const AboutKelvraPage = lazyPage(() => import('./settings/about_page'));
// Another member's page, and the block switch and report entry of their chat settings.
const MemberInfoScreen = lazyPage(() => import('./group/member_info/member_info_screen'));
const PrivateChatSettingsPage = lazyPage(
  () => import('./group/private_chat_settings/private_chat_settings_page'),
);

const screens: ScreenTable<typeof routes> = {
  SplashScreen: { screen: () => <SplashScreen /> },
  LandingPage: { screen: () => <LandingPage /> },
  HomePage: { screen: () => <HomePage title="Kelvra" />, preload: HomePage.preload },
  LoginPage: { screen: () => <LoginPage />, preload: LoginPage.preload },
  guide: { screen: () => <NewUserGuideScreen /> },
  SettingPage: { ...S, screen: () => <SettingPage /> },
  ChatsScreen: { screen: () => <ChatsScreen /> },
  PromisesScreen: { screen: () => <PromisesScreen /> },
  completed_promise_screen: { screen: (args) => <CompletedPromiseScreen promises={args.promises} /> },
  ProfileScreen: { ...S, screen: () => <ProfileScreen /> },
  MeScreen: { screen: () => <MeScreen /> },
  LearningUserPage: { ...S, screen: (args) => <UserPage args={args} /> },
  EditUserProfileBgPage: { screen: (file) => <EditUserProfileBgPage file={file} /> },
  PostLearningPage: { screen: (args) => <PostLearningPage args={args ?? undefined} /> },
  NotifyLearningListPage: { ...S, screen: () => <LearningNotificationsPage /> },
  LearningDetailPage: { ...S, screen: (learning) => <LearningDetailPage learning={learning} /> },
  DakaDetailPage: { ...S, screen: (id) => <DakaDetailPage id={id} /> },
  ChatScreen: { ...S, screen: (args) => <ChatScreen args={args} />, preload: ChatScreen.preload },
  ChatManagement: { ...S, screen: (chatId) => <GroupSettingsScreen chatId={chatId} /> },
  AddFriendPage: {
    screen: (args) => (
      <MemberPickerScreen chat={args.chatsInfo ?? undefined} pageType={args.pageType ?? 'addMember'} />
    ),
  },
  CreatePromiseScreen: { screen: (args) => <CreatePromiseScreen bindToChatId={args?.bind_to_chat_id} /> },
  ChangeChatInfoName: { screen: (chat) => <ChangeChatInfoNameScreen chat={chat} /> },
  ChangeGroupNotice: { screen: (chat) => <ChangeGroupNoticeScreen chat={chat} /> },
  EditUserPage: { screen: (args) => <EditUserPage args={args} /> },
  EditAvatarPage: { screen: (file) => <EditAvatarPage file={file} /> },
  ReviewPhotoPage: { screen: (entry) => <ReviewPhotoPageView current={entry} /> },
  MemberInfoScreen: { ...S, screen: (member) => <MemberInfoScreen member={member} /> },
  NotificationScreen: { ...S, screen: () => <NotificationScreen /> },
  GroupMembersScreen: { ...S, screen: (chatId) => <GroupMembersScreen chatId={chatId} /> },
  phoneLoginPage: { screen: () => <PhoneLoginPage /> },
  WebViewScreen: { screen: (url) => <WebViewScreen url={url} /> },
  phoneLoginSmsPage: { screen: (args) => <PhoneSmsLoginPage args={args} /> },
  chats_feed_info: { ...S, screen: (args) => <ChatsFeedInfoScreen chat={args.chatFeedItem} /> },
  ChatsPub: { screen: (group) => <ChatsPubScreen group={group} /> },
  ChatsRequestPage: { ...S, screen: (chatId) => <JoinRequestsScreen chatId={chatId} /> },
  ChatsCoversPage: { screen: () => <ChatsCoversPage /> },
  AnnualGoalsPage: { screen: () => <AnnualGoalsPage /> },
  PrivateChatSettingsPage: { screen: (profile) => <PrivateChatSettingsPage profile={profile} /> },
  PromiseDakaRuleScreen: { screen: (args) => <PromiseDakaRuleScreen redirectTo={args?.redirect_to} /> },
  BlacklistScreen: { screen: () => <BlacklistScreen /> },
  MemberReportScreen: { ...S, screen: (args) => <MemberReportScreen args={args} /> },
  chats_feed_list: { screen: (args) => <ChatsFeedPage hasTitleBar={args?.hasTitleBar ?? false} /> },
  bind_chat_page: { screen: (args) => <BindChatScreen promiseId={args.promiseId ?? ''} /> },
  share_page: { screen: (daka) => <SharePage daka={daka} /> },
  share_learning_page: { screen: (learning) => <ShareLearningPage learning={learning} /> },
  UserPrivacyPage: { ...S, screen: () => <UserPrivacyPage /> },
  PurchasePage: { screen: () => <PurchasePage /> },
  AnnualGoalPage: { screen: (goalId) => <AnnualGoalPage goalId={goalId} /> },
  ChatsWeeklyRankScreen: { ...S, screen: (chatId) => <WeeklyRankScreen chatId={chatId} /> },
  ChatSettingPage: { ...S, screen: () => <ChatSettingPage /> },
  ImageEditorScreen: { screen: (args) => <ImageEditorScreen image={args.image} /> },
  FollowPage: { ...S, screen: (args) => <FollowPage args={args} /> },
  AboutKelvraPage: { ...S, screen: () => <AboutKelvraPage /> },
  FullScreenVideoPlayerPage: { screen: (args) => <FullScreenVideoPlayerPage args={args} /> },
  chats_inner_info: { screen: (chatId) => <ChatsBasicInfoScreen chatId={chatId} /> },
  PriviteChatInfoScreen: { screen: (chatId) => <PriviteChatInfoScreen chatId={chatId} /> },
  share_group_chat: { screen: (chatId) => <ShareGroupChatPage chatId={chatId} /> },
};

function pageOf<A>(route: AppRoute<A>, { screen, swipeBack = false, preload }: Screen<A>): RoutePage {
  const show = (args: unknown) => screen(args as A);
  return {
    name: route.name,
    preload,
    build: swipeBack ? (args) => <SwipeBackGesture>{show(args)}</SwipeBackGesture> : show,
  };
}

const pages: readonly RoutePage[] = (Object.keys(routes) as (keyof typeof routes)[]).map((key) =>
  pageOf<unknown>(routes[key], screens[key] as Screen<unknown>),
);

registerReviewPhoto();

export const AppPages = {
  /** What each route shows, in the order of the routes module. */
  pages,
  /** Fetches the code of the route's screen ahead, whether the navigator has the table yet or not. */
  preload(route: AppRoute): Promise<unknown> {
    return pages.find((p) => p.name === route.name)?.preload?.() ?? Promise.resolve();
  },
  /** Gives the navigator the table: names (links, tests) reach these routes, its helpers open the browser. */
  install(store: NavigatorStore = navigator): void {
    store.setRoutes(allRoutes, pages);
    helperRoutes.webView = routes.WebViewScreen;
    helperRoutes.reviewPhoto = routes.ReviewPhotoPage;
  },
};
