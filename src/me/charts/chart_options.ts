// The chart library's options for the me tab's three charts, from their
// series: two bar charts with every value written above its bar, and the
// growth line whose touched point shows its value. Lengths in layout units
// come in as the frame's pixels per unit.
import { colors, fontSizes } from '../../res/tokens';
import type { BarData, ChartSeries } from './chart_series';

export interface LayoutUnits {
  /** Pixels per width unit (the frame's width / 360). */
  w: number;
  /** Pixels per height unit (the frame's height / 640). */
  h: number;
}

const ANIMATION = {
  animationDuration: 150,
  animationEasing: 'linear',
  animationDurationUpdate: 150,
  animationEasingUpdate: 'linear',
} as const;

function monthAxis(labels: readonly string[]) {
  return {
    type: 'category' as const,
    data: [...labels],
    boundaryGap: true,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      interval: 0,
      margin: 4,
      color: colors.inkAlpha80,
      fontSize: fontSizes.micro,
      fontWeight: 'bold' as const,
    },
  };
}

/** The labels for `count` positions of the x axis. */
export function axisLabels(count: number, label: (x: number) => string): string[] {
  return Array.from({ length: count }, (_, x) => label(x));
}

const whole = (v: unknown) => String(Math.trunc(typeof v === 'number' ? v : Number(v) || 0));

/** A bar chart whose scale tops at `maxY`, each bar's value written above it. */
export function barChartOption(
  bars: readonly BarData[],
  maxY: number,
  labels: readonly string[],
  u: LayoutUnits,
) {
  return {
    ...ANIMATION,
    grid: { left: 0, right: 0, top: 18, bottom: 18 + 4, containLabel: false },
    xAxis: monthAxis(labels),
    yAxis: { type: 'value' as const, min: 0, max: maxY, show: false, splitLine: { show: false } },
    series: [
      {
        type: 'bar' as const,
        barWidth: 19 * u.w,
        data: bars.map((b) => ({
          value: b.value,
          itemStyle: {
            borderRadius: 5 * u.w,
            // From the bar's colour at no opacity at the bottom to the full colour at the top.
            color: {
              type: 'linear' as const,
              x: 0,
              y: 1,
              x2: 0,
              y2: 0,
              colorStops: [
                { offset: 0, color: `${b.color}00` },
                { offset: 1, color: b.color },
              ],
            },
          },
        })),
        label: {
          show: true,
          position: 'top' as const,
          distance: 3 * u.h,
          formatter: (p: { value: unknown }) => whole(p.value),
          color: colors.dayCountOne,
          fontSize: fontSizes.caption,
          fontWeight: 'bold' as const,
        },
      },
    ],
  };
}

export function dakaCountOption(s: ChartSeries, labels: readonly string[], u: LayoutUnits) {
  // A count and a screen-scaled length, added as they are.
  return barChartOption(s.dakaCountBars, s.dakaCountMaxY + 20 * u.h, labels, u);
}

export function completedPromiseOption(s: ChartSeries, labels: readonly string[], u: LayoutUnits) {
  return barChartOption(s.completedPromiseBars, s.completedPromiseMaxY * 2, labels, u);
}

/** The growth line; a touched point shows its value as a whole number. */
export function growthOption(s: ChartSeries, labels: readonly string[], u: LayoutUnits) {
  return {
    ...ANIMATION,
    grid: { left: 0, right: 0, top: 22, bottom: 12 + 18, containLabel: false },
    tooltip: {
      show: true,
      trigger: 'axis' as const,
      confine: true,
      axisPointer: { type: 'line' as const },
      backgroundColor: colors.dayCountOne,
      borderWidth: 0,
      padding: [4, 8],
      extraCssText: `border-radius: ${8 * u.w}px;`,
      textStyle: { color: colors.white, fontWeight: 'bold' as const },
      formatter: (ps: { value: unknown }[] | { value: unknown }) => {
        const list = Array.isArray(ps) ? ps : [ps];
        return list.map((p) => whole(Array.isArray(p.value) ? p.value[1] : p.value)).join(' ');
      },
    },
    xAxis: monthAxis(labels),
    yAxis: { type: 'value' as const, min: 0, max: s.growthMaxY, show: false, splitLine: { show: false } },
    series: [
      {
        type: 'line' as const,
        smooth: false,
        data: s.growthSpots.map(([, y]) => y),
        lineStyle: { width: 3 * u.w, color: colors.accent },
        itemStyle: { color: colors.activityButton, borderColor: colors.notificationButton, borderWidth: 0 },
        symbol: 'circle',
        symbolSize: 10,
        showSymbol: true,
      },
    ],
  };
}
