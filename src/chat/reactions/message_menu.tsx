// The long-press menu of a message: the recent emojis with "+" for the full
// picker, then "复制", "回复", "撤销", "分享" as the message allows; a bubble
// above the message, or below it near the top of the screen.
import { Popover } from 'antd-mobile';
import { CirclePlus, Copy, Quote, Share2, Undo2 } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useCloseOnBack } from '../../foundation/state/use_close_on_back';
import type { Message } from '../../model/message';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useLongPress } from '../../widgets/use_long_press';
import type { ChatController } from '../state/chat_controller';
import { TagEmoji } from './emoji_glyph_view';
import {
  currentUserPickedEmoji,
  MENU_LABELS,
  type MenuEntry,
  menuBelow,
  menuEntries,
} from './reaction_rules';
import css from './reactions.module.css';

const MENU_OPEN_DELAY_MS = 50;
const RELEASE_GRACE_MS = 400;

const ICONS: Record<MenuEntry, ReactNode> = {
  copy: <Copy size={20} color={colors.white} />,
  quote: <Quote size={20} color={colors.white} />,
  withdraw: <Undo2 size={20} color={colors.white} />,
  share: <Share2 size={20} color={colors.white} />,
};

interface MessageMenuProps {
  message: Message;
  mine: boolean;
  currentUserId: string | undefined;
  controller: ChatController;
  onQuote(message: Message): void;
  onWithdraw?(message: Message): void;
  children: ReactNode;
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    console.debug('复制失败: ' + String(e));
  }
}

/**
 * The message with its long press. The menu (a popover observing the recent
 * emojis) is mounted only while it is open: a list of rows then costs one
 * element per row, not a popover and its listeners each.
 */
export function MessageMenu(props: MessageMenuProps) {
  const [open, setOpen] = useState(false);
  const [below, setBelow] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** When the menu opened: the click that ends the long press must not close it again. */
  const openedAt = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = useLongPress(() => {
    const top = anchor.current?.getBoundingClientRect().top ?? 0;
    setBelow(menuBelow(top, window.innerHeight));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      openedAt.current = Date.now();
      setOpen(true);
    }, MENU_OPEN_DELAY_MS);
  });
  const close = useCallback(() => setOpen(false), []);
  useCloseOnBack(open, close);
  const onVisibleChange = useCallback((v: boolean) => {
    if (!v && Date.now() - openedAt.current > RELEASE_GRACE_MS) setOpen(false);
  }, []);
  return (
    <div ref={anchor} className={css.anchor} {...press} data-menu-anchor={props.message.id ?? ''}>
      {props.children}
      {open ? <OpenMenu {...props} below={below} onClose={close} onVisibleChange={onVisibleChange} /> : null}
    </div>
  );
}

const OpenMenu = observer(function OpenMenu(
  props: MessageMenuProps & { below: boolean; onClose(): void; onVisibleChange(v: boolean): void },
) {
  const { message, mine, controller, onClose } = props;
  const id = message.id ?? '';
  const picked = currentUserPickedEmoji(message, props.currentUserId);
  const run = (entry: MenuEntry) => {
    switch (entry) {
      case 'copy':
        void copyText(message.body ?? '');
        break;
      case 'quote':
        props.onQuote(message);
        break;
      case 'withdraw':
        if (!props.onWithdraw) return;
        props.onWithdraw(message);
        break;
      case 'share':
        void NavigatorUtil.push(routes.DakaDetailPage, message.daka?.id ?? '');
        break;
    }
    onClose();
  };
  const content = (
    <div className={css.menu} data-message-menu={id}>
      <div className={css.menuEmojis}>
        {controller.recentUsedEmojis.map((e, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the recent row may hold an emoji twice
            key={i}
            className={`${css.menuEmoji} ${e.tag === picked ? css.menuEmojiPicked : ''}`}
            aria-label={e.name}
            data-menu-emoji={e.name}
            onClick={() => {
              controller.handlePickEmoji(e.tag, id);
              void controller.updateRecentUsedEmojies();
              onClose();
            }}
          >
            <TagEmoji tag={e.tag} size={25} />
          </button>
        ))}
        <button
          type="button"
          className={css.menuAdd}
          aria-label="更多表情"
          data-menu-more-emoji
          onClick={() => {
            onClose();
            void controller.showEmojiPicker(id);
          }}
        >
          <CirclePlus size={22} color={colors.white} />
        </button>
      </div>
      <div className={message.daka ? css.menuGap : css.menuDivider} />
      <div className={css.menuEntries}>
        {menuEntries(message, mine).map((entry) => (
          <button
            type="button"
            key={entry}
            className={css.menuEntry}
            data-menu-entry={entry}
            onClick={() => run(entry)}
          >
            {ICONS[entry]}
            <span>{MENU_LABELS[entry]}</span>
          </button>
        ))}
      </div>
    </div>
  );
  return (
    <Popover
      content={content}
      visible
      onVisibleChange={props.onVisibleChange}
      placement={props.below ? 'bottom' : 'top'}
      mode="dark"
      trigger="click"
      stopPropagation={['click']}
    >
      {/* Covers the message, so the popover points at it. */}
      <div className={css.menuTarget} />
    </Popover>
  );
});
