// The one real-time connection: an Action Cable link to the API host with its
// two channels, the client's own heartbeat on top of the protocol's ping
// watchdog, the reconnect rule, the listener registry and every action the
// client sends.
import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BuildConfig } from '../config';
import { UserManager } from '../login/user_manager';
import { platform } from '../platform';
import { ActionCable, BadStateError, type JsonMap } from './action_cable';

/**
 * `as const` keeps the literal values, from which the type of the same name is built. The values
 * also appear in log lines through `wsConnectionStateText`, so renaming one changes that text.
 */
export const WSConnectionState = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
} as const;
export type WSConnectionState = (typeof WSConnectionState)[keyof typeof WSConnectionState];

/** The members in their order. */
export const wsConnectionStates: readonly WSConnectionState[] = [
  'idle',
  'connecting',
  'connected',
  'disconnected',
];

/** "WSConnectionState.connected" and so on. */
export function wsConnectionStateText(state: WSConnectionState): string {
  return 'WSConnectionState.' + state;
}

/**
 * Called synchronously during the dispatch of a message. A listener that throws keeps those after
 * it from getting that message.
 */
export type ChannelListener = (message: JsonMap) => void;

/** (confirmed, code, message) of a check-in send. */
export type DakaSendResult = [confirmed: boolean, code: number, message: string];

/** The fields of an outgoing image or video message that the send reads. */
export interface OutgoingMediaMessage {
  /**
   * For the sends a null, missing or empty id counts the same: the message is not sent.
   */
  id?: string | null;
  imageUrl?: string | null;
  videoUrl?: string | null;
}

export interface CableLogger {
  d(line: string): void;
}

/** Lines only in debug builds; a release build prints nothing. */
export const debugLogger: CableLogger = {
  d(line) {
    if (BuildConfig.isDev) console.debug('[ws]', line);
  },
};

export const HEARTBEAT_INTERVAL_MS = 3000;
/**
 * Twice the heartbeat interval, so one lost pong is tolerated. After a last pong at 0 s, the tick
 * at 3 s still sends a ping and the tick at 6 s reports the loss.
 */
export const PONG_TIMEOUT_MS = 6000;
export const RECONNECT_DELAY_MS = 1000;
/**
 * Counts losses without a welcome in between. The first three each start an attempt, the fourth
 * ends in "disconnected".
 */
export const MAX_RECONNECT_ATTEMPTS = 3;
export const DAKA_CONFIRM_TIMEOUT_MS = 6000;
export const ACTION_RETRY_DELAY_MS = 2000;
/**
 * Retries after the first try, so an action is tried at most four times, over 6 s.
 */
export const ACTION_MAX_RETRIES = 3;
export const DAKA_SEND_FAILED = '发送打卡指令失败';

const USER_CHANNEL = 'UserChannel';
const CHAT_CHANNEL = 'ChatChannel';

/** A repeating timer that knows whether it runs and how often it fired. */
export class PeriodicTimer {
  tick = 0;
  private id: ReturnType<typeof setInterval> | undefined;

  constructor(ms: number, body: (timer: PeriodicTimer) => void) {
    this.id = setInterval(() => {
      // Raised before the body runs, so the body sees 1 on the first firing.
      this.tick += 1;
      body(this);
    }, ms);
  }

  get isActive(): boolean {
    return this.id !== undefined;
  }

  cancel(): void {
    if (this.id !== undefined) clearInterval(this.id);
    // Clearing the id is what turns `isActive` false and makes a second `cancel` harmless.
    this.id = undefined;
  }
}

/** The real-time URL: the API origin with the WebSocket scheme ("https" → "wss"), path "/cable". */
export function cableUrl(apiOrigin: string = BuildConfig.apiOrigin): string {
  // The leading slash makes the path absolute, so a path in the origin would be replaced and not
  // extended. Host and port are kept.
  const u = new URL('/cable', apiOrigin);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
}

