// The share circle's three sub-tabs: the tab bar in the app bar and the
// pages under it, side by side, swiped or picked by tab.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { HomeController } from './home_controller';
import css from './home_page.module.css';
import { homeTabViews, TabView } from './home_tab_views';

/** The home tab of the share circle ("分享圈"). */
const SHARE_CIRCLE_TAB = 2;

const SHARE_TABS = ['打卡', '分享', '关注'];

export const ShareCircleTabBar = observer(function ShareCircleTabBar({ c }: { c: HomeController }) {
  return (
    <div className={css.shareTabs} role="tablist" data-share-tabs>
      {SHARE_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={c.shareTabIndex === i}
          className={`${css.shareTab} ${c.shareTabIndex === i ? css.shareTabSelected : ''}`}
          onClick={() => c.selectShareTab(i)}
          data-share-tab={label}
        >
          <span className={css.shareTabLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
});

export function ShareCircleTabView({ c }: { c: HomeController }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The pager follows the selected tab; a swipe that settles selects its page.
  // It is placed on its tab the first time the share circle shows, not when
  // the home page is built: placing it asks for the layout of a hidden tab,
  // which would hold up the home page's first frame.
  const placed = useRef(false);
  useEffect(
    () =>
      reaction(
        () => [c.shareTabIndex, c.currentIndex] as const,
        ([index, tab]) => {
          const el = ref.current;
          if (!el || (!placed.current && tab !== SHARE_CIRCLE_TAB)) return;
          if (el.clientWidth === 0) return;
          const target = index * el.clientWidth;
          if (!placed.current) {
            placed.current = true;
            el.scrollLeft = target;
          } else if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
        },
        { fireImmediately: true },
      ),
    [c],
  );
  useEffect(() => () => clearTimeout(settle.current), []);

  return (
    <div
      ref={ref}
      className={css.sharePager}
      onScroll={() => {
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const el = ref.current;
          if (!el || el.clientWidth === 0) return;
          const index = Math.round(el.scrollLeft / el.clientWidth);
          if (index !== c.shareTabIndex) c.selectShareTab(index);
        }, 120);
      }}
      data-share-pager
    >
      <div className={css.sharePage} data-share-page="打卡">
        <TabView view={homeTabViews.featuredDakaScreen} name="打卡" />
      </div>
      <div className={css.sharePage} data-share-page="分享">
        <TabView view={homeTabViews.learningScreen} name="分享" />
      </div>
      <div className={css.sharePage} data-share-page="关注">
        <TabView view={homeTabViews.updateScreen} name="关注" />
      </div>
    </div>
  );
}
