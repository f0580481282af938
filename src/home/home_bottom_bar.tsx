// The bottom navigation bar of the home page, with the tab badges.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DensityIntExt } from '../foundation/extensions/density';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import { notificationCounters } from '../repo/notification_counters';
import { useSession } from '../session/session_provider';
import { badgify, badgifyNumbered } from '../widgets/common_views';
import type { HomeController } from './home_controller';
import css from './home_page.module.css';
import { type HomeTabIconName, homeTabIcon } from './home_pictures';

interface Entry {
  label: string;
  icon: HomeTabIconName;
}

/**
 * Position is identity here: the index of an entry is the value passed to selectTab and compared
 * with currentIndex, and view picks badges by the same numbers, so reordering this list moves
 * badges and pages apart. The labels also serve as React keys and must stay distinct.
 */
const ENTRIES: Entry[] = [
  { label: '打卡群', icon: 'home_tab_chats' },
  { label: '打卡计划', icon: 'home_tab_promises' },
  { label: '分享圈', icon: 'home_tab_learnings' },
  { label: '我的', icon: 'home_tab_me' },
];

/** Where a tab's count pill sits, in width units from the entry's right edge: it moves as the count widens. */
export function bottomTabBadgeOffsetX(count: number): number {
  // The tests run from the smallest limit up, so 9 gives 28, 10 falls through to 20, and 100 falls
  // through both to 15. Zero takes the first branch too.
  if (count < 10) return 28;
  if (count < 100) return 20;
  return 15;
}

function Destination({ entry, selected }: { entry: Entry; selected: boolean }) {
  return (
    <span className={css.destination}>
      <img className={css.navIcon} src={homeTabIcon(entry.icon, selected)} alt="" />
      <span className={`${css.navLabel} ${selected ? css.navLabelSelected : ''}`}>{entry.label}</span>
    </span>
  );
}

export const HomeBottomBar = observer(function HomeBottomBar({ c }: { c: HomeController }) {
  // Read during render as well as inside the badge callback below: the number chosen here fixes
  // the pill's offset, which has to be worked out again when the count passes from 9 to 10 or from
  // 99 to 100.
  const chatCount = c.chatsController.unreadMessageCount;
  const counters = notificationCounters(useSession());
  const learningsCount = counters.unreadLearningsNotificationCount;
  const meDot = () =>
    SeparateSendButtonTipViewed.showTip.get() || DakaAudioSwitchButtonSettingViewed.showTip.get();
  const view = (i: number): ReactNode => {
    const entry = ENTRIES[i];
    const d = <Destination entry={entry} selected={c.currentIndex === i} />;
    if (i === 0)
      return badgifyNumbered(d, () => c.chatsController.unreadMessageCount, {
        dx: DensityIntExt.w(bottomTabBadgeOffsetX(chatCount)),
        dy: 0,
      });
    if (i === 2)
      return badgifyNumbered(d, () => counters.unreadLearningsNotificationCount, {
        dx: DensityIntExt.w(bottomTabBadgeOffsetX(learningsCount)),
        dy: 0,
      });
    if (i === 3) {
      // Built by hand instead of through Destination so that the dot is attached to the icon
      // alone; the other badges wrap the icon and label together. A change to Destination's markup
      // has to be repeated here.
      return (
        <span className={css.destination}>
          {badgify(
            <img className={css.navIcon} src={homeTabIcon(entry.icon, c.currentIndex === i)} alt="" />,
            meDot,
          )}
          <span className={`${css.navLabel} ${c.currentIndex === i ? css.navLabelSelected : ''}`}>
            {entry.label}
          </span>
        </span>
      );
    }
    // Only index 1 gets this far, and it carries no badge.
    return d;
  };
  return (
    <nav className={css.bottomBar} data-home-nav>
      {ENTRIES.map((entry, i) => (
        <button
          key={entry.label}
          type="button"
          className={css.navEntry}
          aria-current={c.currentIndex === i ? 'page' : undefined}
          onClick={() => c.selectTab(i)}
          data-nav={entry.label}
        >
          {view(i)}
        </button>
      ))}
    </nav>
  );
});
