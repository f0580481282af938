// Crash reporting. Without a reporting service here, reports go to the console
// and stay in a short in-memory list that the diagnostics can read.

interface CrashReport {
  error: string;
  stack?: string;
  time: number;
}

export interface CrashReporter {
  /** Runs the body with every uncaught error routed to the reporter. */
  runGuarded(body: () => void | Promise<void>): void;
  report(error: unknown, stack?: string): void;
  init(appId: string, userId?: string): void;
  readonly reports: readonly CrashReport[];
}

const LIMIT = 50;

/**
 * The browser's notice that a resize observer's callback changed sizes that
 * it will report in the next frame: no error, and a list that measures its
 * rows as they scroll in causes it in nearly every frame.
 */
const RESIZE_OBSERVER_LOOP = /^ResizeObserver loop /;

export function consoleCrashReporter(): CrashReporter {
  const reports: CrashReport[] = [];
  let installed = false;
  const reporter: CrashReporter = {
    reports,
    report(error, stack) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const s = stack ?? (error instanceof Error ? error.stack : undefined);
      reports.push({ error: text, stack: s, time: Date.now() });
      if (reports.length > LIMIT) reports.shift();
      console.error('[crash]', text, s ?? '');
    },
    init() {},
    runGuarded(body) {
      if (!installed && typeof window !== 'undefined') {
        installed = true;
        window.addEventListener('error', (ev) => {
          if (ev.error == null && RESIZE_OBSERVER_LOOP.test(ev.message)) return;
          reporter.report(ev.error ?? ev.message);
        });
        window.addEventListener('unhandledrejection', (ev) => reporter.report(ev.reason));
      }
      try {
        const r = body();
        if (r && typeof (r as Promise<void>).catch === 'function') {
          (r as Promise<void>).catch((e) => reporter.report(e));
        }
      } catch (e) {
        reporter.report(e);
      }
    },
  };
  return reporter;
}
