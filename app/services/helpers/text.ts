/** "pbx.ab.cd" gives "Pbx"; a host of two labels or fewer is given back; an empty one gives nothing. */
export function getProvider(host: string | null | undefined): string | undefined {
  if (!host) return undefined;
  const labels = host.split('.');
  if (labels.length <= 2) return host;
  const first = labels[0] ?? '';
  return first.charAt(0).toUpperCase() + first.slice(1);
}

/** The SMS switch from the stored JSON text of `sms.status`: element 0 reads "true" (text or boolean). */
export function getSMSStatus(json: string | null | undefined): boolean {
  try {
    const parsed: unknown = JSON.parse(json ?? '');
    return Array.isArray(parsed) && parsed.length > 0 && String(parsed[0]) === 'true';
  } catch {
    return false;
  }
}

export function validateJSON(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
