import { getProvider } from '../../services/helpers/text';

/**
 * The account's name: the first SIP user name of the stored list `read` gives, as `getProvider`
 * shows it; "" when none.
 */
export async function readAccountName(read: () => Promise<unknown>): Promise<string> {
  try {
    const list = await read();
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (first === undefined || first === null) return '';
    return getProvider(String(first)) ?? '';
  } catch (error) {
    console.warn('HomeScreen: the SIP user name could not be read', String(error));
    return '';
  }
}
