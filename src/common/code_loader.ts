/**
 * The one way the built app loads code after start-up: the build hands every `import('./x.js')` of
 * its chunks to `load('x.js', () => import('./x.js'))`, and starts `prefetch('x.js')` where the
 * load is asked for (`build/code_loads.ts`).
 *
 * A browser may keep a failed module fetch in its module map (Chromium 150 does): an `import()`
 * that once met no network then fails again without asking the network, and so does every module
 * that imports the failed one. A failed `fetch()` is never kept, so the loader first fetches every
 * file the import would fetch and calls `import()` only once all of them have arrived; a load that
 * meets no network fails without the browser having tried, and the next call tries again for real.
 * The fetched files sit in the HTTP cache (the assets are immutable), where `import()` finds them.
 */

/** For each chunk of the build that is not part of the entry, the chunks it imports statically. */
export type CodeTable = ReadonlyMap<string, readonly string[]>;

/** The table as the build writes it: file names, and for each its static imports by index. */
export type CodeTableJson = { files: string[]; imports: number[][] };

export function parseCodeTable(json: CodeTableJson): CodeTable {
  return new Map(json.files.map((file, i) => [file, (json.imports[i] ?? []).map((n) => json.files[n] ?? '')]));
}

/** What the loader asks of the network; the browser's is below, tests pass their own. */
export interface CodeNetwork {
  table(): Promise<CodeTable>;
  /** Settles once the file has arrived whole; rejects for no network or a refused file. */
  fetchFile(file: string): Promise<void>;
  /** Lets the browser fetch and parse a module before `import()` asks for it. */
  preload(file: string): void;
}

export type LoadCode = <M>(file: string, importer: () => Promise<M>) => Promise<M>;

export interface CodeLoader {
  load: LoadCode;
  /** Starts fetching what `load(file)` will need, beside other work (the chunk's styles). */
  prefetch(file: string): void;
}

/** The files `import(file)` would fetch: the file and what it imports, without what has loaded. */
function filesOf(table: CodeTable, file: string, loaded: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const todo = [file];
  while (todo.length > 0) {
    const next = todo.pop() as string;
    // Not in the table: a chunk of the entry, loaded with the app.
    if (seen.has(next) || loaded.has(next) || !table.has(next)) continue;
    seen.add(next);
    todo.push(...(table.get(next) ?? []));
  }
  return [...seen];
}

export function makeCodeLoader(network: CodeNetwork): CodeLoader {
  const loaded = new Set<string>();
  // Arrived once: the HTTP cache holds it, so a later load need not ask again.
  const fetched = new Set<string>();
  const fetching = new Map<string, Promise<void>>();
  let table: Promise<CodeTable> | undefined;
  const tableOnce = () =>
    (table ??= network.table().catch((error: unknown) => {
      table = undefined;
      throw error;
    }));
  const fetchOnce = (file: string) => {
    if (fetched.has(file)) return undefined;
    let pending = fetching.get(file);
    if (!pending) {
      pending = network
        .fetchFile(file)
        .then(() => void fetched.add(file))
        .finally(() => fetching.delete(file));
      fetching.set(file, pending);
    }
    return pending;
  };
  const fetchAll = async (file: string) => {
    const files = filesOf(await tableOnce(), file, loaded);
    await Promise.all(files.map(fetchOnce));
    return files;
  };
  // A load whose fetch started early takes that fetch's answer: one tap, one attempt.
  const started = new Map<string, Promise<string[]>>();
  return {
    load: async (file, importer) => {
      if (loaded.has(file)) return importer();
      const early = started.get(file);
      started.delete(file);
      const files = await (early ?? fetchAll(file));
      for (const f of files) network.preload(f);
      const module = await importer();
      for (const f of files) loaded.add(f);
      return module;
    },
    prefetch: (file) => {
      if (loaded.has(file)) return;
      const early = fetchAll(file);
      early.catch(() => undefined);
      started.set(file, early);
    },
  };
}

/** The built app's network: the files sit beside this module's chunk. */
function browserNetwork(tableFile: string): CodeNetwork {
  const base = import.meta.url;
  const preloaded = new Set<string>();
  const fetchOk = async (file: string): Promise<Response> => {
    const reply = await fetch(new URL(file, base).href);
    if (!reply.ok) throw new Error(`code file ${file}: HTTP ${reply.status}`);
    return reply;
  };
  const readTable = async () => parseCodeTable((await (await fetchOk(tableFile)).json()) as CodeTableJson);
  // Asked for at once: the start-up's own loads (the platform's web plugins) need it.
  let early: Promise<CodeTable> | undefined = readTable();
  early.catch(() => undefined);
  return {
    table: () => {
      const table = early ?? readTable();
      early = undefined;
      return table;
    },
    // Read whole: then the HTTP cache holds all of it when import() asks.
    fetchFile: async (file) => void (await (await fetchOk(file)).blob()),
    preload: (file) => {
      if (preloaded.has(file)) return;
      preloaded.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = new URL(file, base).href;
      document.head.appendChild(link);
    },
  };
}

// The build writes the table's file name here, calls `__appCodeLoad` for every import() and
// `__appCodeFetch` where a load starts.
const codeTableFile = '__APP_CODE_TABLE__';

if (import.meta.env.PROD) {
  const loader = makeCodeLoader(browserNetwork(codeTableFile));
  Object.assign(globalThis, {
    __appCodeLoad: loader.load,
    __appCodeFetch: (...files: string[]) => files.forEach((file) => loader.prefetch(file)),
  });
}
