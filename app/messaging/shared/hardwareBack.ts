import { BackHandler } from 'react-native';

/** Adds a handler of the phone's Back button (true: the press was taken); gives its removal. */
export function addHardwareBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
