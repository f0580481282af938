// The one way into the running client that browser tests have: `window.__kelvra`,
// set in development and test builds only. Each member is a small function
// for what a journey sets up or looks at (open a page by its route's name,
// read the navigator's stack, the analytics log, the message cache's rows),
// never a singleton of the client, so the tests follow this shape and not the
// client's internals. Answers are plain data, so that a test can call a hook
// from outside the page; the few that take or give a page object (a File)
// are for scripts that run inside it.
import { MessageDB } from '../foundation/db/message_db';
import { Api } from '../foundation/network/api';
import { navigator, type RouteEntry } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import type { AppRoute } from '../foundation/state/route';
import { SecureKeys, SecureStorage } from '../foundation/storage/secure_storage';
import { platform } from '../platform';
import type { AnalyticsAdapter } from '../platform/analytics';
import type { WebAppLinks } from '../platform/app_links';
import type { MediaInfo, TranscodeRequest } from '../platform/video_transcoder';
import { routes } from '../routes';
import { type ChatListTestHook, chatListTestHook } from './chat_list_test_hook';
import { type MemberPickerTestHook, memberPickerTestHook } from './member_picker_test_hook';
import { type RealtimeTestHook, realtimeTestHook } from './realtime_test_hook';
import { type ShareCircleTestHook, shareCircleTestHook } from './share_circle_test_hook';

/** A route as tests name it: its key among the routes ("HomePage", "WebViewScreen"). */
export type RouteName = keyof typeof routes;

/** One entry of the navigator's stack: its route's name ("/HomePage"), or "dialog". */
export interface StackEntry {
  name: string;
  kind: RouteEntry['kind'];
  arguments: unknown;
}

/** A REST answer as it came: the status and the body's text. */
export interface ServiceAnswer {
  statusCode: number;
  body: string;
}

export type AnalyticsEvent = AnalyticsAdapter['events'][number];
export type AnalyticsSetup = NonNullable<AnalyticsAdapter['setup']>;

export interface TestHooks {
  /** Opens the named route on top, as a tap in the client would. */
  open(name: RouteName, argument?: unknown): void;
  /** Opens the named route with nothing left beneath it. */
  openAlone(name: RouteName, argument?: unknown): void;
  /**
   * Opens the named route on top; completes with the value it is closed
   * with, and fails at once for an argument the route does not take.
   */
  openForResult(name: RouteName, argument?: unknown): Promise<unknown>;
  /** Closes the top page or dialog with `result`, as the client's own back does; never the last page. */
  pop(result?: unknown): void;
  /** Closes every page and dialog above the first page. */
  popToFirst(): void;
  /** Opens an empty dialog over everything. */
  openEmptyDialog(): void;
  /** The navigator's stack, the first page first, dialogs included. */
  stack(): StackEntry[];
  /** Hands the client a link as if the phone had delivered it. */
  deepLink(url: string): void;

  /** Sends a GET to the service with the session's headers, as the client's requests go. */
  get(path: string): Promise<ServiceAnswer>;
  /** Sends a POST to the service with the session's headers. */
  post(path: string, body: Record<string, unknown>): Promise<ServiceAnswer>;
  /** Keeps a session token in the secure store, where the next start reads it. */
  saveToken(token: string): Promise<void>;
  /** Signs the user out, as the settings page does. */
  signOut(): Promise<void>;

  /** The events the analytics adapter was handed, oldest first. */
  analyticsEvents(): AnalyticsEvent[];
  /** How the analytics adapter was set up; undefined before. */
  analyticsSetup(): AnalyticsSetup | undefined;
  /** Runs the video transcoder on a file of the page. */
  compressVideo(file: File, request: TranscodeRequest): Promise<MediaInfo | null>;

  /** The message cache of one user's file. */
  messageCache: {
    /** Opens that user's file; its name. */
    open(userId: string): Promise<string | undefined>;
    /** Keeps a chat's first page (its JSON text) in the open file. */
    store(chatId: string, text: string): Promise<void>;
    /** The open file's rows of a chat. */
    rows(chatId: string): Promise<Record<string, unknown>[]>;
    /** The names of the database files kept in the browser's private storage. */
    files(): Promise<string[]>;
  };
  realtime: RealtimeTestHook;
  chatList: ChatListTestHook;
  shareCircle: ShareCircleTestHook;
  memberPicker: MemberPickerTestHook;
}

declare global {
  interface Window {
    /** The browser tests' hooks; set in development and test builds only. */
    __kelvra?: TestHooks;
  }
}

function route(name: RouteName): AppRoute<unknown, unknown> {
  const found: AppRoute<unknown, unknown> | undefined = routes[name];
  if (!found) throw new Error(`no route named "${name}"`);
  return found;
}

const answer = ({ statusCode, body }: ServiceAnswer): ServiceAnswer => ({ statusCode, body });

export const testHooks: TestHooks = {
  open(name, argument) {
    void NavigatorUtil.push(route(name), argument);
  },
  openAlone(name, argument) {
    void NavigatorUtil.offAll(route(name), argument);
  },
  openForResult: (name, argument) => NavigatorUtil.push(route(name), argument),
  pop(result) {
    NavigatorUtil.pop(result === undefined ? {} : { result });
  },
  popToFirst() {
    NavigatorUtil.popUntilFirst();
  },
  openEmptyDialog() {
    void NavigatorUtil.showCommonDialog(null);
  },
  stack: () => navigator.stack.map((e) => ({ name: e.name, kind: e.kind, arguments: e.arguments })),
  deepLink(url) {
    const links = platform.appLinks as Partial<WebAppLinks>;
    if (typeof links.feed !== 'function') throw new Error('links cannot be handed to this build');
    links.feed(url);
  },

  get: async (path) => answer(await Api.get(path)),
  post: async (path, body) => answer(await Api.post(path, body)),
  saveToken: (token) => SecureStorage.write(SecureKeys.token, token),
  // Loaded on use: nothing at start-up signs out.
  signOut: async () => (await import('../login/sign_out')).signOut(),

  analyticsEvents: () => [...platform.analytics.events],
  analyticsSetup: () => platform.analytics.setup,
  compressVideo: (file, request) => platform.videoTranscoder.compress(file, request),

  messageCache: {
    async open(userId) {
      await MessageDB.instance.initDB(userId);
      return MessageDB.instance.db?.name;
    },
    store: (chatId, text) => MessageDB.instance.messageDBOperation.insertMessages(chatId, text),
    rows: (chatId) => MessageDB.instance.messageDBOperation.queryMessagesList(chatId),
    files: async () => (await import('../foundation/db/worker_sql')).workerDatabaseFiles(),
  },
  realtime: realtimeTestHook,
  chatList: chatListTestHook,
  shareCircle: shareCircleTestHook,
  memberPicker: memberPickerTestHook,
};
