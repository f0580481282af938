// Toasts as the page showed them: a toast stays two seconds, which a loaded
// machine can let pass between two looks, so the page notes each one's text
// as it appears and tests read the notes instead of the screen.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** From the next load on, every page of the context notes the toasts it shows. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const toasts: string[] = [];
    window.__toasts = toasts;
    const seen = new WeakMap<Element, string>();
    const scan = () => {
      for (const e of document.querySelectorAll('[data-toast]')) {
        const text = e.textContent ?? '';
        if (text && seen.get(e) !== text) {
          seen.set(e, text);
          toasts.push(text);
        }
      }
    };
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts of the toasts shown since the page loaded, oldest first. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? []);
}

/** Waits until a toast containing `text` was shown after the first `from` ones. */
export async function expectToast(page: Page, text: string, from = 0, timeout?: number): Promise<void> {
  await expect
    .poll(async () => (await toastsShown(page)).slice(from), { timeout })
    .toEqual(expect.arrayContaining([expect.stringContaining(text)]));
}
