/*
 * Feeds short pieces of source text to `strayHookUses` and compares the stray uses it reports with
 * the expected lines and reasons. The source is only matched as text and never run, so the names
 * inside it need not exist. Further cases cover the printed form and the two options that relax
 * the scan. The last one scans the repository's own `e2e` and `bench` folders, so a new stray use
 * there fails this suite.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeUses, strayHookUses, strayHookUsesIn } from './hook_uses';

/**
 * The strict settings, the same ones `strayHookUsesIn` gives the files in `e2e` other than
 * `page_notes.ts`: window casts are reported, and so are declarations of the window's shape.
 */
const test = { casts: true, declares: false };

describe('uses of the test hooks', () => {
  it.each<[string, string, { line: number; why: string }[]]>([
    ['a hook through the declared global', 'await page.evaluate(() => window.__kelvra!.stack());\n', []],
    [
      'a hook split over two lines',
      'const r = await page.evaluate(() =>\n  window\n    .__kelvra!.realtime.state());\n',
      [],
    ],
    ['a storage key that starts alike', "sessionStorage.setItem('__kelvra_preset', '1');\n", []],
    [
      'the hooks behind a cast of the window',
      'const k = (window as unknown as { __kelvra: Hooks }).__kelvra;\n',
      [
        { line: 1, why: 'the window cast to a shape' },
        { line: 1, why: '__kelvra reached other than as window.__kelvra' },
        { line: 1, why: '__kelvra reached other than as window.__kelvra' },
      ],
    ],
    [
      'the hooks cast to a shape of their own',
      'void (window.__kelvra as unknown as { NavigatorUtil: { pop(): void } }).NavigatorUtil.pop();\n',
      [{ line: 1, why: 'the hooks cast to a shape' }],
    ],
    [
      'the hooks looked up by name',
      "\nawait page.waitForFunction(() => '__kelvra' in window);\n",
      [{ line: 2, why: '__kelvra reached other than as window.__kelvra' }],
    ],
    [
      'another global of the client',
      'window.__kelvraDeepLink(url);\n',
      [{ line: 1, why: '__kelvraDeepLink is not one of the test hooks' }],
    ],
    [
      "a test's own page value behind a cast",
      'const w = globalThis as { __toasts?: string[] };\n',
      [{ line: 1, why: 'the window cast to a shape' }],
    ],
    [
      "the window's shape declared again",
      'declare global {\n  interface Window {\n    __x?: number;\n  }\n}\n',
      [
        { line: 1, why: "the window's shape declared again" },
        { line: 2, why: "the window's shape declared again" },
      ],
    ],
  ])('%s', (_, text, expected) => {
    // Order matters in the comparison: uses come sorted by their position in the text. In the row
    // with the hooks behind a cast, the cast at `window` comes first, then `__kelvra` inside the
    // shape, then the final `.__kelvra`, so one source line gives three entries.
    expect(strayHookUses('e2e/x.e2e.ts', text, test).map(({ line, why }) => ({ line, why }))).toEqual(
      expected,
    );
  });

  it('names the file, the line and its text', () => {
    const uses = strayHookUses(
      'e2e/a.e2e.ts',
      "x();\n  await page.evaluate(() => '__kelvra' in window);\n",
      test,
    );
    expect(describeUses(uses)).toBe(
      "e2e/a.e2e.ts:2: __kelvra reached other than as window.__kelvra: await page.evaluate(() => '__kelvra' in window);",
    );
  });

  // Both texts would be reported under the strict settings, so the empty results come from the
  // options alone.
  it('lets the benchmark keep its page values behind casts, and the page notes declare theirs', () => {
    const cast = 'const w = window as unknown as { __t0?: number };\n';
    expect(strayHookUses('bench/a.ts', cast, { casts: false, declares: false })).toEqual([]);
    const notes = 'declare global {\n  interface Window {\n    __toasts?: string[];\n  }\n}\n';
    expect(strayHookUses('e2e/page_notes.ts', notes, { casts: true, declares: true })).toEqual([]);
  });

  it('finds none in the browser tests and the benchmark', () => {
    const uses = strayHookUsesIn(resolve(import.meta.dirname, '..'));
    // Comparing the joined text instead of a count makes a failure print each offending file, line
    // and reason.
    expect(describeUses(uses)).toBe('');
  });
});
