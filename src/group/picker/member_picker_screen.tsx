// "选择群成员": the one screen on which people are picked to create a group,
// to be invited into one, or to be removed from one. The app bar holds
// "取消" and "完成"; under it the avatars of the picked people and the
// search field; then the candidates, and over them the selection's pop-over.
import { NavBar } from 'antd-mobile';
import { Search, XCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { defaultTextToChatDeps, sendTextToChat } from '../../chat/state/text_to_chat';
import { ChatsModel } from '../../chats/chats_model';
import { ChatListStore } from '../../chats/list/chat_list_store';
import { DensityIntExt } from '../../foundation/extensions/density';
import { screenMetrics } from '../../foundation/extensions/screen_ext';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { tr } from '../../res/translations';
import { routes } from '../../routes';
import type { Session } from '../../session/session';
import { useSession } from '../../session/session_provider';
import { DialogUtils } from '../../ui/dialog_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { KAvatar } from '../../widgets/k_avatar';
import css from './member_picker_screen.module.css';
import { type AddFriendPageType, type MemberPickerDeps, MemberPickerStore } from './member_picker_store';
import { CandidateList, SelectionPopover } from './picker_lists';
import { RemoveSheet } from './remove_sheet';

/**
 * In unscaled pixels, unlike the gap beside it, which goes through `DensityIntExt.w`. The drawn
 * avatar and both width calculations use it, so they change together.
 */
const STRIP_AVATAR = 30;
const STRIP_SCROLL_DELAY_MS = 200;
const STRIP_SCROLL_MS = 400;

/**
 * `removal` is a function because the store does not exist yet while its dependencies are being
 * built; it is called only when the removal sheet opens.
 */
function defaultDeps(session: Session, removal: () => MemberPickerStore): MemberPickerDeps {
  const text = defaultTextToChatDeps(session);
  return {
    repo: () => new ChatsModel(),
    currentUser: () => session.user,
    toast: {
      warning: (t) => ToastUtils.warning(t),
      success: (t) => ToastUtils.success(t),
      error: (t) => ToastUtils.error(t),
    },
    // A chat without a latest message passes undefined as the last argument.
    sendInvite: (chat, body) => sendTextToChat(text, chat.id, body, chat.latestMessage?.id),
    close: (result) => NavigatorUtil.pop({ result }),
    openChat: (chat) => void NavigatorUtil.pushReplacement(routes.ChatScreen, { chat }),
    // Does nothing when no chat list store is found.
    reloadChats: () => void Get.tryFind(ChatListStore)?.loadChats(),
    confirmRemoval: () => DialogUtils.showBottomSheet(<RemoveSheet store={removal()} />),
  };
}

/**
 * An empty selection only greys the button and drops the number. A tap still calls `submit`, so
 * the answer to an empty selection lies with the store.
 */
const DoneButton = observer(function DoneButton({ store }: { store: MemberPickerStore }) {
  const n = store.selectedCount;
  return (
    <button
      type="button"
      className={css.done}
      style={{ background: n > 0 ? colors.primary : colors.grey400 }}
      onClick={() => void store.submit()}
      data-picker-done
    >
      {n > 0 ? `完成(${n})` : '完成'}
    </button>
  );
});

/** How many strip avatars fit beside the field's least width. */
function stripFits(): number {
  // `||` rather than `??`, so a measured width of 0 also falls back to the window's.
  const width = screenMetrics().width || window.innerWidth;
  const room = width - DensityIntExt.w(20) - DensityIntExt.sp(84) - 4 - 24;
  // One place is an avatar plus its scaled gap. With a room of 170 and a gap of 10 that is 170 /
  // 40, rounded down to 4. On a very narrow screen the room can be negative, and the lower bound
  // keeps the count at 0.
  return Math.max(0, Math.floor(room / (DensityIntExt.w(10) + STRIP_AVATAR)));
}

/** Scrolls the strip to its end, easing out. Returns the call that stops it. */
function scrollToEnd(el: HTMLElement): () => void {
  const from = el.scrollLeft;
  // The largest possible scroll offset: content 400 wide in a strip of 160 ends at 240. It is read
  // once, so content added later needs a new call.
  const to = el.scrollWidth - el.clientWidth;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on `to` and the loop ends there.
    const t = Math.min(1, (now - start) / STRIP_SCROLL_MS);
    // Cubic easing: at half the time, 1 - 0.5 ** 3 = 0.875 of the way is done, so a scroll from 0
    // to 240 already stands at 210.
    el.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is read when the call is made, so it cancels the frame pending at that moment, not the
  // first one.
  return () => cancelAnimationFrame(frame);
}

/**
 * Draws every entry of the selection but takes its width from the ticked count, so the two numbers
 * may differ. A longer selection scrolls its newest avatars into sight after a short delay.
 */
const AvatarStrip = observer(function AvatarStrip({ store }: { store: MemberPickerStore }) {
  const strip = useRef<HTMLDivElement>(null);
  const entries = store.selection;
  const count = entries.length;
  // The count at the last effect run. It starts at the first render's count, so a selection that
  // is already there on mounting does not scroll.
  const last = useRef(count);
  useEffect(() => {
    const grew = count > last.current;
    last.current = count;
    const el = strip.current;
    // Only growth scrolls; taking someone out leaves the strip where it is. The element is missing
    // while the selection is empty.
    if (!grew || !el) return undefined;
    // Does nothing until the timer fires, so the cleanup can call it at any moment.
    let stop = () => {};
    const timer = setTimeout(() => {
      stop = scrollToEnd(el);
    }, STRIP_SCROLL_DELAY_MS);
    // Runs before the effect of the next count and on unmounting. A second pick 100 ms after the
    // first cancels the waiting timer and starts the delay again; without this, two animations
    // could write `scrollLeft` at once.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [count]);
  // As wide as the ticked avatars, up to what fits; the rest scroll.
  const shown = Math.min(store.selectedCount, stripFits());
  // Stands after the hooks, which have to run in the same order on each render, with or without a
  // selection.
  if (entries.length === 0) return null;
  return (
    <div
      ref={strip}
      className={css.strip}
      style={{ width: shown * (DensityIntExt.w(10) + STRIP_AVATAR) }}
      onClick={() => store.openPopover()}
      data-picker-strip
    >
      {entries.map((e) => (
        <span key={e.member.id} className={css.stripAvatar}>
          <KAvatar url={e.member.avatar} diameter={STRIP_AVATAR} />
        </span>
      ))}
    </div>
  );
});

/**
 * The hint and the clear button exclude each other by the exact empty string, so a text of blanks
 * can be cleared too.
 */
const SearchField = observer(function SearchField({ store }: { store: MemberPickerStore }) {
  const empty = store.searchText === '';
  return (
    <div className={css.field}>
      <input
        className={css.input}
        type="search"
        enterKeyHint="search"
        value={store.searchText}
        onChange={(e) => store.setSearchText(e.target.value)}
        aria-label="搜索用户昵称"
        data-picker-search
      />
      {empty ? (
        <div className={css.hint} aria-hidden="true">
          <Search size={16} />
          <span>搜索用户昵称</span>
        </div>
      ) : (
        <button type="button" className={css.clear} aria-label="清除" onClick={() => store.setSearchText('')}>
          <XCircle size={16} color={colors.textLight} />
        </button>
      )}
    </div>
  );
});

export default function MemberPickerScreen({
  chat,
  pageType,
}: {
  chat: Chat | undefined;
  pageType: AddFriendPageType;
}) {
  const session = useSession();
  // The type is written out because the initializer refers to `store` itself, which leaves
  // TypeScript nothing to infer from. The inner `() => store` must not be called while the store
  // is being constructed: the constant has no value until `useController` returns.
  const store: MemberPickerStore = useController(
    () =>
      new MemberPickerStore(
        chat,
        pageType,
        defaultDeps(session, () => store),
      ),
  );
  return (
    <div className={css.page} data-page="member-picker" data-picker-type={pageType}>
      <NavBar
        className={css.bar}
        back={null}
        left={
          <button type="button" className={css.cancel} onClick={() => store.cancel()}>
            {tr('cancel')}
          </button>
        }
        right={<DoneButton store={store} />}
        data-app-bar
      >
        <h1 style={{ font: 'inherit', margin: 0 }}>选择群成员</h1>
      </NavBar>
      <div className={css.searchBar}>
        <AvatarStrip store={store} />
        <SearchField store={store} />
      </div>
      <div className={css.body}>
        <CandidateList store={store} />
        <SelectionPopover store={store} />
      </div>
    </div>
  );
}
