/*
 * Works the simulated retriever from both ends: as the app, which starts it and listens, and
 * through the controls, which send messages and read the history. Each test creates its own, so no
 * started flag or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimulatedSmsRetriever } from './simulatedSmsRetriever';

/**
 * Deliveries are queued as microtasks, and a timer fires only after those have run, so awaiting
 * this once is enough.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the simulated SMS retriever', () => {
  it('hands an SMS over only after it has started and while a listener is registered', async () => {
    const { retriever, controls } = createSimulatedSmsRetriever();
    const heard = vi.fn();
    retriever.addSmsListener(heard);
    // A listener alone is not enough. The refused text goes into the history but is not replayed
    // after the start.
    expect(controls.receiveSms('1234 before the start')).toBe(false);

    await expect(retriever.startSmsRetriever()).resolves.toBe(true);
    expect(controls.isListening()).toBe(true);
    expect(controls.receiveSms('no code here')).toBe(true);
    expect(controls.receiveSms('5678 is your code')).toBe(true);
    // delivered on a later turn, in order, and a message the app ignores does not stop it
    expect(heard).not.toHaveBeenCalled();
    await settle();
    expect(heard.mock.calls).toEqual([['no code here'], ['5678 is your code']]);

    retriever.removeSmsListener();
    expect(controls.isListening()).toBe(false);
    expect(controls.receiveSms('9999 after removal')).toBe(false);
    await settle();
    expect(heard).toHaveBeenCalledTimes(2);
    // Refused messages are recorded too, in order of arrival.
    expect(controls.history().map((sms) => sms.delivered)).toEqual([false, true, true, false]);
  });

  it('fails one start when told to, then starts again', async () => {
    const { retriever, controls } = createSimulatedSmsRetriever();
    // The start that throws this message also uses it up.
    controls.failNextStart('no play services');
    await expect(retriever.startSmsRetriever()).rejects.toThrow('no play services');
    await expect(retriever.startSmsRetriever()).resolves.toBe(true);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const { retriever, controls } = createSimulatedSmsRetriever();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard = vi.fn();
    // Registered first and so called first; its error must not end the loop before the second
    // listener.
    retriever.addSmsListener(() => {
      throw new Error('broken');
    });
    const remove = retriever.addSmsListener(heard);
    await retriever.startSmsRetriever();
    controls.receiveSms('1111');
    await settle();
    expect(heard).toHaveBeenCalledWith('1111');
    expect(error).toHaveBeenCalled();
    remove();
    error.mockRestore();
  });
});
