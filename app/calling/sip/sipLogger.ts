import type { LogConnector, LogLevel } from 'sip.js';
import { MASK, maskSecrets } from '../../platform/logging/maskSecrets';

// the push token also shows inside quoted option lists ("pn-token=..."), where the generic masking
// does not look for a parameter
const PUSH_TOKEN_PARAMETER = /(pn-token=)[^;,"'\s<>]+/gi;

/** The text with every secret the stack may log masked. */
export function maskSipLog(content: string): string {
  return maskSecrets(content.replace(PUSH_TOKEN_PARAMETER, `$1${MASK}`));
}

/** Where the stack's log lines go; the console (and so the file logger) by default. */
export type SipLogSink = (level: LogLevel, line: string) => void;

export const consoleSipLogSink: SipLogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

/**
 * The stack's log connector. The SIP trace stays on, so every message passes through here: digest
 * Authorization values and the push token in the Contact header are masked before anything is written.
 */
export function createSipLogConnector(sink: SipLogSink = consoleSipLogSink): LogConnector {
  return (level, category, label, content) => {
    try {
      sink(level, `SIP: ${label ?? category} | ${maskSipLog(content)}`);
    } catch {
      // a failing sink must never break the stack that is logging
    }
  };
}
