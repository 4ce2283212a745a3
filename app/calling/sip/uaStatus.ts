import { RegistererState } from 'sip.js';
import type { CallSessionStore, UAStatus } from '../../services/CallSession';
import type { EventBus } from '../../platform/events/EventBus';

/** The registration status that each registerer state shows. */
export function statusOfRegistererState(state: RegistererState): UAStatus {
  switch (state) {
    case RegistererState.Initial:
      return 'connecting';
    case RegistererState.Registered:
      return 'registered';
    case RegistererState.Unregistered:
      return 'unregistered';
    case RegistererState.Terminated:
      return 'disconnected';
  }
}

/** Sets `_UAStatus` first, then tells the listeners of `UserAgent` (the side menu, the call screen). */
export function publishUAStatus(
  callSession: Pick<CallSessionStore, 'setState'>,
  bus: Pick<EventBus, 'emit'>,
  status: UAStatus,
): void {
  console.log(`UAConfig: registration status ${status}`);
  callSession.setState({ _UAStatus: status });
  bus.emit('UserAgent', { _event: 'status', _value: status });
}
