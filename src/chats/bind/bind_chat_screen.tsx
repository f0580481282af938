// "为计划绑定一个群": the public groups that take plans, searchable and paged;
// the user picks one and binds the new plan to it, then sees the plan's page.
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { getZippedImageUrl } from '../../media/image_utils';
import type { Chat } from '../../model/chat';
import { planPageUrl } from '../../promises/plan_page_url';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { ToastUtils } from '../../ui/toast_utils';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { SearchTextView } from '../square/search_text_view';
import { BindChatController } from './bind_chat_controller';
import css from './bind_chat_screen.module.css';

/**
 * Default for `watchSearch`; a caller can pass another wait, so the constant is not the one place
 * that decides it.
 */
const BIND_SEARCH_DEBOUNCE_MS = 500;
const NO_GROUP_SELECTED_TEXT = '请先选择一个群';

export function notFoundText(searchText: string): string {
  return '未找到跟“' + searchText + '”有关的打卡群里哦～';
}

/** The plan's page of the service, opened once it is bound. */
export { planPageUrl };

/** The page's own state: the search text, the picked group and the plan. */
export class BindChatScreenState {
  /**
   * One box shared by the search field, the reaction in `watchSearch` and the views. Its text
   * changes at once while the list follows after the wait, so for a moment a new text can stand
   * over the old list.
   */
  readonly searchText = observable.box('');
  /**
   * Holds the id rather than the chat, so the pick outlives a list replaced by a search or a
   * refresh. Undefined means that nothing was picked yet.
   */
  readonly selectedChatId = observable.box<string | undefined>(undefined);

  constructor(
    readonly controller: BindChatController,
    readonly promiseId: string,
  ) {}

  select(chatId: string): void {
    runInAction(() => this.selectedChatId.set(chatId));
  }

  /** Settled search texts: a text searches as typed, an empty one brings the cached first page back. */
  watchSearch(ms = BIND_SEARCH_DEBOUNCE_MS): () => void {
    // At most one timer is pending, since each change cancels the one before. With the default
    // wait, changes at 0 ms and 300 ms lead to a single request at 800 ms.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A reaction does not run for the value it starts with, only for later changes. The first page
    // therefore has to be asked for separately, which the screen's effect does.
    const stop = reaction(
      () => this.searchText.get(),
      (text) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          // Typing "a" and deleting it within the wait ends here with an empty text: the cached
          // page is shown and "a" is never searched. If the cache holds no groups, the same call
          // asks for the first page again.
          const done =
            text !== ''
              ? this.controller.searchChats(text)
              : this.controller.loadChatsFeed({ isNeedRequired: false });
          // Both controller calls let failures through, and nobody awaits this promise, so without
          // the catch a failed request would be an unhandled rejection. The list stays as it was.
          done.catch((e: unknown) => console.error('bind list: ' + String(e)));
        }, ms);
      },
    );
    // Stopping the reaction does not cancel a timer that it already started, so both are needed to
    // keep a closed page from sending one last search.
    return () => {
      stop();
      clearTimeout(timer);
    };
  }

  /** The list's scroll position: exactly at its end, with no search, the next page. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    // A search result has no further pages here; loading on would append groups of the plain feed
    // to it. An extent of 0 means the list does not fill its box, where position 0 would already
    // count as the end. With an extent of 500, position 499 does nothing and 500 loads.
    if (this.searchText.get() !== '' || maxScrollExtent <= 0 || pixels < maxScrollExtent) return;
    // Several scroll events can arrive at the end; `loadMore` itself ignores those that come while
    // a page loads or after the last page.
    this.controller.loadMore().catch((e: unknown) => console.error('bind list: ' + String(e)));
  }

  /** "绑定": the picked group, or a reminder to pick one first. */
  async bind(): Promise<void> {
    const chatId = this.selectedChatId.get();
    if (chatId === undefined) {
      ToastUtils.success(NO_GROUP_SELECTED_TEXT);
      return;
    }
    // The controller reports a failed request to the user and answers false instead of throwing.
    // Nothing more happens then: the page stays open with its pick, and the user can try again.
    const ok = await this.controller.bindChatToPromise(chatId, this.promiseId);
    if (ok) void NavigatorUtil.pushReplacement(routes.WebViewScreen, planPageUrl(this.promiseId));
  }
}

