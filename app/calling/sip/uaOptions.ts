import {
  SIPExtension,
  type LogConnector,
  type RegistererOptions,
  type SessionDescriptionHandlerFactory,
  type URI,
  type UserAgentDelegate,
  type UserAgentOptions,
} from 'sip.js';
import { isEmpty } from '../../services/helpers/isEmpty';
import { stripDash } from '../../services/helpers/dialNumber';
import { sessionDescriptionHandlerFactoryOptions } from './mediaSettings';
import { sipStack } from './sipStack';
import type { UAInputs } from './uaInputs';

export const KEEP_ALIVE_SECONDS = 5;
export const DEFAULT_NO_ANSWER_TIMEOUT_SECONDS = 60;

/** The build's fixed parts that do not come from the stored account. */
export interface UAOptionExtras {
  appName: string;
  version: string;
  sipTrace: boolean;
  logConnector: LogConnector;
  sessionDescriptionHandlerFactory: SessionDescriptionHandlerFactory;
  stunServerUrl: string;
  delegate: UserAgentDelegate;
}

/** The user part of the address of record: the instance id (the unique id without dashes), "-", the SIP user. */
export function addressOfRecordUser(inputs: Pick<UAInputs, 'uniqueId' | 'sipUsername'>): string {
  return `${stripDash(inputs.uniqueId)}-${inputs.sipUsername}`;
}

export function addressOfRecord(inputs: Pick<UAInputs, 'uniqueId' | 'sipUsername' | 'sipServer'>): URI {
  const text = `sip:${addressOfRecordUser(inputs)}@${inputs.sipServer}`;
  const uri = sipStack().UserAgent.makeURI(text);
  if (!uri) throw new Error(`the address of record ${text} is not a SIP URI`);
  return uri;
}

/** The no-answer time-out in whole seconds; a stored value that is no positive number gives the default. */
export function noAnswerTimeoutSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(seconds) || seconds <= 0) {
    console.warn(`UAConfig: call.noAnswerTimeout ${JSON.stringify(value)} is no number of seconds; using 60`);
    return DEFAULT_NO_ANSWER_TIMEOUT_SECONDS;
  }
  return Math.round(seconds);
}

export function displayNameOf(inputs: Pick<UAInputs, 'outboundCallerName' | 'sipUsername'>): string {
  return isEmpty(inputs.outboundCallerName) ? inputs.sipUsername : String(inputs.outboundCallerName);
}

export function buildUserAgentOptions(inputs: UAInputs, extras: UAOptionExtras): UserAgentOptions {
  return {
    uri: addressOfRecord(inputs),
    transportOptions: {
      server: inputs.wssServer,
      keepAliveInterval: KEEP_ALIVE_SECONDS,
      traceSip: extras.sipTrace,
    },
    userAgentString: `${extras.appName} ${extras.version}`,
    // no authorization user: the address of record's user part authenticates
    authorizationPassword: inputs.sipPassword,
    sipExtension100rel: inputs.earlyMedia ? SIPExtension.Supported : SIPExtension.Unsupported,
    // an attended transfer to this phone replaces the call it is in, without ringing
    sipExtensionReplaces: SIPExtension.Supported,
    contactParams: { transport: 'wss' },
    hackIpInContact: true,
    noAnswerTimeout: noAnswerTimeoutSeconds(inputs.noAnswerTimeout),
    displayName: displayNameOf(inputs),
    sessionDescriptionHandlerFactory: extras.sessionDescriptionHandlerFactory,
    sessionDescriptionHandlerFactoryOptions: sessionDescriptionHandlerFactoryOptions(extras.stunServerUrl),
    // the stack's own console output would bypass the masking of the connector
    logBuiltinEnabled: false,
    logConnector: extras.logConnector,
    logLevel: extras.sipTrace ? 'log' : 'warn',
    logConfiguration: false,
    delegate: extras.delegate,
  };
}

/** Two Contact parameters, in this order; no expiry is asked for, so the stack's default applies. */
export function buildRegistererOptions(inputs: UAInputs): RegistererOptions {
  return {
    extraContactHeaderParams: [
      `pn-token=${inputs.pushToken}`,
      `instance-id=${inputs.uniqueId}-${inputs.sipUsername}@${inputs.sipServer}`,
    ],
  };
}
