// npm run bench -- NAME [args...]: runs the benchmark bench/NAME.ts, which prints its figures.
// Without a name it lists the benchmarks there.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const benchDir = fileURLToPath(new URL('../bench/', import.meta.url));
const available = (): string[] =>
  readdirSync(benchDir)
    .filter((file) => file.endsWith('.ts'))
    .map((file) => file.slice(0, -3))
    .sort();

const name = process.argv[2];
if (!name) {
  console.log(`usage: npm run bench -- NAME   (one of: ${available().join(', ') || 'none yet'})`);
  process.exit(1);
}
// a name, not a path: nothing outside bench/ runs
if (!/^[a-z0-9][a-z0-9-]*$/i.test(name) || !existsSync(join(benchDir, `${name}.ts`))) {
  console.error(`bench: no benchmark "${name}" (one of: ${available().join(', ')})`);
  process.exit(1);
}
process.argv.splice(2, 1);
await import(pathToFileURL(join(benchDir, `${name}.ts`)).href);
