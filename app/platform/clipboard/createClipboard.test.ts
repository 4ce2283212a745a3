/*
 * Runs the clipboard against a working, an absent and a refusing system clipboard, covering both
 * the preferred path and the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './createClipboard';

describe('clipboard', () => {
  it('uses the system clipboard when it works', async () => {
    let stored = '';
    const clipboard = createClipboard({
      readText: async () => stored,
      writeText: async (t) => void (stored = t),
    });
    clipboard.setString('+39 055 1234');
    // setString returns no promise to await, so the write gets one microtask turn before the
    // check.
    await Promise.resolve();
    expect(stored).toBe('+39 055 1234');
    // Changing the system's text behind the clipboard's back proves that reads prefer it to the
    // last text copied here.
    stored = 'copied elsewhere';
    expect(await clipboard.getString()).toBe('copied elsewhere');
  });

  it.each([
    ['no system clipboard', undefined],
    [
      'a refusing system clipboard',
      {
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    ],
  ])('falls back to the app copy with %s', async (_case, system) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clipboard = createClipboard(system);
    expect(await clipboard.getString()).toBe('');
    clipboard.setString('1001');
    expect(await clipboard.getString()).toBe('1001');
  });
});
