import { BackHandler } from 'react-native';

/**
 * Takes the Android Back button; the function returned gives it back. Handlers added later run
 * first, so a screen opened above this one can take the press before it.
 */
export function addHardwareBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app, as Back on the sign-in page does on Android. */
export function exitApp(): void {
  BackHandler.exitApp();
}
