// The route table: every screen of the client by name, with the argument type
// it reads. Screens load per route, so the first screen does not wait for the
// rest of the client.
import type { ReactNode } from 'react';
import type { ImageEntry } from './chat/widget/photo_viewer/image_entry';
import { ReviewPhotoPageView, registerReviewPhoto } from './chat/widget/photo_viewer/open_review_photo';
import { lazyPage } from './foundation/state/lazy_page';
import type { AppRoute } from './foundation/state/navigator';
import { NotBuiltPage } from './foundation/state/not_built_page';
import { Arg, type ArgSpec, optional } from './foundation/state/route_args';
import { SwipeBackGesture } from './foundation/state/swipe_back_gesture';
import { HomePage, LoginPage } from './home/next_pages';
import { SplashScreen } from './home/splash_screen';
import { OneKeyLoginManager } from './login/one_key_login_manager';

export const AddFriendPageTypes = ['addMember', 'createGroup', 'removeMember'] as const;
export const ActionTypes = ['report', 'feedback'] as const;

const chat = Arg.model('Chat');
const anyMapOrNone = (spec: ArgSpec) => Arg.either(Arg.absent, spec);

type Builder = (args: unknown) => ReactNode;

const notBuilt =
  (name: string): Builder =>
  () => <NotBuiltPage name={name} />;

function page(name: string, arg: ArgSpec, build: Builder | undefined, swipeBack = false): AppRoute {
  const inner = build ?? notBuilt(name);
  return {
    name,
    arg,
    swipeBack,
    build: swipeBack ? (args) => <SwipeBackGesture>{inner(args)}</SwipeBackGesture> : inner,
  };
}

/** Screens that the client has; routes missing here show the not-built page. */
export const screens: Partial<Record<string, Builder>> = {};

// Start-up: the splash screen is the first route and comes with the entry.
const NewUserGuideScreen = lazyPage(() => import('./guide/new_user_guide_screen'));
const LandingPage = lazyPage(() => import('./home/landing_page'));
screens['/SplashScreen'] = () => <SplashScreen />;
screens['/LandingPage'] = () => {
  // The route sets the one-tap SDK up before either page it switches to shows.
  void OneKeyLoginManager.instance;
  return <LandingPage />;
};
screens['/HomePage'] = () => <HomePage title="Kelvra" />;
screens['/guide'] = () => <NewUserGuideScreen />;

// Sign-in and the first-sign-in profile.
const PhoneLoginPage = lazyPage(() => import('./login/phone_login_page'));
const PhoneSmsLoginPage = lazyPage(() => import('./login/phone_sms_login_page'));
const EditUserPage = lazyPage(() => import('./profile/edit_user_page'));
const EditAvatarPage = lazyPage(() => import('./profile/edit_avatar_page'));
screens['/LoginPage'] = () => <LoginPage />;
screens['/phoneLoginPage'] = () => <PhoneLoginPage />;
screens['/phoneLoginSmsPage'] = () => <PhoneSmsLoginPage />;
screens['/EditUserPage'] = () => <EditUserPage />;
screens['/EditAvatarPage'] = () => <EditAvatarPage />;

// The group square as a page of its own, and a public group's page.
const ChatsFeedPage = lazyPage(() => import('./chats/square/chats_feed_screen'));
const ChatsFeedInfoScreen = lazyPage(() => import('./chats/square/chats_feed_info_screen'));
screens['/chats_feed_list'] = () => <ChatsFeedPage />;
screens['/chats_feed_info'] = () => <ChatsFeedInfoScreen />;
// The chat list (also the first page of the "打卡群" tab).
const ChatsScreen = lazyPage(async () => ({
  default: (await import('./chats/list/chats_screen')).ChatsScreen,
}));
screens['/ChatsScreen'] = () => <ChatsScreen />;

// Publishing a group to the square, its covers, and the 16:9 cover editor.
const ChatsPubScreen = lazyPage(() => import('./chats/publish/chats_pub_screen'));
const ChatsCoversPage = lazyPage(() => import('./chats/covers/chats_covers_page'));
const EditUserProfileBgPage = lazyPage(() => import('./learning/edit_user_profile_bg_page'));
screens['/ChatsPub'] = () => <ChatsPubScreen />;
screens['/ChatsCoversPage'] = () => <ChatsCoversPage />;
screens['/EditUserProfileBgPage'] = () => <EditUserProfileBgPage />;

