/*
 * Exercises the two guards around SIP stack calls with plain functions and objects, without a user
 * agent. The first group checks that a send yields true or false whether it succeeds, rejects or
 * throws. The second replaces a session's time-out handler and checks when the original still
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState, type Invitation } from 'sip.js';
import { guardAckTimeout, sendSafely } from './stackGuards';

// Both guards log what they swallow; the mocks keep those expected failures out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sendSafely', () => {
  it.each([
    ['goes out', () => Promise.resolve(), true],
    ['is refused later', () => Promise.reject(new Error('481')), false],
    [
      'is refused at once by a throw',
      () => {
        // Thrown before any promise exists, so this takes the outer catch of sendSafely, not its
        // rejection handler.
        throw new Error('UAS MUST NOT send a BYE on a confirmed dialog until it has received an ACK');
      },
      false,
    ],
  ])('a request that %s resolves, never throws', async (_case, send, sent) => {
    await expect(sendSafely('test: BYE', send)).resolves.toBe(sent);
  });
});

describe('guardAckTimeout', () => {
  interface Guarded {
    id: string;
    state: SessionState;
    onAckTimeout(): void;
  }
  const invitation = (state: SessionState, onAckTimeout: () => void): Guarded => ({
    id: 'x',
    state,
    onAckTimeout,
  });
  // The cast is enough because the guard touches just the id, the state and the handler.
  const asInvitation = (guarded: Guarded) => guarded as unknown as Invitation;

  it('leaves an ended session alone and keeps a throw of the stack inside', () => {
    const original = vi.fn(() => {
      throw new Error('Invalid state transition from Terminated to Terminated');
    });
    // One throwing mock serves both sessions: no call after the ended one, exactly one after the
    // running one, whose error must stay inside.
    const ended = invitation(SessionState.Terminated, original);
    guardAckTimeout(asInvitation(ended));
    expect(() => ended.onAckTimeout()).not.toThrow();
    expect(original).not.toHaveBeenCalled();

    const running = invitation(SessionState.Established, original);
    guardAckTimeout(asInvitation(running));
    expect(() => running.onAckTimeout()).not.toThrow();
    expect(original).toHaveBeenCalledOnce();
  });
});
