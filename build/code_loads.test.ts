/*
 * Pins down how the build rewrites dynamic imports so that a loader in the entry chunk fetches the
 * code files. The table and the text rewriting are tested directly on small inputs; the last test
 * runs the whole bundle pass over hand-made chunks. Expected code is compared as exact text, so a
 * change to the emitted wording must be made here as well. The chunk names recur across the tests:
 * `index-1.js` is the entry, and `vendor-1.js` belongs to it through a static import.
 */
import { describe, expect, it } from 'vitest';

import { codeEnd } from '../src/common/code_end';
import { codeLoads, codeTable, routeImports } from './code_loads';

type Chunk = { type: 'chunk'; fileName: string; code: string; imports: string[]; isEntry: boolean };

const chunk = (fileName: string, imports: string[] = [], code = '', isEntry = false): Chunk => ({
  type: 'chunk',
  fileName,
  code,
  imports,
  isEntry,
});

/** Runs the plugin's bundle pass; answers the chunks' code and the table it wrote. */
function bundle(chunks: Chunk[]): { code: Record<string, string>; table: unknown } {
  // `push` returns the new length, so `emitFile` answers the file's index as its reference: 0 for
  // the first.
  const emitted: Array<{ name: string; source: string }> = [];
  const context = {
    emitFile: (file: { name: string; source: string }) => emitted.push(file) - 1,
    getFileName: () => 'assets/code-files-0123abcd.json',
  };
  // Holds the same objects as `chunks`. The pass changes `code` in place, which is why the result
  // can be read from `chunks` afterwards.
  const files = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  (codeLoads().generateBundle as unknown as (this: typeof context, o: unknown, b: unknown) => void).call(
    context,
    {},
    files,
  );
  // If the pass emitted nothing, the table reads as null.
  return {
    code: Object.fromEntries(chunks.map((c) => [c.fileName, c.code])),
    table: JSON.parse(emitted[0]?.source ?? 'null'),
  };
}

describe('code loads', () => {
  it('tables every chunk outside the entry with its static imports, the entry left out', () => {
    const table = codeTable([
      chunk('assets/index-1.js', ['assets/vendor-1.js'], '', true),
      chunk('assets/vendor-1.js'),
      chunk('assets/page-1.js', ['assets/index-1.js', 'assets/shared-1.js']),
      chunk('assets/shared-1.js', ['assets/vendor-1.js']),
    ]);
    // Each entry of `imports` holds indexes into `files`: `page-1.js` needs file 1, `shared-1.js`.
    // The imports of `index-1.js` and `vendor-1.js` vanish because both are loaded with the entry,
    // which leaves `shared-1.js` an empty list.
    expect(table).toEqual({ files: ['page-1.js', 'shared-1.js'], imports: [[1], []] });
  });

  // The rewritten argument is a comma expression: it starts the fetch, then yields the arrow
  // function. The helper thus still receives a function, while the fetch is under way before the
  // helper's own body runs.
  it('hands each import() to the loader, its fetch started where the preload helper is called', () => {
    // The helper's deps are still Vite's marker when this pass runs.
    expect(
      routeImports('let s=`中文`;x=()=>j(()=>import(`./page-1.js`).then(e=>e.t),__VITE_PRELOAD__01ab);', 'a.js'),
    ).toBe(
      'let s=`中文`;x=()=>j((globalThis.__appCodeFetch("page-1.js"),' +
        '()=>globalThis.__appCodeLoad("page-1.js",()=>import(`./page-1.js`)).then(e=>e.t)),__VITE_PRELOAD__01ab);',
    );
    // An import outside the helper's call is only handed to the loader.
    expect(routeImports('async function f(){return (await import("./esm-1.js")).R}', 'a.js')).toBe(
      'async function f(){return (await globalThis.__appCodeLoad("esm-1.js",()=>import("./esm-1.js"))).R}',
    );
    // An arrow function alone does not make a helper call: this one is the sole argument of
    // `then`, so no early fetch is added.
    expect(routeImports('p.then(()=>import("./esm-1.js"))', 'a.js')).toBe(
      'p.then(()=>globalThis.__appCodeLoad("esm-1.js",()=>import("./esm-1.js")))',
    );
    // A variable gives no file name to pass to the loader, so the build stops and the message
    // names the chunk.
    expect(() => routeImports('x=()=>import(name)', 'a.js')).toThrow('a.js has an import() the loader cannot name');
  });

  it("writes the table's name into the loader once, ends every chunk of the table, and stops a build whose loader is missing", () => {
    // Stands in the entry's code because the pass refuses a loader that does not install these
    // globals; it must come through unchanged.
    const installs = 'Object.assign(globalThis,{__appCodeLoad:a,__appCodeFetch:b})';
    const { code, table } = bundle([
      chunk(
        'assets/index-1.js',
        ['assets/vendor-1.js'],
        `const t=\`__APP_CODE_TABLE__\`;f(()=>import(\`./page-1.js\`),[]);g(()=>import("./vendor-1.js"));${installs}`,
        true,
      ),
      chunk('assets/vendor-1.js', [], 'export const v=1;'),
      chunk('assets/page-1.js', ['assets/shared-1.js'], 'export const p=1;'),
      chunk('assets/shared-1.js', [], 'export const s=1;'),
    ]);
    // A chunk of the entry is there from the start: its import is left as it is.
    expect(code['assets/index-1.js']).toBe(
      'const t="code-files-0123abcd.json";f((globalThis.__appCodeFetch("page-1.js"),' +
        '()=>globalThis.__appCodeLoad("page-1.js",()=>import(`./page-1.js`))),[]);' +
        `g(()=>import("./vendor-1.js"));${installs}`,
    );
    expect(table).toEqual({ files: ['page-1.js', 'shared-1.js'], imports: [[1], []] });
    // What the loader fetches ends with the end it checks; what index.html loads is left as it is.
    expect(code['assets/page-1.js']).toBe(`export const p=1;${codeEnd}`);
    expect(code['assets/shared-1.js']).toBe(`export const s=1;${codeEnd}`);
    expect(code['assets/vendor-1.js']).toBe('export const v=1;');

    // Empty entry code has no placeholder for the table's name. The next case has one, so it gets
    // past this check and fails on the missing install.
    expect(() => bundle([chunk('assets/index-1.js', [], '', true)]).code).toThrow(
      "the loader's table name is in 0 places",
    );
    expect(() => bundle([chunk('assets/index-1.js', [], 'f(`__APP_CODE_TABLE__`)', true)])).toThrow(
      'the loader does not install __appCodeLoad',
    );
  });
});
