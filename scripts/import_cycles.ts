// The circles of runtime imports among a folder's modules. Modules that
// import each other load in an order that leaves one of them half-made
// while the other runs; a type-only import (`import type`, or every name
// marked `type`) is removed by the compiler and closes no circle. An
// `import()` loads its module later, but a module that a lazily loaded one
// imports back still ties the two into one knot, which the `lazy` option
// counts too. Layers that must stay one above the other count type-only
// imports as well (the `types` option, and `importCycles`): a type borrowed
// from above ties a module to the layer it serves as surely as a value does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

const IMPORT = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'|^\s*import\s+'([^']+)'/gm;
/** A module loaded when the code runs it; `typeof import(...)` is a type. */
const LAZY = /(?<!typeof\s)\bimport\(\s*'([^']+)'\s*\)/g;
/** The types of a module, read where they are used. */
const TYPE_OF_IMPORT = /\btypeof\s+import\(\s*'([^']+)'\s*\)/g;

interface ImportOptions {
  /** Counts `import()` as well. */
  lazy?: boolean;
  /** Counts type-only imports as well: `import type`, names all marked `type`, `typeof import()`. */
  types?: boolean;
}

/** The modules of a folder and its sub-folders, tests left out. */
export function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function typesOnly(names: string): boolean {
  const braces = /^\{([^}]*)\}$/.exec(names.trim());
  if (!braces) return false;
  const list = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return list.length > 0 && list.every((n) => n.startsWith('type '));
}

function target(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const path of [base + '.ts', base + '.tsx', join(base, 'index.ts')]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * What a module imports when it runs: the files of its relative imports
 * (style sheets and other files that are not modules left out) and the
 * names of the packages it imports.
 */
export function runtimeImports(file: string, options: ImportOptions = {}): string[] {
  const text = readFileSync(file, 'utf8');
  const specs: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const [, typeKeyword, names, spec, bare] = m;
    if (!options.types && (typeKeyword || (names !== undefined && typesOnly(names)))) continue;
    specs.push(spec ?? bare);
  }
  if (options.lazy) for (const m of text.matchAll(LAZY)) specs.push(m[1]);
  if (options.types) for (const m of text.matchAll(TYPE_OF_IMPORT)) specs.push(m[1]);
  return specs.flatMap((spec) => {
    if (!spec.startsWith('.')) return [spec];
    const dep = target(file, spec);
    return dep ? [dep] : [];
  });
}

/** Every file and package that loading the module loads with it (its static runtime imports, followed). */
export function runtimeReach(file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (f: string) => {
    for (const dep of runtimeImports(f)) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      if (isAbsolute(dep)) visit(dep);
    }
  };
  visit(resolve(file));
  return seen;
}

/** Each circle of imports of any kind (runtime, lazy and type-only), as in `runtimeCycles`. */
export function importCycles(folder: string): string[][] {
  return runtimeCycles(folder, { lazy: true, types: true });
}

/** Each circle as the folder-relative paths of its modules, sorted; none when the imports form no circle. */
export function runtimeCycles(folder: string, options: ImportOptions = {}): string[][] {
  // Imports resolve to absolute paths, so the modules are named by theirs too.
  const root = resolve(folder);
  const graph = new Map<string, string[]>();
  for (const file of sources(root)) {
    graph.set(
      file,
      runtimeImports(file, options).filter((dep) => isAbsolute(dep)),
    );
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v) as number);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      component.push(relative(root, w));
    } while (w !== v);
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}
