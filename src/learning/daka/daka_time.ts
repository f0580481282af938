// The time label of a check-in: none when the service sent no creation time.
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { localDateTimeText } from '../../model/date_time';

export function dakaTimeLabel(createdAt: Date | undefined): string {
  return createdAt ? DateTimeUtils.tranImTime(localDateTimeText(createdAt)) : '';
}
