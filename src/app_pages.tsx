// The route table: every screen of the client, registered once with the
// argument it takes and the screen it shows; its key is its name without the
// leading "/". Pushing a route (`NavigatorUtil.push(routes.ChatScreen,
// { chat })`) and what its screen reads are both checked by the compiler
// against the declaration, which also checks at run time the pushes the
// compiler does not see. A route that links may open says how a link's
// argument is read. Screens load per route, so the first screen does not
// wait for the rest of the client.
import type { ReactNode } from 'react';
import { ReviewPhotoPageView, registerReviewPhoto } from './chat/widget/photo_viewer/open_review_photo';
import type { Chat, ChatMember } from './chats/chat';
import { s } from './foundation/shape';
import { lazyPage } from './foundation/state/lazy_page';
import { linkDropsArgument, linkId, linkToWebPage, linkWith } from './foundation/state/link_routes';
import { type NavigatorStore, navigator } from './foundation/state/navigator';
import { helperRoutes } from './foundation/state/navigator_util';
import { NotBuiltPage } from './foundation/state/not_built_page';
import type { AppRoute, TypedLink } from './foundation/state/route';
import { Arg, type ArgSpec, optional } from './foundation/state/route_args';
import { SwipeBackGesture } from './foundation/state/swipe_back_gesture';
import { HomePage, LoginPage } from './home/next_pages';
import { SplashScreen } from './home/splash_screen';
import { Learning } from './learning/model/learning';
import type { PostLearningArguments } from './learning/model/media_bean';
import type { User } from './model/user';
import type { MemberProfile } from './model/user_member_profile';
import type { Daka } from './promises/daka';
import type { PromiseModel } from './promises/promise';

const AddFriendPageTypes = ['addMember', 'createGroup', 'removeMember'] as const;
const ActionTypes = ['report', 'feedback'] as const;

/** The type of the value a route is popped with. */
interface Returns<R> {
  readonly type?: R;
}
const returns = <R,>(): Returns<R> => ({});

interface PageOptions<A, R> {
  /** The screen; a route without one shows the not-built page. */
  screen?: (args: A) => ReactNode;
  /** Wrapped in the swipe-back gesture. */
  swipeBack?: boolean;
  /** Links may open the route, with their argument read so. */
  link?: TypedLink<NoInfer<A>>;
  result?: Returns<R>;
}

type Row<A, R> = (name: string) => AppRoute<A, R>;

function page<A, R = unknown>(arg: ArgSpec<A>, options: PageOptions<A, R> = {}): Row<A, R> {
  return (name) => {
    const { screen, swipeBack = false } = options;
    const inner = screen ?? (() => <NotBuiltPage name={name} />);
    return {
      name,
      arg,
      swipeBack,
      built: screen !== undefined,
      link: options.link?.rule,
      build: swipeBack ? (args) => <SwipeBackGesture>{inner(args)}</SwipeBackGesture> : inner,
    };
  };
}

function defineRoutes<T extends Record<string, Row<unknown, unknown>>>(
  rows: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  return Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, row('/' + key)])) as {
    [K in keyof T]: ReturnType<T[K]>;
  };
}

const chat = Arg.model<Chat>('Chat');
const orNone = <T,>(spec: ArgSpec<T>) => Arg.either(Arg.absent, spec);
const S = { swipeBack: true } as const;

// Start-up: the splash screen is the first route and comes with the entry.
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
// The in-app browser.
const WebViewScreen = lazyPage(() => import('./webview/web_view_screen'));
// Binding a new plan to a public group.
const BindChatScreen = lazyPage(() => import('./chats/bind/bind_chat_screen'));
// Plans: the tab as a page, completed plans, the create-plan form and the check-in rules.
const PromisesScreen = lazyPage(() => import('./promises/promises_screen'));
const CompletedPromiseScreen = lazyPage(() => import('./promises/completed_promise_screen'));
const CreatePromiseScreen = lazyPage(() => import('./promises/page/create_promise_screen'));
const PromiseDakaRuleScreen = lazyPage(() => import('./promises/page/promise_daka_rule_screen'));
// A chat. The chat list fetches its code ahead, so that the first chat opened does not wait for it.
const ChatScreen = lazyPage(() => import('./chat/chat_screen'));
export const preloadChatScreen = ChatScreen.preload;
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