const GroupRow = memo(
  observer(function GroupRow({ chat, state }: { chat: Chat; state: BindChatScreenState }) {
    // Each row compares its own id with the one shared box, so picking a group also unmarks the
    // previous one. When not selected, `data-selected` becomes undefined and the attribute is left
    // out instead of reading "false".
    const selected = state.selectedChatId.get() === chat.id;
    const cover = <span className={css.coverFallback} />;
    return (
      <div
        className={css.row}
        onClick={() => state.select(chat.id)}
        data-bind-chat={chat.id}
        data-selected={selected || undefined}
      >
        <NetworkImage
          className={css.cover}
          src={getZippedImageUrl(chat.coverUrl ?? '', { width: 350, height: 350 })}
          width={93}
          height={93}
          fit="cover"
          loading={cover}
          error={cover}
        />
        <div className={css.info}>
          <div className={css.name} data-bind-name>
            {chat.name}
          </div>
          <div className={css.desc}>{chat.desc ?? ''}</div>
          <div className={css.spacer} />
          <div className={css.meta}>
            <KAvatar url={chat.creator?.avatar ?? ''} diameter={20} />
            <span className={css.creator}>{chat.creator?.nickname ?? ''}</span>
            <img src="/assets/images/people_count.svg" alt="" width={14} height={14} />
            <span className={css.count}>{chat.memberCount}</span>
            <span className={css.spacer} />
            <span
              className={selected ? css.check : `${css.check} ${css.checkOff}`}
              role="img"
              aria-label={selected ? '已选择' : '未选择'}
            />
          </div>
        </div>
      </div>
    );
  }),
);

const Footer = observer(function Footer({ state }: { state: BindChatScreenState }) {
  // Read from the controller at each render, because returning to the cached first page swaps in a
  // new pager. The first read also creates the pager.
  const loader = state.controller.dataLoader;
  // The spinner means that more pages exist, not that one is loading. A search result shows the
  // end text even when the feed behind it has more pages.
  if (loader.moreToLoad && state.searchText.get() === '') {
    return (
      <div className={css.footer} data-bind-more>
        <SpinLoading color={colors.primary} style={{ '--size': '40px' } as CSSProperties} />
      </div>
    );
  }
  return (
    <div className={css.footer} data-bind-end>
      <span className={css.end}>~到底啦~</span>
    </div>
  );
});

const GroupList = observer(function GroupList({ state }: { state: BindChatScreenState }) {
  const chats = state.controller.chats;
  if (chats.length === 0) {
    return (
      <div className={css.empty} data-bind-empty>
        {notFoundText(state.searchText.get())}
      </div>
    );
  }
  return (
    <>
      {chats.map((chat) => (
        <GroupRow key={chat.id} chat={chat} state={state} />
      ))}
      <Footer state={state} />
    </>
  );
});

export const BindChatScreen = observer(function BindChatScreen({ promiseId }: { promiseId: string }) {
  const controller = useController(() => new BindChatController());
  // Made once, with the controller and plan id of the first render; a later `promiseId` on the
  // same mounted page does not reach it.
  const [state] = useState(() => new BindChatScreenState(controller, promiseId));
  const scroller = useRef<HTMLDivElement>(null);

  // The function returned by `watchSearch` is the effect's cleanup, so the search stops together
  // with the page.
  useEffect(() => {
    controller.loadChatsFeed().catch((e: unknown) => console.error('bind list: ' + String(e)));
    return state.watchSearch();
  }, [controller, state]);

  // Pulling is off during a search, since a refresh would put the first page in place of the
  // result while the search text still stands.
  const searching = state.searchText.get() !== '';
  return (
    <div className={css.page} data-bind-chat-page>
      <KAppBar title="为计划绑定一个群" rightText="绑定" rightTextOnClick={() => void state.bind()} />
      <div className={css.divider} />
      <div className={css.search} style={{ marginTop: Units.h(10) }}>
        <SearchTextView searchText={state.searchText} />
      </div>
      <div
        ref={scroller}
        className={css.list}
        onScroll={(e) => {
          const el = e.currentTarget;
          // `scrollTop` can be fractional while the two heights are whole numbers. At 499.5 of 500
          // the list may already be unable to go further; rounding up gives 500, which `onScroll`
          // accepts as the end.
          state.onScroll(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight);
        }}
        data-bind-list
      >
        <PullToRefresh
          headHeight={40}
          threshold={60}
          disabled={searching}
          onRefresh={() => controller.loadChatsFeed({ isNeedRequired: true }).catch(() => {})}
          renderText={pullToRefreshText}
        >
          <GroupList state={state} />
        </PullToRefresh>
      </div>
    </div>
  );
});

export default BindChatScreen;
