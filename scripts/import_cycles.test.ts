import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runtimeCycles, runtimeReach } from './import_cycles';

describe('runtime import circles', () => {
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
