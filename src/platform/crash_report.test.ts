/*
 * Feeds window error events to the console reporter and checks which of them end up in its list,
 * and in what text form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleCrashReporter } from './crash_report';

describe('console crash reporter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports uncaught errors, not the resize observers’ loop notice', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = consoleCrashReporter();
    // The empty body is enough, since this call is what installs the window listeners.
    reporter.runGuarded(() => {});
    // What the browser dispatches when an observer's callback changed sizes it reports next frame.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    );
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', error: new TypeError('boom') }));
    // With no error object the message itself is reported, so a missing error alone does not get
    // an event skipped; the text must also match the resize notice.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(reporter.reports.map((r) => r.error)).toEqual(['TypeError: boom', 'Script error.']);
  });
});
