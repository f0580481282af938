// "/ChatsWeeklyRankScreen": one group's check-in ranking of this week. The
// header holds the group's name, the week, its check-in ratio and totals and
// its standing among groups; the panel under it lists the members in their
// places, drawing only the rows in sight. Rows do not react to taps.
import { User } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import css from './weekly_rank_screen.module.css';
import { defaultWeeklyRankDeps, type WeeklyRankDeps, WeeklyRankStore } from './weekly_rank_store';
import type { Medal, RankedMember, WeeklyRanking } from './weekly_ranking';

/**
 * Typing the table by Medal means a new medal fails to compile until it has a picture here, so a
 * row cannot ask for a missing image.
 */
const MEDAL_IMAGES: Record<Medal, string> = {
  first: '/assets/images/ic_weekly_rank_first.svg',
  second: '/assets/images/ic_weekly_rank_second.svg',
  third: '/assets/images/ic_weekly_rank_third.svg',
};

/**
 * Carries the same data-page as the blank and the filled page, so data-rank-empty is what tells it
 * apart. It takes no props: the reason for a failure stays in the store's console line and does
 * not reach the user.
 */
function EmptyPage() {
  return (
    <div className={css.emptyPage} data-page="weekly-rank" data-rank-empty>
      <KAppBar title="排行榜" />
      <div className={css.emptyText}>该群暂时还没有排行榜</div>
    </div>
  );
}

/**
 * Prints figures that weeklyRanking has already rounded and summed. groupRatio comes as bare
 * digits such as "46", so the percent sign is added here in its own smaller-scoped span, unlike a
 * member's ratio, which arrives as "71%". The standing block appears when either the icon or the
 * text is there, and each part is tested again inside, so one can show without the other.
 */
function Header({ ranking }: { ranking: WeeklyRanking }) {
  return (
    <div className={css.header}>
      <div className={css.intro}>
        <div className={css.name} data-rank-name>
          {ranking.name}
        </div>
        <img className={css.titleArt} src="/assets/images/ic_weekly_text.svg" alt="" />
        <div className={css.period} data-rank-period>
          {ranking.period}
        </div>
      </div>
      <div className={css.figures}>
        <div className={css.ratioBox}>
          <span className={css.ratio} data-group-ratio>
            {ranking.groupRatio}
            <span className={css.percent}>%</span>
          </span>
          <span className={css.ratioLabel}>群打卡率</span>
        </div>
        <div className={css.total}>
          <span className={css.totalValue} data-total-plans>
            {ranking.totalPromiseCount}
          </span>
          <span className={css.totalLabel}>总计划数</span>
        </div>
        <div className={css.total}>
          <span className={css.totalValue} data-total-dakas>
            {ranking.totalDakaCount}
          </span>
          <span className={css.totalLabel}>本周总打卡数</span>
        </div>
      </div>
      {(ranking.rankIcon !== undefined || ranking.rankDesc !== undefined) && (
        <div className={css.standing}>
          {ranking.rankIcon !== undefined && (
            <img className={css.standingIcon} src={ranking.rankIcon} alt="" data-rank-icon />
          )}
          {ranking.rankDesc !== undefined && <span data-rank-desc>{ranking.rankDesc}</span>}
        </div>
      )}
    </div>
  );
}

/**
 * One element serves every row, both while the avatar loads and when it fails. React elements are
 * immutable, so sharing it is fine and saves building two icons for each row.
 */
const personIcon = <User size={24} color={colors.grey400} />;

/**
 * A medal replaces the place number, and weeklyRanking gives medals to the first three tie groups
 * only. Two members tied first both show the gold picture, while a member of the fourth group has
 * no medal and shows "4". data-rank therefore repeats within a tie, and data-rank-row, the
 * member's id, is the one to find a row by.
 */
function MemberRow({ member }: { member: RankedMember }) {
  return (
    <div className={css.row} data-rank-row={member.id} data-rank={member.rank}>
      <div className={css.place}>
        {member.medal !== undefined ? (
          <img className={css.medal} src={MEDAL_IMAGES[member.medal]} alt="" data-medal={member.medal} />
        ) : (
          <span data-place-number>{member.rank}</span>
        )}
      </div>
      <NetworkImage
        src={member.avatar}
        className={css.avatar}
        fit="cover"
        loading={personIcon}
        error={personIcon}
      />
      <div className={css.who}>
        <div className={css.nickname}>{member.nickname}</div>
        <div className={css.summary}>{member.summary}</div>
      </div>
      <span className={css.memberRatio}>{member.ratio}</span>
    </div>
  );
}

/**
 * Kept at module level so that its identity stays the same between renders. Written inline in the
 * components prop it would be a new component type each time, and React would remount it. Virtuoso
 * draws it after the last row, as space at the end of the list.
 */
const Footer = () => <div className={css.footer} />;

/**
 * The bar's title is empty because the header already shows the group's name. Virtuoso keys the
 * rows by member id, which must be unique over the whole list, not just within one tie group; the
 * rank would not do, since tied members share it. increaseViewportBy draws rows up to 200 pixels
 * outside the visible part, so that a quick scroll meets fewer gaps.
 */
function RankingPage({ ranking }: { ranking: WeeklyRanking }) {
  return (
    <div className={css.page} data-page="weekly-rank">
      <Header ranking={ranking} />
      <div className={css.bar}>
        <KAppBar
          title=""
          backgroundColor="transparent"
          backIconColor={colors.white}
          systemOverlayStyle="light"
        />
      </div>
      <div className={css.panel}>
        <div className={css.pill}>
          <span className={css.fireBadge}>
            <img src="/assets/images/ic_fire.svg" alt="" />
          </span>
          本周
        </div>
        <div className={css.columns}>
          <span>排名</span>
          <span className={css.plans}>用户计划情况</span>
          <span>打卡率</span>
        </div>
        <Virtuoso
          className={css.rows}
          data={ranking.members}
          computeItemKey={(_i, m) => m.id}
          increaseViewportBy={200}
          components={{ Footer }}
          itemContent={(_i, m) => <MemberRow member={m} />}
        />
      </div>
    </div>
  );
}

/**
 * The observer reads status and ranking here and hands the ranking on as a plain prop, so the
 * components below need not observe the store themselves.
 */
export const WeeklyRankView = observer(function WeeklyRankView({ store }: { store: WeeklyRankStore }) {
  // Failure must be tested before the blank page: a failed load leaves ranking undefined, so the
  // next condition would match it too and the page would stay blank.
  if (store.status === 'failed') return <EmptyPage />;
  // The undefined test also narrows the type, which lets the ranking be passed on below without an
  // assertion.
  if (store.status === 'loading' || store.ranking === undefined) {
    return <div className={css.blank} data-page="weekly-rank" />;
  }
  return <RankingPage ranking={store.ranking} />;
});

/** The route "/ChatsWeeklyRankScreen": the ranking of the group whose id it carries. */
export default function WeeklyRankScreen({ chatId, deps }: { chatId: string; deps?: WeeklyRankDeps }) {
  // The store's chatId is readonly and goes in when the factory runs, so one store serves one
  // group. Passing deps replaces both the repository and the page tracking.
  const store = useController(() => new WeeklyRankStore(chatId, deps ?? defaultWeeklyRankDeps()));
  return <WeeklyRankView store={store} />;
}
