import { createUserAgentHolder } from '../../calling/push/userAgentHolder';
import { getUAConfig } from '../../calling/sip';
import { sharedInstance } from '../../services/sharedInstance';

/**
 * The user agent in `sharedInstance`, rebuilt after a settings change or a reload: the held pair is
 * dropped and a new one built from the stored account; the holder stays empty when none is built.
 */
export const settingsUserAgents = createUserAgentHolder(sharedInstance, () => getUAConfig());

/** `reinitiateUserAgent`: rebuilds without anyone waiting for it; a failure is only logged. */
export function reinitiateUserAgent(label: string): void {
  settingsUserAgents
    .rebuild()
    .catch((error: unknown) => console.error(`${label}: the user agent rebuild failed`, error));
}
