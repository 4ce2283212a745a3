export type {
  DeliveredNotice,
  LocalNotice,
  LocalNotificationService,
  NoticeData,
  NotificationChannel,
  NotificationEvent,
  NotificationPresses,
  NotificationPressEvent,
  NotificationPressHandler,
  NotificationServiceOptions,
} from './LocalNotifications';
export { localNotifications, notificationPresses } from './appLocalNotifications';
export { noticeShade, type ShadeNotice } from './noticeShade';
