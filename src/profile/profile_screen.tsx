// The signed-in user's own profile: the header with the edit entry, the
// dream-bean account, the four totals, leave, and the user's recent
// check-ins, one scrolling column under a pull to refresh.
import { PullToRefresh } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useController } from '../foundation/state/use_controller';
import type { Daka } from '../model/daka';
import { colors } from '../res/tokens';
import { useSession } from '../session/session_provider';
import { KAppBar } from '../widgets/k_app_bar';
import { KAvatar } from '../widgets/k_avatar';
import { pullToRefreshText } from '../widgets/pull_to_refresh_text';
import { DakaListItem } from './daka_list_item';
import css from './profile_screen.module.css';
import { ProfileStore } from './profile_store';
import { defaultProfileDeps } from './profile_store_deps';
import { accountBreakdown, accountTotal, growthText } from './profile_texts';

/**
 * The nickname falls back through ||, so an empty one shows the default name just as a missing one
 * does. An empty bio drops its block altogether. The edit button waits for nothing here: the store
 * itself takes in the stored profile once the editor has closed, and this observer redraws from
 * it.
 */
const Header = observer(function Header({ store }: { store: ProfileStore }) {
  const u = store.user;
  return (
    <div className={css.header} data-profile-header>
      <KAvatar url={u?.avatar ?? ''} diameter={72} />
      <div className={css.names}>
        <div className={css.nickname} data-profile-nickname>
          {u?.nickname || '默认用户名'}
        </div>
        {u?.bio ? (
          <div className={css.bio} data-profile-bio>
            {u.bio}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className={css.iconButton}
        aria-label="编辑资料"
        onClick={() => void store.editProfile()}
        data-profile-edit
      >
        <EditSOutline fontSize={22} color={colors.grey600} />
      </button>
    </div>
  );
});

/**
 * Total and breakdown are worked out from the same two balances, so a change to one text helper's
 * inputs belongs in both calls. The balances survive a saved profile edit, as the store then
 * copies nickname, avatar and bio alone onto the shown user. Buying goes through the store, which
 * picks the page by plan counts and agreement to the rules; the other buttons here open web paths
 * directly.
 */
const Account = observer(function Account({ store }: { store: ProfileStore }) {
  // The user can be undefined when none is stored, so both balances may reach the helpers as
  // undefined.
  const u = store.user;
  return (
    <div className={css.account} data-profile-account>
      <div className={css.caption}>我的账户</div>
      <div className={css.totalRow}>
        <span className={css.total} data-profile-total>
          {accountTotal(u?.baseBalance, u?.bonusBalance)}
        </span>
        <span className={css.unit}>梦想豆</span>
        <button
          type="button"
          className={css.iconButton}
          aria-label="获取更多梦想豆"
          onClick={() => store.openWebPath('/userdocs/acquire-dream-beans/how-to-get-more-dream-beans.html')}
        >
          <img className={css.gift} src="/assets/images/ic_gift.svg" alt="" />
        </button>
        <button type="button" className={css.buy} onClick={() => void store.purchase()} data-profile-buy>
          购买梦想豆
        </button>
      </div>
      <div className={css.breakdown} data-profile-breakdown>
        {accountBreakdown(u?.baseBalance, u?.bonusBalance)}
      </div>
      <div className={css.links}>
        <button type="button" className={css.link} onClick={() => store.openWebPath('/app/transactions')}>
          明细详情
        </button>
        <button
          type="button"
          className={css.link}
          onClick={() => store.openWebPath('/docs/about_dream_bean')}
        >
          关于梦想豆
        </button>
      </div>
    </div>
  );
});

/**
 * Until the totals have loaded once, the store's initial zeros show here; a failed reload leaves
 * the last loaded values.
 */
const Tiles = observer(function Tiles({ store }: { store: ProfileStore }) {
  const s = store.stats;
  // Each entry holds title, value and an optional web path. An entry without a path becomes a
  // disabled button with no click handler, so giving a tile a path is all it takes to make it open
  // a page. Titles serve as React keys too and must stay distinct.
  const tiles: [string, string, string | undefined][] = [
    ['进行中计划', String(s.ongoingPromiseCount), undefined],
    ['完成的计划', String(s.completedPromiseCount), undefined],
    ['累计打卡', String(s.totalDakaCount), undefined],
    ['累计成长(元)', growthText(s.totalGrowth), '/h5/pages/growth_history/index.html'],
  ];
  return (
    <div className={css.tiles}>
      {tiles.map(([title, value, path]) => (
        <button
          key={title}
          type="button"
          className={css.tile}
          disabled={path === undefined}
          onClick={path ? () => store.openWebPath(path) : undefined}
          data-profile-tile={title}
        >
          <span className={css.tileValue}>{value}</span>
          <span className={css.tileTitle}>{title}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * This part sits in the same scrolling element as the list, so it moves away with the rows instead
 * of staying fixed. The section heading appears with the first check-in and is left out for an
 * empty list.
 */
const Top = observer(function Top({ store }: { store: ProfileStore }) {
  return (
    <>
      <Header store={store} />
      <Account store={store} />
      <Tiles store={store} />
      <button type="button" className={css.leave} onClick={() => store.openWebPath('/app/vacations')}>
        请假
      </button>
      {store.dakas.length > 0 ? <div className={css.section}>最近打卡</div> : null}
    </>
  );
});

/**
 * Pulling down awaits the store's full load. That load catches its own errors, so the pull
 * indicator also finishes when a request fails, with the old content still in place.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const session = useSession();
  const store = useController(() => new ProfileStore(defaultProfileDeps(session)));
  // The scrolling element is kept in state, not in a ref, because its arrival has to cause another
  // render: the list needs it as scroll parent and is skipped while it is null, as on the first
  // render.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Rows are keyed by check-in id so they keep their identity across reloads. An empty id falls
  // back to the position: a third row without one gets "row2".
  return (
    <div className={css.page} data-profile-screen>
      <KAppBar title="" />
      <div ref={setScroller} className={css.scroll}>
        <PullToRefresh
          headHeight={40}
          threshold={60}
          onRefresh={() => store.loadAll()}
          renderText={pullToRefreshText}
        >
          <Top store={store} />
          {scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              data={store.dakas as Daka[]}
              computeItemKey={(i, d) => d.id || `row${i}`}
              itemContent={(_i, d) => <DakaListItem daka={d} onOpen={(x) => store.openDaka(x)} />}
            />
          ) : null}
        </PullToRefresh>
      </div>
    </div>
  );
});

export default ProfileScreen;
