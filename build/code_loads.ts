import path from 'node:path';

import { type Plugin, parseSync } from 'vite';

import { codeEnd } from '../src/common/code_end.ts';

/** The loader the app installs (`src/common/code_loader.ts`) and the place it reads its table's name from. */
export const codeLoadGlobal = '__appCodeLoad';
export const codeFetchGlobal = '__appCodeFetch';
export const codeTablePlaceholder = '__APP_CODE_TABLE__';

export type OutputChunk = {
  type: 'chunk';
  name: string;
  fileName: string;
  code: string;
  imports: readonly string[];
  isEntry: boolean;
};
/** What a chunk's place in the graph needs. */
type ChunkLinks = Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry'>;
type OutputFile = OutputChunk | { type: 'asset'; fileName: string };
type Node = { type: string; start: number; end: number; [key: string]: unknown };

const placeholder = new RegExp(`(["'\`])${codeTablePlaceholder}\\1`, 'g');
const anyImportCall = /(?<![\w$.])import\s*\(/;
const functionTypes = new Set(['ArrowFunctionExpression', 'FunctionExpression', 'FunctionDeclaration']);

/** The entry's chunks and those they import statically: what index.html loads. */
export function entryGraph(chunks: readonly ChunkLinks[]): Set<string> {
  return staticGraph(chunks, (c) => c.isEntry);
}

/** The chunks `from` picks and those they import statically. */
export function staticGraph<C extends ChunkLinks>(chunks: readonly C[], from: (chunk: C) => boolean): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const todo = chunks.filter(from).map((c) => c.fileName);
  while (todo.length > 0) {
    const name = todo.pop() as string;
    if (reached.has(name)) continue;
    reached.add(name);
    todo.push(...(byName.get(name)?.imports ?? []));
  }
  return reached;
}

/** The chunks of a bundle, as `generateBundle` and `writeBundle` hand it. */
export function chunksOf(bundle: unknown): OutputChunk[] {
  return Object.values(bundle as Record<string, OutputFile>).filter((f): f is OutputChunk => f.type === 'chunk');
}

/**
 * The table the loader reads: every chunk outside the entry's static graph (which is loaded with
 * index.html), each with the chunks of that kind it imports statically, by index.
 */
export function codeTable(chunks: readonly ChunkLinks[]): { files: string[]; imports: number[][] } {
  const entry = entryGraph(chunks);
  const lazy = chunks.filter((c) => !entry.has(c.fileName));
  const index = new Map(lazy.map((c, i) => [c.fileName, i]));
  return {
    files: lazy.map((c) => path.posix.basename(c.fileName)),
    imports: lazy.map((c) => c.imports.flatMap((name) => (index.has(name) ? [index.get(name) as number] : []))),
  };
}

/** The chunk beside the importer that an `import()` names (`./name-hash.js`), if it names one. */
function importedChunk(node: Node): string | undefined {
  const source = node.source as Node & { value?: unknown; expressions?: unknown[]; quasis?: Node[] };
  const text =
    source.type === 'Literal'
      ? source.value
      : source.type === 'TemplateLiteral' && source.expressions?.length === 0
        ? (source.quasis?.[0]?.value as { cooked?: string } | undefined)?.cooked
        : undefined;
  return typeof text === 'string' && /^\.\/[^/]+\.js$/.test(text) ? text.slice(2) : undefined;
}

function visit(node: unknown, ancestors: Node[], onImport: (node: Node, ancestors: Node[]) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) visit(child, ancestors, onImport);
    return;
  }
  if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return;
  const n = node as Node;
  if (n.type === 'ImportExpression') onImport(n, ancestors);
  ancestors.push(n);
  for (const [key, child] of Object.entries(n))
    if (key !== 'type' && child && typeof child === 'object') visit(child, ancestors, onImport);
  ancestors.pop();
}

/**
 * Vite's preload helper as the build calls it: `helper(() => import(…), deps)`, the deps still its
 * marker (`__VITE_PRELOAD__…`, written out after this pass), a list or `__vite__mapDeps([…])`.
 */
