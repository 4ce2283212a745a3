import { AppRegistry } from 'react-native';
import { App } from './App';

/** The app record: the name the root is registered under, and the name the user sees. */
export const appRecord = { name: 'tillmark', displayName: 'Tillmark' } as const;

AppRegistry.registerComponent(appRecord.name, () => App);
