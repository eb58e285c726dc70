import { describe, expect, it, vi } from 'vitest';

import { type CodeNetwork, type CodeTable, makeCodeLoader, parseCodeTable } from '@/common/code_loader';

// page.js imports shared.js and push.js; home.js imports push.js.
const table = parseCodeTable({ files: ['page.js', 'shared.js', 'push.js', 'home.js'], imports: [[1, 2], [], [], [2]] });

function importsOf(t: CodeTable, file: string): string[] {
  return [file, ...(t.get(file) ?? []).flatMap((f) => importsOf(t, f))];
}

/**
 * A network and a browser whose module loader keeps a failed fetch: once `import()` or a preload met
 * no network for a file, every later import of it fails without asking.
 */
function keepingBrowser() {
  let offline = false;
  const refused = new Set<string>();
  const fetched: string[] = [];
  const moduleMap = new Map<string, 'loaded' | 'failed'>();
  const reachable = (file: string) => !offline && !refused.has(file);
  const moduleFetch = (file: string) => {
    if (!moduleMap.has(file)) moduleMap.set(file, reachable(file) ? 'loaded' : 'failed');
    return moduleMap.get(file);
  };
  const network: CodeNetwork = {
    table: async () => {
      fetched.push('table');
      if (!reachable('table')) throw new TypeError('Failed to fetch');
      return table;
    },
    fetchFile: async (file) => {
      fetched.push(file);
      if (!reachable(file)) throw new TypeError('Failed to fetch');
    },
    preload: (file) => void moduleFetch(file),
  };
  const importer = (file: string) => async () => {
    if (importsOf(table, file).map(moduleFetch).includes('failed'))
      throw new TypeError(`Failed to fetch dynamically imported module: ${file}`);
    return { file };
  };
  return {
    network,
    importer,
    moduleMap,
    fetched,
    setOffline: (value: boolean) => (offline = value),
    refuse: (file: string) => refused.add(file),
    allow: (file: string) => refused.delete(file),
  };
}

describe('code loader on a browser that keeps a failed module fetch', () => {
  it('fails a load that meets no network without the browser trying, and loads on the next call', async () => {
    const alone = keepingBrowser();
    alone.setOffline(true);
    await expect(alone.importer('page.js')()).rejects.toThrow('Failed to fetch dynamically imported module');
    alone.setOffline(false);
    // The browser alone: the failure is kept.
    await expect(alone.importer('page.js')()).rejects.toThrow('Failed to fetch dynamically imported module');

    const b = keepingBrowser();
    const { load } = makeCodeLoader(b.network);
    await load('home.js', b.importer('home.js'));
    b.setOffline(true);
    await expect(load('page.js', b.importer('page.js'))).rejects.toThrow('Failed to fetch');
    expect([...b.moduleMap.values()]).not.toContain('failed');
    b.setOffline(false);
    await expect(load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
  });

  it.each([
    ['the page itself', 'page.js'],
    ['a chunk it imports', 'shared.js'],
    ['the table', 'table'],
  ])('a refused fetch of %s fails the load; once it answers the load goes through', async (_what, file) => {
    const b = keepingBrowser();
    const { load } = makeCodeLoader(b.network);
    b.refuse(file);
    await expect(load('page.js', b.importer('page.js'))).rejects.toThrow('Failed to fetch');
    expect(b.moduleMap.size).toBe(0);
    b.allow(file);
    await expect(load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
    expect([...b.moduleMap.keys()].sort()).toEqual(['page.js', 'push.js', 'shared.js']);
  });

  it('fetches only what has not loaded, and a file two loads share once', async () => {
    const b = keepingBrowser();
    const { load } = makeCodeLoader(b.network);
    await Promise.all([load('page.js', b.importer('page.js')), load('home.js', b.importer('home.js'))]);
    expect(b.fetched.filter((f) => f === 'push.js')).toEqual(['push.js']);
    expect(b.fetched.filter((f) => f === 'table')).toEqual(['table']);

    b.fetched.length = 0;
    b.setOffline(true);
    // Loaded already: the browser answers from its module map.
    await expect(load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
    expect(b.fetched).toEqual([]);
  });

  it('takes the answer of a fetch started early: a load asked for with no network fails once', async () => {
    const b = keepingBrowser();
    const loader = makeCodeLoader(b.network);
    b.refuse('page.js');
    loader.prefetch('page.js');
    await vi.waitFor(() => expect(b.fetched).toContain('page.js'));
    b.allow('page.js');
    await expect(loader.load('page.js', b.importer('page.js'))).rejects.toThrow('Failed to fetch');
    await expect(loader.load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
    expect(b.fetched.filter((f) => f === 'page.js')).toHaveLength(2);
  });

  it('imports a file the table does not hold (a chunk of the entry) without fetching it', async () => {
    const b = keepingBrowser();
    const { load } = makeCodeLoader(b.network);
    let imported = 0;
    await load('index.js', async () => ++imported);
    expect(imported).toBe(1);
    expect(b.fetched).toEqual(['table']);
  });
});
