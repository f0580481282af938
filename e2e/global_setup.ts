// Builds the client once for every browser test file.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumHelp, findChromium } from '../scripts/find_chromium';

export const DIST = resolve(import.meta.dirname, '..', 'dist-e2e');

export default async function setup(project: TestProject) {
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
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    chromiumPath: string;
  }
}
