import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './RootStackParamList';

/** The root navigation container, for code that is not a screen (and for test hooks). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
