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

/** Runs the plugin's bundle pass; answers the chunks' code. */
function bundle(chunks: Chunk[]): Record<string, string> {
  const files = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  (codeLoads().generateBundle as unknown as (this: unknown, o: unknown, b: unknown) => void).call({}, {}, files);
  return Object.fromEntries(chunks.map((c) => [c.fileName, c.code]));
}

describe('code loads', () => {
  it('tables every chunk outside the entry with its static imports, the entry left out', () => {
    const table = codeTable([
      chunk('assets/index-1.js', ['assets/vendor-1.js'], '', true),
      chunk('assets/vendor-1.js'),
      chunk('assets/page-1.js', ['assets/index-1.js', 'assets/shared-1.js']),
      chunk('assets/shared-1.js', ['assets/vendor-1.js']),
    ]);
    expect(table).toEqual({ files: ['page-1.js', 'shared-1.js'], imports: [[1], []] });
  });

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
    expect(routeImports('p.then(()=>import("./esm-1.js"))', 'a.js')).toBe(
      'p.then(()=>globalThis.__appCodeLoad("esm-1.js",()=>import("./esm-1.js")))',
    );
    expect(() => routeImports('x=()=>import(name)', 'a.js')).toThrow('a.js has an import() the loader cannot name');
  });

  it('writes the table into the loader once, ends every chunk of it, and stops a build whose loader is missing', () => {
    const installs = 'Object.assign(globalThis,{__appCodeLoad:a,__appCodeFetch:b})';
    const code = bundle([
      chunk(
        'assets/index-1.js',
        ['assets/vendor-1.js'],
        `const t=\`__APP_CODE_TABLE__\`;f(()=>import(\`./page-1.js\`),[]);${installs}`,
        true,
      ),
      chunk('assets/vendor-1.js', [], 'export const v=1;'),
      chunk('assets/page-1.js', ['assets/shared-1.js'], 'export const p=1;'),
      chunk('assets/shared-1.js', [], 'export const s=1;'),
    ]);
    const table = { files: ['page-1.js', 'shared-1.js'], imports: [[1], []] };
    expect(code['assets/index-1.js']).toBe(
      `const t=${JSON.stringify(JSON.stringify(table))};f((globalThis.__appCodeFetch("page-1.js"),` +
        `()=>globalThis.__appCodeLoad("page-1.js",()=>import(\`./page-1.js\`))),[]);${installs}`,
    );
    // What the loader fetches ends with the end it checks; what index.html loads is left as it is.
    expect(code['assets/page-1.js']).toBe(`export const p=1;${codeEnd}`);
    expect(code['assets/shared-1.js']).toBe(`export const s=1;${codeEnd}`);
    expect(code['assets/vendor-1.js']).toBe('export const v=1;');

    expect(() => bundle([chunk('assets/index-1.js', [], '', true)])).toThrow("the loader's table is in 0 places");
    expect(() => bundle([chunk('assets/index-1.js', [], 'f(`__APP_CODE_TABLE__`)', true)])).toThrow(
      'the loader does not install __appCodeLoad',
    );
  });
});
