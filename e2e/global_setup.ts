// Builds the client once for every browser test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumHelp, findChromium } from '../scripts/find_chromium';

export default async function setup(project: TestProject) {
  // A build of its own per run, so that two runs on one machine never share files.
  const DIST = mkdtempSync(join(tmpdir(), 'kelvra-e2e-'));
  const chromium = findChromium();
  if (!chromium) throw new Error(chromiumHelp);
  await build({
    mode: 'e2e',
    logLevel: 'warn',
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    build: { outDir: DIST, emptyOutDir: true },
  });
  project.provide('distDir', DIST);
  project.provide('chromiumPath', chromium);
  return () => rmSync(DIST, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    chromiumPath: string;
  }
}
