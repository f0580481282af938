// The three chart cards under the calendar: check-ins per month, growth per
// month with its total, plans completed per month; each shows its empty
// state while its series holds nothing but zeros.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { screenMetrics } from '../../foundation/extensions/screen_ext';
import type { MeStore } from '../me_store';
import {
  axisLabels,
  completedPromiseOption,
  dakaCountOption,
  growthOption,
  type LayoutUnits,
} from './chart_options';
import { emptyCharts, monthLabel, totalGrowthText } from './chart_series';
import css from './me_charts.module.css';

type ChartLib = typeof import('./echarts_setup');

/**
 * Shared at module level, so two me tabs alive at the same time wait on the same import.
 */
let lib: Promise<ChartLib> | undefined;
/** The chart library's code, fetched once. */
const loadChartLib = () => {
  // Assigns on the first call alone; a later call gets the same promise, whether pending or
  // settled.
  lib ??= import('./echarts_setup');
  return lib;
};

/**
 * Gives undefined until `wanted` turns true and the module has arrived. Setting the state then
 * renders again, which hands the library to the mounted charts.
 */
function useChartLib(wanted: boolean): ChartLib | undefined {
  const [loaded, setLoaded] = useState<ChartLib | undefined>(undefined);
  useEffect(() => {
    // The run that follows a successful load, caused by `loaded` changing, stops here.
    if (!wanted || loaded) return undefined;
    // Turned off by the cleanup, so a library that arrives after the component went sets no state
    // on it.
    let live = true;
    loadChartLib().then(
      (l) => live && setLoaded(l),
      (e: unknown) => console.warn('图表加载失败', e),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded;
}

/**
 * Scale factors against a 360 by 640 layout: a screen of 720 by 1280 gives w 2 and h 2. A width of
 * 0 gives factors of 1, so that sizes don't collapse to nothing.
 */
function units(): LayoutUnits {
  const m = screenMetrics();
  return m.width > 0 ? { w: m.width / 360, h: m.height / 640 } : { w: 1, h: 1 };
}

/**
 * Two effects share the refs: the first creates and disposes the instance for the library it is
 * given, the second hands it each later option. Until the library comes the div stays empty.
 */
function Chart({ chartLib, option, name }: { chartLib: ChartLib | undefined; option: object; name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartLib['init']> | undefined>(undefined);
  const latest = useRef(option);
  // Written on each render because the mount effect doesn't depend on `option`: if the data
  // changes while the library loads, the first drawing still uses the newest option.
  latest.current = option;
  /** The option the chart shows, so that a mount draws it once. */
  const drawn = useRef<object | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    if (!chartLib || !el) return undefined;
    const c = chartLib.init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    // The first drawing stands at once; what later answers change animates.
    c.setOption({ ...latest.current, animation: false }, true);
    // Holds the option itself, not the spread copy drawn above, since the next effect compares by
    // identity. Effects run in the order declared, so on mount that effect finds them equal and
    // skips a second drawing.
    drawn.current = latest.current;
    // Drawn again only when the card's size changes: the observer's first
    // report is the size the chart was just drawn at.
    let size = `${el.clientWidth}x${el.clientHeight}`;
    // Where the browser has no ResizeObserver, the chart keeps the size it was created at.
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const next = `${el.clientWidth}x${el.clientHeight}`;
            if (next === size) return;
            size = next;
            c.resize();
          });
    ro?.observe(el);
    // The observer goes first, so no resize reaches a disposed chart; the cleared refs make the
    // option effect idle until a new instance exists.
    return () => {
      ro?.disconnect();
      chart.current = undefined;
      drawn.current = undefined;
      c.dispose();
    };
  }, [chartLib]);
  useEffect(() => {
    if (!chart.current || drawn.current === option) return;
    // `true` replaces the whole option instead of merging, so nothing of the former answer stays,
    // nor does the first drawing's `animation: false`.
    chart.current.setOption(option as Record<string, unknown>, true);
    drawn.current = option;
  }, [option]);
  return <div ref={ref} className={name === 'growth' ? css.lineChart : css.barChart} data-me-chart={name} />;
}

