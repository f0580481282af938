// Check-in cards and red pockets as plain rows until their own bodies are built.
import type { Message } from '../message';
import { maxBodyWidthCss } from './body_rules';
import css from './message_body.module.css';

export function DakaPlaceholder({ message, bubbleColor }: { message: Message; bubbleColor: string }) {
  const d = message.daka;
  return (
    <div
      className={css.placeholder}
      style={{ background: bubbleColor, maxWidth: maxBodyWidthCss() }}
      data-daka-card
    >
      <div className={css.placeholderTitle}>打卡 {d?.promise?.title ?? ''}</div>
      {d?.desc ? <div>{d.desc}</div> : null}
    </div>
  );
}

export function RedPocketPlaceholder({ message }: { message: Message }) {
  return (
    <div className={`${css.placeholder} ${css.redPocket}`} data-red-pocket>
      <div className={css.placeholderTitle}>{message.body || '红包'}</div>
      <div>红包</div>
    </div>
  );
}
