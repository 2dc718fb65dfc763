// Benchmarks: `npm run bench`, or `npm run bench -- registerImport smsGeneration` for the files
// whose names start so. Each prints its figures; none is part of `npm test`.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const picked = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (picked.length === 0 || picked.some((p) => f.startsWith(p))))
  .sort();
if (files.length === 0) throw new Error(`no benchmark file starts with ${picked.join(' or ')}`);
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(mod)) {
    if (!name.startsWith('run') || typeof fn !== 'function') continue;
    const result = (await (fn as () => Promise<unknown>)()) as unknown;
    console.log(`${f} ${name}:`, JSON.stringify(result));
  }
}
