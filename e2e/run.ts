// The browser end-to-end suite: serves the built app (dist/) on 127.0.0.1, runs every
// e2e/*.e2e.ts in Debian's Chromium, prints one line per test and "N passed, N failed", writes
// .run/e2e-results.json and exits non-zero on any failure. Whatever it started, it stops.
// Each run keeps its evidence in a folder of its own, .run/e2e/<start time>-<pid>/, so runs side
// by side leave each other's alone; the newest few such folders are kept.
// Usage: npx tsx e2e/run.ts [filter ...]   (a filter matches a suite or test name in part)
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/browser';
import { abortRun, activeCleanups, describeError, runSuites, type Counts } from './harness/runner';
import { serveDirectory, type StaticServer } from './harness/staticServer';
import { rerunInPrivateNetwork } from './harness/netns';
import { openRunFolder } from './harness/runFolders';

const e2eDir = fileURLToPath(new URL('.', import.meta.url));
const projectDir = join(e2eDir, '..');
// E2E_DIST_DIR serves another build than dist/ (e.g. one made with other build-time settings).
const distDir = process.env.E2E_DIST_DIR ?? join(projectDir, 'dist');
const resultsDir = join(projectDir, '.run');
const runsDir = join(resultsDir, 'e2e');
/** How many run folders stay under .run/e2e (runs still going are kept on top of these). */
const KEEP_RUNS = 20;

// WebRTC between pages must see loopback only: the whole run goes into a private network namespace.
const innerRun = await rerunInPrivateNetwork();
if (innerRun !== null) process.exit(innerRun);

let stopping = false;

async function stopEverything(): Promise<void> {
  for (const cleanup of [...activeCleanups].reverse()) {
    activeCleanups.delete(cleanup);
    await cleanup().catch((error: unknown) => console.error(`e2e: clean-up failed: ${describeError(error)}`));
  }
}

async function writeResults(counts: Counts, runDir: string | undefined): Promise<void> {
  const text = JSON.stringify(counts) + '\n';
  await mkdir(resultsDir, { recursive: true });
  await writeFile(join(resultsDir, 'e2e-results.json'), text);
  if (runDir) await writeFile(join(runDir, 'results.json'), text);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`e2e: ${signal}, stopping`);
    abortRun();
    void stopEverything().finally(() => process.exit(130));
  });
}

async function main(): Promise<number> {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  const filters = process.argv.slice(2);
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let runDir: string | undefined;
  try {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`${distDir}/index.html not found: build the app first (npx vite build)`);
    }
    const files = (await readdir(e2eDir))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => join(e2eDir, name));
    await rm(join(resultsDir, 'e2e-results.json'), { force: true });
    runDir = await openRunFolder(runsDir, KEEP_RUNS);
    console.log(`e2e: evidence goes to ${relative(process.cwd(), runDir) || '.'}`);

    server = await serveDirectory(distDir);
    const stopServer = server.stop;
    activeCleanups.add(stopServer);
    browser = await launchChromium();
    const openBrowser = browser;
    const closeBrowser = () => openBrowser.close();
    activeCleanups.add(closeBrowser);

    Object.assign(counts, await runSuites(files, { baseUrl: server.url, browser, runDir }, filters));
  } catch (error) {
    console.error(`e2e: the run stopped early: ${describeError(error)}`);
    counts.failed += 1;
  } finally {
    await stopEverything();
  }
  await writeResults(counts, runDir);
  if (counts.skipped > 0) console.log(`${counts.skipped} skipped`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  return counts.failed > 0 ? 1 : 0;
}

process.exitCode = await main();
