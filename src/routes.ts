// Every route of the client by name: the argument it takes, the value it is
// popped with, and how a link may open it; its key is its name without the
// leading "/". Pushing a route (`NavigatorUtil.push(routes.ChatScreen,
// { chat })`) and what its screen reads are both checked by the compiler
// against the declaration, which also checks at run time the pushes the
// compiler does not see. Nothing here is a screen or draws one, so any
// feature may open any route without taking in the screens: the screen table
// (app_pages.tsx) gives each name its screen.

import { DecodeError } from './foundation/errors';
import type { JsonObject } from './foundation/json';
import { s } from './foundation/shape';
import { isLinkId, linkDropsArgument, linkId, linkToWebPage, linkWith } from './foundation/state/link_routes';
import { type AppRoute, defineRoutes, returns, route } from './foundation/state/route';
import { Arg, type ArgSpec, optional } from './foundation/state/route_args';
import { PostLearningArguments } from './learning/media_bean';
import { Chat } from './model/chat';
import { ChatMember } from './model/chat_member';
import { Daka } from './model/daka';
import { Learning } from './model/learning';
import { PromiseModel } from './model/promise';
import { User } from './model/user';
import { MemberProfile } from './model/user_member_profile';

const AddFriendPageTypes = ['addMember', 'createGroup', 'removeMember'] as const;
const ActionTypes = ['report', 'feedback'] as const;

const chat = Arg.model(Chat);
const orNone = <T>(spec: ArgSpec<T>) => Arg.either(Arg.absent, spec);

/** A learning that a link names by its id; its detail page loads the rest. */
const learningById = s.object({ id: linkId }, 'as-is').map(
  ({ id }) => Learning.placeholder(id),
  (learning) => ({ id: learning.id }),
);

/** A member that a link carries as JSON text; anything else, or a member without a usable id, opens nothing. */
const memberFromLink = s.text.map(
  (text) => {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DecodeError('not JSON');
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new DecodeError('not a member');
    const member = ChatMember.fromJson(json as JsonObject);
    if (!isLinkId(member.id)) throw new DecodeError('not an id');
    return member;
  },
  (member) => JSON.stringify(member.toJson()),
);

export const routes = defineRoutes({
  SplashScreen: route(Arg.none),
  LandingPage: route(Arg.none),
  HomePage: route(Arg.none),
  LoginPage: route(Arg.none),
  guide: route(Arg.none),
  SettingPage: route(Arg.none),
  ChatsScreen: route(Arg.none),
  PromisesScreen: route(Arg.none),
  completed_promise_screen: route(Arg.map({ promises: Arg.listOf(Arg.model(PromiseModel)) })),
  ProfileScreen: route(Arg.none, { link: linkDropsArgument }),
  MeScreen: route(Arg.none),
  // Another user's share page opens from a share page (a commenter's name,
  // an avatar), but the same user's page is never stacked on itself.
  LearningUserPage: route(Arg.map({ user: Arg.model(User), indexTab: optional(Arg.int) }), {
    samePage: (shown, pushed) => shown.user.id === pushed.user.id,
  }),
  EditUserProfileBgPage: route(Arg.file, { result: returns<Uint8Array>() }),
  PostLearningPage: route(orNone(Arg.model(PostLearningArguments))),
  NotifyLearningListPage: route(Arg.none),
  LearningDetailPage: route(Arg.model(Learning), { link: linkWith(learningById) }),
  DakaDetailPage: route(Arg.text, { link: linkWith(linkId) }),
  ChatScreen: route(
    Arg.map({
      chat,
      action: optional(Arg.text),
      target_promise: optional(Arg.nullable(Arg.model(PromiseModel))),
      userId: optional(Arg.text),
    }),
  ),
  ChatManagement: route(Arg.text, { link: linkWith(linkId) }),
  AddFriendPage: route(
    Arg.map({
      chatsInfo: optional(Arg.nullable(chat)),
      pageType: optional(Arg.oneOf('AddFriendPageType', AddFriendPageTypes)),
    }),
    { result: returns<boolean>() },
  ),
  CreatePromiseScreen: route(orNone(Arg.map({ bind_to_chat_id: optional(Arg.text) }))),
  ChangeChatInfoName: route(chat),
  ChangeGroupNotice: route(chat, { result: returns<boolean>() }),
  EditUserPage: route(Arg.map({ isFromLogin: Arg.bool })),
  EditAvatarPage: route(Arg.file, { result: returns<Uint8Array>() }),
  // The picture viewer: the navigator's previews show it, and its route shows one picture.
  ReviewPhotoPage: route(Arg.mapOf(Arg.textOrNull)),
  MemberInfoScreen: route(Arg.model(ChatMember), { link: linkWith(memberFromLink) }),
  NotificationScreen: route(Arg.none),
  GroupMembersScreen: route(Arg.text),
  phoneLoginPage: route(Arg.none),
  WebViewScreen: route(Arg.text, { link: linkToWebPage }),
  phoneLoginSmsPage: route(Arg.map({ phoneNum: optional(Arg.text), reactivate_account: optional(Arg.bool) })),
  chats_feed_info: route(Arg.map({ chatFeedItem: chat }), { result: returns<boolean>() }),
  ChatsPub: route(chat),
  ChatsRequestPage: route(Arg.text),
  ChatsCoversPage: route(Arg.none),
  AnnualGoalsPage: route(Arg.none),
  PrivateChatSettingsPage: route(Arg.model(MemberProfile)),
  PromiseDakaRuleScreen: route(orNone(Arg.map({ redirect_to: optional(Arg.text) }))),
  BlacklistScreen: route(Arg.none),
  MemberReportScreen: route(
    Arg.either(
      Arg.oneOf('ActionType', ActionTypes),
      Arg.map({
        action: Arg.oneOf('ActionType', ActionTypes),
        userProfile: optional(Arg.nullable(Arg.model(MemberProfile))),
      }),
    ),
  ),
  chats_feed_list: route(orNone(Arg.map({ hasTitleBar: optional(Arg.bool) }))),
  bind_chat_page: route(Arg.map({ promiseId: optional(Arg.text) })),
  share_page: route(Arg.model(Daka)),
  share_learning_page: route(Arg.model(Learning)),
  UserPrivacyPage: route(Arg.none),
  PurchasePage: route(Arg.none),
  AnnualGoalPage: route(Arg.text),
  ChatsWeeklyRankScreen: route(Arg.text, { link: linkWith(linkId) }),
  ChatSettingPage: route(Arg.none),
  ImageEditorScreen: route(Arg.map({ image: Arg.file }), { result: returns<Uint8Array>() }),
  FollowPage: route(Arg.map({ isFollowing: optional(Arg.bool), userId: Arg.text })),
  AboutKelvraPage: route(Arg.none),
  FullScreenVideoPlayerPage: route(Arg.map({ videoPath: optional(Arg.text), videoUrl: optional(Arg.text) })),
  chats_inner_info: route(Arg.text, { result: returns<boolean>() }),
  PriviteChatInfoScreen: route(Arg.text),
  share_group_chat: route(Arg.text),
});

/** Every route, in the order declared. */
export const allRoutes: readonly AppRoute[] = Object.values(routes);
