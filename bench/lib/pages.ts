// Baseline pages for the browser benchmarks, built by the same Vite with the app's own
// configuration (aliases, defines, minifier) into a folder of their own, then served by the same
// static server as the app's build.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config';
import { serveDirectory, type StaticServer } from '../../e2e/harness/staticServer';

const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url));

export interface ServedPage {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/** Builds bench/pages/NAME in production mode and serves it on 127.0.0.1. */
export async function buildAndServe(name: 'empty-rnw' | 'bare-sip'): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), `quendrix-bench-${name}-`));
  const base =
    typeof appConfig === 'function'
      ? await appConfig({ mode: 'production', command: 'build', isSsrBuild: false, isPreview: false })
      : appConfig;
  const config: InlineConfig = {
    ...(base as UserConfig),
    configFile: false,
    root: join(pagesDir, name),
    logLevel: 'warn',
    build: { ...(base as UserConfig).build, outDir, emptyOutDir: true },
  };
  await build(config);
  const server: StaticServer = await serveDirectory(outDir);
  return {
    url: server.url,
    dir: outDir,
    async stop() {
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** gzip size in kB of a built file, by the path the page fetched it from ("/assets/x.js"). */
export function gzipKb(distDir: string, urlPath: string): number {
  const file = join(distDir, decodeURIComponent(urlPath));
  return gzipSync(readFileSync(file), { level: 9 }).length / 1000;
}

/** Every JavaScript file of a build, by its served path. */
export function builtScripts(distDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir)) {
      const full = join(dir, entry);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${entry}/`);
      else if (/\.m?js$/.test(entry)) out.push(`${prefix}${entry}`);
    }
  };
  walk(distDir, '/');
  return out;
}
