// The "打卡" tab: the selected check-ins as a two-column staggered grid,
// virtualised in two lanes, paged at the grid's end and refreshed by a pull.
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Daka } from '../../model/daka';
import { User } from '../../model/user';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { Spinner } from '../../widgets/spinner';
import { atListEnd } from '../feed/learning_screen';
import { LearningEventBus } from '../learning_event_bus';
import { UpdateRepo } from '../update_repo';
import css from './featured_daka.module.css';
import { FeaturedDakaCard } from './featured_daka_card';
import { FeaturedDakaStore } from './featured_daka_store';

/** A card's height before it is measured: the photo and about 100 px of text. */
const TEXT_PX = 100;
const OVERSCAN = 2;

export const FeaturedDakaScreen = observer(function FeaturedDakaScreen() {
  const session = useSession();
  const [store] = useState(
    () =>
      new FeaturedDakaStore({
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me: session.user ?? new User({ nickname: '', avatar: '' }),
      }),
  );
  useEffect(() => {
    void store.loadFirst();
    return () => store.dispose();
  }, [store]);

  let body: React.ReactNode;
  if (store.isLoading) {
    body = (
      <div className={css.centre}>
        <Spinner color={colors.primary} />
      </div>
    );
  } else if (store.dakas.length === 0) {
    body = (
      <div className={css.centre} data-featured-empty>
        暂无精选打卡
      </div>
    );
  } else {
    body = <Grid store={store} />;
  }
  return (
    <div className={css.screen} data-featured-screen>
      {body}
    </div>
  );
});

const openDaka = (d: Daka) => void NavigatorUtil.push(routes.DakaDetailPage, d.id);

/**
 * The scroller and its pull to refresh. Only the lanes inside redraw as the
 * grid scrolls: the refresh gesture's settings are not taken in again on
 * every frame.
 */
const Grid = observer(function Grid({ store }: { store: FeaturedDakaStore }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(() => store.refresh(), [store]);
  return (
    <div
      className={css.grid}
      ref={setScroller}
      onScroll={(e) => {
        if (atListEnd(e.currentTarget)) void store.loadMore();
      }}
      data-featured-grid
    >
      <PullToRefresh headHeight={40} threshold={60} onRefresh={refresh} renderText={pullToRefreshText}>
        <Lanes store={store} scroller={scroller} />
      </PullToRefresh>
    </div>
  );
});

const Lanes = observer(function Lanes({
  store,
  scroller,
}: {
  store: FeaturedDakaStore;
  scroller: HTMLDivElement | null;
}) {
  const [photoHeight] = useState(() => Math.round(window.innerHeight / 4));
  const dakas = store.dakas;
  const virtualizer = useVirtualizer({
    count: dakas.length,
    lanes: 2,
    getScrollElement: () => scroller,
    estimateSize: () => photoHeight + TEXT_PX,
    getItemKey: (i) => dakas[i].id,
    overscan: OVERSCAN,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A scroll that keeps the same cards in view moves them without a redraw.
    directDomUpdates: true,
  });
  return (
    <div className={css.lanes} ref={virtualizer.containerRef}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={css.cell}
          style={{ left: row.lane === 0 ? 0 : '50%' }}
        >
          {/* The same props from frame to frame: a card redraws only when its check-in changes. */}
          <FeaturedDakaCard
            daka={dakas[row.index]}
            store={store}
            photoHeight={photoHeight}
            onOpen={openDaka}
          />
        </div>
      ))}
    </div>
  );
});

export default FeaturedDakaScreen;
