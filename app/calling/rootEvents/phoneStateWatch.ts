import type { EventBus } from '../../platform/events/EventBus';
import type { PhoneCallState } from '../../platform/phoneCallState';
import type { CallSessionStore } from '../../services/CallSession';

export interface PhoneStateEnv {
  phoneCallState: PhoneCallState;
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'emit'>;
}

/** `startCallDetectorListener` (Android): the phone's own call state, in lower case, for the call screens. */
export function startCallDetectorListener(env: PhoneStateEnv): () => void {
  return env.phoneCallState.startListener((state) => {
    const phoneState = String(state).toLowerCase();
    env.callSession.setState({ _phoneState: phoneState });
    env.bus.emit('PhoneStateChange', { _phoneState: phoneState });
  });
}
