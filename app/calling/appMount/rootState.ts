import { defaultTheme, type ThemePalette } from '../../resources/theme';

/** What the root keeps of the notification service; it uses nothing of it after creating it. */
export type NotificationServiceHandle = object;

/**
 * What the root component keeps for the life of the process. It lives here rather than in React
 * state because the root's handlers (pushes, notifications, the network watch) read and write it
 * outside any render.
 */
export interface RootState {
  /** Its `PRIMARY_COLOR` is the accent colour of every notification the root's handlers post. */
  curTheme: ThemePalette;
  /** The last network report said connected and reachable (the network watch's own flag). */
  isNetworkConnect: boolean;
  /** The notification service, made once by the first root constructed. */
  notif: NotificationServiceHandle | null;
  /** Handles of the root's bus listeners; kept, never released. */
  busListeners: Array<() => void>;
}

export const rootState: RootState = {
  curTheme: defaultTheme,
  isNetworkConnect: true,
  notif: null,
  busListeners: [],
};
