/*
 * Hands handlers to React Native's BackHandler, whose newest-first calling order, ending at the
 * first true, provides what the interface promises.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from './BackButton';

export const backButton: BackButton = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
