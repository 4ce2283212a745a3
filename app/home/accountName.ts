import { getConfigParamValue, type AccountPropertyStorage } from '../services/accountProperties';
import { getProvider } from '../services/helpers/text';

/**
 * The account's name as the home tabs, the side menu and the detail sheets show it, and as the
 * outgoing-call checks compare dialled numbers with: the first stored SIP user name, through
 * `getProvider`; "" when none is stored or it cannot be read (a header without a name is better
 * than a screen that fails).
 */
export async function accountNameFrom(read: AccountPropertyStorage['getConfigParamValue']): Promise<string> {
  try {
    const value = await read('sip.auth.username');
    if (typeof value !== 'string' && typeof value !== 'number') return '';
    return getProvider(String(value)) ?? '';
  } catch (error) {
    console.warn('accountName: the SIP user name could not be read', String(error));
    return '';
  }
}

/** The account's name from the app's stored account properties. */
export const readAccountName = (): Promise<string> => accountNameFrom(getConfigParamValue);
