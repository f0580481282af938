// The commands of the more panel and of the quick-action chips, by name. Only
// "media" is carried out here; the chat screen hands every other name to the
// check-in entry (a composer made without one says the command is not built).
import { ToastUtils } from '../../ui/toast_utils';

type ChatActionDispatch = (action: string, options?: { data?: string }) => void;

const NOT_BUILT_TEXT = '此功能尚未完成';

export interface ChatActionHandlers {
  media(): void;
  /** Every command without a handler yet. */
  notBuilt(action: string, data: string): void;
}

export function notBuiltAction(action: string): void {
  console.debug('未完成的聊天操作: ' + action);
  ToastUtils.info(NOT_BUILT_TEXT);
}

export function chatActionDispatch(handlers: ChatActionHandlers): ChatActionDispatch {
  return (action, options = {}) => {
    if (action === 'media') handlers.media();
    else handlers.notBuilt(action, options.data ?? '');
  };
}
