import path from 'node:path';

import type { Plugin } from 'vite';

/** The loader the app installs (`src/common/code_loader.ts`) and the place it reads its table's name from. */
export const codeLoadGlobal = '__appCodeLoad';
export const codeTablePlaceholder = '__APP_CODE_TABLE__';

type OutputChunk = { type: 'chunk'; fileName: string; code: string; imports: readonly string[]; isEntry: boolean };
type OutputFile = OutputChunk | { type: 'asset'; fileName: string };

/** A dynamic import as the bundler writes it: `import(`./name-hash.js`)`, a chunk beside the importer. */
const chunkImport = /(?<![\w$.])import\((["'`])\.\/([\w.-]+\.js)\1\)/g;
const anyImportCall = /(?<![\w$.])import\s*\(/g;
const placeholder = new RegExp(`(["'\`])${codeTablePlaceholder}\\1`, 'g');

/**
 * The table the loader reads: every chunk outside the entry's static graph (which is loaded with
 * index.html), each with the chunks of that kind it imports statically, by index.
 */
export function codeTable(chunks: readonly OutputChunk[]): { files: string[]; imports: number[][] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set<string>();
  const todo = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  while (todo.length > 0) {
    const name = todo.pop() as string;
    if (entry.has(name)) continue;
    entry.add(name);
    todo.push(...(byName.get(name)?.imports ?? []));
  }
  const lazy = chunks.filter((c) => !entry.has(c.fileName));
  const index = new Map(lazy.map((c, i) => [c.fileName, i]));
  return {
    files: lazy.map((c) => path.posix.basename(c.fileName)),
    imports: lazy.map((c) => c.imports.flatMap((name) => (index.has(name) ? [index.get(name) as number] : []))),
  };
}

/** Hands each dynamic import of `code` to the loader; throws for one written in another form. */
export function routeImports(code: string, fileName: string): string {
  const forms = [...code.matchAll(anyImportCall)].length;
  let routed = 0;
  const out = code.replace(chunkImport, (call: string, quote: string, file: string) => {
    routed += 1;
    return `globalThis.${codeLoadGlobal}(${quote}${file}${quote},()=>${call})`;
  });
  if (routed !== forms) throw new Error(`code loads: ${fileName} has an import() the loader cannot name`);
  return out;
}

/**
 * Routes every dynamic import of the build through the app's code loader and writes the loader's
 * table: a browser may keep a failed module fetch, so the loader fetches an import's files before
 * `import()` sees them (see "Lazy chunks and preloads" in docs/footguns.md).
 */
export function codeLoads(): Plugin {
  return {
    name: 'code-loads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle as unknown as Record<string, OutputFile>);
      const chunks = files.filter((f): f is OutputChunk => f.type === 'chunk');
      const ref = this.emitFile({ type: 'asset', name: 'code-files.json', source: JSON.stringify(codeTable(chunks)) });
      const tableFile = this.getFileName(ref);
      let named = 0;
      for (const chunk of chunks) {
        chunk.code = routeImports(chunk.code, chunk.fileName).replace(placeholder, () => {
          named += 1;
          return JSON.stringify(path.posix.relative(path.posix.dirname(chunk.fileName), tableFile));
        });
      }
      if (named !== 1) throw new Error(`code loads: the loader's table name is in ${named} places, not one`);
    },
  };
}
