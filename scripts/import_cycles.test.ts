import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runtimeCycles } from './import_cycles';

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

  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a circle through a folder',
      {
        'a.ts': "import { B } from './sub/b';\n",
        'sub/b.ts': "import { C } from '../c';\n",
        'c.ts': "import { type X, A } from './a';\n",
      },
      [['a.ts', 'c.ts', 'sub/b.ts']],
    ],
    [
      'type-only imports and a re-export',
      {
        'a.ts': "import type { B } from './b';\nexport { C } from './c';\n",
        'b.ts': "import { type A } from './a';\n",
        'c.ts': "import {\n  type A,\n  type B,\n} from './a';\n",
      },
      [],
    ],
    [
      'a side-effect import',
      { 'a.ts': "import './b';\n", 'b.ts': "import { A } from './a';\n" },
      [['a.ts', 'b.ts']],
    ],
  ])('finds %s', (_name, fs, cycles) => {
    expect(runtimeCycles(files(fs))).toEqual(cycles);
  });

  // The data models refer to each other (a chat's plans, a plan's group, a
  // message's check-in and its author), and the route table is imported by
  // the screens it shows: none of the client's modules may close a circle.
  it('finds none in the client', () => {
    expect(runtimeCycles(join(__dirname, '..', 'src'))).toEqual([]);
  });
});
