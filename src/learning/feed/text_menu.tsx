// The long-press pop-over over a share-circle text: "复制", and "删除"
// where the text may be deleted. It is mounted only while open, so a list
// of rows costs one element per row. A long press ends with no click.
import { Popover } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useCloseOnBack } from '../../foundation/state/use_close_on_back';
import { useLongPress } from '../../widgets/use_long_press';
import css from './learning_feed.module.css';

/** The click that ends the long press must not close the pop-over it opened. */
const RELEASE_GRACE_MS = 400;

export interface MenuEntry {
  label: string;
  run: () => void;
}

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    console.debug('复制失败: ' + String(e));
  }
}

export function TextMenu({
  entries,
  delayMs = 0,
  children,
  name,
}: {
  entries: () => MenuEntry[];
  /** How long after the long press the pop-over opens. */
  delayMs?: number;
  children: ReactNode;
  name: string;
}) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openedAt = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = useLongPress(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      openedAt.current = Date.now();
      setOpen(true);
    }, delayMs);
  });
  const close = useCallback(() => setOpen(false), []);
  useCloseOnBack(open, close);
  return (
    <div className={css.menuAnchor} {...press} data-text-menu={name}>
      {children}
      {open ? (
        <Popover
          content={
            <div className={css.menu} data-share-menu>
              {entries().map((e) => (
                <button
                  type="button"
                  key={e.label}
                  className={css.menuEntry}
                  data-share-menu-entry={e.label}
                  onClick={(ev) => {
                    ev.stopPropagation();
                    close();
                    e.run();
                  }}
                >
                  {e.label}
                </button>
              ))}
            </div>
          }
          visible
          onVisibleChange={(v) => {
            if (!v && Date.now() - openedAt.current > RELEASE_GRACE_MS) close();
          }}
          placement="top"
          mode="dark"
          trigger="click"
          stopPropagation={['click']}
        >
          <div className={css.menuTarget} />
        </Popover>
      ) : null}
    </div>
  );
}
