/** Phones route a call's received sound themselves; nothing to draw. */
export function RemoteAudio(_props: { stream: MediaStream | null; sessionKey: string }) {
  return null;
}
