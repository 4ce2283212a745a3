/** Data a notice carries back to the app when it arrives or is tapped. */
export type NoticeData = Record<string, unknown>;

/** One local notification as the app posts it. */
export interface LocalNotice {
  /** Posting again with the same id replaces the notice. */
  id: string;
  channelId: string;
  title: string;
  message: string;
  /** Accent colour. */
  color?: string;
  largeIcon?: string;
  smallIcon?: string;
  vibrate?: boolean;
  priority?: 'high' | 'default' | 'low';
  /** Cannot be swept away. */
  ongoing?: boolean;
  /** Removed when tapped (default true). */
  autoCancel?: boolean;
  /** Opens the app when tapped (default true). */
  invokeApp?: boolean;
  category?: string;
  /** Count shown with the notice. */
  number?: number;
  data?: NoticeData;
}

/** A notice as the notification centre holds it. */
export interface DeliveredNotice {
  identifier: string;
  title: string;
  body: string;
  userInfo: NoticeData;
}

/** What the service hands to the app's notification callback. */
export interface NotificationEvent {
  id: string;
  title: string;
  message: string;
  data: NoticeData;
  /** True for a tap, false for an arrival. */
  userInteraction: boolean;
  foreground: boolean;
  /** Tells the platform that handling is over (iOS background fetch result). */
  finish(result: 'noData' | 'newData' | 'failed'): void;
}

export interface NotificationChannel {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  soundName?: string;
  importance?: number;
  vibrate?: boolean;
}

export interface NotificationServiceOptions {
  onRegister?: (token: { os: string; token: string }) => void;
  onNotification?: (notification: NotificationEvent) => void;
  onRegistrationError?: (error: unknown) => void;
  permissions?: { alert?: boolean; badge?: boolean; sound?: boolean };
  /** Deliver the notice that launched the app, once. */
  popInitialNotification?: boolean;
  requestPermissions?: boolean;
}

/**
 * The platform's local notification service. Notices the app posts itself are reported as
 * arrivals on iOS (presented in the foreground) and not on Android; taps are reported on both.
 */
export interface LocalNotificationService {
  configure(options: NotificationServiceOptions): void;
  createChannel(channel: NotificationChannel, created?: (created: boolean) => void): void;
  localNotification(notice: LocalNotice): void;
  cancelLocalNotification(id: string): void;
  cancelAllLocalNotifications(): void;
  removeDeliveredNotifications(ids: readonly string[]): void;
  removeAllDeliveredNotifications(): void;
  getDeliveredNotifications(callback: (notices: DeliveredNotice[]) => void): void;
  setApplicationIconBadgeNumber(count: number): void;
  getApplicationIconBadgeNumber(callback: (count: number) => void): void;
  requestPermissions(): Promise<{ alert: boolean; badge: boolean; sound: boolean }>;
}

/** An event of the press-reporting facility. */
export interface NotificationPressEvent {
  type: 'press' | 'dismissed' | 'delivered' | 'action-press';
  detail: { notification?: { id?: string; title?: string; body?: string; data?: NoticeData } };
}

export type NotificationPressHandler = (event: NotificationPressEvent) => unknown;

/**
 * The second notification facility, which reports presses of the notices posted through it (the
 * app posts none through it on the web, so it reports none there).
 */
export interface NotificationPresses {
  onForegroundEvent(handler: NotificationPressHandler): () => void;
  onBackgroundEvent(handler: NotificationPressHandler): void;
  cancelNotification(id: string): Promise<void>;
}
