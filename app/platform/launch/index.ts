export {
  NOTIFICATION_DATA_PARAM,
  addressWithoutLaunchPush,
  parseNotificationData,
  readLaunchProps,
  type LaunchProps,
} from './launchProps';
