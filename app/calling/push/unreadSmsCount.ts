/*
 * Fetches the count of unread SMS messages and puts it into the call session state. A loader event
 * goes out before the request and another once it settles, so the display is released on failure
 * too. The state changes only for a SUCCESS answer holding a finite count; otherwise the number
 * stored before stays.
 */
import type { EventBus } from '../../platform/events/EventBus';
import type { APIResponse } from '../../services/api';
import type { CallSessionStore } from '../../services/CallSession';
import { recordOf } from './pushData';

export interface UnreadCountEnv {
  getTotalUnreadSMSCount(): Promise<APIResponse<{ count?: number }> | string>;
  /** The caller rule: a refused token is refreshed once and the request repeated once. */
  withTokenRefresh<T>(operation: () => Promise<APIResponse<T>>): Promise<APIResponse<T>>;
  bus: Pick<EventBus, 'emit'>;
  callSession: CallSessionStore;
}

/** `callTotalUnreadSMSCountAPI`: the unread SMS count into `_smsUnreadCount`; the loader goes off in every case. */
export function createUnreadSmsCount(env: UnreadCountEnv) {
  const loader = (isLoading: boolean) =>
    env.bus.emit('EventRegister', { _action: 'displayCountLoader', isLoading });

  const fetchCount = async (): Promise<APIResponse<{ count?: number }>> => {
    const answer = await env.getTotalUnreadSMSCount();
    // An answer that yields no record, such as a bare string, becomes an ERROR status, so later
    // code can read the status without checking the type first.
    return (recordOf(answer) ?? { status: 'ERROR' }) as APIResponse<{ count?: number }>;
  };

  return async function callTotalUnreadSMSCountAPI(): Promise<void> {
    loader(true);
    let answer: APIResponse<{ count?: number }>;
    try {
      answer = await env.withTokenRefresh(fetchCount);
    } catch (error) {
      console.error('App: the unread SMS count could not be fetched', error);
      loader(false);
      return;
    }
    loader(false);
    if (answer.status !== 'SUCCESS') return;
    // A count of "7" becomes 7; a missing one becomes NaN and ends in the warning.
    const count = Number(answer.data?.count);
    if (Number.isFinite(count)) env.callSession.setState({ _smsUnreadCount: count });
    else console.warn('App: the unread SMS count answer holds no count');
  };
}
