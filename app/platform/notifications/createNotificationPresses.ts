import type {
  NotificationPressEvent,
  NotificationPressHandler,
  NotificationPresses,
} from './LocalNotifications';

export interface SimulatedNotificationPresses extends NotificationPresses {
  /** Delivers a press event, as the platform would for a notice posted through this facility. */
  emit(event: NotificationPressEvent, inBackground?: boolean): void;
}

/** The press-reporting facility. The web posts no notices through it, so only `emit` drives it. */
export function createNotificationPresses(): SimulatedNotificationPresses {
  const foreground = new Set<NotificationPressHandler>();
  let background: NotificationPressHandler | null = null;
  const run = (handler: NotificationPressHandler, event: NotificationPressEvent) => {
    try {
      Promise.resolve(handler(event)).catch((error: unknown) =>
        console.error('NotificationPresses: a handler failed', error),
      );
    } catch (error) {
      console.error('NotificationPresses: a handler failed', error);
    }
  };
  return {
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => {
        foreground.delete(handler);
      };
    },
    onBackgroundEvent(handler) {
      background = handler;
    },
    async cancelNotification() {},
    emit(event, inBackground = false) {
      if (inBackground) {
        if (background) run(background, event);
        return;
      }
      for (const handler of [...foreground]) run(handler, event);
    },
  };
}
