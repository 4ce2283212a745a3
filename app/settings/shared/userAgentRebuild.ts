import { userAgents } from '../../calling/sip';

/**
 * The user agent in `sharedInstance`, rebuilt after a settings change or a reload: the held pair is
 * dropped and a new one built from the stored account; the holder stays empty when none is built.
 */
export const settingsUserAgents = userAgents;

/** `reinitiateUserAgent`: rebuilds without anyone waiting for it; a failure is only logged. */
export function reinitiateUserAgent(label: string): void {
  settingsUserAgents
    .rebuild()
    .catch((error: unknown) => console.error(`${label}: the user agent rebuild failed`, error));
}