/**
 * Lets ids be compared as text whether the server sends them as numbers or strings: 1001 and
 * "1001" both give "1001". Objects become JSON instead of "[object Object]".
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

export class WebSocketUtil {
  private static _instance: WebSocketUtil | undefined;

  /** The single instance, made on first use. */
  static get instance(): WebSocketUtil {
    WebSocketUtil._instance ??= new WebSocketUtil();
    return WebSocketUtil._instance;
  }

  /** The current connection; replaced by every connect attempt and kept after a disconnect. */
  static cable: ActionCable | undefined;
  static logger: CableLogger = debugLogger;

  /** When the connection last proved alive to the client. */
  lastPongTime: Date = new Date();
  state: WSConnectionState = WSConnectionState.idle;
  stateWorker: IReactionDisposer | undefined;
  reconnectAttempts = 0;
  heartbeatTimer: PeriodicTimer | undefined;
  /**
   * Keyed by the action of the message. Both registries live on the instance and not on the
   * connection, so listeners survive a reconnect.
   */
  readonly userChannelListeners = new Map<string, ChannelListener[]>();
  /**
   * Keyed by chat id as text, or by "all" for listeners that want the messages of every chat.
   */
  readonly chatChannelListeners = new Map<string, ChannelListener[]>();
  /** Who is signed in, for the visibility filter of chat messages. */
  currentUserId: () => string | undefined = () => UserManager.currentUser.id;

  /**
   * Bumped by `disconnect`: a reconnect wait or a connect attempt that began
   * before it gives up, so that "no reconnect follows" holds even while one
   * was pending.
   */
  private generation = 0;

  private constructor() {
    // Only `state` is observable, so a change to the attempt count or the pong time doesn't wake
    // the watcher of `init`. The type argument is needed to name the private `setState`.
    makeObservable<WebSocketUtil, 'setState'>(this, { state: observable, setState: false });
  }

  private get log(): CableLogger {
    return WebSocketUtil.logger;
  }

  private setState(next: WSConnectionState): void {
    // MobX expects observable state to be changed inside an action. Setting the value it already
    // has triggers no reaction.
    runInAction(() => {
      this.state = next;
    });
  }

  get isConnected(): boolean {
    return this.state === WSConnectionState.connected;
  }

  // ---------------------------------------------------------------- connection

  /** Watches the state: `onStateChanged` hears every change. A second call replaces the first watcher. */
  init(onStateChanged: (state: WSConnectionState) => void): void {
    // Disposes of the earlier reaction first; otherwise both callbacks would hear each change.
    this.stateWorker?.();
    this.stateWorker = reaction(
      () => this.state,
      (s) => {
        this.log.d('changing value to ' + wsConnectionStateText(s));
        // A failing callback is caught here, inside the reaction, so it cannot disturb the
        // connection step that changed the state.
        try {
          onStateChanged(s);
        } catch (e) {
          this.log.d('error changing ws connection state ' + String(e));
        }
      },
    );
  }

  connect(): void {
    // A connect asked for by the caller gets the full number of attempts, however many losses came
    // before. The reconnect timer goes straight to `_performConnect` and so keeps the count.
    this.reconnectAttempts = 0;
    void this._performConnect();
  }

  ensureConnection(): void {
    // An attempt under way is left alone, however long it takes. Past this check the age of the
    // last pong decides and not the state: 5999 ms after a pong nothing happens, even when the
    // state is "disconnected".
    if (this.state === WSConnectionState.connecting) return;
    if (!this._isReallyConnected()) {
      this.reconnectAttempts = 0;
      this._reconnect();
    }
  }

  disconnect(): void {
    // Reconnect timers and waiting attempts remember the old number and give up when they find a
    // new one. Without this, a loss half a second before the disconnect would still open a socket.
    this.generation += 1;
    this.stopHeartbeat();
    this.setState(WSConnectionState.disconnected);
    // The closed object stays in `cable`, so later sends fail inside `perform` and are logged,
    // instead of finding no connection.
    WebSocketUtil.cable?.close();
  }

  stopHeartbeat(): void {
    this.heartbeatTimer?.cancel();
  }

  heartBeatListener(): void {
    this.lastPongTime = new Date();
  }

  async _performConnect(): Promise<void> {
    // Taken before the first await, so that a `disconnect` during the token or version read can be
    // noticed afterwards.
    const generation = this.generation;
    this.log.d('connecting');
    this.setState(WSConnectionState.connecting);
    // Restarts the pong age for this attempt, so that it is not judged by the silence of the
    // previous connection.
    this.lastPongTime = new Date();
    const token = await UserManager.getToken();
    const version = await platform.device.appVersion();
    // Placed after both awaits and before anything is closed or opened, so an attempt that was
    // given up has no effect on the current connection.
    if (generation !== this.generation) return;
    // Of two overlapping attempts the later one to get here closes the connection of the earlier,
    // so one stays open.
    WebSocketUtil.cable?.close();
    const headers: [string, string][] = [
      ['Authorization', token ?? ''],
      ['x-kelvra-version', version],
      ['x-kelvra-os', 'android'],
    ];
    WebSocketUtil.cable = new ActionCable({
      url: cableUrl(),
      headers,
      callbacks: {
        onConnected: () => this._onWelcome(),
        onConnectionLost: () => this._onDisconnected(),
        // An attempt that fails counts as a loss just like a dropped connection, so both use up
        // the same limit.
        onCannotConnect: () => {
          this.log.d('cannot connect');
          this._onDisconnected();
        },
      },
    });
  }

  private _onWelcome(): void {
    this.log.d('connected');
    // From here on the losses are counted anew. The subscriptions follow on each welcome because a
    // new connection starts with none.
    this.reconnectAttempts = 0;
    this.setState(WSConnectionState.connected);
    this.subscribeToChatChannel();
    this.subscribeToUserChannel();
    this._startHeartbeat();
  }

  _startHeartbeat(): void {
    // Time spent waiting for the welcome must not count as silence. With a welcome after 5 s, the
    // first tick would otherwise find an age of 8 s and drop a healthy link.
    this.lastPongTime = new Date();
    // Stops the timer of an earlier connection, so that two never run side by side.
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = new PeriodicTimer(HEARTBEAT_INTERVAL_MS, () => {
      // The age is checked before the ping goes out, so a silent link is given up instead of being
      // pinged once more.
      if (this._isReallyConnected()) {
        this._sendHeartbeat();
      } else {
        this.log.d('no pong for ' + PONG_TIMEOUT_MS / 1000 + ' s');
        this._onDisconnected();
      }
    });
  }

  _isReallyConnected(): boolean {
    // Strictly below: an age of 5999 ms still counts as alive, 6000 ms does not.
    return Date.now() - this.lastPongTime.getTime() < PONG_TIMEOUT_MS;
  }

  private _sendHeartbeat(): void {
    const cable = WebSocketUtil.cable;
    if (!cable) return;
    try {
      cable.perform(USER_CHANNEL, 'ping');
    } catch (e) {
      // A ping that cannot be sent already proves the loss, so the reconnect starts now and not
      // when the pong time-out is reached.
      this.log.d('heartbeat failed ' + String(e));
      this._onDisconnected();
    }
  }

  private _onDisconnected(): void {
    this.log.d('disconnected');
    this._reconnect();
  }

  private _reconnect(): void {
    this.log.d('reconnecting');
    // Counted before the check: values 1 to 3 schedule an attempt, and 4 sets "disconnected" and
    // returns. In the first case the state is left as it is until the timer starts the attempt.
    this.reconnectAttempts += 1;
    if (this.reconnectAttempts > MAX_RECONNECT_ATTEMPTS) {
      this.setState(WSConnectionState.disconnected);
      return;
    }
    // The heartbeat has to stop before the wait, or its next tick could report the same loss again
    // and use up another attempt.
    this.stopHeartbeat();
    WebSocketUtil.cable?.close();
    const generation = this.generation;
    setTimeout(() => {
      // The count is not reset on this path, which is how losses in a row add up to the limit.
      if (generation === this.generation) void this._performConnect();
    }, RECONNECT_DELAY_MS);
  }

  // ------------------------------------------------------------------ channels

  subscribeToChatChannel(): void {
    // The subscription belongs to the current connection object. Messages go to the dispatcher,
    // which looks up the listeners on arrival, so they may be added before or after subscribing.
    WebSocketUtil.cable?.subscribe(CHAT_CHANNEL, {
      onSubscribed: () => this.log.d('chat channel subscribed'),
      onDisconnected: () => this.log.d('chat channel disconnected'),
      onMessage: (m) => this._dispatchChatChannel(m),
    });
  }

  subscribeToUserChannel(): void {
    WebSocketUtil.cable?.subscribe(USER_CHANNEL, {
      onSubscribed: () => this.log.d('user channel subscribed'),
      onDisconnected: () => this.log.d('user channel disconnected'),
      onMessage: (m) => this._dispatchUserChannel(m),
    });
  }

  private _dispatchUserChannel(message: JsonMap): void {
    const action = message.action;
    // Handled ahead of the listeners, so the link counts as alive even if a "pong" listener
    // throws.
    if (action === 'pong') this.heartBeatListener();
    if (typeof action !== 'string') return;
    // Runs over a copy, so a listener that adds or removes one meanwhile doesn't make the loop
    // skip or repeat an entry. An action without listeners is dropped quietly.
    for (const l of [...(this.userChannelListeners.get(action) ?? [])]) l(message);
  }

  private _dispatchChatChannel(message: JsonMap): void {
    // The filter comes before both lists, so a hidden message doesn't reach the "all" listeners
    // either.
    if (this.invisibleToCurrentUser(message)) return;
    const chatId = message.chat_id;
    // Accepts a number as well: 7 becomes "7", the form in which listeners are registered. Without
    // a usable id the message still goes to "all".
    if (typeof chatId === 'string' || typeof chatId === 'number') {
      for (const l of [...(this.chatChannelListeners.get(String(chatId)) ?? [])]) l(message);
    }
    for (const l of [...(this.chatChannelListeners.get('all') ?? [])]) l(message);
  }

  /** A chat message meant for a list of users that does not name the signed-in one. */
  invisibleToCurrentUser(message: JsonMap): boolean {
    if (message.type !== 'chat_message') return false;
    const inner = message.message;
    if (typeof inner !== 'object' || inner === null) return false;
    const visible = (inner as JsonMap).visible_user_ids;
    // A missing or empty list means that everyone may see the message.
    if (!Array.isArray(visible) || visible.length === 0) return false;
    const me = this.currentUserId();
    // For user "1001" the list [2, 1001] has a match after conversion to text, so the message is
    // shown; ["2", 3] has none and hides it. With nobody signed in, a non-empty list hides the
    // message.
    return !visible.some((id) => textOf(id) === me);
  }

  // ------------------------------------------------------------------ registry

  addUserChannelMessageListener(action: string, listener: ChannelListener): void {
    add(this.userChannelListeners, action, listener);
  }

  addChatChannelMessageListener(key: string, listener: ChannelListener): void {
    add(this.chatChannelListeners, key, listener);
  }

  removeChatChannelMessageListener(key: string, listener: ChannelListener): void {
    removeFirst(this.chatChannelListeners, key, listener);
  }

  /** Only the "daka_success_notification" list is looked at: the one user-channel action screens unregister. */
  removeUserChannelMessageListener(listener: ChannelListener): void {
    removeFirst(this.userChannelListeners, 'daka_success_notification', listener);
  }

  clearListeners(): void {
    // This also drops the listeners of check-ins still waiting for an answer; those waits then end
    // by their time-out.
    this.userChannelListeners.clear();
    this.chatChannelListeners.clear();
  }

  // ---------------------------------------------------------------------- sends

  /** One action frame through the current connection; nothing without one; failures are only logged. */
  private _send(channel: string, action: string, payload: JsonMap): void {
    const cable = WebSocketUtil.cable;
    if (!cable) return;
    try {
      cable.perform(channel, action, payload);
    } catch (e) {
      this.log.d(`send ${action} failed ${String(e)}`);
    }
  }

  sendTextMessage(
    chatId: string,
    body: string,
    options: { mentionedAll?: boolean; mentionedUserIds?: string[]; quotedMessageId?: string } = {},
  ): void {
    const { mentionedAll = false, mentionedUserIds = [], quotedMessageId = '' } = options;
    // Only the empty text is refused. Blanks are not trimmed, so "  " is sent.
    if (body === '') return;
    const payload: JsonMap = { body, message_type: 'text', chat_id: chatId };
    // Mentioning everyone takes precedence, and ids given along with it are left out. Without any
    // mention neither key is sent.
    if (mentionedAll) {
      payload.mentioned_all = true;
    } else if (mentionedUserIds.length > 0) {
      payload.mentioned_user_ids = [...mentionedUserIds];
      payload.mentioned_all = false;
    }
    if (quotedMessageId !== '') payload.quoted_message_id = quotedMessageId;
    this._send(CHAT_CHANNEL, 'send_message', payload);
  }

  sendImageMessage(chatId: string, message: OutgoingMediaMessage): void {
    const imageUrl = message.imageUrl ?? '';
    const id = message.id ?? '';
    // Both are required; with one missing the call ends without a frame, an error or a log line.
    if (imageUrl === '' || id === '') return;
    this._send(CHAT_CHANNEL, 'send_message', {
      image_url: imageUrl,
      id,
      message_type: 'image',
      chat_id: chatId,
    });
  }

  async sendVideoMessage(chatId: string, message: OutgoingMediaMessage): Promise<void> {
    const videoUrl = message.videoUrl ?? '';
    const id = message.id ?? '';
    if (videoUrl === '' || id === '') return;
    this._send(CHAT_CHANNEL, 'send_message', {
      video_url: videoUrl,
      image_url: message.imageUrl ?? '',
      id,
      message_type: 'video',
      chat_id: chatId,
    });
  }

  /**
   * Sends a check-in and waits up to 6 s for the "daka_confirmation" with the
   * same confirm id. The wait runs even when nothing could be sent.
   */
  sendDakaMessageWithImages(
    chatId: string,
    promiseId: string,
    imageUrls: string[],
    desc: string,
    confirmId: string,
    metricValue?: string | null,
  ): Promise<DakaSendResult> {
    return new Promise((resolve) => {
      // Shared by the confirmation and the time-out, so whichever comes first decides the result
      // and the other has no effect.
      let done = false;
      // Refers to `listener`, which is declared further down. That works because it runs only
      // later, from a confirmation or from the timer.
      const complete = (result: DakaSendResult) => {
        if (done) return;
        done = true;
        resolve(result);
        // Never inside the dispatch that completed the wait.
        queueMicrotask(() => removeFirst(this.userChannelListeners, 'daka_confirmation', listener));
      };
      const listener: ChannelListener = (message) => {
        this.log.d('daka_confirmation ' + JSON.stringify(message));
        // Each waiting check-in hears every confirmation, so those with another id must be passed
        // over. `done` covers a repeated one that arrives before the listener is removed.
        if (message.confirm_id !== confirmId || done) return;
        let code: number;
        if (message.success === true) {
          code = 200;
        } else {
          const c = message.code;
          if (typeof c !== 'number' || !Number.isInteger(c)) {
            // Leaves the wait unfinished: a refusal with code "-100" as text throws here, and the
            // caller gets the time-out result after 6 s.
            throw new TypeError('daka_confirmation without an integer code');
          }
          code = c;
        }
        const text = message.message === undefined || message.message === null ? '' : textOf(message.message);
        // True stands for "answered". A refusal gives, for example, [true, -100, text], so callers
        // have to look at the code to know whether the check-in was accepted.
        complete([true, code, text]);
      };
      // Registered before the send, so that a quick answer cannot arrive without a listener.
      this.addUserChannelMessageListener('daka_confirmation', listener);
      const payload: JsonMap = {
        chat_id: chatId,
        promise_id: promiseId,
        desc,
        message_type: 'daka',
        confirm_id: confirmId,
      };
      // A single photo is sent in both forms, as `image_url` and as a list of one. Two or more are
      // sent only as the list.
      if (imageUrls.length === 1) payload.image_url = imageUrls[0];
      if (imageUrls.length > 0) payload.image_urls = [...imageUrls];
      // An empty text is a value and is sent; only null and undefined leave the key out.
      if (metricValue !== undefined && metricValue !== null) payload.metric_value = metricValue;
      this._send(CHAT_CHANNEL, 'send_message', payload);
      // The timer is not cancelled by an answer. It still fires, but `complete` then returns at
      // once because of `done`.
      setTimeout(() => complete([false, -1, DAKA_SEND_FAILED]), DAKA_CONFIRM_TIMEOUT_MS);
    });
  }

  sendWithDrawMessage(chatId: string, messageId: string): void {
    this._send(CHAT_CHANNEL, 'withdraw_message', { chat_id: chatId, message_id: messageId });
  }

  sendReactionToMessage(chatId: string, messageId: string, body: string): void {
    this._send(CHAT_CHANNEL, 'react_to_message', { chat_id: chatId, message_id: messageId, body });
  }

  subscribeToChat(chatId: string): void {
    this._send(CHAT_CHANNEL, 'subscribe_to_chat', { chat_id: chatId });
  }

  /** A chat-channel action that is tried again, 2 s apart, while the socket is not open yet. */
  performActionInChatChannel(action: string, params: JsonMap): void {
    this._retryOnDisconnect(action, params, 0);
  }

  private _retryOnDisconnect(action: string, params: JsonMap, attempt: number): void {
    this.log.d('retry instance: ' + attempt);
    // Attempts 0 to 3 try to send. The call with attempt 4 only logs, 8 s after the first, and the
    // action is dropped.
    if (attempt > ACTION_MAX_RETRIES) {
      this.log.d(`giving up ${action} after ${attempt} tries`);
      return;
    }
    // Read again on each try, so a retry uses the connection that is current by then, even if a
    // reconnect has replaced the first.
    const cable = WebSocketUtil.cable;
    if (!cable) return;
    try {
      cable.perform(CHAT_CHANNEL, action, params);
    } catch (e) {
      // Only this error is worth a retry, as the socket may still open. After other failures
      // waiting would not help, so they are logged and the action ends.
      if (e instanceof BadStateError) {
        this.log.d('ws disconnected, retrying: ' + attempt);
        this.log.d(String(e));
        setTimeout(() => this._retryOnDisconnect(action, params, attempt + 1), ACTION_RETRY_DELAY_MS);
      } else {
        this.log.d(`${action} failed ${String(e)}`);
      }
    }
  }

  /** "update_user" on the user channel. */
  sendActionMessageInUserChannel(params: JsonMap): void {
    this._send(USER_CHANNEL, 'update_user', params);
  }

  /** A fresh instance with no connection (tests). */
  static _resetForTests(): void {
    const old = WebSocketUtil._instance;
    if (old) {
      // Timers and attempts of the old instance may still be pending. The new number makes them
      // give up, so they cannot put a connection into the static field that the next instance
      // uses.
      old.generation += 1;
      old.stopHeartbeat();
      old.stateWorker?.();
    }
    WebSocketUtil.cable?.close();
    WebSocketUtil.cable = undefined;
    // The next read of `instance` builds a new one with empty registries and the default user
    // lookup. The static logger is kept.
    WebSocketUtil._instance = undefined;
  }
}

function add(map: Map<string, ChannelListener[]>, key: string, listener: ChannelListener): void {
  const list = map.get(key);
  // Appends without looking for duplicates, so a listener added twice runs twice and has to be
  // removed twice.
  if (list) list.push(listener);
  else map.set(key, [listener]);
}

function removeFirst(map: Map<string, ChannelListener[]>, key: string, listener: ChannelListener): void {
  const list = map.get(key);
  if (!list) return;
  // Compares by identity, so the caller must pass the same function object it registered; an
  // equal-looking new arrow function is not found.
  const i = list.indexOf(listener);
  // Takes out one entry and leaves the list in the map even when it becomes empty.
  if (i >= 0) list.splice(i, 1);
}
