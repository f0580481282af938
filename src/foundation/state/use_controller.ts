import { createContext, useContext, useEffect, useState } from 'react';
import { Get } from './container';
import type { RouteEntry } from './navigator';

/** The route a view belongs to; registrations made while it is built join its scope. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * Creates a controller once for this view, registers it in the container (under
 * `as` when given, else its own class) in the route's scope (onInit runs at once, onReady after the first frame) and
 * releases it with onClose when the route goes, or when the view unmounts if it
 * belongs to no route.
 */
export function useController<T extends object>(
  make: () => T,
  // biome-ignore lint/suspicious/noExplicitAny: an abstract type of any constructor signature
  options: { tag?: string; as?: abstract new (...args: any[]) => T } = {},
): T {
  const route = useContext(RouteContext);
  const [c] = useState(() => {
    const instance = make();
    return Get.put(instance, {
      tag: options.tag,
      as: options.as,
      scope: route?.key ?? `view-${Math.random()}`,
    });
  });
  const type = options.as ?? (c.constructor as new () => T);
  useEffect(() => {
    if (route) return undefined;
    return () => {
      Get.delete(type, { tag: options.tag });
    };
  }, [route, type, options.tag]);
  return c;
}
