import { errorText } from '../foundation/errors';
import { ToastUtils } from './toast_utils';

/** Runs the action; a failure shows the error toast and gives false. */
export async function toastIfErrorAsync(action: () => Promise<boolean>): Promise<boolean> {
  try {
    return await action();
  } catch (e) {
    ToastUtils.error(errorText(e));
    return false;
  }
}
