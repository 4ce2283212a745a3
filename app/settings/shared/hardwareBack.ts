import { BackHandler } from 'react-native';

/**
 * Takes the Android Back button while `handler` is installed; a handler that answers true uses the
 * press up. The function returned gives the button back.
 */
export function addHardwareBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
