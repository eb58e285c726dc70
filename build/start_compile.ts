import type { Plugin } from 'vite';

import { chunksOf, staticGraph } from './code_loads.ts';

/** V8's hint for a whole file: compile every function as the file streams in, off the main thread. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the code a start runs for eager compilation: what index.html loads, and the chunks of the
 * groups `isStartGroup` names (the homes', the request facade's, the kit's) with what they import.
 * Compiled lazily, each function a start calls is parsed twice and compiled on the main thread as
 * it is first called; at 4× CPU that was a quarter of a signed-in cold start. Other chunks stay
 * lazy: a page uses a part of what it loads, and compiling the rest would only cost memory.
 */
export function startCompileHints(isStartGroup: (name: string) => boolean): Plugin {
  let hinted = new Set<string>();
  return {
    name: 'start-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last writes (the preload helper's list goes at the top of the entry):
    // the hint counts only before any code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        hinted = staticGraph(chunks, (c) => c.isEntry || isStartGroup(c.name));
        for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.code = compileHint + chunk.code;
      },
    },
    // Anything the build still writes at a chunk's top would turn the hint off without a word.
    writeBundle(_options, bundle) {
      const lost = chunksOf(bundle).filter((c) => hinted.has(c.fileName) && !c.code.startsWith(compileHint));
      if (lost.length > 0)
        throw new Error(`start compile hints: not at the top of ${lost.map((c) => c.fileName).join(', ')}`);
    },
  };
}
