import type * as Sip from 'sip.js';

export type SipStack = typeof Sip;

let loaded: SipStack | null = null;
let loading: Promise<SipStack> | null = null;

/**
 * Loads the SIP stack's code. It is the largest part of the app and no screen needs it to be drawn,
 * so it stays out of what the first screen waits for; the first user-agent build loads it (a start
 * by a pushed call builds one at once).
 */
export function loadSipStack(): Promise<SipStack> {
  loading ??= import('sip.js').then(
    (stack) => (loaded = stack),
    (error: unknown) => {
      // a failed fetch may be tried again by the next build
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The loaded stack, for code that runs only once a user agent exists (a held agent was built with
 * it). Throws when nothing has loaded it yet.
 */
export function sipStack(): SipStack {
  if (!loaded) throw new Error('SIP: the stack is not loaded yet; build a user agent first');
  return loaded;
}
