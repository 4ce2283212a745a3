import { mountAndroidBack, type AndroidBackDeps, type FocusAware } from './useAndroidBack';
import {
  mountScreenEvents,
  type ScreenEventDeps,
  type ScreenEventNavigation,
  type ScreenEventOptions,
} from './screenEvents';

/** What every settings screen's frame uses of the app: the app-wide events and the Back button. */
export interface SettingsFrameDeps {
  screenEvents: ScreenEventDeps;
  androidBack: AndroidBackDeps;
}

/** The moves the frame makes, and whether the screen is the one shown. */
export interface SettingsFrameNavigation extends ScreenEventNavigation, FocusAware {}

export interface SettingsFrameOptions extends ScreenEventOptions {
  /** What the phone's Back button does on Android; without it the screen leaves the button alone. */
  onBack?: () => void;
}

/** The frame's part of a settings logic's mount: the events and the Back button; the function returned releases both. */
export function mountSettingsFrame(
  deps: SettingsFrameDeps,
  navigation: SettingsFrameNavigation,
  options: SettingsFrameOptions,
): () => void {
  const { onBack, ...events } = options;
  const removers = [mountScreenEvents(deps.screenEvents, navigation, events)];
  if (onBack) removers.push(mountAndroidBack(deps.androidBack, navigation, onBack));
  return () => {
    for (const remove of removers) remove();
  };
}
