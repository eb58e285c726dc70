/*
 * Runs the `homeChunks` plugin over a made-up module graph and checks which chunk group each
 * module lands in. `layout` builds the plugin, fakes the two graph calls it makes and runs its
 * `buildEnd`; `groups` then asks `groupOf` about every module id. The cases about single modules
 * share one result, computed while the suite is collected; the others run a layout of their own.
 */
import { describe, expect, it } from 'vitest';

import { homeChunks } from './home_chunks';

type Module = { code?: string; imports?: string[]; lazy?: string[]; entry?: boolean };

/** Runs the plugin's graph pass over a small module graph and answers the group of each module. */
function groups(modules: Record<string, Module>, homes: Record<string, string[]>): Record<string, string | null> {
  const chunks = layout(modules, homes);
  return Object.fromEntries(Object.keys(modules).map((id) => [id, chunks.groupOf(id)]));
}

/** The plugin after its graph pass over a small module graph. */
function layout(modules: Record<string, Module>, homes: Record<string, string[]>): ReturnType<typeof homeChunks> {
  const chunks = homeChunks(homes);
  const graph = {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    // Absent fields become empty, so a module lists only the links that matter. An id outside the
    // table gives null, and the plugin's walk finds no imports there.
    getModuleInfo: (id: string) =>
      id in modules
        ? {
            code: modules[id]?.code ?? '',
            isEntry: modules[id]?.entry ?? false,
            importedIds: modules[id]?.imports ?? [],
            dynamicallyImportedIds: modules[id]?.lazy ?? [],
          }
        : null,
  };
  // The plugin reads its graph from `this`. Until this call has run, `groupOf` answers null for
  // every id.
  (chunks.plugin.buildEnd as unknown as (this: typeof graph) => void).call(graph);
  return chunks;
}

/**
 * This id has to match the plugin's kit index pattern, or the walk would follow every import of
 * the index.
 */
const kit = '/p/node_modules/antd-mobile/es/index.js';
const kitFile = (name: string) => `/p/node_modules/antd-mobile/es/components/${name}/index.js`;
/**
 * Three modules have two ways in: home_a imports them all, while push.ts also imports shared.ts,
 * the login page also loads checks.ts lazily, and home_b also imports both.ts.
 */
const app = {
  '/p/src/main.tsx': {
    entry: true,
    imports: ['/p/src/app_routes.ts', '/p/src/app_root.tsx', '/p/src/pages/login/login_page.tsx'],
  },
  '/p/src/pages/login/login_page.tsx': { lazy: ['/p/src/utils/checks.ts'] },
  '/p/src/utils/checks.ts': {},
  '/p/src/app_routes.ts': { lazy: ['/p/src/pages/a/home_a.tsx', '/p/src/pages/b/home_b.tsx'] },
  '/p/src/app_root.tsx': { lazy: ['/p/src/push.ts'] },
  '/p/src/push.ts': { imports: ['/p/src/pages/shared.ts', '/p/node_modules/push-kit/index.js'] },
  '/p/node_modules/push-kit/index.js': {},
  '/p/src/http/request.ts': { imports: ['/p/node_modules/axios/index.js'] },
  '/p/node_modules/axios/index.js': {},
  '/p/src/pages/a/home_a.tsx': {
    code: 'import { Toast } from "antd-mobile";\nimport { shared } from "../shared";',
    imports: [
      kit,
      '/p/src/pages/shared.ts',
      '/p/src/pages/both.ts',
      '/p/src/http/request.ts',
      '/p/src/utils/checks.ts',
    ],
  },
  '/p/src/pages/b/home_b.tsx': { imports: ['/p/src/pages/both.ts', '/p/src/services/boat_api.ts'] },
  '/p/src/pages/shared.ts': {},
  '/p/src/pages/both.ts': {},
  '/p/src/services/boat_api.ts': {},
  [kit]: {
    code: "export { default as Toast } from './components/toast';\nexport { default as Picker } from './components/picker';",
    imports: [kitFile('toast'), kitFile('picker')],
  },
  [kitFile('toast')]: {},
  [kitFile('picker')]: {},
};

describe('home chunks', () => {
  const result = groups(app, { a: ['a/home_a.tsx'], b: ['b/home_b.tsx', 'BoatApi'] });

  it('names each module by the homes that reach it, with the service sets of a home', () => {
    expect(result['/p/src/pages/a/home_a.tsx']).toBe('home-a');
    // Both homes' walks reach it, so its owners a and b are sorted and joined: `home-a_b`.
    expect(result['/p/src/pages/both.ts']).toBe('home-a_b');
    expect(result['/p/src/services/boat_api.ts']).toBe('home-b');
  });

  it('answers which chunk names are its own groups', () => {
    const { isGroup } = layout(app, { a: ['a/home_a.tsx'], b: ['b/home_b.tsx', 'BoatApi'] });
    expect(['home-a', 'home-a_b', 'request', 'packages'].map((n) => isGroup(n))).toEqual([true, true, true, true]);
    expect(['index', 'home-c', 'one_context'].map((n) => isGroup(n))).toEqual([false, false, false]);
  });

  // The facade's modules are claimed before the homes are walked, so home_a's import of request.ts
  // cannot pull axios into `home-a`.
  it('keeps the request facade whole and apart from the homes', () => {
    expect(result['/p/src/http/request.ts']).toBe('request');
    expect(result['/p/node_modules/axios/index.js']).toBe('request');
  });

  it('follows the kit index only to the components an importer names', () => {
    // home_a's import text names Toast alone, so the walk goes from the index to toast and picker
    // stays without a group.
    expect(result[kitFile('toast')]).toBe('home-a');
    expect(result[kitFile('picker')]).toBeNull();
  });

  it('leaves what the entry loads lazily itself out of the homes, its packages in one chunk', () => {
    // a first launch loads push before any home; it must not fetch a home's chunk for a shared module
    expect(result['/p/src/push.ts']).toBeNull();
    // push.ts reaches it from the entry's lazy load, which keeps it out of `home-a` although
    // home_a imports it.
    expect(result['/p/src/pages/shared.ts']).toBeNull();
    expect(result['/p/node_modules/push-kit/index.js']).toBe('packages');
    expect(result['/p/src/main.tsx']).toBeNull();
  });

  it('lets what a page of the entry loads lazily join the homes that use it too', () => {
    expect(result['/p/src/utils/checks.ts']).toBe('home-a');
  });

  it('stops the build when a listed home is not there', () => {
    expect(() => groups(app, { c: ['c/home_c.tsx'] })).toThrow(/c\/home_c\.tsx not found/);
  });
});
