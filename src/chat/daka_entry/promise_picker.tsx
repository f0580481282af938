// The plan picker of the plan commands: a bottom sheet with the command as
// its title and one row per plan; binding rows say where a plan is bound.
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { PromiseModel } from '../../model/promise';
import { colors } from '../../res/tokens';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { useCloseDialog } from '../../widgets/dialog_route';
import { BIND, type PlanCommand } from './daka_entry_controller';
import css from './promise_picker.module.css';

/**
 * Tapping a row closes the enclosing dialog with that row's own model, and this value is what
 * showPromiseList awaits, so the list has to be rendered inside a dialog. An empty plans array
 * leaves just the title and the divider.
 */
function PromiseList({ plans, option }: { plans: readonly PromiseModel[]; option: PlanCommand }) {
  const close = useCloseDialog();
  // For BIND the plan's title is cut to one line instead of two, which makes room for the line
  // naming its chat; a plan without a chat gets the greyed "暂无绑定" there.
  const binding = option === BIND;
  return (
    <div className={css.list} data-sheet-scroll data-promise-picker>
      <div className={css.title}>{option}</div>
      <div className={css.divider} />
      {plans.map((p) => (
        <button key={p.id} type="button" className={css.row} onClick={() => close(p)} data-promise-row={p.id}>
          <CachedResizedImage
            className={css.icon}
            url={p.icon ?? PromiseModel.defaultIcon}
            width={42}
            height={42}
          />
          <div className={css.texts}>
            <div className={css.name} style={{ WebkitLineClamp: binding ? 1 : 2 }}>
              {p.title}
            </div>
            {binding ? (
              <div className={css.group} style={{ color: p.chat ? colors.grey900 : colors.textDisabled }}>
                <img
                  src={
                    p.chat ? '/assets/images/bind_group_chat.svg' : '/assets/images/no_bind_group_chat.svg'
                  }
                  alt=""
                />
                {p.chat ? p.chat.name : '暂无绑定'}
              </div>
            ) : null}
          </div>
        </button>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped plan, or to undefined when there is no choice, so callers must handle
 * both.
 */
export async function showPromiseList(
  plans: readonly PromiseModel[],
  option: PlanCommand,
): Promise<PromiseModel | undefined> {
  const picked = await NavigatorUtil.showCommonDialog<PromiseModel>(
    () => (
      <BottomSheet radius={16}>
        <PromiseList plans={plans} option={option} />
      </BottomSheet>
    ),
    { barrierColor: colors.blackAlpha54, barrierDismissible: true, transitionMs: 250, align: 'bottom' },
  );
  // The type argument above is gone at run time, so the result is tested here: any value that is
  // not a PromiseModel instance, a plain object with the same fields included, becomes undefined.
  return picked instanceof PromiseModel ? picked : undefined;
}
