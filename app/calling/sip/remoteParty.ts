/** What a call's far party is known by: the remote identity of its dialog. */
export interface RemoteIdentified {
  readonly remoteIdentity: { readonly uri: { readonly user?: string }; readonly displayName?: string };
}

// bidirectional controls: embeddings and overrides (U+202A-U+202E), isolates (U+2066-U+2069)
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A display name as a person should read it. The stack hands over a quoted name with its
 * escapes still in it (`"a\"b\\c"` gives `a\"b\\c`): each escape stands for the character after
 * it. A name that carries direction controls (a right-to-left override...) is shown isolated, so
 * it cannot turn around the text that follows it on a screen, in a notice or in the history; its
 * own isolate marks are dropped first, so that none can close the isolation early.
 */
export function readableDisplayName(raw: string): string {
  const name = raw.replace(/\\([\s\S])/g, '$1');
  if (!BIDI_CONTROLS.test(name)) return name;
  return FIRST_STRONG_ISOLATE + name.replace(ISOLATE_CONTROLS, '') + POP_DIRECTIONAL_ISOLATE;
}

/** The far party of a call as its SIP messages name it: the user part of the URI and the display name. */
export function remotePartyOf(session: RemoteIdentified): { number: string; displayName: string } {
  const identity = session.remoteIdentity;
  return { number: identity.uri.user ?? '', displayName: readableDisplayName(identity.displayName ?? '') };
}
