// The check-in calendar card: a week or a month of days from Sunday, each
// day's check-ins as a coloured circle, turned by a horizontal swipe; a tap
// on today or an earlier day opens its sheet.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { MeStore } from '../me_store';
import {
  type CalendarDay,
  calendarLabel,
  dayCountTone,
  dayKey,
  inRange,
  pageDays,
  sameDay,
  weekday,
} from './calendar_days';
import css from './me_calendar.module.css';

/**
 * Sunday comes first to match the order of pageDays, so positions 0 and 6 are the weekend here
 * just as they are in weekday().
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/** How far a finger travels sideways before it turns the page. */
const SWIPE_PX = 40;

/**
 * Keyed by the results of dayCountTone; a tone added there needs a class here.
 */
const toneClass = { none: css.toneNone, one: css.toneOne, many: css.toneMany } as const;

/**
 * Draws one day from the shared page state. The count is read inside this cell's own observer, so
 * MobX tracks that read for the cell and not for the whole grid.
 */
const DayCell = observer(function DayCell({
  store,
  day,
  focused,
  today,
  weekFormat,
}: {
  store: MeStore;
  day: CalendarDay;
  focused: CalendarDay;
  today: CalendarDay;
  weekFormat: boolean;
}) {
  const key = dayKey(day);
  // Undefined and 0 differ: without a count no circle is drawn, while 0 draws one in the 'none'
  // tone.
  const count = store.dayDakaCounts[key];
  // Only a month page marks days of other months. For March 2024 that is 25 to 29 February and 1
  // to 6 April; a week that spans two months shows its days alike.
  const outside = !weekFormat && (day.y !== focused.y || day.m !== focused.m);
  // A day out of range gets the disabled class and no button, so it cannot be tapped; a day in
  // range has the button even without a count.
  const inside = inRange(day, today);
  const weekend = weekday(day) === 0 || weekday(day) === 6;
  const isToday = sameDay(day, today);
  const classes = [
    css.day,
    outside ? css.outside : '',
    weekend ? css.weekend : '',
    inside ? '' : css.disabled,
    isToday ? css.today : '',
  ].join(' ');
  return (
    <div className={classes} data-day={key} data-count={count}>
      <span className={css.number}>{day.d}</span>
      {inside ? (
        <button type="button" className={css.marker} aria-label={key} onClick={() => void store.openDay(day)}>
          {count !== undefined ? (
            <span
              className={`${css.circle} ${toneClass[dayCountTone(count)]}`}
              data-day-tone={dayCountTone(count)}
            >
              {day.d}
            </span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
});

/**
 * Format and focused day live in the store, so the toggle and the swipe only call it, and the page
 * is computed afresh from its answer. The one thing kept here is where the finger went down.
 */
export const MeCalendar = observer(function MeCalendar({ store }: { store: MeStore }) {
  // A ref, since the start point affects nothing drawn and changing it should not render again.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const today = store.today();
  const focused = store.focusedDay;
  const week = store.isWeekFormat;
  const days = pageDays(focused, week);
  return (
    <section className={css.card} data-me-calendar>
      <div className={css.titleRow}>
        <img className={css.icon} src="/assets/images/ic_me_date.svg" alt="" />
        <span className={css.title}>打卡日历</span>
        <button
          type="button"
          className={css.toggle}
          onClick={() => store.toggleFormat()}
          data-calendar-toggle
        >
          <span data-calendar-label>{calendarLabel(focused, week, today)}</span>
          <span className={`${css.chevron} ${week ? '' : css.chevronUp}`} aria-hidden />
        </button>
      </div>
      <div className={css.weekdays}>
        {WEEKDAYS.map((w, i) => (
          <span key={w} className={i === 0 || i === 6 ? css.weekendLabel : css.weekdayLabel}>
            {w}
          </span>
        ))}
      </div>
      <div
        className={css.grid}
        data-calendar-page={dayKey(focused)}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const s = start.current;
          // Cleared before the checks, so that a rejected swipe leaves no start point for a later
          // release, such as one whose press began outside the grid.
          start.current = undefined;
          if (!s) return;
          const dx = e.clientX - s.x;
          // The move must be at least 40 pixels sideways and no less than its vertical travel.
          // With dx -50 and dy 20 the page turns; with dx 50 and dy 60 it counts as a scroll.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
          // A finger moving left pulls the next page in, hence 1 for a negative dx.
          store.turnPage(dx < 0 ? 1 : -1);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for scrolling for
          // instance, and no pointerup follows.
          start.current = undefined;
        }}
      >
        {days.map((d) => (
          <DayCell key={dayKey(d)} store={store} day={d} focused={focused} today={today} weekFormat={week} />
        ))}
      </div>
    </section>
  );
});
