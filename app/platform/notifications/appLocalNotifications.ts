import { appPlatform } from '../device';
import { deviceToken } from '../push/deviceTokens';
import { createLocalNotificationService } from './createLocalNotificationService';
import { createNotificationPresses } from './createNotificationPresses';
import { noticeShade } from './noticeShade';

// Without a phone's notification service wired here, notices go to the simulated shade.
export const localNotifications = createLocalNotificationService({
  os: () => appPlatform.OS,
  shade: noticeShade,
  system: null,
  token: () => deviceToken('push'),
});

export const notificationPresses = createNotificationPresses();
