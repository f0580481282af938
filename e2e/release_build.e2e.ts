// The client as it is shipped leaves the browser tests' hooks and the
// development pages out: neither is in its files, and a page of it has no
// `window.__kelvra`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';

/**
 * The client as `npm run build` makes it, in a fresh folder. Vite builds for
 * development while NODE_ENV says so (vitest sets it to "test"), so the
 * build runs with it set as a release build's shell has it.
 */
async function buildRelease(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvra-release-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return dir;
}

describe('the release build', () => {
  let dist: string;
  let h: AppHarness;

  beforeAll(async () => {
    dist = await buildRelease();
    h = await startHarness({ staticDir: dist });
  });
  afterAll(async () => {
    await h?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  it('holds neither the test hooks nor the development pages', () => {
    const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.filter((f) => f.includes('dev_page'))).toEqual([]);
    // Names of hooks, which no minifier changes.
    const withHooks = scripts.filter((f) =>
      /\b(?:openForResult|popToFirst|openEmptyDialog)\b/.test(readFileSync(join(dist, 'assets', f), 'utf8')),
    );
    expect(withHooks).toEqual([]);
  });

  it('starts without the hooks, and a "dev" address opens no development page', async () => {
    const { page } = await h.newPage();
    await page.goto(h.origin + '/?dev=publish');
    await page.waitForSelector('[data-route]');
    expect(await page.evaluate(() => window.__kelvra === undefined)).toBe(true);
    expect(await page.locator('[data-route="/__dev/publish"]').count()).toBe(0);
  });
});
