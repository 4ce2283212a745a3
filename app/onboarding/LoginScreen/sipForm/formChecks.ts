import { strings } from '../../../resources/strings';
import type { StringTable } from '../../../resources/strings';
import { isEmpty } from '../../../services/helpers/isEmpty';
import { isDomain, isIP } from '../../../services/helpers/validators';

/** A form test that failed: the alert's title and message. */
export interface FormFailure {
  title: string;
  message: string;
}

type TextKey = keyof StringTable;

/** One form test: passes, or names the texts of its alert. */
export interface FormCheck {
  passes: () => boolean;
  title: TextKey;
  message: TextKey;
}

/** The first failing check's alert texts, in the current language; null when all pass. */
export function firstFailure(checks: readonly FormCheck[]): FormFailure | null {
  const failed = checks.find((check) => !check.passes());
  return failed ? { title: String(strings[failed.title]), message: String(strings[failed.message]) } : null;
}

const PORT_MAX = 65535;

/**
 * A port as typed: a whole number from 1 to 65535, or nothing at all (blanks included) where the
 * field may stay empty. Anything else, letters or "0" among them, is refused, so no port that the
 * SIP stack cannot use is ever stored or sent.
 */
export function isAcceptablePort(text: string, emptyAllowed: boolean): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return emptyAllowed;
  if (!/^\d+$/.test(trimmed)) return false;
  const value = Number(trimmed);
  return value >= 1 && value <= PORT_MAX;
}

/** Register expires: digits only, and not zero. */
export function isAcceptableRegisterExpires(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) > 0;
}

/** The SIP fields both SIP forms share. */
export interface SipAccountFields {
  sipUsername: string;
  sipPassword: string;
  sipServer: string;
  sipPort: string;
  outboundProxyPort: string;
}

/** The tests of the SIP account fields, in the order the forms run them. */
export function sipAccountChecks(form: SipAccountFields): FormCheck[] {
  return [
    {
      passes: () => !isEmpty(form.sipUsername),
      title: '_LoginScreenSIPUsernameRequired',
      message: '_LoginScreenSIPUsernamEnter',
    },
    {
      passes: () => !isEmpty(form.sipPassword),
      title: '_LoginScreenSIPPasswordRequired',
      message: '_LoginScreenSIPPasswordEnter',
    },
    {
      passes: () => form.sipServer !== '',
      title: '_LoginScreenSIPServerRequired',
      message: '_LoginScreenSIPServerEnter',
    },
    {
      passes: () => isDomain(form.sipServer) || isIP(form.sipServer),
      title: '_LoginScreenSIPServerInvalid',
      message: '_LoginScreenSIPServerEnterValid',
    },
    {
      passes: () => isAcceptablePort(form.sipPort, true),
      title: '_LoginScreenSIPPortInvalid',
      message: '_LoginScreenSIPPortEnterValid',
    },
    {
      passes: () => isAcceptablePort(form.outboundProxyPort, true),
      title: '_LoginScreenSIPProxyPortInvalid',
      message: '_LoginScreenSIPProxyPortEnterValid',
    },
  ];
}

/** The register-expires tests of the SIP-account form, after the account fields. */
export function registerExpiresChecks(registerExpires: string): FormCheck[] {
  return [
    {
      passes: () => !isEmpty(registerExpires),
      title: '_LoginScreenRegisterExpiresRequired',
      message: '_LoginScreenRegisterExpiresEnter',
    },
    {
      passes: () => isAcceptableRegisterExpires(registerExpires),
      title: '_LoginScreenSIPRegisterExpiresInvalid',
      message: '_LoginScreenRegisterExpiresEnterValid',
    },
  ];
}

/** The tests of the password sign-in form. */
export function passwordFormChecks(form: { appUsername: string; appPassword: string }): FormCheck[] {
  return [
    {
      passes: () => !isEmpty(form.appUsername),
      title: '_LoginScreenUsernameRequired',
      message: '_LoginScreenUsernameEnter',
    },
    {
      passes: () => !isEmpty(form.appPassword),
      title: '_LoginScreenPasswordRequired',
      message: '_LoginScreenPasswordEnter',
    },
  ];
}

/** Ports are kept without surrounding blanks; the checks above allow nothing else around the digits. */
export const cleanPort = (text: string): string => text.trim();