/** A learning that a link names by its id; its detail page loads the rest. */
const learningById = s.object({ id: linkId }, 'as-is').map(
  ({ id }) => Learning.placeholder(id),
  (learning) => ({ id: learning.id }),
);

export const routes = defineRoutes({
  SplashScreen: page(Arg.none, {
    screen: () => (
      <SplashScreen
        next={{ home: routes.HomePage, signIn: routes.LoginPage, firstProfile: routes.EditUserPage }}
      />
    ),
  }),
  LandingPage: page(Arg.none, { screen: () => <LandingPage /> }),
  HomePage: page(Arg.none, { screen: () => <HomePage title="Kelvra" /> }),
  LoginPage: page(Arg.none, { screen: () => <LoginPage /> }),
  guide: page(Arg.none, { screen: () => <NewUserGuideScreen /> }),
  SettingPage: page(Arg.none, S),
  ChatsScreen: page(Arg.none, { screen: () => <ChatsScreen /> }),
  PromisesScreen: page(Arg.none, { screen: () => <PromisesScreen /> }),
  completed_promise_screen: page(Arg.map({ promises: Arg.listOf(Arg.model<PromiseModel>('Promise')) }), {
    screen: (args) => <CompletedPromiseScreen promises={args.promises} />,
  }),
  ProfileScreen: page(Arg.none, { link: linkDropsArgument }),
  MeScreen: page(Arg.none),
  LearningUserPage: page(Arg.map({ user: Arg.model<User>('User'), indexTab: optional(Arg.int) }), S),
  EditUserProfileBgPage: page(Arg.file, {
    screen: (file) => <EditUserProfileBgPage file={file} />,
    result: returns<Uint8Array>(),
  }),
  PostLearningPage: page(orNone(Arg.model<PostLearningArguments>('PostLearningArguments'))),
  NotifyLearningListPage: page(Arg.none, S),
  LearningDetailPage: page(Arg.model<Learning>('Learning'), { ...S, link: linkWith(learningById) }),
  DakaDetailPage: page(Arg.text, { ...S, link: linkWith(linkId) }),
  ChatScreen: page(
    Arg.map({
      chat,
      action: optional(Arg.text),
      target_promise: optional(Arg.nullable(Arg.model<PromiseModel>('Promise'))),
      userId: optional(Arg.text),
    }),
    { ...S, screen: (args) => <ChatScreen args={args} /> },
  ),
  ChatManagement: page(Arg.text, { ...S, link: linkWith(linkId) }),
  AddFriendPage: page(
    Arg.map({
      chatsInfo: optional(Arg.nullable(chat)),
      pageType: optional(Arg.oneOf('AddFriendPageType', AddFriendPageTypes)),
    }),
    { result: returns<boolean>() },
  ),
  CreatePromiseScreen: page(orNone(Arg.map({ bind_to_chat_id: optional(Arg.text) })), {
    screen: (args) => <CreatePromiseScreen bindToChatId={args?.bind_to_chat_id} />,
  }),
  ChangeChatInfoName: page(chat),
  ChangeGroupNotice: page(chat),
  EditUserPage: page(Arg.map({ isFromLogin: Arg.bool }), { screen: (args) => <EditUserPage args={args} /> }),
  EditAvatarPage: page(Arg.file, {
    screen: (file) => <EditAvatarPage file={file} />,
    result: returns<Uint8Array>(),
  }),
  // The picture viewer: the navigator's previews show it, and its route shows one picture.
  ReviewPhotoPage: page(Arg.mapOf(Arg.textOrNull), {
    screen: (entry) => <ReviewPhotoPageView current={entry} />,
  }),
  MemberInfoScreen: page(Arg.model<ChatMember>('ChatMember'), S),
  NotificationScreen: page(Arg.none, { ...S, screen: () => <NotificationScreen /> }),
  GroupMembersScreen: page(Arg.text, S),
  phoneLoginPage: page(Arg.none, { screen: () => <PhoneLoginPage /> }),
  WebViewScreen: page(Arg.text, { screen: (url) => <WebViewScreen url={url} />, link: linkToWebPage }),
  phoneLoginSmsPage: page(Arg.map({ phoneNum: optional(Arg.text), reactivate_account: optional(Arg.bool) }), {
    screen: (args) => <PhoneSmsLoginPage args={args} />,
  }),
  chats_feed_info: page(Arg.map({ chatFeedItem: chat }), {
    ...S,
    screen: (args) => <ChatsFeedInfoScreen chat={args.chatFeedItem} />,
    result: returns<boolean>(),
  }),
  ChatsPub: page(chat, { screen: (group) => <ChatsPubScreen group={group} /> }),
  ChatsRequestPage: page(Arg.text),
  ChatsCoversPage: page(Arg.none, { screen: () => <ChatsCoversPage /> }),
  AnnualGoalsPage: page(Arg.none, { screen: () => <AnnualGoalsPage /> }),
  PrivateChatSettingsPage: page(Arg.model<MemberProfile>('MemberProfile')),
  PromiseDakaRuleScreen: page(orNone(Arg.map({ redirect_to: optional(Arg.text) })), {
    screen: (args) => <PromiseDakaRuleScreen redirectTo={args?.redirect_to} />,
  }),
  BlacklistScreen: page(Arg.none),
  MemberReportScreen: page(
    Arg.either(
      Arg.oneOf('ActionType', ActionTypes),
      Arg.map({
        action: Arg.oneOf('ActionType', ActionTypes),
        userProfile: optional(Arg.nullable(Arg.model<MemberProfile>('MemberProfile'))),
      }),
    ),
    S,
  ),
  chats_feed_list: page(orNone(Arg.map({ hasTitleBar: optional(Arg.bool) })), {
    screen: (args) => <ChatsFeedPage hasTitleBar={args?.hasTitleBar ?? false} />,
  }),
  bind_chat_page: page(Arg.map({ promiseId: optional(Arg.text) }), {
    screen: (args) => <BindChatScreen promiseId={args.promiseId ?? ''} />,
  }),
  share_page: page(Arg.model<Daka>('Daka'), { screen: (daka) => <SharePage daka={daka} /> }),
  share_learning_page: page(Arg.model<Learning>('Learning')),
  UserPrivacyPage: page(Arg.none, S),
  PurchasePage: page(Arg.none, { screen: () => <PurchasePage /> }),
  AnnualGoalPage: page(Arg.text, { screen: (goalId) => <AnnualGoalPage goalId={goalId} /> }),
  ChatsWeeklyRankScreen: page(Arg.text, { link: linkWith(linkId) }),
  ChatSettingPage: page(Arg.none, S),
  ImageEditorScreen: page(Arg.map({ image: Arg.file }), {
    screen: (args) => <ImageEditorScreen image={args.image} />,
    result: returns<Uint8Array>(),
  }),
  FollowPage: page(Arg.map({ isFollowing: optional(Arg.bool), userId: Arg.text }), S),
  AboutKelvraPage: page(Arg.none, S),
  FullScreenVideoPlayerPage: page(Arg.map({ videoPath: optional(Arg.text), videoUrl: optional(Arg.text) })),
  chats_inner_info: page(Arg.text),
  PriviteChatInfoScreen: page(Arg.text, { screen: (chatId) => <PriviteChatInfoScreen chatId={chatId} /> }),
  share_group_chat: page(Arg.text, { screen: (chatId) => <ShareGroupChatPage chatId={chatId} /> }),
});

const all: readonly AppRoute[] = Object.values(routes);

registerReviewPhoto();

export const AppPages = {
  routes: all,
  /** Routes whose screen is not part of the client yet. */
  notBuilt(): string[] {
    return all.filter((r) => !r.built).map((r) => r.name);
  },
  /** Gives the navigator the table: names (links, tests) reach these routes, its helpers open the browser. */
  install(store: NavigatorStore = navigator): void {
    store.setRoutes(all);
    helperRoutes.webView = routes.WebViewScreen;
    helperRoutes.reviewPhoto = routes.ReviewPhotoPage;
  },
};
