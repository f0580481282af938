// Which folders may not import which. The lower layers of the client serve
// every feature and know none of them; the stand-in's layers each stand on
// the ones below. A rule counts every kind of import: a type borrowed from
// above ties a module to that layer as surely as a value does, and an
// `import()` still names the module it loads.
import { basename, relative, resolve, sep } from 'node:path';
import { runtimeImports, sources } from './import_cycles';

/** Every top-level folder of the tree that is not one of its lower layers. */
export const FEATURES = 'features';

/**
 * Top-level folders and files of the tree (`config.ts`), by name: those
 * listed, every one but those listed, or the features.
 */
export type Names = readonly string[] | { readonly allBut: readonly string[] } | typeof FEATURES;

export interface LayerRule {
  /** Whose modules the rule holds. */
  from: Names;
  /** What those modules may not import; a folder's imports of itself always pass. */
  notTo: Names;
  /** What the rule says, written after the importing folder's name. */
  says: string;
}

export interface Layers {
  /** The folders that are no feature. */
  lower: readonly string[];
  rules: readonly LayerRule[];
}

const FOUNDATION_BELOW = ['platform', 'res', 'config.ts'];
const SESSION_BELOW = ['foundation', 'platform', 'realtime', 'res', 'model', 'config.ts'];
const APP_ROOT = ['app.tsx', 'main.tsx'];

/** The client's layers (`src/`). */
export const CLIENT_LAYERS: Layers = {
  lower: ['foundation', 'platform', 'res', 'ui', 'media', 'widgets', 'push', 'realtime', 'session', 'model'],
  rules: [
    {
      from: ['foundation'],
      notTo: { allBut: FOUNDATION_BELOW },
      says: 'may import only platform, res and config.ts',
    },
    { from: ['platform', 'res'], notTo: FEATURES, says: 'may import no feature' },
    { from: ['ui', 'media', 'widgets', 'push'], notTo: FEATURES, says: 'may import no feature' },
    { from: ['realtime', 'model'], notTo: FEATURES, says: 'may import no feature' },
    {
      from: ['session'],
      notTo: { allBut: SESSION_BELOW },
      says: 'may import only foundation, platform, realtime, res, model and config.ts',
    },
    { from: { allBut: APP_ROOT }, notTo: ['app_pages.tsx'], says: 'may not import the screen table' },
  ],
};

// The stand-in's layers from the top down. The assembly above them all
// (main.ts, server.ts, test_controls.ts, testing.ts) may import any of them.
const ENDPOINTS = ['routes', 'cable'];
const SHARED = ['stand_in.ts', 'data', 'http', 'pictures', 'envelope.ts'];
const DATA = ['store.ts', 'seed'];

/** The stand-in's layers (`devserver/`), each importing only those below it. */
export const STAND_IN_LAYERS: Layers = {
  lower: [...ENDPOINTS, ...SHARED, ...DATA],
  rules: [
    {
      from: ENDPOINTS,
      notTo: { allBut: [...ENDPOINTS, ...SHARED, ...DATA] },
      says: 'may import only the endpoints, what they share and the data',
    },
    {
      from: SHARED,
      notTo: { allBut: [...SHARED, ...DATA] },
      says: 'may import only what the endpoints share and the data',
    },
    { from: DATA, notTo: { allBut: DATA }, says: 'may import only the data' },
  ],
};

function named(names: Names, top: string, isFolder: boolean, layers: Layers): boolean {
  if (names === FEATURES) return isFolder && !layers.lower.includes(top);
  if ('allBut' in names) return !names.allBut.includes(top);
  return names.includes(top);
}

/**
 * Each import under `folder` that a rule forbids, as "folder/x.ts imports
 * folder/y.ts (x's folder and what the rule says)"; packages and files
 * outside the folder pass.
 */
export function layerViolations(folder: string, layers: Layers): string[] {
  const root = resolve(folder);
  const name = basename(root);
  const place = (file: string) => {
    const parts = relative(root, file).split(sep);
    return { path: [name, ...parts].join('/'), top: parts[0], isFolder: parts.length > 1 };
  };
  const found: string[] = [];
  for (const file of sources(root)) {
    const from = place(file);
    for (const dep of runtimeImports(file, { lazy: true, types: true })) {
      if (!dep.startsWith(root + sep)) continue;
      const to = place(dep);
      if (to.top === from.top) continue;
      const rule = layers.rules.find(
        (r) => named(r.from, from.top, from.isFolder, layers) && named(r.notTo, to.top, to.isFolder, layers),
      );
      if (rule) found.push(`${from.path} imports ${to.path} (${from.top} ${rule.says})`);
    }
  }
  return found;
}
