import type { NotificationPresses } from '../../platform/notifications';
import { isPressConfigTitle } from './noticeTitles';

export interface PressReloads {
  foreground(): Promise<void>;
  background(): Promise<void>;
}

/** A press of a configuration notice runs the reload in the form of where the app was. */
export function registerPressHandlers(presses: NotificationPresses, reloads: PressReloads): void {
  const isConfigPress = (event: Parameters<Parameters<NotificationPresses['onForegroundEvent']>[0]>[0]) =>
    event.type === 'press' && isPressConfigTitle(event.detail.notification?.title);
  presses.onForegroundEvent((event) => (isConfigPress(event) ? reloads.foreground() : undefined));
  presses.onBackgroundEvent((event) => (isConfigPress(event) ? reloads.background() : undefined));
}
