import { useEffect, useLayoutEffect, useRef } from 'react';
import { overlays } from './overlay_stack';
import { useRoute } from './use_controller';

/**
 * While `open`, the system's back closes this menu or pop-over (with
 * `close`) before it goes back a page. It counts as lying on the view's route.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const route = useRoute();
  // The newest `close`, without registering again (which would make an
  // older overlay the newest).
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return overlays.register(route?.key, () => latest.current());
  }, [open, route]);
}
