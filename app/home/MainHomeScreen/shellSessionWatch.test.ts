/*
 * Drives the shell's session watch with a hand-made session over a real `CallSessionStore` and
 * mocked services. Each test files a session under 'k', hands it to the watch and moves it through
 * its states by hand. The watch handles the end asynchronously, so the tests first wait for
 * `clearCallKitAnswered`, its last step, before checking the rest.
 */
import type { Session } from 'sip.js';
import { describe, expect, it, vi } from 'vitest';
import { CallSessionStore } from '../../services/CallSession';
import { createShellSessionWatch } from './shellSessionWatch';

/**
 * The starting state must not be 'Terminated': the watch would then handle the end as soon as it
 * is attached.
 */
function fakeSession(state = 'Establishing') {
  const listeners = new Set<(state: string) => void>();
  const session = {
    state,
    data: undefined as unknown,
    stateChange: {
      addListener: (listener: (state: string) => void) => listeners.add(listener),
      removeListener: (listener: (state: string) => void) => listeners.delete(listener),
    },
  };
  const move = (next: string) => {
    session.state = next;
    // Walks a copy, because the watch's listener removes itself from the set while 'Terminated' is
    // being delivered.
    for (const listener of [...listeners]) listener(next);
  };
  return { session: session as unknown as Session, move, listeners };
}

function setUp(android = true) {
  const callSession = new CallSessionStore();
  const deps = {
    callSession,
    updateSessionStartDateTime: vi.fn(async () => {}),
    updateCallEndDateTime: vi.fn(async () => {}),
    stopRingtone: vi.fn(),
    stopCallAudio: vi.fn(),
    cancelVibration: vi.fn(),
    isAndroid: () => android,
    cancelAllNotification: vi.fn(),
    clearCallKitAnswered: vi.fn(async () => {}),
    // A fixed clock makes the stored times exact; `toISOString` adds the milliseconds, giving
    // 10:00:00.000Z.
    now: () => new Date('2025-03-01T10:00:00Z'),
  };
  return { deps, callSession, watch: createShellSessionWatch(deps) };
}

describe("the shell's watch on a call it returns to", () => {
  it('writes the answer and end times and clears what belongs to the call', async () => {
    const { deps, callSession, watch } = setUp();
    const { session, move, listeners } = fakeSession();
    callSession.state._sessions.set('k', session);
    watch('k', session);
    // The second call for the same session must add no listener, or its times would be written
    // twice.
    watch('k', session);
    expect(listeners.size).toBe(1);

    // This puts `startTime` on the session's data, without which the end below would store no end
    // time.
    move('Established');
    expect(deps.updateSessionStartDateTime).toHaveBeenCalledWith('k', '2025-03-01T10:00:00.000Z');
    move('Terminated');
    await vi.waitFor(() => expect(deps.clearCallKitAnswered).toHaveBeenCalled());
    expect(deps.updateCallEndDateTime).toHaveBeenCalledWith('k', '2025-03-01T10:00:00.000Z');
    expect(deps.stopRingtone).toHaveBeenCalled();
    expect(deps.stopCallAudio).toHaveBeenCalled();
    expect(deps.cancelVibration).toHaveBeenCalled();
    expect(deps.cancelAllNotification).toHaveBeenCalled();
    expect(callSession.state._sessions.has('k')).toBe(false);
    expect(listeners.size).toBe(0);
  });

  it('an unanswered call gets no end time, and iOS keeps its notices', async () => {
    const { deps, callSession, watch } = setUp(false);
    const { session, move } = fakeSession();
    callSession.state._sessions.set('k', session);
    watch('k', session);
    move('Terminated');
    await vi.waitFor(() => expect(deps.clearCallKitAnswered).toHaveBeenCalled());
    expect(deps.updateCallEndDateTime).not.toHaveBeenCalled();
    expect(deps.cancelAllNotification).not.toHaveBeenCalled();
  });

  it('leaves a session filed anew under the same key', async () => {
    const { deps, callSession, watch } = setUp();
    const first = fakeSession();
    const second = fakeSession();
    callSession.state._sessions.set('k', first.session);
    watch('k', first.session);
    // The key now belongs to the second session, so the end of the first must not delete the
    // entry.
    callSession.state._sessions.set('k', second.session);
    first.move('Terminated');
    await vi.waitFor(() => expect(deps.clearCallKitAnswered).toHaveBeenCalled());
    expect(callSession.state._sessions.get('k')).toBe(second.session);
  });
});
