// The handlers the root component hosts, each a named step of the root's set-up or mount. The
// behaviour lives with its subject (push handling, native call screen / network / phone state,
// notifications, configuration reload); these are the names the root's lifecycle calls.
import { callingRoot } from '../rootEvents/callingRoot';
import { sessionHandler as sipSessionHandler } from '../sip';

/** The token record the notification service reports. */
export interface PushTokenRecord {
  token: string;
  os?: string;
}

/** A notification as the notification service reports it on arrival or on a tap. */
export type NotificationRecord = Record<string, unknown>;

/** What the root keeps of the notification service; it uses nothing of it after creating it. */
export type NotificationServiceHandle = object;

const logFailure = (name: string) => (error: unknown) => console.error(`App: ${name} failed`, error);

// --- set-up at load and constructor -------------------------------------------------------------

/** The press handlers of the notification helpers (they run the configuration reload). */
export function registerNotificationPressHandlers(): void {
  callingRoot.registerPressHandlers();
}

/** iOS: set up the native call screen with the app name (native call-screen events). */
export function setUpNativeCallScreen(): void {
  callingRoot.setUpNativeCallScreen();
}

/** Creates the notification service with the root's two callbacks (local notifications). */
export function createNotificationService(
  onRegisterToken: (token: PushTokenRecord) => void,
  onNotification: (notification: NotificationRecord) => void,
): NotificationServiceHandle | null {
  return callingRoot.createNotificationService(onRegisterToken, onNotification);
}

/** Stores the notification service's token as `_fireBaseToken` (push handling). */
export function onRegister(token: PushTokenRecord): void {
  callingRoot.onRegister(token).catch(logFailure('onRegister'));
}

/** Arrival and tap of a notification (local notifications). */
export function onNotif(notification: NotificationRecord): void {
  callingRoot.onNotif(notification).catch(logFailure('onNotif'));
}

/** iOS, before the first mount: drop the native call screen's leftover listeners. */
export function removeNativeCallScreenListeners(): void {
  callingRoot.removeNativeCallScreenListeners();
}

// --- mount ------------------------------------------------------------------------------------

/** Android: the network watch that drops calls after 10 000 ms without a connection. */
export function checkNetwork(): void {
  callingRoot.checkNetwork();
}

/** App-state changes; on iOS, becoming active clears delivered notifications. */
export function addAppStateListener(): void {
  callingRoot.addAppStateListener();
}

/** The native call screen's audio-session activation, which emits `RBTEnabledIOS`. */
export function addAudioSessionListener(): void {
  callingRoot.addAudioSessionListener();
}

/** Fetches the Firebase token and stores it as `_fireBaseToken` (push handling). */
export async function getFireBaseToken(): Promise<void> {
  await callingRoot.getFireBaseToken();
}

/** Follows a call that the in-call screen dialled (session helpers). */
export function sessionHandler(sessionId: string): void {
  sipSessionHandler(sessionId);
}

/** iOS, when signed in: the app icon badge from the native preference `badegsCount`. */
export async function applyBadgeCount(): Promise<void> {
  await callingRoot.applyBadgeCount();
}

/** iOS: hides the splash screen. The web has none of its own. */
export function hideSplashScreen(): void {}

/** iOS: the native call screen's incoming-call-shown, answer, end and hold-toggle listeners. */
export function addNativeCallScreenListeners(): void {
  callingRoot.addNativeCallScreenListeners();
}

/** iOS: asks the VoIP push service for permission and registers for a VoIP token. */
export async function registerForVoipPushes(): Promise<void> {
  await callingRoot.registerForVoipPushes();
}

/** iOS: the VoIP token listener and the VoIP push listener (push handling). */
export function addVoipPushListeners(): void {
  callingRoot.addVoipPushListeners();
}

/** iOS: the APNs token listener (push handling). */
export function addApnsTokenListener(): void {
  callingRoot.addApnsTokenListener();
}

/** iOS: asks the notification centre for permission. */
export async function requestNotificationPermission(): Promise<void> {
  await callingRoot.requestNotificationPermission();
}

/** Asks Firebase Cloud Messaging for permission; the answer changes nothing. */
export async function requestMessagingPermission(): Promise<void> {
  await callingRoot.requestMessagingPermission();
}

/** The Firebase background handler, then the foreground one, both into `remoteMessageHandler`. */
export function setMessageHandlers(): void {
  callingRoot.setMessageHandlers();
}

/** Android: the phone-call state detector (`_phoneState`, `PhoneStateChange`). */
export function startCallDetectorListener(): void {
  callingRoot.startCallDetectorListener();
}

// --- unmount ----------------------------------------------------------------------------------

/** Android: cancels every local notification (local notifications). */
export function cancelAllNotification(): void {
  callingRoot.cancelAllNotification();
}
