import { buildSetting } from '../../platform/buildSettings';
import { AppConfig } from '../../services/AppConfig';

/** The host of a "wss://host[:port]" address or of a bare "host[:port]", lower case; null when unreadable. */
function hostOf(address: string): string | null {
  try {
    const hostname = new URL(address.includes('://') ? address : `wss://${address}`).hostname;
    return hostname === '' ? null : hostname;
  } catch {
    return null;
  }
}

/**
 * The hosts of the deployment's push-call servers: the build's `QUENDRIX_PCS_HOSTS` (hosts separated
 * by commas), by default the host of the built-in `_wssServer`.
 */
export function deploymentPcsHosts(): string[] {
  const listed = buildSetting('QUENDRIX_PCS_HOSTS');
  const entries = listed === undefined ? [AppConfig._wssServer] : listed.split(',');
  return entries.flatMap((entry) => {
    const host = entry.trim() === '' ? null : hostOf(entry.trim());
    return host === null ? [] : [host];
  });
}

/**
 * Whether a pushed push-call server address may be stored: the SIP registration follows it, with the
 * SIP credentials, on every later start, so a push may only choose among the deployment's own servers.
 */
export function isDeploymentPcs(
  wssAddress: string,
  hosts: readonly string[] = deploymentPcsHosts(),
): boolean {
  const host = hostOf(wssAddress);
  return host !== null && hosts.some((allowed) => hostOf(allowed) === host);
}
