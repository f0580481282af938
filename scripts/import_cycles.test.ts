import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, runtimeCycles, runtimeReach } from './import_cycles';

const dir = mkdtempSync(join(tmpdir(), 'imports-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const files = (fs: Record<string, string>) => {
  const root = mkdtempSync(join(dir, 'case-'));
  for (const [name, text] of Object.entries(fs)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
};

describe('runtime import circles', () => {
  /** A module that loads another on use, which imports it back. */
  const lazyBack = { 'a.ts': "const b = () => import('./b');\n", 'b.ts': "import { A } from './a';\n" };

  it.each<[string, Record<string, string>, { lazy?: boolean }, string[][]]>([
    [
      'a circle through a folder',
      {
        'a.ts': "import { B } from './sub/b';\n",
        'sub/b.ts': "import { C } from '../c';\n",
        'c.ts': "import { type X, A } from './a';\n",
      },
      {},
      [['a.ts', 'c.ts', 'sub/b.ts']],
    ],
    [
      'type-only imports and a re-export',
      {
        'a.ts': "import type { B } from './b';\nexport { C } from './c';\n",
        'b.ts': "import { type A } from './a';\n",
        'c.ts': "import {\n  type A,\n  type B,\n} from './a';\n",
      },
      {},
      [],
    ],
    [
      'a side-effect import',
      { 'a.ts': "import './b';\n", 'b.ts': "import { A } from './a';\n" },
      {},
      [['a.ts', 'b.ts']],
    ],
    ['a lazy import, not asked for', lazyBack, {}, []],
    ['a lazy import', lazyBack, { lazy: true }, [['a.ts', 'b.ts']]],
    [
      'a lazy import type',
      { 'a.ts': "type B = typeof import('./b');\n", 'b.ts': "import { A } from './a';\n" },
      { lazy: true },
      [],
    ],
  ])('finds %s', (_name, fs, options, cycles) => {
    expect(runtimeCycles(files(fs), options)).toEqual(cycles);
  });

  it('follows what a module loads with it, packages included, and not its lazy or type imports', () => {
    const root = files({
      'a.ts': "import { B } from './b';\nimport css from './a.module.css';\nconst c = () => import('./c');\n",
      'b.ts': "import { useState } from 'react';\nimport type { D } from './d';\n",
      'c.ts': "import 'lottie-web';\n",
      'd.ts': "import 'mobx';\n",
    });
    expect([...runtimeReach(join(root, 'a.ts'))].map((m) => m.replace(root, '.'))).toEqual([
      './b.ts',
      'react',
    ]);
  });

  // The data models refer to each other (a chat's plans, a plan's group, a
  // message's check-in and its author), and the screens open each other's
  // routes: none of the client's modules may close a circle, not even
  // through a screen or a dialog that loads on use.
  it('finds none in the client, lazy imports included', () => {
    expect(runtimeCycles(join(__dirname, '..', 'src'), { lazy: true })).toEqual([]);
  });
});

describe('import circles of every kind', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a type-only import',
      {
        'server.ts': "import { register } from './routes/index';\n",
        'routes/index.ts': "import type { StandIn } from '../server';\n",
      },
      [['routes/index.ts', 'server.ts']],
    ],
    [
      'names marked type, and a type re-export',
      {
        'a.ts': "import { type B } from './b';\n",
        'b.ts': "export type { C } from './c';\n",
        'c.ts': "import {\n  type A,\n} from './a';\n",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'a lazy import and a type read from one',
      {
        'a.ts': "export const load = async () => (await import( './b' )).b;\n",
        'b.ts': "let c: typeof import('./sub/c') | undefined;\n",
        'sub/c.ts': "import { a } from '../a';\n",
      },
      [['a.ts', 'b.ts', 'sub/c.ts']],
    ],
    [
      'imports that only go down, and packages',
      {
        'top.ts': "import type { Mid } from './mid';\nimport Fastify from 'fastify';\n",
        'mid.ts': "import { low } from './low';\nconst t = () => import('./low');\n",
        'low.ts': "import { readFileSync } from 'node:fs';\n",
      },
      [],
    ],
  ])('finds %s', (_name, fs, cycles) => {
    expect(importCycles(files(fs))).toEqual(cycles);
  });

  // The stand-in's server registers its route modules, which are handed the
  // stand-in and share its data: they take its types and helpers from
  // modules below them, never from the server or from each other.
  it('finds none in the stand-in', () => {
    expect(importCycles(join(__dirname, '..', 'devserver'))).toEqual([]);
  });

  // A type read from a module that loads lazily ties the two as a value
  // would: the opener of the database and its engines, an adapter and the
  // page it mounts, share their types through a module below them both.
  it('finds none in the client, type and lazy imports included', () => {
    expect(importCycles(join(__dirname, '..', 'src'))).toEqual([]);
  });

  it('finds them from a folder named relative to the working one', () => {
    const root = files({ 'a.ts': "import type { B } from './b';\n", 'b.ts': "import { A } from './a';\n" });
    expect(importCycles(relative(process.cwd(), root))).toEqual([['a.ts', 'b.ts']]);
  });
});
