// One benchmark file's figures alone (`npx tsx bench/<name>_bench.ts`, with
// BENCH_RUNS pairs, 5 by default), for working on one screen without the
// rest: the client built for production once (unminified under
// BENCH_PROFILE), the floor pages written beside it, one browser.
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Figure } from './table';

type Figures = (browser: Browser, dist: string, runs: number) => Promise<Figure[]>;

/** Whether the module at `filename` is the script being run. */
export function runAsScript(filename: string): boolean {
  return !!process.argv[1] && filename === resolve(process.argv[1]);
}

export async function runAlone(
  name: string,
  writeFloors: (dist: string) => void,
  figures: Figures,
): Promise<void> {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { chromiumHelp, findChromium } = await import('../scripts/find_chromium');
  const { table } = await import('./table');
  const exe = findChromium();
  if (!exe) throw new Error(chromiumHelp);
  const root = resolve(import.meta.dirname, '..');
  const dist = mkdtempSync(join(tmpdir(), `kelvra-${name}-bench-`));
  console.log('building the client...');
  await build({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: dist, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
  });
  writeFloors(dist);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const shown = await figures(browser, dist, Number(process.env.BENCH_RUNS ?? 5));
    console.log('\n' + table(shown) + '\n');
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
