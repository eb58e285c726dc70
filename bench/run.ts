/**
 * `npm run bench`: runs the exported `run()` of every bench/*.ts module in turn, in name order.
 * `npm run bench -- json` runs only the modules whose file name contains "json". A bench prints its
 * own figures and asserts nothing; add one by dropping a module with `export async function run()`.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type BenchModule = { run?: () => unknown };

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts') && !name.startsWith('_'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failed = 0;
for (const name of files) {
  const mod = (await import(pathToFileURL(path.join(here, name)).href)) as BenchModule;
  if (typeof mod.run !== 'function') continue;
  console.log(`\n== ${name.replace(/\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (error) {
    failed += 1;
    console.log(`   failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (failed > 0) process.exitCode = 1;
