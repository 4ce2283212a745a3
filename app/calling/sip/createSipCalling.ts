import type { Invitation } from 'sip.js';
import { createInviteHandler } from './onInvite';
import { followReferrals } from './referrals';
import { createSessionHelpers, type SessionHelpers } from './sessionHelpers';
import type { SipEnvironment } from './sipEnvironment';
import { createUAFactory, type UAFactory } from './uaFactory';

export interface SipCalling extends UAFactory, SessionHelpers {
  /** The incoming-call handler installed on every user agent the factory builds. */
  onInvite(invitation: Invitation): Promise<void>;
}

/** The calling layer's SIP side over one environment: the app's own, or a test's. */
export function createSipCalling(env: SipEnvironment): SipCalling {
  const onInvite = createInviteHandler(env);
  const factory = createUAFactory(env, (invitation) => void onInvite(invitation));
  const helpers = createSessionHelpers(env);
  // every filed call, incoming or dialled, follows a transfer the far party asks for
  followReferrals(env, (key) => helpers.sessionHandler(key));
  return { ...factory, ...helpers, onInvite };
}
