/*
 * Checks the do-not-disturb update by the order of its side effects. The fake services append a
 * text entry for each call to one list, so a single comparison proves what ran, in which order,
 * and that nothing else recorded there ran.
 */
import { wireOf } from '../../platform/events/EventBus';
import { describe, expect, it, vi } from 'vitest';
import type { APIResponse } from '../../services/api/APIResponse';
import { updateDND, type DndUpdateDeps } from './dndUpdate';

/**
 * Pass an `Error` to make `send` reject instead of answering.
 */
function deps(answer: APIResponse | Error) {
  const calls: string[] = [];
  const d: DndUpdateDeps = {
    send: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    showProgress: (message) => calls.push(`show ${message}`),
    hideProgress: () => calls.push('hide'),
    setDND: (value) => calls.push(`dnd ${value}`),
    // Records the payload in its wire form, so the test pins the text that listeners of raw events
    // get.
    emit: (name, ...payload) => void calls.push(`${name} ${String(wireOf(name, ...payload))}`),
    storeFlag: async (value) => void calls.push(`store ${value}`),
    notify: (title, message) => calls.push(`alert "${title}" ${message}`),
    later: (callback, ms) => {
      calls.push(`wait ${ms}`);
      // Runs at once, so no fake clock is needed; the delay shows only in the entry before it.
      callback();
    },
  };
  return { d, calls };
}

describe('do-not-disturb update', () => {
  it('an accepted change reaches the header, the side menu and the stored flag', async () => {
    const { d, calls } = deps({ status: 'SUCCESS' });
    expect(await updateDND(true, d)).toBe(true);
    expect(calls).toEqual(['show Updating...', 'hide', 'dnd true', 'updateDND {"_isDND":true}', 'store Y']);
  });

  // An answer of `{}` has neither status nor text: it counts as refused, and the alert entry ends
  // in a blank after the empty title.
  it.each([
    ['refused', { status: 'ERROR', message: 'Invalid Token.' }, 'Invalid Token.'],
    [
      'failed in transport',
      { status: 'ERROR', message: 'Network Request Failed.' },
      'Network Request Failed.',
    ],
    ['without a status', {}, ''],
  ])(
    'a change %s leaves everything and alerts a second after the dialog closed',
    async (_case, answer, message) => {
      const { d, calls } = deps(answer as APIResponse);
      expect(await updateDND(false, d)).toBe(false);
      expect(calls).toEqual(['show Updating...', 'hide', 'wait 1000', `alert "" ${message}`]);
    },
  );
});
