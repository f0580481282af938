// A screen whose code loads on first use, like React.lazy, but that renders
// at once when its code is already here (fetched ahead with `preload`).
// React.lazy suspends on its first render even then, and React holds back
// the content that replaces a Suspense fallback for up to half a second, so
// a page fetched ahead during the splash would still come late.
import { type ComponentType, createElement, lazy } from 'react';

type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the code now; later renders need not wait for it. */
  preload(): Promise<unknown>;
};

export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed fetch may be tried again by the next use.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, like React.lazy
  function Page(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return Object.assign(Page, { preload });
}
