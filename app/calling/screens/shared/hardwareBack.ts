import { BackHandler } from 'react-native';

/** Takes the phone's Back button while the call screens are shown: a press does nothing. */
export function swallowBackButton(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