const NoData = observer(function NoData({ store, hint }: { store: MeStore; hint: string }) {
  // The list ends with the current month: in March it is 9, 10, 11, 12, 1, 2, 3 and the last 3 is
  // highlighted. Seven months in a row never repeat, so the number also serves as the key.
  const current = store.recentMonths[store.recentMonths.length - 1];
  return (
    <div className={css.noData} data-me-no-data>
      <img className={css.noDataPicture} src="/assets/images/no_data.svg" alt="" />
      <div className={css.hint}>{hint}</div>
      <div className={css.months}>
        {store.recentMonths.map((m) => (
          <span key={m} className={m === current ? css.monthNow : css.month}>
            {m + '月'}
          </span>
        ))}
      </div>
    </div>
  );
});

function CardTitle({
  picture,
  title,
  children,
}: {
  picture: string;
  title: string;
  children?: React.ReactNode;
}) {
  return (
    <div className={css.titleRow}>
      <img className={css.titleIcon} src={picture} alt="" />
      <span className={css.title}>{title}</span>
      {children}
    </div>
  );
}

/** `shown`: the tab has been seen, so the chart library's code may come. */
export const MeCharts = observer(function MeCharts({ store, shown }: { store: MeStore; shown: boolean }) {
  const chartLib = useChartLib(shown);
  const values = store.chartsValues;
  const s = store.series;
  // Before the first answer all three are true, so the cards show their empty state and no Chart
  // is mounted.
  const empty = emptyCharts(values);
  // Keeps the options' identity between renders. Without it, a render caused by something else,
  // such as the library arriving, would give Chart new objects and make it draw again.
  const options = useMemo(() => {
    const u = units();
    // All three charts take their labels from the check-in months: with two of those, a third
    // growth point at x = 2 gets "".
    const label = (x: number) => monthLabel(values, x);
    return {
      dakaCount: dakaCountOption(s, axisLabels(s.dakaCountBars.length, label), u),
      growth: growthOption(s, axisLabels(s.growthSpots.length, label), u),
      completed: completedPromiseOption(s, axisLabels(s.completedPromiseBars.length, label), u),
    };
  }, [s, values]);
  // A card that leaves its empty state mounts a new Chart, and one that returns to it disposes the
  // chart.
  return (
    <>
      <section className={css.card} data-me-card="打卡数量">
        <CardTitle picture="/assets/images/ic_daka_cart.svg" title="打卡数量" />
        {empty.dakaCount ? (
          <NoData store={store} hint="还没有数据哦,一起来打卡吧" />
        ) : (
          <Chart chartLib={chartLib} option={options.dakaCount} name="dakaCount" />
        )}
      </section>
      <section className={css.card} data-me-card="累计获得成长">
        <CardTitle picture="/assets/images/ic_me_grow_cart.svg" title="累计获得成长">
          <button
            type="button"
            className={css.pill}
            onClick={() => store.openWebPath('/h5/pages/growth_history/index.html')}
            data-me-growth-total
          >
            <span className={css.pillIcon}>
              <img src="/assets/images/ic_me_grow_cart.svg" alt="" />
            </span>
            <span className={css.pillText}>{totalGrowthText(values)}</span>
            {' 元'}
          </button>
        </CardTitle>
        {empty.growth ? (
          <NoData store={store} hint="还没有数据哦，一起成长吧！" />
        ) : (
          <Chart chartLib={chartLib} option={options.growth} name="growth" />
        )}
      </section>
      <section className={css.card} data-me-card="完成计划数量">
        <CardTitle picture="/assets/images/ic_me_complete_count.svg" title="完成计划数量" />
        {empty.completedPromise ? (
          <NoData store={store} hint="还没有数据哦，去创建计划吧！" />
        ) : (
          <Chart chartLib={chartLib} option={options.completed} name="completed" />
        )}
      </section>
    </>
  );
});
