// "我的": the signed-in user's page, one column under a pull to refresh. The
// home page builds it with its other tabs, so its load starts then; the
// chart library's code waits until the page is first seen.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { useController } from '../foundation/state/use_controller';
import { useSession } from '../session/session_provider';
import { pullToRefreshText } from '../widgets/pull_to_refresh_text';
import { MeCalendar } from './calendar/me_calendar';
import { MeCharts } from './charts/me_charts';
import { MeCounters, MeHeader } from './me_header';
import css from './me_screen.module.css';
import { MeStore } from './me_store';
import { defaultMeTabDeps } from './me_store_deps';

/** True from the first time the element is on screen (a hidden tab is not). */
function useFirstShown(): [(el: HTMLElement | null) => void, boolean] {
  const [shown, setShown] = useState(false);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!el || shown) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return undefined;
    }
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown(true);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [el, shown]);
  return [setEl, shown];
}

/** The day sheet's code comes with the first day tapped. */
const DaySheet = lazy(() => import('./calendar/day_sheet'));

export const MeScreen = observer(function MeScreen() {
  const session = useSession();
  // Each view its own store: the home tab's and a "/MeScreen" page's.
  const tag = useId();
  const store = useController(() => new MeStore(defaultMeTabDeps(session)), { tag });
  const [ref, shown] = useFirstShown();
  // Kept once opened, so that the sheet slides away when it closes.
  const sheetUsed = useRef(false);
  if (store.daySheet) sheetUsed.current = true;
  return (
    <div ref={ref} className={css.screen} data-me-screen>
      <PullToRefresh
        headHeight={40}
        threshold={60}
        onRefresh={() => store.loadData()}
        renderText={pullToRefreshText}
      >
        <MeHeader store={store} />
        <MeCounters store={store} />
        <MeCalendar store={store} />
        <MeCharts store={store} shown={shown} />
      </PullToRefresh>
      {sheetUsed.current ? (
        <Suspense fallback={null}>
          <DaySheet store={store} />
        </Suspense>
      ) : null}
    </div>
  );
});

export default MeScreen;
