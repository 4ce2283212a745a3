/*
 * Checks `initializeUserAgent` against a plain holder object and a fake factory: when the factory
 * is asked, and what the holder keeps afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SharedInstance } from '../../services/sharedInstance';
import { initializeUserAgent } from './initializeUserAgent';

/**
 * Only the identity of these two objects matters, so bare objects cast to the expected type are
 * enough.
 */
const build = { userAgent: { id: 'ua' }, registerer: { id: 'reg' } } as never;

describe('initializeUserAgent', () => {
  // `built` is the expected number of factory calls. An undefined `kept` means the holder must
  // still have what it began with: the old agent, or nothing.
  it.each([
    {
      name: 'builds and keeps the pair when none is held',
      held: undefined,
      answer: build,
      built: 1,
      kept: build,
    },
    { name: 'builds no second agent', held: { id: 'old' }, answer: build, built: 0, kept: undefined },
    {
      name: 'stores nothing when the factory gives none',
      held: undefined,
      answer: undefined,
      built: 1,
      kept: undefined,
    },
  ])('$name', async ({ held, answer, built, kept }) => {
    const holder: SharedInstance = { userAgent: held as never };
    const getUAConfig = vi.fn(async () => answer);
    await initializeUserAgent({ holder, getUAConfig });
    expect(getUAConfig).toHaveBeenCalledTimes(built);
    if (kept) {
      expect(holder.userAgent).toBe((kept as { userAgent: unknown }).userAgent);
      expect(holder.registerer).toBe((kept as { registerer: unknown }).registerer);
    } else {
      expect(holder.userAgent).toBe(held);
    }
  });

  // The awaited call must resolve although the factory rejects; a rejection passed on would fail
  // the test.
  it('goes on when the factory throws', async () => {
    const holder: SharedInstance = {};
    await initializeUserAgent({ holder, getUAConfig: vi.fn(async () => Promise.reject(new Error('boom'))) });
    expect(holder.userAgent).toBeUndefined();
  });
});
