// The sheet of one calendar day: how many plans were checked in, on leave
// or missed, and a line per plan with its state.
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { BuildConfig } from '../../config';
import type { DakaRecordWithStatus } from '../../model/user_daka_charts';
import type { MeStore } from '../me_store';
import css from './day_sheet.module.css';

/**
 * Stands in when a record's icon is missing or an empty string. It is a path only and gets
 * BuildConfig.storageOrigin put before it, while a record's own icon is used unchanged.
 */
const DEFAULT_PLAN_ICON = '/app/promise_icons/sunrise_ECFAF4_CDF3E1.png';

/**
 * The keys are dakaStatus values, and DaySheet counts the same three for its summary. A record
 * with another status still gets a line, but no picture and no place in the counts.
 */
const STATUS_PICTURES: Record<string, string> = {
  daka: '/assets/images/ic_me_daka.svg',
  no_daka: '/assets/images/ic_me_no_daka.svg',
  vacation: '/assets/images/ic_me_vacation.svg',
};

/**
 * Matches the status exactly; an empty list gives 0.
 */
export function statusCount(records: readonly DakaRecordWithStatus[], status: string): number {
  return records.filter((r) => r.dakaStatus === status).length;
}

function RecordLine({ record }: { record: DakaRecordWithStatus }) {
  // A record without a status looks up '', which has no entry, so the line ends in an empty span
  // with the picture's class.
  const status = STATUS_PICTURES[record.dakaStatus ?? ''];
  return (
    <div className={css.line} data-day-record={record.dakaStatus}>
      <img
        className={css.planIcon}
        src={record.icon || BuildConfig.storageOrigin + DEFAULT_PLAN_ICON}
        alt=""
      />
      <span className={css.planTitle}>{record.title ?? ''}</span>
      {status ? <img className={css.status} src={status} alt="" /> : <span className={css.status} />}
    </div>
  );
}

/**
 * store.daySheet alone decides whether the popup shows: undefined means closed, and closing goes
 * through the store rather than local state. Virtuoso renders only the rows that fit its box, so
 * the box needs a definite height: one row is 20 width units plus 12 height units, making 3
 * records 96px when both units are 1px, and the list scrolls beyond 60vh. Rows are keyed by
 * position, so they must stay free of state of their own.
 */
export const DaySheet = observer(function DaySheet({ store }: { store: MeStore }) {
  const sheet = store.daySheet;
  const records = sheet?.records ?? [];
  return (
    <Popup
      visible={sheet !== undefined}
      onMaskClick={() => store.closeDaySheet()}
      onClose={() => store.closeDaySheet()}
      bodyClassName={css.body}
      destroyOnClose
    >
      {sheet ? (
        <div className={css.content} data-day-sheet={sheet.day}>
          <div className={css.head}>
            <span className={css.day}>{sheet.day}</span>
            <span className={css.summary} data-day-summary>
              <span className={css.done}>{statusCount(records, 'daka')}</span>
              {'已打卡  '}
              <span className={css.leave}>{statusCount(records, 'vacation')}</span>
              {'请假  '}
              <span className={css.missed}>{statusCount(records, 'no_daka')}</span>
              未打卡
            </span>
          </div>
          <Virtuoso
            className={css.list}
            style={{
              height: `min(60vh, calc(${records.length} * (20 * var(--w, 1px) + 12 * var(--h, 1px))))`,
            }}
            data={records}
            initialItemCount={Math.min(records.length, 20)}
            computeItemKey={(i) => i}
            itemContent={(_i, r) => <RecordLine record={r} />}
          />
        </div>
      ) : null}
    </Popup>
  );
});

/**
 * The same component as the named export, in the form React's lazy expects of a module.
 */
export default DaySheet;
