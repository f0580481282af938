// The session is below the features: they register what they keep with it,
// so none of its modules may import a feature's folder, not even for a type.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** What the session may stand on: the layers below the features, and config.ts. */
const BELOW_FEATURES = new Set([
  'foundation',
  'platform',
  'realtime',
  'res',
  'model',
  'session',
  'config.ts',
]);

/**
 * Captures the module path of an import or export that starts a line. The middle part may cross
 * line breaks, so a multi-line import matches, but it stops at a quote or semicolon, so one
 * statement does not run into the next. `from` is optional to catch `import './own'`, and
 * `matchAll` throws without the `g` flag.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'";]*?(?:from\s*)?'([^']+)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are skipped, since they may import features such as the login. Helpers in a
    // `testing` folder are not, unless their name ends in `.test.ts` or `.test.tsx`.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each import of a module under `srcRoot/session` that reaches above the layers it stands on. */
function featureImports(srcRoot: string): string[] {
  const found: string[] = [];
  for (const file of sources(join(srcRoot, 'session'))) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      // A path without a leading dot names a package, which is no layer of the client.
      if (!spec.startsWith('.')) continue;
      // The first folder below the source root decides. From `session/testing/signed_in.ts`,
      // `../../login/login_page` resolves to `login/login_page` and gives `login`, which is not
      // allowed. A path that leaves the root gives `..` and is reported too.
      const top = relative(srcRoot, resolve(dirname(file), spec)).split(sep)[0];
      // Imports leave out the extension, so `../config` gives `config` and has to be turned into
      // the file name listed in the set.
      const folder = top === 'config' ? 'config.ts' : top;
      if (!BELOW_FEATURES.has(folder)) found.push(`${relative(srcRoot, file)} → ${spec}`);
    }
  }
  return found;
}

describe('what the session imports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'session-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes a small source tree into a root of its own, so files of one case cannot turn up in
  // another. All roots lie in one temporary folder, removed at the end.
  const tree = (files: Record<string, string>) => {
    const root = mkdtempSync(join(dir, 'src-'));
    for (const [name, text] of Object.entries(files)) {
      // Joining `..` to the file's path gives its parent folder; `recursive` also accepts a folder
      // that already exists.
      mkdirSync(join(root, name, '..'), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return root;
  };

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a feature, a type from a feature and a feature reached from a testing folder',
      {
        'session/session.ts':
          "import { ChatDraftManager } from '../chats/chat_draft_manager';\nimport type { Message } from '../chat/message';\n",
        'session/testing/signed_in.ts': "export { LoginPage } from '../../login/login_page';\n",
      },
      [
        'session/session.ts → ../chats/chat_draft_manager',
        'session/session.ts → ../chat/message',
        'session/testing/signed_in.ts → ../../login/login_page',
      ],
    ],
    [
      'the layers below, a package and a test of its own',
      {
        'session/session.ts':
          "import { observable } from 'mobx';\nimport { platform } from '../platform';\nimport { BuildConfig } from '../config';\nimport {\n  RealtimeHub,\n} from '../realtime/hub';\nimport './own';\n",
        'session/own.ts': '',
        'session/session.test.ts': "import { UserManager } from '../login/user_manager';\n",
      },
      [],
    ],
  ])('flags %s', (_name, files, expected) => {
    expect(featureImports(tree(files))).toEqual(expected);
  });

  it('finds no feature in the client', () => {
    // The parent of this folder is the real source root, so the rule is checked here on the
    // client's own modules.
    expect(featureImports(join(__dirname, '..'))).toEqual([]);
  });
});
