// The list picker that `DialogUtils.commonBottomSheet` shows. It sits apart
// from the fixed dialog bodies: the picker is reached from start-up code, the
// bodies only from screens loaded later.
import { Check } from 'lucide-react';
import { useState } from 'react';
import { colors } from '../res/tokens';
import css from './common_bottom_sheet_body.module.css';
import { useCloseDialog } from './dialog_route';

/** The list picker of `commonBottomSheet`: one row per item, a check on the chosen one. */
export function CommonBottomSheetBody<T>({
  items,
  label,
}: {
  items: readonly T[];
  label: (item: T) => string;
}) {
  const close = useCloseDialog();
  const [selected, setSelected] = useState<{ item: T } | undefined>(undefined);
  return (
    <div className={css.picker} data-common-bottom-sheet>
      <div className={css.pickerTitle}>选择想要绑定的群聊</div>
      <div className={css.pickerList} data-sheet-scroll role="listbox">
        {items.map((item, i) => {
          const chosen = selected !== undefined && selected.item === item;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={i}
              type="button"
              role="option"
              aria-selected={chosen}
              className={css.pickerRow}
              onClick={() => setSelected({ item })}
            >
              <span className={css.pickerLabel}>{label(item)}</span>
              {chosen ? <Check size={24} color={colors.primary} data-check /> : null}
            </button>
          );
        })}
      </div>
      <button type="button" className={css.pickerConfirm} onClick={() => close(selected)}>
        确定
      </button>
    </div>
  );
}
