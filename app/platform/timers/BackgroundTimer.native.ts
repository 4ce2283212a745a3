// @boterop/react-native-background-timer: the maintained fork of react-native-background-timer,
// whose last release (2.4.1) dates from 2020. Its timers run while the app is in the background.
import Timer from '@boterop/react-native-background-timer';

export const BackgroundTimer = {
  setTimeout: (callback: () => void, ms: number): number => Timer.setTimeout(guarded(callback), ms),
  clearTimeout(id: number | undefined | null): void {
    if (id != null) Timer.clearTimeout(id);
  },
  setInterval: (callback: () => void, ms: number): number => Timer.setInterval(guarded(callback), ms),
  clearInterval(id: number | undefined | null): void {
    if (id != null) Timer.clearInterval(id);
  },
};

function guarded(callback: () => void): () => void {
  return () => {
    try {
      callback();
    } catch (error) {
      console.error('BackgroundTimer: a timer callback failed', error);
    }
  };
}
