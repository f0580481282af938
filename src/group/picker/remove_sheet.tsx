// The question before members are removed: "不再让TA加入群" and the two
// buttons. A removal done closes the sheet and the picker; a refusal closes
// the sheet only; a request that failed leaves both as they are.
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseDialog } from '../../widgets/dialog_route';
import css from './member_picker_screen.module.css';
import type { MemberPickerStore } from './member_picker_store';

export const RemoveSheet = observer(function RemoveSheet({ store }: { store: MemberPickerStore }) {
  const close = useCloseDialog();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await store.remove();
    setBusy(false);
    if (outcome === 'failed') return;
    close();
    if (outcome === 'done') store.removed();
  };
  return (
    <div className={css.sheet} data-remove-sheet>
      <div className={css.sheetTitle}>确认移除群成员吗？</div>
      <div className={css.blockRow}>
        <button
          type="button"
          className={css.blockBox}
          data-ticked={store.block ? '' : undefined}
          role="checkbox"
          aria-checked={store.block}
          aria-label="不再让TA加入群"
          onClick={() => store.setBlock(!store.block)}
        >
          {store.block ? <Check size={14} strokeWidth={3} /> : null}
        </button>
        <span>不再让TA加入群</span>
      </div>
      <div className={css.sheetButtons}>
        <button type="button" className={css.sheetCancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={css.sheetConfirm} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
});
