// The "ostrin_jsb" channel: the service's pages in the browser's frame drive
// the app with {"method", "data"} messages. Only messages that come from the
// browser's own frame and from one of the service's origins are acted on; a
// page of any other origin is answered nothing but an empty token, and every
// other message is ignored.
import type { ReactNode } from 'react';
import { serviceOrigins } from '../config';
import { DecodeError } from '../foundation/errors';
import { WebUrls } from '../foundation/extensions/web_urls';
import { isObject, type Json, type JsonObject } from '../foundation/json';
import { type Fields, type ObjectShape, type Spec, s } from '../foundation/shape';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { UserManager } from '../login/user_manager';
import { ShareScene, ShareUtil } from '../media/share_util';
import { Chat } from '../model/chat';
import { PromiseModel } from '../model/promise';
import { platform } from '../platform';
import { cleanImageName } from '../platform/gallery';
import { imageMimeType } from '../platform/wechat_share';
import { routes } from '../routes';
import { LoadingUtils } from '../ui/loading_utils';
import { ToastUtils } from '../ui/toast_utils';
import { channelText, tokenAnswer } from './bridge_protocol';
import { JSBridgeModel } from './js_bridge_model';
import { pushWebPage } from './web_view_routes';
import css from './web_view_screen.module.css';

/** What the bridge reports to the screen that hosts the browser. */
export interface BridgeCallbacks {
  onTitleChanged(title: string): void;
  onActionsChanged(actions: ReactNode[]): void;
  onEnableSharingChanged(show: boolean): void;
  onAppBarVisibilityChanged(visible: boolean): void;
}

/** The browser's frame as the bridge sees it. */
export interface BridgeFrame {
  /** The frame's window: the only source whose messages count. */
  readonly window: unknown;
  /** Posts data to the frame's document, delivered only while it is of exactly `targetOrigin`. */
  post(message: unknown, targetOrigin: string): void;
}

/** The parts of a message event the bridge reads. */
interface BridgeMessageEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

type Handler = (data: Json, origin: string) => void | Promise<void>;

const BRIDGE_METHODS = [
  'jump',
  'goDaka',
  'pushPage',
  'popPage',
  'setTitle',
  'setAppBarAction',
  'setEnableSharing',
  'getUserToken',
  'shareToWechat',
  'shareToWechatMoments',
  'saveImage',
  'setAppBarVisibility',
] as const;

const SAVE_SUCCESS_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/** Image bytes from Base64 text, with or without the header of a data URL. */
export function decodeBase64Image(text: string): Uint8Array {
  let body = text;
  if (body.startsWith('data:image')) body = body.slice(body.indexOf(',') + 1);
  body = body.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1) {
    throw new DecodeError('the image is not Base64');
  }
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The data object of a message, or undefined when it has none. */
function dataObject(data: Json): JsonObject | undefined {
  if (data === null || data === undefined) return undefined;
  if (!isObject(data)) throw new DecodeError('"data" is not an object');
  return data;
}

// The data of the messages that carry some: every value may be absent (the
// message then does nothing), while a value of another type fails it.
const pageData = s.object({ url: s.text.optional() }, 'as-is');
const titleData = s.object({ title: s.text.optional() }, 'as-is');
const actionData = s.object({ title: s.text.optional(), url: s.text.optional() }, 'as-is');
const sharingData = s.object({ show: s.bool.optional() }, 'as-is');
const appBarData = s.object({ visible: s.bool.optional() }, 'as-is');
const imageData = s.object({ imageBytes: s.text.optional() }, 'as-is');
const savedImageData = imageData.extend({ name: s.text.optional() });
const dakaData = s.object({ boundChat: s.model(() => Chat) });

/** A message's data read by its shape, or undefined when it has none. */
function payload<S extends Spec>(shape: ObjectShape<S>, data: Json): Fields<S> | undefined {
  const d = dataObject(data);
  return d && shape.decode(d);
}

function AppBarAction({ title, url }: { title: string; url: string }) {
  return (
    <button
      type="button"
      className={css.pageAction}
      onClick={() => void pushWebPage(WebUrls.path(url))}
      data-page-action
    >
      {title}
    </button>
  );
}

export class JsBridge {
  /** Method name → handler; built once. */
  readonly handlers: ReadonlyMap<string, Handler>;

  constructor(
    private readonly frame: () => BridgeFrame | undefined,
    private readonly callbacks: BridgeCallbacks,
  ) {
    this.handlers = this._initHandlers();
  }

  /** True when the origin is one of the service's own, compared as a whole origin. */
  static isServiceOrigin(origin: string): boolean {
    return origin !== 'null' && serviceOrigins().includes(origin);
  }

