// "创建打卡计划": icon, title, frequency with days per week, and the growth
// value of one check-in; "创建" sends the plan and leads on to a group.
import { ChevronRight, CircleHelp, NotebookPen } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState } from 'react';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { appNav } from '../../foundation/state/nav';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { WeeklyDakaRulesRead } from '../../foundation/storage/boolean_preference';
import { colors } from '../../res/tokens';
import { DialogUtils } from '../../ui/dialog_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { oneButtonDialog } from '../../widgets/dialog_bodies';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { planPageUrl } from '../plan_page_url';
import {
  CUSTOM_GROWTH,
  DakaFrequency,
  dayLabel,
  GROWTH_CHOICES,
  growthChoiceLabel,
  growthRowText,
  startHint,
  WEEK_DAYS,
  WEEK_DAYS_START,
} from './create_promise_format';
import css from './create_promise_screen.module.css';
import { selectDakaFrequency, selectPromiseIcon } from './create_promise_sheets';
import { type CreatePromiseDeps, CreatePromiseState, GROWTH_HELP_PAGE } from './create_promise_state';
import { selectWithPickerBottomSheet } from './wheel_picker_sheet';

const BIND_HINT_TEXT = '计划创建成功!\n为计划绑定一个群才能打卡哦';

/**
 * Binds the form's state to the app's real toasts, dialogs, storage and navigation. The tests pass
 * a repo and a random source as well; here both are left out.
 */
function appDeps(): CreatePromiseDeps {
  return {
    weeklyRulesRead: new WeeklyDakaRulesRead(),
    // The bus is looked up when the event is fired, not when the form is built.
    fireRefreshPromiseList: () => Get.find(OstrinEventBus).fireRefreshPromiseList(),
    planPageUrl,
    ui: {
      warning: (t) => ToastUtils.warning(t),
      error: (t) => ToastUtils.error(t),
      // onBind runs from the button alone. A hint closed in another way leaves the plan unbound,
      // and the next tap on "创建" has to lead on to the bind page.
      showBindHint: (onBind) =>
        DialogUtils.showDialog(
          oneButtonDialog(
            BIND_HINT_TEXT,
            () => {
              // The pop takes the hint away before onBind replaces the current page with the bind
              // page. In the opposite order the pop would come after the replacement and could
              // take away the page just opened.
              NavigatorUtil.pop();
              onBind();
            },
            { clickText: '去绑定' },
          ),
        ),
      confirmWeeklyRules: (onRead) =>
        DialogUtils.confirm('❗请一定先了解周打卡的规则❗', onRead, { confirmButtonText: '去了解' }),
    },
    nav: appNav,
  };
}

/**
 * Mounted while the custom growth is chosen. The text shown comes from the state and not from the
 * input, so whatever the formatters refuse disappears on the next render.
 */
