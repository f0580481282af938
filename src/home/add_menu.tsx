// The "+" of the chat tab: create a group, or find one in the group square.
import { useState } from 'react';
import { Units } from '../foundation/extensions/density';
import { useCloseOnBack } from '../foundation/state/use_close_on_back';
import type { HomeController } from './home_controller';
import css from './home_page.module.css';

type MenuValue = 'create_chat_group' | 'join_chat_group';

/**
 * Keeps the open state locally and leaves the actual work to the controller. The barrier and both
 * entries close the menu. The divider between the entries is a button too: a tap on it counts as
 * creating a group, while aria-hidden and the negative tabIndex keep it from screen readers and
 * the Tab order.
 */
export function AddMenu({ c }: { c: HomeController }) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  // Closing is requested before the controller is called, so the menu goes away even when that
  // call fails. The promise of createChatGroup is deliberately not awaited. Joining is the else
  // branch, so a third MenuValue would silently join unless it gets a branch of its own.
  const choose = (value: MenuValue) => {
    setOpen(false);
    if (value === 'create_chat_group') void c.createChatGroup();
    else c.joinChatGroup();
  };
  return (
    <div className={css.addMenuAnchor}>
      <button
        type="button"
        className={css.iconButton}
        aria-label="更多"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        data-add-menu-button
      >
        <img src="/assets/images/add_circle_outline.svg" alt="" width={24} height={24} />
      </button>
      {open ? (
        <>
          <div className={css.menuBarrier} onClick={() => setOpen(false)} data-add-menu-barrier />
          <div className={css.menu} role="menu" style={{ top: Units.h(36) }} data-add-menu>
            <button
              type="button"
              role="menuitem"
              className={css.menuItem}
              onClick={() => choose('create_chat_group')}
            >
              <img src="/assets/images/icon_create_message.svg" alt="" className={css.menuIcon} />
              创建群聊
            </button>
            <button
              type="button"
              className={css.menuDivider}
              aria-hidden
              tabIndex={-1}
              onClick={() => choose('create_chat_group')}
            />
            <button
              type="button"
              role="menuitem"
              className={css.menuItem}
              onClick={() => choose('join_chat_group')}
            >
              <img src="/assets/images/ic_join_group.svg" alt="" className={css.menuIcon} />
              发现群聊
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
