// Incoming app links. A phone shell hands links over as a stream; in the
// browser the one link is the address the app was opened with (a path other
// than the app's root), delivered once to the first listener, after which the
// address bar goes back to the root so a reload does not open it again.
// Development and test builds can feed further links by hand.

export interface AppLinksSource {
  /** Calls the listener with each incoming link; returns the function that stops listening. */
  listen(listener: (uri: string) => void): () => void;
}

function isAppRoot(path: string): boolean {
  return path === '/' || path === '' || path === '/index.html';
}

export interface WebAppLinks extends AppLinksSource {
  /** Hands a link to the listeners as if the platform had delivered it. */
  feed(uri: string): void;
}

export function webAppLinks(
  launch: () => string | undefined = () => (typeof location === 'undefined' ? undefined : location.href),
): WebAppLinks {
  const listeners = new Set<(uri: string) => void>();
  let launchTaken = false;
  const takeLaunchLink = (): string | undefined => {
    if (launchTaken) return undefined;
    launchTaken = true;
    const href = launch();
    if (!href) return undefined;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return undefined;
    }
    if (isAppRoot(url.pathname)) return undefined;
    if (typeof history !== 'undefined' && typeof location !== 'undefined' && location.href === href) {
      history.replaceState(history.state, '', '/');
    }
    return href;
  };
  return {
    listen(listener) {
      listeners.add(listener);
      const first = takeLaunchLink();
      if (first !== undefined) queueMicrotask(() => listener(first));
      return () => listeners.delete(listener);
    },
    feed(uri) {
      for (const l of [...listeners]) l(uri);
    },
  };
}

/** Links by hand for tests. */
export function fakeAppLinks() {
  const listeners = new Set<(uri: string) => void>();
  return {
    get listening(): number {
      return listeners.size;
    },
    listen(listener: (uri: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    feed(uri: string) {
      for (const l of [...listeners]) l(uri);
    },
  };
}
