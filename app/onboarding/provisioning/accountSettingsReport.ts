import type { AccountPropertyAlias } from '../../services/accountProperties/AccountProperty';

/** The account properties reported back to the server after provisioning, in report order. */
export const REPORTED_ALIASES = [
  'audio.audioCodecs',
  'video.videoCodecs',
  'call.encryption',
  'call.dtmfType',
  'sip.register.interval',
  'sip.register.respectServerExpires',
] as const satisfies readonly AccountPropertyAlias[];

export type ReportedAlias = (typeof REPORTED_ALIASES)[number];

function reportValue(stored: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (Array.isArray(parsed)) return parsed.map((element) => String(element)).join(',');
  if (parsed === null || typeof parsed === 'object') return undefined;
  return String(parsed);
}

/**
 * The body of "/profile/update": each property's stored value list, its elements in text form
 * joined by commas. A property the store does not hold (or holds in no readable form) is left out,
 * so the server keeps its own value instead of receiving an empty one.
 */
export function buildAccountSettingsReport(
  stored: Readonly<Partial<Record<ReportedAlias, string | null>>>,
): Partial<Record<ReportedAlias, string>> {
  const report: Partial<Record<ReportedAlias, string>> = {};
  for (const alias of REPORTED_ALIASES) {
    const text = stored[alias];
    const value = text === null || text === undefined ? undefined : reportValue(text);
    if (value === undefined) {
      console.warn(`Provisioning: ${alias} is not stored; left out of the settings report`);
      continue;
    }
    report[alias] = value;
  }
  return report;
}
