import { afterEach, beforeEach, vi } from 'vitest';

/** Keeps the client's log out of the test output; gives every line written during each test. */
export function quietConsole(): { lines: string[] } {
  const captured = { lines: [] as string[] };
  beforeEach(() => {
    captured.lines = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        captured.lines.push(
          args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' '),
        );
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());
  return captured;
}
