// The script side of the phone builds, offline: Metro release bundles of index.js for Android and
// iOS, then each compiled to Hermes bytecode by the hermesc that ships with react-native, as the
// native builds do. A web-only import or API that reaches the phones' graph fails here.
// Usage: npx tsx scripts/phoneBundle.ts [android|ios ...]   (both by default)
// Writes .run/phone/<platform>/index.<platform>.bundle.js (+ .map) and index.<platform>.hbc.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const Metro = require('metro') as typeof import('metro');

const projectRoot = join(import.meta.dirname, '..');
const outRoot = join(projectRoot, '.run', 'phone');
const PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PLATFORMS)[number];

function hermesc(): string {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!bin) throw new Error(`phone:bundle: no hermesc for ${process.platform}`);
  const path = join(projectRoot, 'node_modules', 'hermes-compiler', 'hermesc', bin, 'hermesc');
  if (!existsSync(path)) throw new Error(`phone:bundle: hermesc not found at ${path}`);
  return path;
}

const megabytes = (file: string): string => `${(statSync(file).size / 1e6).toFixed(2)} MB`;

async function bundle(platform: PhonePlatform): Promise<void> {
  const outDir = join(outRoot, platform);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const bundleFile = join(outDir, `index.${platform}.bundle.js`);
  const started = Date.now();
  const config = await Metro.loadConfig({ cwd: projectRoot, config: join(projectRoot, 'metro.config.cjs') });
  await Metro.runBuild(config, {
    entry: 'index.js',
    platform,
    dev: false,
    minify: true,
    out: bundleFile,
    sourceMap: true,
    sourceMapUrl: `index.${platform}.bundle.js.map`,
  });
  const bundled = Date.now();
  const bytecode = join(outDir, `index.${platform}.hbc`);
  // a release build's optimised bytecode; the libraries' warnings about names the engine lacks are left out
  const compiled = spawnSync(hermesc(), ['-emit-binary', '-O', '-w', '-out', bytecode, bundleFile], {
    stdio: 'inherit',
  });
  if (compiled.status !== 0)
    throw new Error(`phone:bundle: hermesc failed for ${platform} (exit ${compiled.status})`);
  console.log(
    `phone:bundle: ${platform}: bundle ${megabytes(bundleFile)} in ${((bundled - started) / 1000).toFixed(1)} s, ` +
      `bytecode ${megabytes(bytecode)} in ${((Date.now() - bundled) / 1000).toFixed(1)} s`,
  );
}

const asked = process.argv.slice(2);
const platforms = asked.length === 0 ? PLATFORMS : PLATFORMS.filter((p) => asked.includes(p));
if (platforms.length === 0) {
  console.error(`phone:bundle: name android and/or ios (got ${asked.join(' ')})`);
  process.exit(2);
}
try {
  for (const platform of platforms) await bundle(platform);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