// The in-app browser.
const WebViewScreen = lazyPage(() => import('./webview/web_view_screen'));
screens['/WebViewScreen'] = (url) => <WebViewScreen url={url as string} />;

// Binding a new plan to a public group.
const BindChatScreen = lazyPage(() => import('./chats/bind/bind_chat_screen'));
screens['/bind_chat_page'] = () => <BindChatScreen />;

// Plans: the tab as a page, completed plans, the create-plan form and the check-in rules.
const PromisesScreen = lazyPage(() => import('./promises/promises_screen'));
const CompletedPromiseScreen = lazyPage(() => import('./promises/completed_promise_screen'));
const CreatePromiseScreen = lazyPage(() => import('./promises/page/create_promise_screen'));
const PromiseDakaRuleScreen = lazyPage(() => import('./promises/page/promise_daka_rule_screen'));
screens['/PromisesScreen'] = () => <PromisesScreen />;
screens['/completed_promise_screen'] = () => <CompletedPromiseScreen />;
screens['/CreatePromiseScreen'] = () => <CreatePromiseScreen />;
screens['/PromiseDakaRuleScreen'] = () => <PromiseDakaRuleScreen />;

// A chat.
const ChatScreen = lazyPage(() => import('./chat/chat_screen'));
screens['/ChatScreen'] = () => <ChatScreen />;

// The notification centre of the chat list's bell.
const NotificationScreen = lazyPage(() => import('./chats/notifications/notification_screen'));
screens['/NotificationScreen'] = () => <NotificationScreen />;

// Buying dream beans.
const PurchasePage = lazyPage(() => import('./purchase/purchase_page'));
screens['/PurchasePage'] = () => <PurchasePage />;

// Annual goals: the list with reordering, and one goal's page.
const AnnualGoalsPage = lazyPage(() => import('./promises/annual_goals/annual_goals_page'));
const AnnualGoalPage = lazyPage(() => import('./promises/annual_goals/annual_goal_page'));
screens['/AnnualGoalsPage'] = () => <AnnualGoalsPage />;
screens['/AnnualGoalPage'] = () => <AnnualGoalPage />;

// The picture viewer: the navigator's previews show it, and its route shows one picture.
registerReviewPhoto();
screens['/ReviewPhotoPage'] = (entry) => <ReviewPhotoPageView current={entry as ImageEntry} />;

// The image editor (no screen opens it; a development page does). The editor library loads with it.
const ImageEditorScreen = lazyPage(() => import('./chat/image_editor/image_editor_screen'));
screens['/ImageEditorScreen'] = (args) => <ImageEditorScreen image={(args as { image: Blob }).image} />;

// A one-to-one chat's settings.
const PriviteChatInfoScreen = lazyPage(() => import('./chat/private_chat_info/private_chat_info_screen'));
screens['/PriviteChatInfoScreen'] = () => <PriviteChatInfoScreen />;

// The share cards of a group and of a check-in; the screenshot and QR libraries come with them.
const ShareGroupChatPage = lazyPage(() => import('./chat/share_card/share_group_chat'));
const SharePage = lazyPage(() => import('./chat/share_card/share_page'));
screens['/share_group_chat'] = () => <ShareGroupChatPage />;
screens['/share_page'] = () => <SharePage />;

