// The client's test hooks as a browser test reaches them. From the test,
// `hooks(page).stack()` runs that hook inside the page and answers with its
// result (plain data). A script that runs inside the page anyway (an
// evaluate that builds a File, a waitForFunction) reads `window.__kelvra`,
// which the hooks' one declaration types; no test declares the window's shape.
import type { Page } from 'playwright-core';
import type { TestHooks } from '../src/testing/test_hooks';

/** The hooks as the test calls them: each function answers through a promise. */
export type RemoteHooks<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : RemoteHooks<T[K]>;
};

/** The page's test hooks; a call fails while the client has not set them up. */
export function hooks(page: Page): RemoteHooks<TestHooks> {
  const at = (path: string[]): unknown =>
    new Proxy(() => {}, {
      // Not a promise itself: `then` is no hook.
      get: (_, key) => (typeof key === 'string' && key !== 'then' ? at([...path, key]) : undefined),
      apply: (_, __, args: unknown[]) =>
        page.evaluate(
          ({ path, args }) => {
            const all = window.__kelvra;
            if (!all) throw new Error('the client has not set its test hooks up yet');
            let owner = all as unknown as Record<string, unknown>;
            for (const key of path.slice(0, -1)) owner = owner[key] as Record<string, unknown>;
            const hook = owner[path[path.length - 1]];
            if (typeof hook !== 'function') throw new Error(`no test hook ${path.join('.')}`);
            return (hook as (...a: unknown[]) => unknown).apply(owner, args);
          },
          { path, args },
        ),
    });
  return at([]) as RemoteHooks<TestHooks>;
}

/**
 * Waits for the client's test hooks: the client sets them up once its
 * start-up checks are done, which can be well after the page's load event.
 */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvra !== undefined);
}

/** Names of the navigator's stack, dialogs included. */
export async function stackNames(page: Page): Promise<string[]> {
  return (await hooks(page).stack()).map((e) => e.name);
}
