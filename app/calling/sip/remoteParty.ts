/** What a call's far party is known by: the remote identity of its dialog. */
export interface RemoteIdentified {
  readonly remoteIdentity: { readonly uri: { readonly user?: string }; readonly displayName?: string };
}

/** The far party of a call as its SIP messages name it: the user part of the URI and the display name. */
export function remotePartyOf(session: RemoteIdentified): { number: string; displayName: string } {
  const identity = session.remoteIdentity;
  return { number: identity.uri.user ?? '', displayName: identity.displayName ?? '' };
}
