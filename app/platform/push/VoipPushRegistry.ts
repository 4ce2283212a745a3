/** An iOS VoIP push as the phone's native part hands it to the script. */
export type VoipPush = Record<string, unknown>;

export interface VoipPushEvents {
  /** The VoIP token, once registered. */
  register: string;
  /** An incoming VoIP push (the native part has already shown its call). */
  notification: VoipPush;
}

export type VoipPushEventName = keyof VoipPushEvents;

/** PushKit on iOS: the VoIP token and the VoIP pushes. */
export interface VoipPushRegistry {
  requestPermissions(): Promise<void>;
  /** Registers for a VoIP token; it arrives through the "register" event. */
  registerVoipToken(): void;
  addEventListener<E extends VoipPushEventName>(
    event: E,
    listener: (payload: VoipPushEvents[E]) => void,
  ): () => void;
}

/** The APNs device token of the notification centre (iOS). */
export interface ApnsTokenSource {
  addEventListener(event: 'register', listener: (token: string) => void): () => void;
}
