// The top of the me tab: the settings button, the avatar, nickname and bio,
// the dream-bean card and the quick actions.
import { observer } from 'mobx-react-lite';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import type { MeTabItem } from '../model/me_tab_item';
import { badgify } from '../widgets/common_views';
import { KAvatar } from '../widgets/k_avatar';
import css from './me_screen.module.css';
import type { MeStore } from './me_store';
import { meBeanBreakdown } from './me_texts';

/**
 * True while either flag asks for its tip; the second is read only when the first is false. The
 * function itself goes to `badgify`, not its result.
 */
const settingsTip = () =>
  SeparateSendButtonTipViewed.showTip.get() || DakaAudioSwitchButtonSettingViewed.showTip.get();

/**
 * An observer of its own, so a change of the balances draws this card again without the rest of
 * the header, which doesn't read them.
 */
const BalanceCard = observer(function BalanceCard({ store }: { store: MeStore }) {
  // The total is ready-made text from the store, while the breakdown is built here from the two
  // numbers. `getUserInfo` sets all three: balances of 0.1 and 0.2 come with the total "0.30".
  // Until the first profile answer they are "0.0", 0 and 0.
  return (
    <div className={css.balance} data-me-balance>
      <img className={css.beanIcon} src="/assets/images/ic_me_bound.svg" alt="" />
      <span className={css.balanceLabel}>我的梦想豆</span>
      <button
        type="button"
        className={css.iconButton}
        aria-label="梦想豆说明"
        onClick={() => store.openWebPath('/docs/about_dream_bean')}
      >
        <img className={css.qaIcon} src="/assets/images/ic_balance_qa.svg" alt="" />
      </button>
      <button
        type="button"
        className={css.amounts}
        onClick={() => store.openWebPath('/app/transactions')}
        data-me-amounts
      >
        <span className={css.total} data-me-total>
          {store.totalBalance}
        </span>
        <span className={css.breakdown} data-me-breakdown>
          {meBeanBreakdown(store.baseBalance, store.bonusBalance)}
        </span>
      </button>
      <button type="button" className={css.topUp} onClick={() => void store.purchase()} data-me-top-up>
        充值
      </button>
    </div>
  );
});

/**
 * Takes its item as a plain prop. An item without an icon gets an empty span with the picture's
 * class, so the dot and the title keep the same structure around them.
 */
function QuickAction({ item, store }: { item: MeTabItem; store: MeStore }) {
  return (
    <button
      type="button"
      className={css.action}
      onClick={() => store.openItem(item)}
      data-me-action={item.title}
    >
      <span className={css.actionIconWrap}>
        {item.icon ? (
          <img className={css.actionIcon} src={item.icon} alt="" loading="lazy" />
        ) : (
          <span className={css.actionIcon} />
        )}
        {item.hasUpdate ? <span className={css.actionDot} data-me-action-dot /> : null}
      </span>
      <span className={css.actionTitle}>{item.title}</span>
    </button>
  );
}

/**
 * The list is empty at first and stays so when its first load fails, because `fetchMeTabItems`
 * only logs the error.
 */
const QuickActions = observer(function QuickActions({ store }: { store: MeStore }) {
  // With no items the whole row is left out, not drawn as an empty box.
  if (store.meTabItems.length === 0) return null;
  return (
    <div className={css.actions} data-me-actions>
      {store.meTabItems.map((item, i) => (
        // The service may send two alike; the position tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <QuickAction key={i} item={item} store={store} />
      ))}
    </div>
  );
});

/**
 * Shows the stored user from the first render, since the store's constructor copies it; the
 * profile answer and a return from the editor then replace the same fields. An empty bio leaves
 * out its element. Opening the editor is not awaited here: the store copies the result back by
 * itself.
 */
export const MeHeader = observer(function MeHeader({ store }: { store: MeStore }) {
  return (
    <div className={css.header} data-me-header>
      <div className={css.settingsRow}>
        <button
          type="button"
          className={css.iconButton}
          aria-label="设置"
          onClick={() => store.openSettings()}
          data-me-settings
        >
          {badgify(
            <img className={css.settingsIcon} src="/assets/images/me_settings.svg" alt="" />,
            settingsTip,
          )}
        </button>
      </div>
      <button
        type="button"
        className={css.avatar}
        aria-label="编辑资料"
        onClick={() => void store.editProfile()}
      >
        <KAvatar url={store.avatar} diameter={72} />
      </button>
      <div className={css.nickname} data-me-nickname>
        {store.nickname}
      </div>
      {store.bio ? <div className={css.bio}>{store.bio}</div> : null}
      <BalanceCard store={store} />
      <QuickActions store={store} />
    </div>
  );
});

/**
 * Each card opens the user's own share page at its tab, 1 for the check-ins and 2 for the plans.
 * Without a stored user, `openSharePage` does nothing.
 */
export const MeCounters = observer(function MeCounters({ store }: { store: MeStore }) {
  // All four numbers come from the profile answer, not from `userStats`, so a check-in success,
  // which reloads the profile alone, brings them up to date. It is undefined until the first
  // answer, and each number then reads 0.
  const s = store.dakaStats;
  // The parentheses around each `??` below matter: `+` binds tighter, so without them a loaded
  // count of 8 would appear as a bare "8" instead of "8 天".
  return (
    <div className={css.counters}>
      <button
        type="button"
        className={css.counter}
        onClick={() => store.openSharePage(1)}
        data-me-counter="days"
      >
        <span className={css.counterHead}>
          <img className={css.counterIcon} src="/assets/images/ic_me_daka_count.svg" alt="" />
          累计打卡天数
        </span>
        <span className={css.counterValue} data-me-counter-value>
          {(s?.totalDakaDays ?? 0) + ' 天'}
        </span>
        <span className={css.counterLine}>
          {'本周打卡' + (s?.thisWeekHasDakaDays ?? 0) + '天'}
          <span className={css.arrow} aria-hidden>
            ›
          </span>
        </span>
      </button>
      <button
        type="button"
        className={css.counter}
        onClick={() => store.openSharePage(2)}
        data-me-counter="plans"
      >
        <span className={css.counterHead}>
          <img className={css.counterIcon} src="/assets/images/ic_me_plan_count.svg" alt="" />
          计划总数
        </span>
        <span className={css.counterValue} data-me-counter-value>
          {(s?.totalCompletedPromise ?? 0) + ' 个'}
        </span>
        <span className={css.counterLine}>
          {(s?.totalActivePromise ?? 0) + '个计划进行中'}
          <span className={css.arrow} aria-hidden>
            ›
          </span>
        </span>
      </button>
    </div>
  );
});
