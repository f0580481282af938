// Whether the phone has a network, as the platform reports it. On the web the
// window's "online" event says that the browser has a network again.

export interface NetworkStatusAdapter {
  /** Calls the listener each time the network comes back; returns the call that stops it. */
  onOnline(listener: () => void): () => void;
}

export function webNetworkStatus(): NetworkStatusAdapter {
  return {
    onOnline(listener) {
      if (typeof window === 'undefined') return () => {};
      // A listener of its own per call, so that two callers never share one registration.
      const online = () => listener();
      window.addEventListener('online', online);
      return () => window.removeEventListener('online', online);
    },
  };
}

/** A network driven by the test. */
export class FakeNetworkStatus implements NetworkStatusAdapter {
  readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    const online = () => listener();
    this.listeners.add(online);
    return () => this.listeners.delete(online);
  }

  comeOnline(): void {
    for (const l of [...this.listeners]) l();
  }
}
