import { textOnly } from '../../services/helpers/textCoercion';
// The titles the app recognises notices and pushes by, in both languages. They are the service's
// texts, matched exactly as they stand.

export const SMS_TEXTS = ['You have a new message', 'Hai un nuovo messaggio'] as const;
export const MISSED_CALL_TITLES = ['Missed Call', 'Chiamata persa'] as const;

/** The configuration-update titles that pushes and `onNotif` test for. */
export const CONFIG_TITLES = [
  'Configurations has been updated on Auto Provisioning Server.',
  'Le configurazioni sono state aggiornate sul server',
] as const;

/** The configuration-update titles that the press handlers test for. */
export const PRESS_CONFIG_TITLES = [
  'Configurations has been updated on Auto Provisioning Server.',
  'Le configurazioni sono state aggiornate sul server di provisioning automatico.',
] as const;

/** The title contains one of the SMS texts. */
export function isSmsTitle(title: unknown): boolean {
  const text = textOnly(title);
  return SMS_TEXTS.some((sms) => text.includes(sms));
}

export function isMissedCallTitle(title: unknown): boolean {
  return (MISSED_CALL_TITLES as readonly string[]).includes(textOnly(title));
}

export function isConfigTitle(title: unknown): boolean {
  return (CONFIG_TITLES as readonly string[]).includes(textOnly(title));
}

export function isPressConfigTitle(title: unknown): boolean {
  return (PRESS_CONFIG_TITLES as readonly string[]).includes(textOnly(title));
}
