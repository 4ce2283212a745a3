import { BackHandler } from 'react-native';

/** The phone's Back button: a handler returns true when it took the press. */
export const backButton = {
  add(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /** Closes the app. */
  exitApp(): void {
    BackHandler.exitApp();
  },
};
