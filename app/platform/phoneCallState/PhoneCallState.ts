/**
 * The detector of the phone's own (GSM) calls. It reports states only ("Incoming", "Offhook",
 * "Idle"), never numbers, so it needs no phone-state permission.
 */
export interface PhoneCallState {
  /** Starts reporting each change of state; the returned function stops the detector. */
  startListener(listener: (state: string) => void): () => void;
}
