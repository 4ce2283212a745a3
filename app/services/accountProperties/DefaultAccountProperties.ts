/*
 * Builds the built-in catalogue of account properties, group by group. Small builders fix what
 * entries of one kind have in common, and the catalogue function assembles their results into new
 * objects on each call. One such set is created when the module loads and shared by the process,
 * while a caller that wants its own copy calls the function. A set can also be flattened into the
 * list of its settings keys.
 */
import type { AccountProperty, AccountPropertyAlias, AccountPropertySet, JsonValue } from './AccountProperty';

/**
 * Entries spread this into an array of their own, so changing one entry's list in place cannot
 * reach the others.
 */
const EMPTY: JsonValue[] = [''];

function text(
  label: string,
  alias: AccountPropertyAlias,
  value: JsonValue[],
  accessbility: 'Y' | 'N',
  visibility: 'Y' | 'N',
): AccountProperty {
  // The empty options mark free input. Visibility is a parameter here because some sip entries are
  // hidden, while the other builders fix it at "Y".
  return { label, value, alias, options: '', type: { string: '0-255' }, accessbility, visibility };
}

function flag(
  label: string,
  alias: AccountPropertyAlias,
  options: JsonValue[],
  accessbility: 'Y' | 'N',
): AccountProperty {
  // The value starts as the boolean true whatever the options are: `sms.status` offers "TRUE" and
  // "FALSE" but still starts as [true].
  return { label, value: [true], alias, options, type: { boolean: '' }, accessbility, visibility: 'Y' };
}

function radio(
  label: string,
  alias: AccountPropertyAlias,
  value: string,
  options: string[],
  accessbility: 'Y' | 'N',
): AccountProperty {
  // The single choice is wrapped in a list, because readers take element 0 as the value.
  return { label, value: [value], alias, options, type: { radio: '1' }, accessbility, visibility: 'Y' };
}

function select(label: string, alias: AccountPropertyAlias, options: string[]): AccountProperty {
  // All options start chosen, and the limit is their count as text: three video codecs give {
  // select: '3' }. Value and options are separate copies, so reordering or dropping a chosen codec
  // leaves the choices whole.
  return {
    label,
    value: [...options],
    alias,
    options: [...options],
    type: { select: String(options.length) },
    accessbility: 'Y',
    visibility: 'Y',
  };
}

/** A fresh copy of the built-in catalogue, in its order. */
export function createDefaultAccountProperties(): AccountPropertySet {
  // Key order matters, since `aliasesOf` walks groups and properties in it. A property name need
  // not match its alias: `interval` is stored under "sip.register.interval".
  return {
    audio: {
      audioCodecs: select('Audio Codecs', 'audio.audioCodecs', [
        'PCMU',
        'PCMA',
        'G722',
        'iLBC',
        'G729',
        'OPUS',
        'SPEEX',
      ]),
    },
    video: {
      videoCodecs: select('Video Codecs', 'video.videoCodecs', ['VP8', 'H264', 'VP9']),
      enableVideo: flag('Enable Video', 'video.enableVideo', [true, true], 'Y'),
      selfView: flag('Self View', 'video.selfView', [true, true], 'Y'),
    },
    call: {
      dtmfType: radio('DTMF Type', 'call.dtmfType', 'RTP', ['RTP', 'INFO'], 'Y'),
      noAnswerTimeout: text('No Answer Timeout', 'call.noAnswerTimeout', ['60'], 'Y', 'Y'),
      outboundCallerName: text('Outbound Caller Id name', 'call.outboundCallerName', [...EMPTY], 'Y', 'Y'),
      earlyMedia: flag('Early Media', 'call.earlyMedia', [true, false], 'Y'),
      extraHeaders: text('Extra Headers', 'call.extraHeaders', [...EMPTY], 'N', 'Y'),
      encryption: radio('Encryption', 'call.encryption', 'RTP', ['RTP', 'DTLS-SRTP', 'SDES-SRTP'], 'Y'),
      allowHold: flag('Allow Hold Controls', 'call.allowHold', [true, false], 'Y'),
      allowTransfer: flag('Allow Transfer Controls', 'call.allowTransfer', [true, false], 'Y'),
    },
    sip: {
      username: text('Username', 'sip.auth.username', [...EMPTY], 'N', 'Y'),
      password: text('Password', 'sip.auth.password', [...EMPTY], 'N', 'N'),
      sipServer: text('SIP Server', 'sip.auth.sipServer', [...EMPTY], 'N', 'N'),
      sipProtocol: radio('SIP Protocol', 'sip.auth.sipProtocol', 'UDP', ['UDP', 'TCP', 'TLS', 'WSS'], 'N'),
      sipPort: text('SIP Port', 'sip.auth.sipPort', ['5060'], 'N', 'N'),
      outboundProxyServer: text('Proxy Server', 'sip.auth.outboundProxyServer', [...EMPTY], 'N', 'N'),
      outboundProxyPort: text('Proxy Port', 'sip.auth.outboundProxyPort', [...EMPTY], 'N', 'N'),
      interval: text('Register Expires', 'sip.register.interval', ['3600'], 'Y', 'Y'),
      respectServerExpires: flag(
        'Respect Server expires',
        'sip.register.respectServerExpires',
        [true, true],
        'Y',
      ),
    },
    sms: {
      status: flag('Enable SMS', 'sms.status', ['TRUE', 'FALSE'], 'N'),
      callerId: text('Caller ID', 'sms.callerId', [...EMPTY], 'N', 'Y'),
    },
  };
}

/**
 * The process-wide default set. Callers may replace the `value` list of an entry (the manual SIP
 * sign-in does, for the sip group); nothing else changes it.
 */
export const DefaultAccountProperties: AccountPropertySet = createDefaultAccountProperties();

/** Every alias of a set, group by group, in order. */
export function aliasesOf(set: AccountPropertySet): AccountPropertyAlias[] {
  const aliases: AccountPropertyAlias[] = [];
  for (const group of Object.values(set)) {
    for (const property of Object.values(group)) aliases.push(property.alias);
  }
  return aliases;
}
