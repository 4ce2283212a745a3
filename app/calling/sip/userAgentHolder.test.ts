/*
 * Checks how the user-agent holder decides between keeping the held pair, registering it again and
 * asking the factory for a new one. Fake pairs and a build spy stand in for sip.js, so the tests
 * count calls and compare object identity in the shared holder. The later tests keep builds
 * pending by hand to show how overlapping requests share them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SharedInstance } from '../../services/sharedInstance';
import type { UABuild } from './types';
import { createUserAgentHolder } from './userAgentHolder';

/**
 * Carries just the parts these tests touch: a register spy and a transport that reports the given
 * connection state. The cast keeps the spy type, so a test can make register reject.
 */
const pair = (name: string, connected = true) => {
  const registerer = { register: vi.fn(async () => {}) };
  const userAgent = { name, transport: { isConnected: () => connected } };
  return { userAgent, registerer } as unknown as UABuild & { registerer: typeof registerer };
};

describe('the user-agent holder', () => {
  it.each([
    {
      name: 'builds and keeps the pair when none is held',
      held: undefined,
      answer: 'new',
      built: 1,
      kept: 'new',
    },
    { name: 'builds no second agent', held: 'old', answer: 'new', built: 0, kept: 'old' },
    {
      name: 'stores nothing when the factory gives none',
      held: undefined,
      answer: undefined,
      built: 1,
      kept: undefined,
    },
  ])('ensure: $name', async ({ held, answer, built, kept }) => {
    const pairs = { old: pair('old'), new: pair('new') };
    // Spreading copies the two references into a new holder, so replacing the held pair leaves the
    // entries of pairs intact for the comparisons.
    const holder: SharedInstance = held ? { ...pairs[held as 'old'] } : {};
    const build = vi.fn(async () => (answer ? pairs[answer as 'new'] : undefined));
    await createUserAgentHolder(holder, build).ensure();
    expect(build).toHaveBeenCalledTimes(built);
    expect(holder.userAgent).toBe(kept ? pairs[kept as 'old' | 'new'].userAgent : undefined);
    expect(holder.registerer).toBe(kept ? pairs[kept as 'old' | 'new'].registerer : undefined);
  });

  // The connection state decides only when a pair is held; the last row is connected yet still
  // builds, because its holder starts empty.
  it.each([
    {
      name: 'a connected agent registers again; nothing is built',
      connected: true,
      held: true,
      registered: 1,
      built: 0,
    },
    {
      name: 'a disconnected agent is replaced by a new build',
      connected: false,
      held: true,
      registered: 0,
      built: 1,
    },
    { name: 'with none held a pair is built', connected: true, held: false, registered: 0, built: 1 },
  ])('registerOrBuild: $name', async ({ connected, held, registered, built }) => {
    const old = pair('old', connected);
    const made = pair('new');
    const holder: SharedInstance = held ? { ...old } : {};
    const build = vi.fn(async () => made);
    await createUserAgentHolder(holder, build).registerOrBuild();
    expect(old.registerer.register).toHaveBeenCalledTimes(registered);
    expect(build).toHaveBeenCalledTimes(built);
    expect(holder.userAgent).toBe(built ? made.userAgent : old.userAgent);
    expect(holder.registerer).toBe(built ? made.registerer : old.registerer);
  });

  // A build without a result must not empty the holder, even though the held agent is
  // disconnected. A rejected register() has to reach the caller instead of being swallowed.
  it('registerOrBuild keeps the held pair when the build gives nothing, and passes a refusal on', async () => {
    const old = pair('old', false);
    const holder: SharedInstance = { ...old };
    await createUserAgentHolder(holder, async () => undefined).registerOrBuild();
    expect(holder.userAgent).toBe(old.userAgent);

    const connected = pair('c');
    connected.registerer.register.mockRejectedValueOnce(new Error('403'));
    const refusing = createUserAgentHolder({ ...connected }, async () => undefined);
    await expect(refusing.registerOrBuild()).rejects.toThrow('403');
  });

  it('a flood of rebuilds builds one at a time: the asks made meanwhile share one more build', async () => {
    const old = pair('old');
    const holder: SharedInstance = { ...old };
    // Collects the resolve function of each build, so the test decides when a build ends and can
    // look at the holder while it is pending.
    const builds: Array<(made: UABuild) => void> = [];
    const build = vi.fn(() => new Promise<UABuild>((resolve) => builds.push(resolve)));
    const holderOf = createUserAgentHolder(holder, build);

    // Of the 60 requests the first starts a build at once and the other 59 wait for one shared
    // follow-up, so two builds serve them all.
    const asks = Array.from({ length: 60 }, () => holderOf.rebuild());
    expect(build).toHaveBeenCalledTimes(1);
    // the running build keeps the held pair until it has a new one
    expect(holder.userAgent).toBe(old.userAgent);
    const first = pair('first');
    builds[0]!(first);
    // The follow-up starts some promise steps after the first build resolves; ten microtask turns
    // give it time without a real timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(build).toHaveBeenCalledTimes(2);
    const last = pair('last');
    builds[1]!(last);
    const results = await Promise.all(asks);
    expect(build).toHaveBeenCalledTimes(2);
    expect(results[0]).toBe(first);
    // The waiting requests get the second pair, not the first, because they were made after the
    // first build had begun.
    expect(results.slice(1).every((made) => made === last)).toBe(true);
    expect(holder.userAgent).toBe(last.userAgent);

    // once the flood is over a new ask builds again
    void holderOf.rebuild();
    // This third build is left pending, so its promise is not awaited.
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('ensure: a second ensure while the first builds waits for the same build', async () => {
    const made = pair('new');
    // finish becomes the real resolver only when build is called. ensure() therefore has to call
    // build before it returns, or finish(made) would do nothing and the awaits below would hang.
    let finish: (value: UABuild) => void = () => {};
    const build = vi.fn(() => new Promise<UABuild>((resolve) => (finish = resolve)));
    const holder: SharedInstance = {};
    const agents = createUserAgentHolder(holder, build);
    const first = agents.ensure();
    const second = agents.ensure();
    finish(made);
    expect(await first).toBe(made);
    expect(await second).toBe(made);
    expect(build).toHaveBeenCalledTimes(1);
    // a later ensure with the pair held builds nothing either; one after a lost pair builds again
    await agents.ensure();
    // A null user agent counts as none held although the registerer is still there, so the next
    // ensure builds for the second time.
    holder.userAgent = null;
    void agents.ensure();
    expect(build).toHaveBeenCalledTimes(2);
  });
});
