// Builds the client once for every browser test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumHelp, findChromium } from '../scripts/find_chromium';

/**
 * The client as the browser tests run it (test hooks, the development
 * phone), in a fresh folder of its own. `development`: with the development
 * build of React and the libraries, which alone say what went wrong in a
 * render (the test build is otherwise a production one, where they are silent).
 */
export async function buildClient(options: { development?: boolean } = {}): Promise<string> {
  // A build of its own per run, so that two runs on one machine never share files.
  const dir = mkdtempSync(join(tmpdir(), options.development ? 'kelvra-e2e-dev-' : 'kelvra-e2e-'));
  await build({
    mode: 'e2e',
    logLevel: 'warn',
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    define: options.development ? { 'process.env.NODE_ENV': JSON.stringify('development') } : undefined,
    // Unminified, so that a warning names the components it is about.
    build: { outDir: dir, emptyOutDir: true, minify: options.development ? false : undefined },
  });
  return dir;
}

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) throw new Error(chromiumHelp);
  const dist = await buildClient();
  project.provide('distDir', dist);
  project.provide('chromiumPath', chromium);
  return () => rmSync(dist, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    chromiumPath: string;
  }
}
