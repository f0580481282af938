// A command of the more panel or of a chip that this client does not carry out.
import { ToastUtils } from '../../ui/toast_utils';

const NOT_BUILT_TEXT = '此功能尚未完成';

export function notBuiltAction(action: string): void {
  console.debug('未完成的聊天操作: ' + action);
  ToastUtils.info(NOT_BUILT_TEXT);
}
