/*
 * Turns a sign-in request into the ordered list of settings pairs that provisionPhone writes in
 * one step before subscribing for pushes. The request's way selects the keys, the defaults fill in
 * a missing server address or an empty port, and the protocol helpers turn choice indexes into
 * stored texts.
 */
import type { SettingsPair } from '../../services/settings/settingsKeys';
import type { ProvisioningRequest, SipFormValues } from './ProvisioningWay';
import { getRespectServerExpires, getSipProtocol } from './sipProtocol';

export interface KeyDefaults {
  /** `_wssServer` of `AppConfig`, for a request that names none. */
  wssServer: string;
  /** `_sipPort` of `AppConfig`, stored in place of an empty port. */
  sipPort: string;
}

/**
 * Stands in for the SIP form in the password way. Its null protocol becomes "udp" and its empty
 * port becomes the default port.
 */
const EMPTY_SIP: SipFormValues = {
  sipUsername: '',
  sipPassword: '',
  sipServer: '',
  sipPort: '',
  sipProtocol: null,
  outboundProxy: '',
  outboundProxyPort: '',
};

const portOrDefault = (port: string, defaults: KeyDefaults): string =>
  port === '' ? defaults.sipPort : port;

/**
 * The settings the way stores in one multi-key write, in order. Passwords among them go to the
 * secure store (the settings store routes them).
 */
export function provisioningKeySet(request: ProvisioningRequest, defaults: KeyDefaults): SettingsPair[] {
  // Only a missing address takes the default; an empty string would be stored as it is, unlike an
  // empty port.
  const wssServer = request.wssServer ?? defaults.wssServer;
  // There is no default case, so under strict null checks a new way without a branch fails to
  // compile.
  switch (request.way) {
    case 'oneTimePassword':
      return [
        ['_wssServer', wssServer],
        ['_authType', 'auto'],
      ];
    case 'sipAccountForm': {
      const sip = request.sip;
      return [
        ['_sipUsername', sip.sipUsername],
        ['_sipPassword', sip.sipPassword],
        ['_sipServer', sip.sipServer],
        ['_wssServer', wssServer],
        ['_sipPort', portOrDefault(sip.sipPort, defaults)],
        ['_sipProtocol', getSipProtocol(sip.sipProtocol)],
        ['_respectServerExpires', getRespectServerExpires(request.respectServerExpires)],
        ['_outboundProxy', sip.outboundProxy],
        ['_outboundProxyPort', sip.outboundProxyPort],
        ['_registerExpires', request.registerExpires],
        ['_authType', 'auto'],
      ];
    }
    case 'passwordSignIn':
    case 'manualSip': {
      // Unused fields are written as empty strings, not left out, so values stored under those
      // keys by an earlier sign-in are replaced.
      const manual = request.way === 'manualSip';
      const sip = manual ? request.sip : EMPTY_SIP;
      return [
        ['_appUsername', manual ? '' : request.appUsername],
        ['_appPassword', manual ? '' : request.appPassword],
        ['_sipUsername', sip.sipUsername],
        ['_sipPassword', sip.sipPassword],
        ['_sipServer', sip.sipServer],
        ['_wssServer', wssServer],
        ['_sipPort', portOrDefault(sip.sipPort, defaults)],
        ['_sipProtocol', getSipProtocol(sip.sipProtocol)],
        ['_outboundProxy', sip.outboundProxy],
        ['_outboundProxyPort', sip.outboundProxyPort],
        ['_authType', manual ? 'manual' : 'auto'],
        ['isManualLogin', manual ? 'Y' : 'N'],
      ];
    }
  }
}
