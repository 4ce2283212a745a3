import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inPrivateNetwork } from './netns';
import type { E2ESuiteModule, E2ETest, PageLogEntry, SuiteEnv, TestContext } from './types';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const defaultTimeoutMs = 30_000;
// A suite's setup may start the sandbox and the SIP server; neither should take this long.
const suiteHookTimeoutMs = 120_000;

/** Cleanups of what is running right now, newest last; a signal handler runs them. */
export const activeCleanups = new Set<() => Promise<void>>();

let aborted = false;

/** No further test starts; the one running ends as its cleanups close what it uses. */
export function abortRun(): void {
  aborted = true;
}

/** Wraps `fn` so that a second call (the signal handler's and the suite's own) does nothing. */
function once(fn: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null;
  return () => (done ??= fn());
}

export function suiteName(file: string): string {
  return basename(file).replace(/\.e2e\.ts$/, '');
}

/** Runs every suite file in turn and counts its tests; never throws for a failing test or setup. */
export async function runSuites(files: string[], env: SuiteEnv, filters: string[]): Promise<Counts> {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  for (const file of files) {
    if (aborted) break;
    const name = suiteName(file);
    const mod = await loadSuite(file);
    if (typeof mod === 'string') {
      report('FAIL', `${name} (load)`, 0, mod);
      counts.failed += 1;
      continue;
    }
    const selected = mod.tests.filter((test) => matches(filters, name, test.name));
    if (selected.length === 0) continue;
    await runSuite(name, mod, selected, env, counts);
  }
  return counts;
}

async function loadSuite(file: string): Promise<E2ESuiteModule | string> {
  try {
    const mod = (await import(pathToFileURL(file).href)) as Partial<E2ESuiteModule>;
    if (!Array.isArray(mod.tests)) return `${file} exports no "tests" list`;
    return mod as E2ESuiteModule;
  } catch (error) {
    return describeError(error);
  }
}

function matches(filters: string[], suite: string, test: string): boolean {
  return filters.length === 0 || filters.some((f) => suite.includes(f) || test.includes(f));
}

async function runSuite(
  name: string,
  mod: E2ESuiteModule,
  tests: E2ETest[],
  env: SuiteEnv,
  counts: Counts,
): Promise<void> {
  const teardown = once(async () => {
    activeCleanups.delete(teardown);
    if (mod.teardown) await withTimeout(mod.teardown(), suiteHookTimeoutMs, 'teardown');
  });
  activeCleanups.add(teardown);
  try {
    let setupError: string | null = null;
    try {
      if (mod.setup) await withTimeout(mod.setup(env), suiteHookTimeoutMs, 'setup');
    } catch (error) {
      setupError = describeError(error);
    }
    for (const test of tests) {
      if (aborted) break;
      const label = `${name} › ${test.name}`;
      if (test.skip !== undefined) {
        report('skip', label, 0, test.skip);
        counts.skipped += 1;
      } else if (setupError !== null) {
        report('FAIL', label, 0, `setup failed: ${setupError}`);
        counts.failed += 1;
      } else if (await runTest(label, test, env)) {
        counts.passed += 1;
      } else {
        counts.failed += 1;
      }
    }
  } finally {
    try {
      await teardown();
    } catch (error) {
      report('FAIL', `${name} (teardown)`, 0, describeError(error));
      counts.failed += 1;
    }
  }
}

async function runTest(label: string, test: E2ETest, env: SuiteEnv): Promise<boolean> {
  const started = Date.now();
  const context = await env.browser.newContext();
  const closeContext = once(async () => {
    activeCleanups.delete(closeContext);
    await context.close().catch(() => {});
  });
  activeCleanups.add(closeContext);
  const log: PageLogEntry[] = [];
  try {
    // The app exposes its test hooks only when asked, before any of its scripts run.
    await context.addInitScript(() => {
      (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
    });
    if (inPrivateNetwork()) {
      // Only loopback is up in the private namespace, so Chromium calls itself offline although
      // every service the app talks to answers there; the phone under test is online.
      // (a text, so that the compiler's helpers stay out of the page)
      await context.addInitScript({
        content:
          "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return true; } });",
      });
    }
    const page = await context.newPage();
    page.on('console', (message) =>
      log.push({ kind: 'console', type: message.type(), text: message.text() }),
    );
    page.on('pageerror', (error) =>
      log.push({ kind: 'pageerror', type: 'pageerror', text: describeError(error) }),
    );
    const t: TestContext = {
      ...env,
      context,
      page,
      log,
      errors: () => log.filter((entry) => entry.kind !== 'console' || entry.type === 'error'),
      openApp: async (path = '/') => {
        await page.goto(env.baseUrl + path);
        await page.waitForFunction(
          () => (globalThis as { __quendrix?: { isReady(): boolean } }).__quendrix?.isReady() === true,
        );
      },
    };
    await withTimeout(test.run(t), test.timeoutMs ?? defaultTimeoutMs, 'the test');
    report('ok', label, Date.now() - started);
    return true;
  } catch (error) {
    report('FAIL', label, Date.now() - started, describeError(error));
    await keepEvidence(label, context, log, env.runDir);
    return false;
  } finally {
    await closeContext();
  }
}

/** A screenshot and the page's log of a failed test, for reading after the run. */
async function keepEvidence(
  label: string,
  context: import('playwright-core').BrowserContext,
  log: PageLogEntry[],
  runDir: string,
): Promise<void> {
  const stem = join(runDir, label.replace(/[^A-Za-z0-9_-]+/g, '_'));
  await mkdir(runDir, { recursive: true });
  const page = context.pages()[0];
  if (page) await page.screenshot({ path: `${stem}.png` }).catch(() => {});
  await writeFile(`${stem}.log`, log.map((e) => `[${e.type}] ${e.text}`).join('\n') + '\n');
  const tail = log.slice(-15);
  if (tail.length > 0) {
    console.log('     page log (last lines):');
    for (const entry of tail) console.log(`       [${entry.type}] ${entry.text}`);
  }
  console.log(`     evidence: ${stem}.png, ${stem}.log`);
}

/** Settles as `work` does, or fails after `ms`; work still running then must not crash the run. */
async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  work.catch(() => {});
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${what} timed out after ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function report(status: 'ok' | 'FAIL' | 'skip', label: string, ms: number, detail?: string): void {
  const time = status === 'skip' ? '' : ` (${ms} ms)`;
  console.log(`${status.padEnd(4)} ${label}${time}`);
  if (detail) console.log(detail.replace(/^/gm, '     '));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
