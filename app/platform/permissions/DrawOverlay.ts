/**
 * The app's own Android module for the permission to draw over other apps (incoming calls over
 * whatever the user is doing).
 */
export interface DrawOverlayModule {
  /**
   * Resolves when the app holds the permission or the user has just given it (the module takes the
   * user to the system page where it is granted); rejects when the app still does not hold it.
   */
  askForDispalayOverOtherAppsPermission(): Promise<void>;
}

/** Pages of the system settings that the app opens by name. */
export interface SystemSettings {
  /** Xiaomi's own permission editor of this app (pop-ups from the background, lock screen). */
  openXiaomiPermissionEditor(): Promise<void>;
}
