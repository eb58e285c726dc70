/*
 * Tests the code loader against a small model of a browser that never forgets a failed module
 * fetch. The loader's checks and the modelled import() read through one HTTP cache and one queue
 * of scripted answers per file, so a wrong answer must be caught by the loader before import()
 * meets it and keeps the failure. Each test scripts answers, loads a file, then looks at the
 * recorded requests and at what the module map kept. The checks run on the main thread or through
 * the worker's script, executed in-process.
 */
import { describe, expect, it } from 'vitest';

import { codeEnd } from '@/common/code_end';
import {
  browserNetwork,
  type CheckerWorker,
  checkerSource,
  type CodeTable,
  makeCodeLoader,
  parseCodeTable,
  workerNetwork,
} from '@/common/code_loader';

// page.js imports shared.js and push.js; home.js imports push.js.
const tableJson = { files: ['page.js', 'shared.js', 'push.js', 'home.js'], imports: [[1, 2], [], [], [2]] };
/**
 * The lists in `imports` line up with `files`, and their numbers are indexes into it: the last
 * one, [2], says that home.js imports push.js.
 */
const table = parseCodeTable(tableJson);
const tableFile = 'code-files.json';
const base = 'http://app.test/assets/index.js';

/**
 * Lists the file first and then, depth first, everything it imports: page.js gives page.js,
 * shared.js, push.js. A file the table lacks gives just itself. The table must have no import
 * cycle, or this would not end.
 */
function importsOf(t: CodeTable, file: string): string[] {
  return [file, ...(t.get(file) ?? []).flatMap((f) => importsOf(t, f))];
}

/** What the server (or whatever stands between) answers for a file. */
type Answer = 'module' | 'no network' | 'html page' | 'status 500' | 'wrong type' | 'cut body';

/**
 * Builds a new Response for each request, since a body can be read only once. 'no network' is
 * excluded because it has no response: the fetch rejects instead.
 */
function reply(file: string, answer: Exclude<Answer, 'no network'>): Response {
  const js = file === tableFile ? JSON.stringify(tableJson) : `export const file = ${JSON.stringify(file)};`;
  switch (answer) {
    case 'module':
      return file === tableFile
        ? new Response(js, { headers: { 'content-type': 'application/json' } })
        : new Response(js + codeEnd, { headers: { 'content-type': 'text/javascript; charset=utf-8' } });
    case 'html page':
      // The status is the default 200, so an HTTP cache will keep this page like any good answer.
      return new Response('<html><body>登录以使用网络</body></html>', { headers: { 'content-type': 'text/html' } });
    case 'status 500':
      // Body and type are right, so the status alone must make the check fail.
      return new Response(js + codeEnd, { status: 500, headers: { 'content-type': 'text/javascript' } });
    case 'wrong type':
      return new Response(js + codeEnd, { headers: { 'content-type': 'text/plain' } });
    case 'cut body':
      // Status and type are right. For a code file the 12 characters are "export const", so what
      // gives it away is the missing end mark.
      return new Response(js.slice(0, 12), { headers: { 'content-type': 'text/javascript' } });
  }
}

/**
 * The checking worker's own script run in-process with the test's fetch, as a browser runs it: from
 * its source text alone, so that a name it takes from its module fails here as it would there.
 */
function inProcessChecker(fetchFn: typeof fetch): CheckerWorker {
  // Plays the worker's global object: the script receives it as globalThis, installs its onmessage
  // there and answers through postMessage.
  const scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(answer: unknown): void } = {
    onmessage: null,
    // Delivery waits for a microtask in both directions, so an answer never arrives inside the
    // call that asked for it, as with a real worker.
    postMessage: (answer) => queueMicrotask(() => worker.onmessage?.({ data: answer } as MessageEvent)),
  };
  const worker: CheckerWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (ask) => queueMicrotask(() => scope.onmessage?.({ data: ask })),
  };
  // A function built this way sees global names and its two parameters but nothing from this
  // module's scope, and `fetch` is replaced by the test's own.
  new Function('globalThis', 'fetch', checkerSource())(scope, fetchFn);
  return worker;
}

/** Where the files are fetched and checked: on the main thread, or by the checking worker. */
type Checker = 'main thread' | 'worker';

/**
 * A browser whose module loader keeps a failed fetch (once a module's fetch failed or was not a
 * module, every later import of it fails without asking), with an HTTP cache that keeps any answer
 * of status 200 (a portal's page too) and a network whose answers the test sets per file.
 */
