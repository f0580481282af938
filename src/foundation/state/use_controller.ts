import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { Get } from './container';
import type { RouteEntry } from './navigator';

/** The route a view belongs to; registrations made while it is built join its scope. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * Creates a controller once for this view and registers it in the container
 * (under `as` when given, else its own class) in the route's scope, and
 * releases it with onClose when the route goes, or when the view unmounts if
 * it belongs to no route.
 *
 * The controller is registered while the view renders, so that the views
 * below find it, but starts (onInit, then onReady after the first frame) only
 * in a layout effect: a render must not change other components' state, and
 * a start often does (the loading overlay, a store others observe). The
 * effect runs before the browser paints, so a start that fills the first
 * frame from a cache still makes it. It starts a controller once, however
 * often React runs the effect (its strict mode mounts twice).
 */
export function useController<T extends object>(
  make: () => T,
  // biome-ignore lint/suspicious/noExplicitAny: an abstract type of any constructor signature
  options: { tag?: string; as?: abstract new (...args: any[]) => T } = {},
): T {
  const route = useContext(RouteContext);
  const [c] = useState(() =>
    Get.register(make(), {
      tag: options.tag,
      as: options.as,
      scope: route?.key ?? `view-${Math.random()}`,
    }),
  );
  const type = options.as ?? (c.constructor as new () => T);
  const tag = options.tag;
  const mounts = useRef(0);
  useLayoutEffect(() => {
    Get.start(c);
    if (route) return undefined;
    const mount = ++mounts.current;
    return () => {
      // React's strict mode unmounts and mounts again at once, before any
      // microtask runs: only an unmount that stays releases the controller.
      queueMicrotask(() => {
        if (mounts.current === mount && Get.tryFind(type, { tag }) === c) Get.delete(type, { tag });
      });
    };
  }, [c, route, type, tag]);
  return c;
}
