/**
 * The one way the built app loads code after start-up: the build hands every `import('./x.js')` of
 * a chunk outside the entry to `load('x.js', () => import('./x.js'))`, and starts `prefetch('x.js')`
 * where the load is asked for (`build/code_loads.ts`). The table of the chunks' static imports is
 * asked for at start; a load does not wait for it to start fetching its own file.
 *
 * A browser may keep a failed module fetch in its module map (Chromium 150 does): an `import()`
 * that once met no network, or an answer that is not the module (a portal's HTML page with status
 * 200), then fails again without asking the network, and so does every module that imports the
 * failed one. A failed `fetch()` is never kept, so the loader first fetches every file the import
 * would fetch (from a worker, off the main thread), checks that each answer is the module (a 2xx
 * status, a JavaScript type, the end the build wrote), and calls `import()` only once all have; a
 * load that fails that way fails without the browser having seen it, and the next call tries again
 * for real. The fetched files sit in the HTTP cache (the assets are immutable), where `import()`
 * finds them; no preload beside it: at 4× CPU each preload link cost the main thread more than the
 * import it was meant to speed up.
 */

import { codeEnd } from '@/common/code_end';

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
  /**
   * Settles once the file has arrived whole as the module; rejects for no network or any other
   * answer. `fresh` goes past the HTTP cache, which may hold an earlier wrong answer.
   */
  fetchFile(file: string, fresh: boolean): Promise<void>;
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
  let table: CodeTable | undefined;
  let tableIn: Promise<CodeTable> | undefined;
  const tableOnce = () =>
    (tableIn ??= network.table().then(
      (t) => (table = t),
      (error: unknown) => {
        tableIn = undefined;
        throw error;
      },
    ));
  // Arrived whole as the module: the HTTP cache holds it, so a later load need not ask again.
  const fetched = new Set<string>();
  // Its last fetch or import failed: the next fetch goes past whatever the cache holds of it.
  const failed = new Set<string>();
  const fetching = new Map<string, Promise<void>>();
  const fetchOnce = (file: string) => {
    if (fetched.has(file)) return undefined;
    let pending = fetching.get(file);
    if (!pending) {
      pending = network.fetchFile(file, failed.has(file)).then(
        () => {
          fetching.delete(file);
          failed.delete(file);
          fetched.add(file);
        },
        (error: unknown) => {
          fetching.delete(file);
          failed.add(file);
          throw error;
        },
      );
      fetching.set(file, pending);
    }
    return pending;
  };
  // The fetches start at once, in the caller's task; before the table is in, the file's own does
  // (the build hands the loader only chunks of the table), and what it imports once it is.
  const fetchAll = (file: string): Promise<string[]> => {
    if (table) {
      const files = filesOf(table, file, loaded);
      return Promise.all(files.map(fetchOnce)).then(() => files);
    }
    const own = fetchOnce(file);
    own?.catch(() => undefined);
    return tableOnce().then(async (t) => {
      const files = filesOf(t, file, loaded);
      await Promise.all([own, ...files.filter((f) => f !== file).map(fetchOnce)]);
      return files;
    });
  };
  // A load whose fetch started early takes that fetch's answer: one tap, one attempt.
  const started = new Map<string, Promise<string[]>>();
  return {
    load: async (file, importer) => {
      if (loaded.has(file)) return importer();
      const early = started.get(file);
      started.delete(file);
      const files = await (early ?? fetchAll(file));
      let module: Awaited<ReturnType<typeof importer>>;
      try {
        module = await importer();
      } catch (error) {
        // The browser met what the fetch did not (the cache lost a file, the network dropped in
        // between): none of it counts as fetched, and the next load asks the network again.
        for (const f of files) {
          if (loaded.has(f)) continue;
          fetched.delete(f);
          failed.add(f);
        }
        throw error;
      }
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

/** The answer to a fetch of a chunk was not the chunk. */
export class CodeFileError extends Error {
  constructor(file: string, what: string) {
    super(`code file ${file}: ${what}`);
    this.name = 'CodeFileError';
  }
}

// The types a browser runs a module script of.
const javaScriptType =
  /^(?:text\/(?:javascript(?:1\.[0-5])?|ecmascript|jscript|livescript|x-javascript|x-ecmascript)|application\/(?:javascript|ecmascript|x-javascript|x-ecmascript))$/;

/**
 * Why a reply is not the module (another status, another type, a cut body), or undefined when it
 * is, read whole. The checking worker runs it from its source text: it names nothing outside itself.
 */
export async function codeReplyFault(reply: Response, end: string, typePattern: string): Promise<string | undefined> {
  const type = (reply.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const refused = !reply.ok
    ? `HTTP ${reply.status}`
    : !new RegExp(typePattern).test(type)
      ? `type "${type}"`
      : undefined;
  if (refused) {
    // Not read: the connection is released without the body.
    void reply.body?.cancel().catch(() => undefined);
    return refused;
  }
  // Read whole in one step: a blob and a slice of it cost several times more.
  const body = new Uint8Array(await reply.arrayBuffer());
  const endBytes = new TextEncoder().encode(end);
  const tail = body.subarray(Math.max(0, body.length - endBytes.length));
  return tail.length < endBytes.length || tail.some((byte, i) => byte !== endBytes[i]) ? 'cut short' : undefined;
}

/** Reads a reply whole and refuses anything but the module. */
export async function checkCodeReply(file: string, reply: Response): Promise<void> {
  const fault = await codeReplyFault(reply, codeEnd, javaScriptType.source);
  if (fault !== undefined) throw new CodeFileError(file, fault);
}

/** A file to fetch and check, and the checker's answer: the fault, none when the file is the module. */
type CheckAsk = { id: number; url: string; fresh: boolean };
type CheckAnswer = { id: number; fault?: string };

/** What the loader needs of the checking worker (a `Worker`; tests run the same source in-process). */
export interface CheckerWorker {
  postMessage(ask: CheckAsk): void;
  onmessage: ((event: MessageEvent<CheckAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The checking worker's body; run from its source text, it too names nothing outside itself. */
function checkerMain(fault: typeof codeReplyFault, end: string, typePattern: string): void {
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<CheckAsk>) => void) | null;
    postMessage(answer: CheckAnswer): void;
  };
  scope.onmessage = ({ data: { id, url, fresh } }) => {
    fetch(url, fresh ? { cache: 'reload' } : undefined)
      .then((reply) => fault(reply, end, typePattern))
      .then(
        (why) => scope.postMessage(why === undefined ? { id } : { id, fault: why }),
        (error: unknown) => scope.postMessage({ id, fault: error instanceof Error ? error.message : String(error) }),
      );
  };
}

/** The checking worker's whole script. */
export function checkerSource(): string {
  const settings = [JSON.stringify(codeEnd), JSON.stringify(javaScriptType.source)].join(', ');
  return `(${checkerMain.toString()})(${codeReplyFault.toString()}, ${settings});`;
}

function startCheckerWorker(): CheckerWorker {
  // The URL stays valid for the app's life: one small blob, and the worker may read it late.
  return new Worker(URL.createObjectURL(new Blob([checkerSource()], { type: 'text/javascript' })));
}

/**
 * The files fetched and checked by a worker, beside the main thread: at 4× CPU, reading the bodies
 * there cost a signed-in start more than the imports they were read for. The HTTP cache the worker
 * fills is the page's, where `import()` finds them. Without a worker, or once it fails, `fallback`.
 */
export function workerNetwork(
  fallback: CodeNetwork,
  base: string,
  start: () => CheckerWorker = startCheckerWorker,
): CodeNetwork {
  let worker: CheckerWorker | undefined;
  try {
    worker = start();
  } catch {
    return fallback;
  }
  const waiting = new Map<number, { file: string; fresh: boolean; resolve(): void; reject(error: unknown): void }>();
  let lastId = 0;
  worker.onmessage = ({ data: { id, fault } }) => {
    const ask = waiting.get(id);
    waiting.delete(id);
    if (fault === undefined) ask?.resolve();
    else ask?.reject(new CodeFileError(ask.file, fault));
  };
  // A worker that could not start (or broke) answers nothing more: what it held goes the other way.
  worker.onerror = () => {
    worker = undefined;
    for (const ask of waiting.values()) fallback.fetchFile(ask.file, ask.fresh).then(ask.resolve, ask.reject);
    waiting.clear();
  };
  return {
    table: () => fallback.table(),
    fetchFile: (file, fresh) => {
      const checker = worker;
      if (!checker) return fallback.fetchFile(file, fresh);
      return new Promise<void>((resolve, reject) => {
        const id = (lastId += 1);
        waiting.set(id, { file, fresh, resolve, reject });
        checker.postMessage({ id, url: new URL(file, base).href, fresh });
      });
    },
  };
}

/** The browser's network: the table and the files sit beside `base` (this module's chunk). */
export function browserNetwork(tableFile: string, base: string, fetchFn: typeof fetch = fetch): CodeNetwork {
  const readTable = async () => {
    const reply = await fetchFn(new URL(tableFile, base).href);
    if (!reply.ok) throw new CodeFileError(tableFile, `HTTP ${reply.status}`);
    return parseCodeTable((await reply.json()) as CodeTableJson);
  };
  // Asked for at once: the start-up's own loads (the platform's web plugins) need it.
  let early: Promise<CodeTable> | undefined = readTable();
  early.catch(() => undefined);
  return {
    table: () => {
      const table = early ?? readTable();
      early = undefined;
      return table;
    },
    fetchFile: async (file, fresh) => {
      const reply = await fetchFn(new URL(file, base).href, fresh ? { cache: 'reload' } : undefined);
      await checkCodeReply(file, reply);
    },
  };
}

// The build writes the table's file name here, calls `__appCodeLoad` for every import() of a chunk
// of the table and `__appCodeFetch` where a load starts.
const codeTableFile = '__APP_CODE_TABLE__';

if (import.meta.env.PROD) {
  let loader: CodeLoader | undefined;
  const started = () =>
    (loader ??= makeCodeLoader(workerNetwork(browserNetwork(codeTableFile, import.meta.url), import.meta.url)));
  // Started just after the entry has run, not inside it: a debugger attached to the page (the bench's
  // and the browser tests' is) records where each request and worker came from, and a stack through
  // the entry's own body made the browser parse the whole entry again (70 ms of a start at 4× CPU).
  queueMicrotask(started);
  Object.assign(globalThis, {
    __appCodeLoad: ((file, importer) => started().load(file, importer)) satisfies LoadCode,
    __appCodeFetch: (...files: string[]) => files.forEach((file) => started().prefetch(file)),
  });
}
