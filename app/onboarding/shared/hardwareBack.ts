import { BackHandler } from 'react-native';

/**
 * Takes the Android Back button; a handler that answers true uses the press up, and the function
 * returned gives the button back. Handlers added later run first, so a screen opened above this
 * one can take the press before it.
 */
export function addHardwareBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app, as Back on the sign-in page does on Android. */
export function exitApp(): void {
  BackHandler.exitApp();
}