const CustomGrowthRow = observer(function CustomGrowthRow({
  s,
  focusSignal,
}: {
  s: CreatePromiseState;
  focusSignal: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The signal is a counter, so choosing "自定义" again while the row is already there still changes
  // it and focuses the field. On the first choice the row is mounted with the signal or just
  // before it rises, and the effect covers both. Zero means nothing was chosen yet.
  useEffect(() => {
    if (focusSignal > 0) input.current?.focus();
  }, [focusSignal]);
  return (
    <>
      <div className={css.divider} />
      <div className={css.row} onClick={() => input.current?.focus()}>
        <span className={css.rowLabel}>自定义每次打卡价值(元)</span>
        <input
          ref={input}
          className={css.customInput}
          inputMode="decimal"
          value={s.customText.text}
          aria-label="自定义每次打卡价值"
          data-custom-growth
          onChange={(e) => {
            // Kept in a variable because React resets the event's currentTarget once the handler
            // is done, and the frame callback below runs later.
            const el = e.currentTarget;
            const shown = s.editCustomGrowth({
              text: el.value,
              selection: el.selectionStart ?? el.value.length,
            });
            // When the formatted text differs from what was typed, React writes the value back and
            // the browser moves the caret to the end. Waiting a frame sets the caret after that
            // write. Typing 9 after the point of "12.34" gives "12.934", shown as "12.93", and the
            // caret returns to 4 instead of jumping to 5.
            requestAnimationFrame(() => el.setSelectionRange(shown.selection, shown.selection));
          }}
        />
      </div>
    </>
  );
});

/**
 * Observes the state, so each field it reads redraws the form on change. The pickers below share
 * one shape: await a sheet, and leave the state untouched when it gives undefined.
 */
const Form = observer(function Form({ s }: { s: CreatePromiseState }) {
  const [focusSignal, setFocusSignal] = useState(0);
  // Comparing by identity works because DakaFrequency has a private constructor and three fixed
  // instances.
  const weekly = s.frequency === DakaFrequency.weekly;

  const pickIcon = async () => {
    const url = await selectPromiseIcon(s.icons);
    if (url) s.selectIcon(url);
  };
  const pickFrequency = async () => {
    const f = await selectDakaFrequency(s.frequency);
    if (f) s.setFrequency(f);
  };
  const pickDays = async () => {
    const n = await selectWithPickerBottomSheet('选择每周打卡天数', WEEK_DAYS, dayLabel, WEEK_DAYS_START);
    if (n !== undefined) s.setDaysPerWeek(n);
  };
  const pickGrowth = async () => {
    // With a custom value the growth may be 12.34, or still the 10 from before, so the wheel is
    // pointed at the custom entry rather than at a number.
    const initial = s.customGrowth ? CUSTOM_GROWTH : s.growth;
    const v = await selectWithPickerBottomSheet(
      '每次打卡给你带来的成长估值',
      GROWTH_CHOICES,
      growthChoiceLabel,
      initial,
    );
    if (v === undefined) return;
    // A pick of −1 turns the custom row on and leaves the growth as it was; the signal then brings
    // the caret into that row. Any other pick is a plain amount and needs no focus.
    s.chooseGrowth(v);
    if (v === CUSTOM_GROWTH) setFocusSignal((n) => n + 1);
  };

  // The start hint is worked out from the clock at render time, so it moves to a new day with the
  // next redraw, not at midnight. The submit button is greyed by style alone and stays tappable,
  // because submit() is what tells the user which field is missing.
  return (
    <div className={css.body}>
      <button type="button" className={css.iconBox} onClick={() => void pickIcon()} data-pick-icon>
        <KAvatar url={s.icon} diameter={80} />
        选择计划图标
      </button>
      <label className={css.titleField}>
        <NotebookPen size={18} color={colors.textMuted} />
        <input
          value={s.title}
          placeholder="想坚持什么呢？"
          onChange={(e) => s.setTitle(e.currentTarget.value)}
          data-plan-title
        />
      </label>
      <div className={css.card}>
        <div className={css.row} onClick={() => void pickFrequency()} data-frequency-row>
          <span className={css.rowLabel}>打卡频率</span>
          <span className={css.rowValue}>{s.frequency.label}</span>
          <ChevronRight size={16} color={colors.textMuted} />
        </div>
        {weekly ? (
          <>
            <div className={css.divider} />
            <div className={css.row} onClick={() => void pickDays()} data-days-row>
              <span className={css.rowLabel}>每周打卡天数</span>
              <span className={css.rowValue}>
                {s.daysPerWeek === undefined ? '请选择' : String(s.daysPerWeek)}
              </span>
              <ChevronRight size={16} color={colors.textMuted} />
            </div>
          </>
        ) : null}
      </div>
      <div className={css.hint} data-start-hint>
        {startHint(s.frequency, Date.now())}
      </div>
      <div className={css.card}>
        <div className={css.row} onClick={() => void pickGrowth()} data-growth-row>
          <span className={css.rowLabel}>
            <img src="/assets/images/ic_me_grow_cart.svg" alt="" width={17} height={17} />
            每次打卡的成长价值估计
          </span>
          <span className={css.rowValue}>{growthRowText(s.growth, s.customGrowth)}</span>
          <ChevronRight size={16} color={colors.textMuted} />
        </div>
        {s.customGrowth ? <CustomGrowthRow s={s} focusSignal={focusSignal} /> : null}
      </div>
      <button
        type="button"
        className={css.help}
        onClick={() => void NavigatorUtil.jumpToWebpagePath(GROWTH_HELP_PAGE)}
      >
        这是什么
        <CircleHelp size={14} color={colors.textMuted} />
      </button>
      <div className={css.gap} />
      <button
        type="button"
        className={`${css.submit} ${s.canSubmitLook ? '' : css.submitGrey}`}
        onClick={() => void s.submit()}
        data-create-plan
      >
        创建
      </button>
    </div>
  );
});

/** `bindToChatId`: the group a plan made here is bound to. */
export function CreatePromiseScreen({ bindToChatId }: { bindToChatId?: string }) {
  // The initializer runs once per mounted form, which keeps the typed values across redraws. It
  // also means a bindToChatId that changes later has no effect on a form already open.
  const [s] = useState(() => new CreatePromiseState(appDeps(), bindToChatId));
  useEffect(() => {
    void s.loadIcons();
  }, [s]);
  return (
    // A tap outside a field takes the keyboard away.
    <div
      className={css.page}
      onPointerDown={(e) => {
        // pointerdown comes before click, so a tap on the custom growth row first drops the focus
        // and its click handler then gives it back to the field.
        const t = e.target as HTMLElement;
        if (!t.closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      data-create-promise
    >
      <KAppBar title="创建打卡计划" />
      {createElement(Form, { s })}
    </div>
  );
}

export default CreatePromiseScreen;
