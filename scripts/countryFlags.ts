// Build step: the country picker's flags as 250x250 PNG data addresses, rendered from the square
// SVG flags of the flag-icons package (npm) with resvg. Served as the virtual module
// "virtual:country-flags", which the picker imports lazily, so the table (about 2.5 MB) is a chunk
// of its own, fetched when a flag is first shown. Nothing is fetched from the network: the SVGs
// come from node_modules, and the rendered table is cached beside them between builds.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const COUNTRY_FLAGS_MODULE = 'virtual:country-flags';
const RESOLVED = `\0${COUNTRY_FLAGS_MODULE}`;
/** The side of every flag picture, in pixels. */
export const FLAG_PICTURE_SIZE = 250;

const require = createRequire(import.meta.url);
const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function flagSvgDir(): string {
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', '1x1');
}

/** ISO code in capitals -> "data:image/png;base64,..." for every square flag of the set. */
export async function renderCountryFlags(): Promise<Record<string, string>> {
  const { Resvg } = await import('@resvg/resvg-js');
  const dir = flagSvgDir();
  const files = readdirSync(dir)
    .filter((name) => /^[a-z]{2}\.svg$/.test(name))
    .sort();
  const version = (require('flag-icons/package.json') as { version: string }).version;
  const key = createHash('sha256')
    .update(`${version}:${FLAG_PICTURE_SIZE}:${files.join(',')}`)
    .digest('hex')
    .slice(0, 16);
  const cacheDir = join(projectDir, 'node_modules', '.cache', 'country-flags');
  const cacheFile = join(cacheDir, `${key}.json`);
  try {
    return JSON.parse(readFileSync(cacheFile, 'utf8')) as Record<string, string>;
  } catch {
    // not rendered yet for this set and size
  }
  const table: Record<string, string> = {};
  for (const file of files) {
    const svg = readFileSync(join(dir, file));
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: FLAG_PICTURE_SIZE } }).render().asPng();
    table[file.slice(0, 2).toUpperCase()] = `data:image/png;base64,${png.toString('base64')}`;
  }
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cacheFile, JSON.stringify(table));
  return table;
}

/** The Vite plugin that serves the table as `export default { "IT": "data:image/png;...", ... }`. */
export function countryFlagsPlugin(): Plugin {
  return {
    name: 'country-flags',
    resolveId: (id) => (id === COUNTRY_FLAGS_MODULE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(await renderCountryFlags())};`;
    },
  };
}