function keepingBrowser(
  answers: Record<string, Answer[]> = {},
  tableHeld?: Promise<void>,
  checker: Checker = 'main thread',
) {
  // Scripted answers are used up one per request, and a file with none left gets 'module'. One 'no
  // network' therefore means: fail once, then work.
  const next = new Map<string, Answer[]>(Object.entries(answers));
  const cache = new Map<string, Exclude<Answer, 'no network'>>();
  const moduleMap = new Map<string, 'loaded' | 'failed'>();
  const asked: Array<{ file: string; fresh: boolean }> = [];
  const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
  const answerOf = (file: string): Answer => next.get(file)?.shift() ?? 'module';
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const file = fileOf(String(input));
    // 'reload' skips reading the cache but still stores the new answer, which is how a bad entry
    // gets replaced.
    const fresh = init?.cache === 'reload';
    asked.push({ file, fresh });
    if (file === tableFile) await tableHeld;
    const cached = cache.get(file);
    if (cached && !fresh) return reply(file, cached);
    const answer = answerOf(file);
    // Thrown before the cache is written, so a lost connection leaves nothing behind.
    if (answer === 'no network') throw new TypeError('Failed to fetch');
    if (answer !== 'status 500') cache.set(file, answer);
    return reply(file, answer);
  }) as typeof fetch;
  // The module loader reads through the same cache.
  const moduleFetch = (file: string) => {
    // The first outcome for a file is final. Even if the cache later holds a good copy, a file
    // marked 'failed' stays failed.
    if (!moduleMap.has(file)) {
      const answer = cache.get(file) ?? answerOf(file);
      moduleMap.set(file, answer === 'module' ? 'loaded' : 'failed');
    }
    return moduleMap.get(file);
  };
  const importer = (file: string) => async () => {
    // Maps over the whole list before looking for a failure, so each imported file gets its entry
    // in the module map even when an earlier one failed.
    if (importsOf(table, file).map(moduleFetch).includes('failed'))
      throw new TypeError(`Failed to fetch dynamically imported module: ${file}`);
    return { file };
  };
  const network = browserNetwork(tableFile, base, fetchFn);
  return {
    loader: makeCodeLoader(
      checker === 'worker' ? workerNetwork(network, base, () => inProcessChecker(fetchFn)) : network,
    ),
    importer,
    moduleMap,
    cache,
    asked,
    fetch: fetchFn,
    answer: (file: string, ...answers: Answer[]) => next.set(file, answers),
    forget: (file: string) => cache.delete(file),
  };
}

