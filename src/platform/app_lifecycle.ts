// The app's life cycle as the platform reports it. On the web a hidden page
// counts as paused, a visible one as resumed, and a page being unloaded
// (a reload, a closed tab) as detached.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycleAdapter {
  /** Calls the observer on every change; returns the call that stops it. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export function webAppLifecycle(): AppLifecycleAdapter {
  return {
    addObserver(observer) {
      if (typeof document === 'undefined') return () => {};
      const onChange = () => observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      const onPageHide = () => observer('detached');
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

/** A life cycle driven by the test. */
export class FakeAppLifecycle implements AppLifecycleAdapter {
  readonly observers = new Set<(state: AppLifecycleState) => void>();

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }
}
