import { ChangeSignal } from '../simulatedDevice/eventHub';

/** The states the phone reports for its own (GSM) calls. */
export type PhoneLineState = 'Idle' | 'Incoming' | 'Offhook';

export const PHONE_LINE_STATES: readonly PhoneLineState[] = ['Idle', 'Incoming', 'Offhook'];

export interface SimulatedPhoneLine {
  state(): PhoneLineState;
  /** Drives the phone's own call: a call ringing, answered, hung up. */
  setState(state: PhoneLineState): void;
  /** Hears every change of state; the returned function stops hearing. */
  onChange(listener: (state: PhoneLineState) => void): () => void;
  readonly changes: ChangeSignal;
}

/** The simulated phone's own telephone line, which the phone-call state detector watches. */
export function createSimulatedPhoneLine(): SimulatedPhoneLine {
  let current: PhoneLineState = 'Idle';
  const listeners = new Set<(state: PhoneLineState) => void>();
  const changes = new ChangeSignal();
  return {
    changes,
    state: () => current,
    setState(next) {
      if (!PHONE_LINE_STATES.includes(next)) throw new Error(`not a phone line state: ${String(next)}`);
      if (next === current) return;
      current = next;
      changes.notify();
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          console.error('PhoneLine: a listener failed', error);
        }
      }
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
