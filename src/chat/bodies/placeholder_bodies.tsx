// Red pockets as plain rows until their own body is built.
import type { Message } from '../message';
import css from './message_body.module.css';

export function RedPocketPlaceholder({ message }: { message: Message }) {
  return (
    <div className={`${css.placeholder} ${css.redPocket}`} data-red-pocket>
      <div className={css.placeholderTitle}>{message.body || '红包'}</div>
      <div>红包</div>
    </div>
  );
}