function routes(): AppRoute[] {
  const S = true;
  const p = (name: string, arg: ArgSpec, swipe = false) =>
    page(name, arg, (args) => (screens[name] ?? notBuilt(name))(args), swipe);
  return [
    p('/LandingPage', Arg.none),
    p('/HomePage', Arg.none),
    p('/LoginPage', Arg.none),
    p('/SettingPage', Arg.none, S),
    p('/ChatsScreen', Arg.none),
    p('/PromisesScreen', Arg.none),
    p('/completed_promise_screen', Arg.map({ promises: Arg.listOf(Arg.model('Promise')) })),
    p('/ProfileScreen', Arg.none),
    p('/MeScreen', Arg.none),
    p('/LearningUserPage', Arg.map({ user: Arg.model('User'), indexTab: optional(Arg.int) }), S),
    p('/EditUserProfileBgPage', Arg.file),
    p('/PostLearningPage', anyMapOrNone(Arg.model('PostLearningArguments'))),
    p('/NotifyLearningListPage', Arg.none, S),
    p('/LearningDetailPage', Arg.model('Learning'), S),
    p('/DakaDetailPage', Arg.text, S),
    p(
      '/ChatScreen',
      Arg.map({
        chat,
        action: optional(Arg.text),
        target_promise: optional(Arg.nullable(Arg.model('Promise'))),
        userId: optional(Arg.text),
      }),
      S,
    ),
    p('/ChatManagement', Arg.text, S),
    p(
      '/AddFriendPage',
      Arg.map({
        chatsInfo: optional(Arg.nullable(chat)),
        pageType: optional(Arg.oneOf('AddFriendPageType', AddFriendPageTypes)),
      }),
    ),
    p('/CreatePromiseScreen', anyMapOrNone(Arg.map({ bind_to_chat_id: optional(Arg.text) }))),
    p('/ChangeChatInfoName', chat),
    p('/ChangeGroupNotice', chat),
    p('/EditUserPage', Arg.map({ isFromLogin: Arg.bool })),
    p('/EditAvatarPage', Arg.file),
    p('/ReviewPhotoPage', Arg.mapOf(Arg.textOrNull)),
    p('/MemberInfoScreen', Arg.model('ChatMember'), S),
    p('/NotificationScreen', Arg.none, S),
    p('/GroupMembersScreen', Arg.text, S),
    p('/phoneLoginPage', Arg.none),
    p('/WebViewScreen', Arg.text),
    p(
      '/phoneLoginSmsPage',
      Arg.map({ phoneNum: optional(Arg.text), reactivate_account: optional(Arg.bool) }),
    ),
    p('/SplashScreen', Arg.none),
    p('/chats_feed_info', Arg.map({ chatFeedItem: chat }), S),
    p('/ChatsPub', chat),
    p('/ChatsRequestPage', Arg.text),
    p('/ChatsCoversPage', Arg.none),
    p('/AnnualGoalsPage', Arg.none),
    p('/PrivateChatSettingsPage', Arg.model('MemberProfile')),
    p('/PromiseDakaRuleScreen', anyMapOrNone(Arg.map({ redirect_to: optional(Arg.text) }))),
    p('/BlacklistScreen', Arg.none),
    p(
      '/MemberReportScreen',
      Arg.either(
        Arg.oneOf('ActionType', ActionTypes),
        Arg.map({
          action: Arg.oneOf('ActionType', ActionTypes),
          userProfile: optional(Arg.nullable(Arg.model('MemberProfile'))),
        }),
      ),
      S,
    ),
    p('/chats_feed_list', anyMapOrNone(Arg.map({ hasTitleBar: optional(Arg.bool) }))),
    p('/bind_chat_page', Arg.map({ promiseId: optional(Arg.text) })),
    p('/share_page', Arg.model('Daka')),
    p('/share_learning_page', Arg.model('Learning')),
    p('/UserPrivacyPage', Arg.none, S),
    p('/PurchasePage', Arg.none),
    p('/AnnualGoalPage', Arg.text),
    p('/ChatsWeeklyRankScreen', Arg.text),
    p('/ChatSettingPage', Arg.none, S),
    p('/ImageEditorScreen', Arg.map({ image: Arg.file })),
    p('/FollowPage', Arg.map({ isFollowing: optional(Arg.bool), userId: Arg.text }), S),
    p('/AboutKelvraPage', Arg.none, S),
    p('/FullScreenVideoPlayerPage', Arg.map({ videoPath: optional(Arg.text), videoUrl: optional(Arg.text) })),
    p('/guide', Arg.none),
    p('/chats_inner_info', Arg.text),
    p('/PriviteChatInfoScreen', Arg.text),
    p('/share_group_chat', Arg.text),
  ];
}

let table: AppRoute[] | undefined;

export const AppPages = {
  get routes(): AppRoute[] {
    table ??= routes();
    return table;
  },
  /** Routes whose screen is not part of the client yet. */
  notBuilt(): string[] {
    return AppPages.routes.map((r) => r.name).filter((n) => !screens[n]);
  },
};
