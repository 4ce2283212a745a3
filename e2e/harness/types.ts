import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What the runner gives a suite's `setup()`: the served app and the browser of this run. */
export interface SuiteEnv {
  /** Base URL of the served build, without a trailing slash, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  browser: Browser;
  /** Folder of this run alone for logs, screenshots and scratch files (.run/e2e/<start>-<pid>/). */
  runDir: string;
}

/** One line the page wrote to its console, an uncaught page error, or a failed HTTP answer. */
export interface PageLogEntry {
  kind: 'console' | 'pageerror' | 'response';
  /** The console method ("log", "error", ...), "pageerror", or the HTTP status of a failed answer. */
  type: string;
  text: string;
}

export interface TestContext extends SuiteEnv {
  /** A fresh browser context (its own storage, OPFS and IndexedDB) and one page in it. */
  context: BrowserContext;
  page: Page;
  /** Everything the page logged so far, in order. */
  log: readonly PageLogEntry[];
  /**
   * Opens the app at `path` (default "/") with the test hooks enabled, and waits until the root
   * navigator has mounted.
   */
  openApp(path?: string): Promise<void>;
  /** Console errors, page errors and answers with an HTTP error status so far. */
  errors(): PageLogEntry[];
}

export interface E2ETest {
  name: string;
  run(t: TestContext): Promise<void>;
  /** Default 30 000 ms. */
  timeoutMs?: number;
  /** A reason to skip this test; counted as skipped. */
  skip?: string;
}

/**
 * A test file `e2e/<name>.e2e.ts` exports `tests`, and may export `setup()` (run once before its
 * tests, e.g. to start the sandbox or the SIP server) and `teardown()` (run once after them, also
 * when a test or the setup failed). Anything a setup starts, its teardown stops.
 */
export interface E2ESuiteModule {
  tests: E2ETest[];
  setup?: (env: SuiteEnv) => Promise<void>;
  teardown?: () => Promise<void>;
}