  /**
   * Handles one message event of the window. Completes when the handler has
   * finished (the token answer and the image actions take a while).
   */
  async receive(event: BridgeMessageEvent): Promise<void> {
    const frame = this.frame();
    if (!frame || frame.window == null || event.source !== frame.window) return;
    const text = channelText(event.data);
    if (text === undefined) return;
    if (!JsBridge.isServiceOrigin(event.origin)) {
      await this._answerForeignPage(text, event.origin);
      return;
    }
    try {
      const message = JSBridgeModel.parse(text);
      const handler = this.handlers.get(message.method);
      if (!handler) return;
      await handler(message.data, event.origin);
    } catch (e) {
      platform.crashReporter.report(e);
    }
  }

  /** A page of another origin may ask for the token and gets the empty text; nothing else. */
  private async _answerForeignPage(text: string, origin: string): Promise<void> {
    if (origin === 'null') return;
    let method: string;
    try {
      method = JSBridgeModel.parse(text).method;
    } catch {
      return;
    }
    if (method === 'getUserToken') this.frame()?.post(tokenAnswer(''), origin);
  }

  private _initHandlers(): Map<string, Handler> {
    const cb = this.callbacks;
    const table: Record<(typeof BRIDGE_METHODS)[number], Handler> = {
      jump: (data) => {
        const d = dataObject(data);
        if (d?.page_name !== 'group_chat') return;
        const chat = Chat.fromJson(d);
        chat.type = 'group';
        void NavigatorUtil.pushReplacement(routes.ChatScreen, { chat });
      },
      goDaka: (data) => {
        const d = dataObject(data);
        if (!d) return;
        const chat = dakaData.decode(d).boundChat;
        const promise = PromiseModel.fromJson(d);
        void NavigatorUtil.push(routes.ChatScreen, { chat, action: 'daka', target_promise: promise });
      },
      pushPage: (data) => {
        const url = payload(pageData, data)?.url;
        if (!url) return;
        void pushWebPage(WebUrls.path(url));
      },
      popPage: () => NavigatorUtil.pop(),
      setTitle: (data) => {
        const title = payload(titleData, data)?.title;
        if (!title) return;
        cb.onTitleChanged(title);
      },
      setAppBarAction: (data) => {
        const { title, url } = payload(actionData, data) ?? {};
        if (!title || !url) return;
        cb.onActionsChanged([<AppBarAction key="page-action" title={title} url={url} />]);
      },
      setEnableSharing: (data) => {
        const show = payload(sharingData, data)?.show;
        if (show === undefined) return;
        cb.onEnableSharingChanged(show);
      },
      getUserToken: (_data, origin) => this._getUserToken(origin),
      shareToWechat: (data) =>
        this._imageAction(data, (bytes) => ShareUtil.shareImage(bytes, ShareScene.session)),
      shareToWechatMoments: (data) =>
        this._imageAction(data, (bytes) => ShareUtil.shareImage(bytes, ShareScene.timeline)),
      saveImage: (data) => this._saveImage(data),
      setAppBarVisibility: (data) => {
        const visible = payload(appBarData, data)?.visible;
        if (visible === undefined) return;
        cb.onAppBarVisibilityChanged(visible);
      },
    };
    return new Map(Object.entries(table));
  }

  /**
   * The token goes to the asking page as data, posted to exactly the origin the
   * request came from (a service origin): should the frame have moved on to
   * another site meanwhile, the browser drops it.
   */
  private async _getUserToken(origin: string): Promise<void> {
    let token = (await UserManager.getToken()) ?? '';
    if (!JsBridge.isServiceOrigin(origin)) token = '';
    try {
      this.frame()?.post(tokenAnswer(token), origin);
    } catch (e) {
      console.error('getUserToken: ' + String(e));
    }
  }

  /** Decodes "imageBytes" under the loading overlay and runs the action on the bytes. */
  private async _imageAction(data: Json, action: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    const text = payload(imageData, data)?.imageBytes;
    if (text === undefined) return;
    LoadingUtils.showLoading();
    try {
      await action(decodeBase64Image(text));
    } finally {
      LoadingUtils.dismiss();
    }
  }

  /** Saves to the gallery; the toast says whether the save worked. */
  private async _saveImage(data: Json): Promise<void> {
    const d = payload(savedImageData, data);
    if (d?.imageBytes === undefined) return;
    const name = d.name;
    let saved = false;
    try {
      await this._imageAction(data, async (bytes) => {
        const clean = cleanImageName(name, imageMimeType(bytes));
        saved = await platform.gallery.saveImage(bytes, clean || undefined);
      });
    } catch (e) {
      console.error('saveImage: ' + String(e));
    }
    if (saved) ToastUtils.success(SAVE_SUCCESS_TEXT);
    else ToastUtils.error(SAVE_FAILED_TEXT);
  }
}
