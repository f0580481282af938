// Finds the places where a browser test or the benchmark goes around the
// client's declared test hooks: a hook reached other than as `window.__kelvra`
// (whose type the hooks declare once) or cast to a shape, another
// `__kelvra…` global, a cast of the window, or a declaration of the window's
// shape beside the two there are (the hooks', and the tests' own page notes).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface StrayUse {
  file: string;
  line: number;
  why: string;
  text: string;
}

export interface ScanOptions {
  /** Whether a cast of the window counts (the benchmark keeps page values of its own that way). */
  casts: boolean;
  /** Whether the file may declare the window's shape. */
  declares: boolean;
}

const HOOK_GLOBAL = /__kelvra(?:[A-Z]\w*)?\b/g;
const THROUGH_WINDOW = /\bwindow\s*\.\s*$/;
const WINDOW_CAST = /\b(?:window|globalThis|self)\s*\)?\s+as\s/g;
const HOOKS_CAST = /\bwindow\s*\.\s*__kelvra[!?]?\s*\)?\s+as\s/g;
const WINDOW_DECLARATION = /\binterface\s+Window\b|\bdeclare\s+global\b/g;

/** The stray uses in one file's text, in the order they appear. */
export function strayHookUses(file: string, text: string, options: ScanOptions): StrayUse[] {
  const found: { at: number; why: string }[] = [];
  for (const m of text.matchAll(HOOK_GLOBAL)) {
    if (m[0] !== '__kelvra') found.push({ at: m.index, why: `${m[0]} is not one of the test hooks` });
    else if (!THROUGH_WINDOW.test(text.slice(Math.max(0, m.index - 40), m.index)))
      found.push({ at: m.index, why: '__kelvra reached other than as window.__kelvra' });
  }
  for (const m of text.matchAll(HOOKS_CAST)) found.push({ at: m.index, why: 'the hooks cast to a shape' });
  if (options.casts) {
    for (const m of text.matchAll(WINDOW_CAST))
      found.push({ at: m.index, why: 'the window cast to a shape' });
  }
  if (!options.declares) {
    for (const m of text.matchAll(WINDOW_DECLARATION))
      found.push({ at: m.index, why: "the window's shape declared again" });
  }
  const lines = text.split('\n');
  return found
    .sort((a, b) => a.at - b.at)
    .map(({ at, why }) => {
      const line = text.slice(0, at).split('\n').length;
      return { file, line, why, text: lines[line - 1].trim() };
    });
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * The stray uses under the browser tests' folder and the benchmark's, with
 * paths from `root`. `e2e/page_notes.ts` alone may declare the window's
 * shape there (the hooks' own declaration lives in the client).
 */
export function strayHookUsesIn(root: string): StrayUse[] {
  const scan = (folder: string, casts: boolean) =>
    tsFiles(join(root, folder)).flatMap((path) => {
      const file = relative(root, path);
      return strayHookUses(file, readFileSync(path, 'utf8'), {
        casts,
        declares: file === join('e2e', 'page_notes.ts'),
      });
    });
  return [...scan('e2e', true), ...scan('bench', false)];
}

/** One line per use: "file:line: why: text". */
export function describeUses(uses: StrayUse[]): string {
  return uses.map((u) => `${u.file}:${u.line}: ${u.why}: ${u.text}`).join('\n');
}
