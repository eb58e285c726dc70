import type { Plugin } from 'vite';

type ModuleInfo = {
  code: string | null;
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
};
type ModuleGraph = {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): ModuleInfo | null;
};

/** The UI kit's index re-exports every component; an importer takes only the ones it names. */
const kitIndex = /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]index\.js$/;

/** The kit modules `importer` reaches through the kit's index: those of the names it imports. */
function kitModulesNamed(graph: ModuleGraph, importer: ModuleInfo, index: string): string[] {
  const names = new Set<string>();
  for (const m of (importer.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["']/g))
    for (const part of (m[1] ?? '').split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name) names.add(name);
    }
  const kit = graph.getModuleInfo(index);
  const out: string[] = [];
  for (const m of (kit?.code ?? '').matchAll(/export\s*\{([^}]*)\}\s*from\s*["']\.\/components\/([\w-]+)["']/g)) {
    const exported = (m[1] ?? '').split(',').map((p) =>
      p
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.trim(),
    );
    if (!exported.some((name) => name && names.has(name))) continue;
    const dir = `/components/${m[2]}/index.js`;
    const id = kit?.importedIds.find((i) => i.replace(/\\/g, '/').endsWith(dir));
    if (id) out.push(id);
  }
  return out;
}

/** Everything `from` reaches through static imports, not entering `stop`. */
function closure(graph: ModuleGraph, from: Iterable<string>, stop: Set<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...from].filter((id) => !stop.has(id));
  while (todo.length > 0) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    for (const next of info?.importedIds ?? []) {
      const targets = kitIndex.test(next) && info ? kitModulesNamed(graph, info, next) : [next];
      for (const t of targets) if (!stop.has(t) && !seen.has(t)) todo.push(t);
    }
  }
  return seen;
}

/** `MixerTruckApi` lives in `mixer_truck_api.ts`. */
const serviceSetFile = (set: string) => `${set.replace(/(?<=[a-z])(?=[A-Z])/g, '_').toLowerCase()}.ts`;

/**
 * Gathers the code of the six homes, with the service sets their first loads call, into a few
 * chunks, one per set of homes that share it, and the request facade into one: a signed-in cold
 * start then fetches a dozen files in one round instead of about a hundred in seven, and on a
 * phone every file and every round costs far more than its bytes. What the entry loads is taken
 * first by the group before (`$initial`); the platform's web plugins stay where they are.
 */
export function homeChunks(homes: Record<string, string[]>) {
  const groupOf = new Map<string, string>();
  const groupNames = new Set<string>();
  const plugin: Plugin = {
    name: 'home-chunks',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph;
      groupOf.clear();
      const ids = [...graph.getModuleIds()];
      const find = (path: string) => {
        const id = ids.find((m) => m.replace(/\\/g, '/').endsWith(path));
        if (!id) throw new Error(`home chunks: ${path} not found`);
        return id;
      };
      const webPlugins = new Set(ids.filter((id) => /@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/.test(id)));
      for (const id of closure(graph, [find('/src/http/request.ts')], webPlugins)) groupOf.set(id, 'request');
      // What the start loads lazily at every launch (push, the freight SDK) stays out of the homes'
      // chunks, or a first launch would fetch them; the UI kit and other packages of it go into one
      // chunk. What a page of the entry loads on a user's step (the agreement's location plugin and
      // decline dialog, the login's checks) joins the homes' chunks where a home uses it too: kept
      // apart, it made a dozen small files more that every signed-in cold start fetched one by one.
      const entry = closure(
        graph,
        ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
        new Set(),
      );
      const lazyOfEntry = [...entry]
        .filter((id) => !/_routes\.ts$/.test(id) && !/[\\/]src[\\/]pages[\\/]/.test(id))
        .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      const startLazy = closure(graph, lazyOfEntry, new Set([...entry, ...webPlugins, ...groupOf.keys()]));
      for (const id of startLazy) if (/[\\/]node_modules[\\/]/.test(id)) groupOf.set(id, 'packages');
      const keep = new Set([...webPlugins, ...groupOf.keys(), ...startLazy]);
      const owners = new Map<string, string[]>();
      for (const [name, roots] of Object.entries(homes)) {
        const modules = roots.map((root) =>
          find(root.endsWith('.tsx') ? `/src/pages/${root}` : `/src/services/${serviceSetFile(root)}`),
        );
        for (const id of closure(graph, modules, keep)) owners.set(id, [...(owners.get(id) ?? []), name]);
      }
      for (const [id, names] of owners) groupOf.set(id, `home-${names.sort().join('_')}`);
      groupNames.clear();
      for (const name of groupOf.values()) groupNames.add(name);
    },
  };
  return {
    plugin,
    groupOf: (id: string): string | null => groupOf.get(id) ?? null,
    /** One of the groups this layout makes (the homes', the request facade's, the packages'). */
    isGroup: (name: string): boolean => groupNames.has(name),
  };
}
