// The models sit below every feature: a model file imports other models, the
// value modules of the foundation, the build settings and the look's tokens,
// and nothing else. Type-only imports count too, and the models name each
// other without a circle.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MODELS = join(SRC, 'model');

/** What a model file may import, as paths under src/. */
const ALLOWED: [string, RegExp][] = [
  ['another model', /^model\/[^/]+$/],
  ['the shapes, the strict readers and the errors', /^foundation\/(shape|json|errors)$/],
  ['the date helpers', /^foundation\/date_(time_utils|text)$/],
  ['the build settings', /^config$/],
  ['the tokens (a goal without a colour takes the primary one)', /^res\/tokens$/],
];

const IMPORT = /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g;

/** Every module a source names: imports, type imports, re-exports, side-effect and dynamic imports. */
function importsOf(source: string): string[] {
  return Array.from(source.matchAll(IMPORT), (m) => m[1] ?? m[2]);
}

/** A named module as a path under src/ without its extension; a package stays as it is named. */
function target(file: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  return relative(SRC, resolve(dirname(file), spec)).replace(/\.tsx?$/, '');
}

function allowed(path: string): boolean {
  return ALLOWED.some(([, rule]) => rule.test(path));
}

const modelFiles = readdirSync(MODELS)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((name) => join(MODELS, name));

describe('what the models import', () => {
  it.each<[string, string, boolean]>([
    ['a model', "import { User } from './user';", true],
    ['the shapes', "import { model, s } from '../foundation/shape';", true],
    ['a feature, for its type only', "import type { Chat } from '../chats/chat_pages';", false],
    ['the session, in a re-export', "export { Session } from '../session/session';", false],
    ['the real-time layer, on demand', "const hub = () => import('../realtime/hub');", false],
    ['the route arguments, for their side effect', "import '../foundation/state/route_args';", false],
    ['the palette', "import {\n  KColors,\n} from '../res/colors';", false],
    ['a package', "import { makeAutoObservable } from 'mobx';", false],
  ])('tells %s apart', (_name, source, ok) => {
    const names = importsOf(source);
    expect(names).toHaveLength(1);
    expect(allowed(target(join(MODELS, 'x.ts'), names[0]))).toBe(ok);
  });

  it.each(modelFiles.map((f) => [relative(SRC, f), f]))(
    '%s imports only models and values',
    (_name, file) => {
      const outside = importsOf(readFileSync(file, 'utf8'))
        .map((spec) => target(file, spec))
        .filter((path) => !allowed(path));
      expect(outside).toEqual([]);
    },
  );

  it('has no circle among the models, type imports included', () => {
    const graph = new Map(
      modelFiles.map((f) => [
        relative(SRC, f).replace(/\.tsx?$/, ''),
        importsOf(readFileSync(f, 'utf8'))
          .map((spec) => target(f, spec))
          .filter((path) => path.startsWith('model/')),
      ]),
    );
    const circles: string[] = [];
    const done = new Set<string>();
    const visit = (node: string, path: string[]) => {
      if (path.includes(node)) {
        circles.push([...path.slice(path.indexOf(node)), node].join(' → '));
        return;
      }
      if (done.has(node)) return;
      for (const next of graph.get(node) ?? []) visit(next, [...path, node]);
      done.add(node);
    };
    for (const node of graph.keys()) visit(node, []);
    expect(circles).toEqual([]);
  });
});
