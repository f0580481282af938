// "添加进度记录": a date from a wheel, a progress slider and a description.
// Saving sends the record and closes; a failed save keeps the dialog and
// its input.
import { DatePickerView, Popup, Slider, TextArea } from 'antd-mobile';
import { Calendar, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { dateText } from '../../foundation/date_text';
import { useCloseOnBack } from '../../foundation/state/use_close_on_back';
import { colors } from '../../res/tokens';
import { useCloseDialog } from '../../widgets/dialog_route';
import type { AnnualGoalController } from './annual_goal_controller';
import css from './annual_goal_page.module.css';
import { DATE_WHEEL_MAX, DATE_WHEEL_MIN, GoalUpdateDialogState } from './goal_update_dialog_state';

/**
 * The typed values live in a state object and the two ways out without saving, the cross and the
 * cancel button, discard them with the dialog. Date picks are written to that state on each change
 * of the wheel, so closing the wheel by its mask keeps the day last picked.
 */
export const GoalUpdateDialog = observer(function GoalUpdateDialog({
  goalId,
  controller,
}: {
  /**
   * Copied into the record as annualGoalId, from which the repo builds the request path.
   */
  goalId: string;
  /**
   * Its addUpdate has to reject when the record is not stored; a failure that resolved would close
   * the dialog and lose the input.
   */
  controller: AnnualGoalController;
}) {
  const close = useCloseDialog();
  // Created once per mount, so input survives re-renders; a goalId that changed later would not be
  // picked up.
  const [s] = useState(() => new GoalUpdateDialogState(goalId));
  const [wheelOpen, setWheelOpen] = useState(false);
  useCloseOnBack(wheelOpen, () => setWheelOpen(false));

  const save = async () => {
    const update = s.update();
    // A blank description gives no record, and a second tap during a running save is ignored, so
    // one record is not sent twice.
    if (!update || s.saving) return;
    // Set before the first await, so the next tap already sees it.
    s.setSaving(true);
    try {
      await controller.addUpdate(update);
      // Reached only after addUpdate has resolved; a rejection jumps past it and leaves the dialog
      // open for another try.
      close();
    } catch (e) {
      console.debug('goal record not added: ' + String(e));
    } finally {
      // Runs after success and failure alike. After a failure this is what lets save work again,
      // as the guard above would otherwise return every time.
      s.setSaving(false);
    }
  };

  return (
    <div className={css.dialog} role="dialog" aria-modal="true" aria-label="添加进度记录">
      <div className={css.dialogHead}>
        <span>添加进度记录</span>
        <button type="button" className={css.iconButton} aria-label="关闭" onClick={() => close()}>
          <X size={26} color={colors.textMuted} />
        </button>
      </div>
      <div className={css.label}>日期</div>
      <button type="button" className={css.dateBox} data-testid="date-box" onClick={() => setWheelOpen(true)}>
        <span>{dateText(s.date, 'YYYY/MM/DD')}</span>
        <Calendar size={20} color={colors.textMuted} />
      </button>
      <div className={css.progressRow}>
        <span className={css.label}>进度</span>
        <span className={css.progressValue} data-testid="dialog-progress">
          {s.wholeProgress}%
        </span>
      </div>
      <Slider
        className={css.slider}
        min={0}
        max={100}
        step={0.1}
        value={s.progress}
        onChange={(v) => s.setProgress(typeof v === 'number' ? v : v[0])}
      />
      <div className={css.label}>进度</div>
      <div className={css.descBox}>
        <TextArea
          placeholder="描述这次进度更新的具体内容…"
          autoSize={{ minRows: 1, maxRows: 4 }}
          value={s.desc}
          onChange={(v) => s.setDesc(v)}
        />
      </div>
      <div className={css.dialogButtons}>
        <button type="button" className={css.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={css.save} onClick={() => void save()}>
          保存
        </button>
      </div>
      <Popup visible={wheelOpen} onMaskClick={() => setWheelOpen(false)} bodyStyle={{ height: 260 }}>
        <DatePickerView
          min={DATE_WHEEL_MIN}
          max={DATE_WHEEL_MAX}
          precision="day"
          value={s.date}
          onChange={(d) => s.setDate(d)}
        />
      </Popup>
    </div>
  );
});
