/*
 * Connects the notification service and the push handler to the callbacks it is given, all inside
 * the constructor. Nothing is kept on the instance, so constructing it is the whole job, and a
 * second instance would attach its callbacks again.
 */
import type { LocalNotificationService } from '../../platform/notifications';
import { CHANNEL_ID } from './NotificationHandler';
import type {
  NotificationCallback,
  PushNotificationHandler,
  RegisterCallback,
} from './pushNotificationHandler';

export const DEFAULT_CHANNEL = {
  channelId: CHANNEL_ID,
  channelName: 'Default channel',
  channelDescription: 'A default channel',
  soundName: 'default',
  importance: 4,
  vibrate: true,
} as const;

/** Made once by the root: the channel, the root's two callbacks, and a cleared badge. */
export class NotificationService {
  constructor(
    onRegister: RegisterCallback,
    onNotification: NotificationCallback,
    service: LocalNotificationService,
    handler: PushNotificationHandler,
  ) {
    service.createChannel(DEFAULT_CHANNEL, (created) =>
      console.log(`NotificationService: channel ${CHANNEL_ID} ${created ? 'created' : 'already there'}`),
    );
    handler.attachRegister(onRegister);
    handler.attachNotification(onNotification);
    // The count arrives by callback, possibly after the constructor has returned; a badge already
    // at 0 is not written.
    service.getApplicationIconBadgeNumber((count) => {
      if (count > 0) service.setApplicationIconBadgeNumber(0);
    });
  }
}
