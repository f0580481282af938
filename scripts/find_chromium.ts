// Finds a Chromium: CHROMIUM_PATH, else the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within each PATH folder.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | undefined {
  const explicit = process.env.CHROMIUM_PATH;
  // Returned without a check, so a wrong path shows only when the caller starts the browser. An
  // empty value counts as unset.
  if (explicit) return explicit;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      try {
        // Throws when the file is missing or not executable, which moves on to the next candidate.
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const chromiumHelp =
  'Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome binary.';