describe('code loader on a browser that keeps a failed module fetch', () => {
  it('the browser alone keeps a failure: an import that met no network fails again once it is back', async () => {
    const b = keepingBrowser();
    // Only one failure is scripted. The second import would succeed if it asked the network, so
    // its rejection comes from the module map.
    b.answer('page.js', 'no network');
    await expect(b.importer('page.js')()).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(b.importer('page.js')()).rejects.toThrow('Failed to fetch dynamically imported module');
  });

  const wrongAnswers: Answer[] = ['no network', 'html page', 'status 500', 'wrong type', 'cut body'];
  for (const checker of ['main thread', 'worker'] as const)
    for (const file of ['page.js', 'shared.js'])
      it.each(wrongAnswers)(
        `%s for ${file}, checked by the ${checker}: the load fails, nothing is kept, and the next call loads`,
        async (answer) => {
          // The file under test has one wrong answer queued; the files beside it answer well from
          // the start.
          const b = keepingBrowser({}, undefined, checker);
          b.answer(file, answer);
          await expect(b.loader.load('page.js', b.importer('page.js'))).rejects.toThrow();
          // The browser's module loader never saw the wrong answer.
          expect(b.moduleMap.size).toBe(0);
          await expect(b.loader.load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
          expect([...b.moduleMap.values()]).toEqual(['loaded', 'loaded', 'loaded']);
          // Fetched anew, past the cache that may hold the wrong answer.
          expect(b.asked.filter((a) => a.file === file)).toEqual([
            { file, fresh: false },
            { file, fresh: true },
          ]);
        },
      );

  it.each(['main thread', 'worker'] as const)(
    'a portal page the cache kept is not met again (checked by the %s): the next call asks the network past it',
    async (checker) => {
      const b = keepingBrowser({ 'page.js': ['html page'] }, undefined, checker);
      await expect(b.loader.load('page.js', b.importer('page.js'))).rejects.toThrow('type "text/html"');
      // The portal page had status 200 and was cached, so an ordinary second fetch would be given
      // it again.
      expect(b.cache.get('page.js')).toBe('html page');
      await expect(b.loader.load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
      expect(b.cache.get('page.js')).toBe('module');
    },
  );

  it('a failed import() after a good fetch clears what the loader kept: the next call fetches anew', async () => {
    const b = keepingBrowser();
    let imports = 0;
    // The cache lost the file and the network dropped as the browser asked for it (not kept here).
    const flaky = async () => {
      // Fails the first time without touching the module map, unlike a failure in the modelled
      // browser, so a second import can succeed.
      imports += 1;
      if (imports === 1) throw new TypeError('Failed to fetch dynamically imported module: page.js');
      return b.importer('page.js')();
    };
    await expect(b.loader.load('page.js', flaky)).rejects.toThrow('Failed to fetch dynamically imported module');
    b.asked.length = 0;
    await expect(b.loader.load('page.js', flaky)).resolves.toEqual({ file: 'page.js' });
    // All three files are asked for again, past the cache, although each had passed its check:
    // after a failed import() the loader relies on none of them.
    expect(b.asked.map((a) => `${a.file}${a.fresh ? ' fresh' : ''}`).sort()).toEqual([
      'page.js fresh',
      'push.js fresh',
      'shared.js fresh',
    ]);
  });

  it('fetches only what has not loaded, a file two loads share once, and a loaded file not at all', async () => {
    const b = keepingBrowser();
    // Both loads are under way together and both need push.js, so the second has to join the first
    // one's fetch.
    await Promise.all([
      b.loader.load('page.js', b.importer('page.js')),
      b.loader.load('home.js', b.importer('home.js')),
    ]);
    expect(b.asked.filter((a) => a.file === 'push.js')).toHaveLength(1);

    b.asked.length = 0;
    // A trap: any new request for page.js would use up this answer and fail the load.
    b.answer('page.js', 'no network');
    await expect(b.loader.load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
    expect(b.asked).toEqual([]);
    expect(b.moduleMap.get('page.js')).toBe('loaded');
  });

  it("starts a file's fetch before the table is in, and what it imports once it is", async () => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the browser is
    // built.
    const b = keepingBrowser({}, new Promise<void>((resolve) => (release = resolve)));
    b.loader.prefetch('page.js');
    expect(b.asked.map((a) => a.file)).toEqual([tableFile, 'page.js']);
    const loading = b.loader.load('page.js', b.importer('page.js'));
    release();
    await expect(loading).resolves.toEqual({ file: 'page.js' });
    // The first two requests were the table and page.js. That page.js is not among the rest shows
    // the load took over the prefetch.
    expect(
      b.asked
        .slice(2)
        .map((a) => a.file)
        .sort(),
    ).toEqual(['push.js', 'shared.js']);
  });

  it('starts the fetches of an early load at once, and the load takes their answer: one tap, one attempt', async () => {
    const b = keepingBrowser({ 'page.js': ['no network'] });
    // Brings in the table and push.js beforehand, so the prefetch below knows at once what page.js
    // imports and has only shared.js to add.
    await b.loader.load('home.js', b.importer('home.js'));
    b.asked.length = 0;
    b.loader.prefetch('page.js');
    expect(b.asked.map((a) => a.file).sort()).toEqual(['page.js', 'shared.js']);
    // The load fails with the prefetch's own answer instead of quietly asking again, which uses up
    // the single scripted failure.
    await expect(b.loader.load('page.js', b.importer('page.js'))).rejects.toThrow('Failed to fetch');
    await expect(b.loader.load('page.js', b.importer('page.js'))).resolves.toEqual({ file: 'page.js' });
    expect(b.asked.filter((a) => a.file === 'page.js')).toHaveLength(2);
  });

  it('imports a file the table does not hold (a chunk of the entry) without fetching it', async () => {
    const b = keepingBrowser();
    await b.loader.load('home.js', b.importer('home.js'));
    b.asked.length = 0;
    let imported = 0;
    // With no entry in the table there is nothing to check, so the loader goes straight to the
    // importer.
    await b.loader.load('index.js', async () => ++imported);
    expect(imported).toBe(1);
    expect(b.asked).toEqual([]);
  });

  it('a checking worker that cannot start hands what it held, and every later file, to the main thread', async () => {
    const b = keepingBrowser();
    const asks: unknown[] = [];
    // Records each ask and never answers, so the files stay pending until the test raises onerror.
    const broken: CheckerWorker = { onmessage: null, onerror: null, postMessage: (ask) => asks.push(ask) };
    const network = browserNetwork(tableFile, base, b.fetch);
    const loader = makeCodeLoader(workerNetwork(network, base, () => broken));
    const loading = loader.load('page.js', b.importer('page.js'));
    // A full timer turn lets the table arrive and the asks be posted before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asks.length).toBeGreaterThan(0);
    expect(b.asked.filter((a) => a.file !== tableFile)).toEqual([]);
    broken.onerror?.(new ErrorEvent('error'));
    await expect(loading).resolves.toEqual({ file: 'page.js' });
    await expect(loader.load('home.js', b.importer('home.js'))).resolves.toEqual({ file: 'home.js' });
    // Each file appears once: the three held for page.js were fetched after the error, and home.js
    // added only itself because push.js had loaded.
    expect(
      b.asked
        .filter((a) => a.file !== tableFile)
        .map((a) => a.file)
        .sort(),
    ).toEqual(['home.js', 'page.js', 'push.js', 'shared.js']);
  });
});
