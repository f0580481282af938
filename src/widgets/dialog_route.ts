// Closing the dialog or sheet a body sits in.
import { useCallback } from 'react';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useRoute } from '../foundation/state/use_controller';

/**
 * Closes the dialog entry this view belongs to, with a result. Only that entry
 * is closed: when something else lies on top by now, nothing happens. A view
 * outside the navigator falls back to going back.
 */
export function useCloseDialog(): (result?: unknown) => void {
  const entry = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (!entry) {
        NavigatorUtil.pop({ result });
        return;
      }
      if (navigator.top === entry) navigator.popTop(result);
    },
    [entry],
  );
}
