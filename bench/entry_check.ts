// Which code the client loads on demand but that ended up in the entry
// anyway: a module that some module of the client imports with `import()`
// (a screen of the route table, a dialog, a worker's helper) and that the
// entry also reaches through static imports, so it is downloaded and run
// before the first screen although nobody asked for it yet.
import type { Plugin } from 'vite';

export interface EntryCheck {
  plugin: Plugin;
  /** Modules of the client loaded on demand that the entry holds (paths from the project root). */
  inEntry(): string[];
  /** The built workers' scripts (paths under the build), which run beside the page, not in it. */
  workerScripts(): Set<string>;
}

export function entryCheck(root: string): EntryCheck {
  let found: string[] = [];
  const workers = new Set<string>();
  const own = (id: string) => id.startsWith(root + '/src/');
  const plugin: Plugin = {
    name: 'bench-entry-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      // A worker is bundled on its own and comes into this build as a file.
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && item.fileName.endsWith('.js')) workers.add('/' + item.fileName);
      }
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const entries = ids.filter((id) => info(id)?.isEntry);
      const inEntry = new Set<string>();
      const stack = [...entries];
      while (stack.length > 0) {
        const id = stack.pop() as string;
        if (inEntry.has(id)) continue;
        inEntry.add(id);
        stack.push(...(info(id)?.importedIds ?? []));
      }
      const onDemand = new Set<string>();
      for (const id of ids) {
        if (!own(id)) continue;
        for (const d of info(id)?.dynamicallyImportedIds ?? []) if (own(d)) onDemand.add(d);
      }
      found = [...onDemand].filter((id) => inEntry.has(id)).map((id) => id.slice(root.length + 1));
    },
  };
  return { plugin, inEntry: () => found.sort(), workerScripts: () => workers };
}