function isPreloadCall(call: Node, fn: Node): boolean {
  if (call.type !== 'CallExpression') return false;
  const [first, deps] = call.arguments as Array<Node & { name?: string; callee?: { name?: string } }>;
  if (first !== fn || !deps) return false;
  return (
    (deps.type === 'Identifier' && deps.name?.startsWith('__VITE_PRELOAD__') === true) ||
    deps.type === 'ArrayExpression' ||
    deps.callee?.name === '__vite__mapDeps'
  );
}

/**
 * Hands each dynamic import of `code` to the loader. Where the import sits in the function given to
 * the preload helper (which first loads the chunk's styles), the loader's fetch starts as the helper
 * is called. An import of a chunk outside `lazy` (one of the entry, there from the start) is left as
 * it is. Throws for an import() written in another form.
 */
export function routeImports(code: string, fileName: string, lazy?: ReadonlySet<string>): string {
  if (!anyImportCall.test(code)) return code;
  const { program, errors } = parseSync(fileName, code);
  if (errors.length > 0) throw new Error(`code loads: ${fileName} does not parse: ${errors[0]?.message ?? ''}`);
  const edits: Array<{ start: number; end: number; text: string }> = [];
  // The helper's function argument, evaluated as the helper is called: the fetch starts there.
  const early = new Map<Node, string[]>();
  visit(program, [], (node, ancestors) => {
    const file = importedChunk(node);
    if (!file) throw new Error(`code loads: ${fileName} has an import() the loader cannot name`);
    if (lazy && !lazy.has(file)) return;
    const call = code.slice(node.start, node.end);
    edits.push({
      start: node.start,
      end: node.end,
      text: `globalThis.${codeLoadGlobal}(${JSON.stringify(file)},()=>${call})`,
    });
    let at = ancestors.length - 1;
    while (at >= 0 && !functionTypes.has(ancestors[at]?.type ?? '')) at -= 1;
    const fn = ancestors[at];
    const caller = ancestors[at - 1];
    if (fn && caller && isPreloadCall(caller, fn)) early.set(fn, [...(early.get(fn) ?? []), file]);
  });
  for (const [fn, files] of early) {
    const hint = `globalThis.${codeFetchGlobal}(${files.map((f) => JSON.stringify(f)).join(',')})`;
    edits.push({ start: fn.start, end: fn.start, text: `(${hint},` }, { start: fn.end, end: fn.end, text: ')' });
  }
  const pieces: string[] = [];
  let at = 0;
  for (const edit of edits.sort((a, b) => a.start - b.start || a.end - b.end)) {
    pieces.push(code.slice(at, edit.start), edit.text);
    at = edit.end;
  }
  pieces.push(code.slice(at));
  return pieces.join('');
}

/**
 * Routes every dynamic import of the build through the app's code loader, writes the loader's table
 * and ends every chunk of it with the end the loader checks: a browser may keep a failed module
 * fetch, so the loader fetches an import's files before `import()` sees them (see "Lazy chunks and
 * preloads" in docs/footguns.md).
 */
export function codeLoads(): Plugin {
  return {
    name: 'code-loads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = chunksOf(bundle);
      const table = codeTable(chunks);
      const lazy = new Set(table.files);
      const ref = this.emitFile({ type: 'asset', name: 'code-files.json', source: JSON.stringify(table) });
      const tableFile = this.getFileName(ref);
      let named = 0;
      for (const chunk of chunks) {
        chunk.code = routeImports(chunk.code, chunk.fileName, lazy).replace(placeholder, () => {
          named += 1;
          return JSON.stringify(path.posix.relative(path.posix.dirname(chunk.fileName), tableFile));
        });
        // Written last: what the build writes out after this pass (the preload helper's deps) is inside.
        if (lazy.has(path.posix.basename(chunk.fileName))) chunk.code += codeEnd;
      }
      if (named !== 1) throw new Error(`code loads: the loader's table name is in ${named} places, not one`);
      const loader = chunks.find((c) => c.code.includes(JSON.stringify(path.posix.basename(tableFile))));
      for (const name of [codeLoadGlobal, codeFetchGlobal])
        if (!loader?.code.includes(`${name}:`)) throw new Error(`code loads: the loader does not install ${name}`);
    },
  };
}
