// The handlers the root component hosts. Each is a named step of the root's set-up or mount and
// does nothing until the module that owns its behaviour plugs in here; the comment on each says
// which one (pushes and tokens, native call screen / network / phone state, notifications).

/** The token record the notification service reports. */
export interface PushTokenRecord {
  token: string;
  os?: string;
}

/** A notification as the notification service reports it on arrival or on a tap. */
export type NotificationRecord = Record<string, unknown>;

/** What the root keeps of the notification service; it uses nothing of it after creating it. */
export type NotificationServiceHandle = object;

// --- set-up at load and constructor -------------------------------------------------------------

/** iOS: set up the native call screen with the app name (native call-screen events). */
export function setUpNativeCallScreen(): void {}

/** Creates the notification service with the root's two callbacks (local notifications). */
export function createNotificationService(
  _onRegister: (token: PushTokenRecord) => void,
  _onNotif: (notification: NotificationRecord) => void,
): NotificationServiceHandle | null {
  return null;
}

/** Stores the notification service's token as `_fireBaseToken` (push handling). */
export function onRegister(_token: PushTokenRecord): void {}

/** Arrival and tap of a notification (local notifications). */
export function onNotif(_notification: NotificationRecord): void {}

/** iOS, before the first mount: drop the native call screen's leftover listeners. */
export function removeNativeCallScreenListeners(): void {}

// --- mount ------------------------------------------------------------------------------------

/** Android: the network watch that drops calls after 10 000 ms without a connection. */
export function checkNetwork(): void {}

/** App-state changes; on iOS, becoming active clears delivered notifications. */
export function addAppStateListener(): void {}

/** The native call screen's audio-session activation, which emits `RBTEnabledIOS`. */
export function addAudioSessionListener(): void {}

/** Fetches the Firebase token and stores it as `_fireBaseToken` (push handling). */
export async function getFireBaseToken(): Promise<void> {}

/** Follows a call that the in-call screen dialled (session helpers). */
export function sessionHandler(_sessionId: string): void {}

/** iOS, when signed in: the app icon badge from the native preference `badegsCount`. */
export async function applyBadgeCount(): Promise<void> {}

/** iOS: hides the splash screen. */
export function hideSplashScreen(): void {}

/** iOS: the native call screen's incoming-call-shown, answer, end and hold-toggle listeners. */
export function addNativeCallScreenListeners(): void {}

/** iOS: asks the VoIP push service for permission and registers for a VoIP token. */
export async function registerForVoipPushes(): Promise<void> {}

/** iOS: the VoIP token listener and the VoIP push listener (push handling). */
export function addVoipPushListeners(): void {}

/** iOS: the APNs token listener (push handling). */
export function addApnsTokenListener(): void {}

/** iOS: asks the notification centre for permission. */
export async function requestNotificationPermission(): Promise<void> {}

/** Asks Firebase Cloud Messaging for permission; the answer changes nothing. */
export async function requestMessagingPermission(): Promise<void> {}

/** The Firebase background handler, then the foreground one, both into `remoteMessageHandler`. */
export function setMessageHandlers(): void {}

/** Android: the phone-call state detector (`_phoneState`, `PhoneStateChange`). */
export function startCallDetectorListener(): void {}

// --- unmount ----------------------------------------------------------------------------------

/** Android: cancels every local notification (local notifications). */
export function cancelAllNotification(): void {}
