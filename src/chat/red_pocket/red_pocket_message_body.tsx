// A red-pocket message in a chat: the red card with its title; a tap loads
// the red pocket and opens its dialog or its page.
import { useRef } from 'react';
import { Units } from '../../foundation/extensions/density';
import type { Message } from '../../model/message';
import { tr } from '../../res/translations';
import css from './red_pocket.module.css';
import { showRedPocketDialog } from './red_pocket_dialog';
import { defaultTapDeps, type RedPocketTapDeps, tapRedPocket } from './red_pocket_tap';

export function RedPocketMessageBody({ message, deps }: { message: Message; deps?: RedPocketTapDeps }) {
  // One load at a time: a second tap while the first loads would open two dialogs.
  const loading = useRef(false);
  const onTap = async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      await tapRedPocket(message.redPocketId, deps ?? defaultTapDeps(showRedPocketDialog));
    } finally {
      loading.current = false;
    }
  };
  return (
    <button
      type="button"
      className={css.card}
      onClick={() => void onTap()}
      data-red-pocket={message.redPocketId ?? ''}
    >
      <span className={css.top}>
        <img className={css.icon} src="/assets/images/red_pocket_icon.svg" alt="" draggable={false} />
        <span className={css.title} style={{ fontSize: Units.sp(10) }}>
          {message.body ?? ''}
        </span>
      </span>
      <span className={css.divider} />
      <span className={css.foot} style={{ fontSize: Units.sp(8) }}>
        <span>红包</span>
        <span>{tr('app_name')}</span>
      </span>
    </button>
  );
}
