// The web's "native part": it reads the launch properties from the page address, makes sure only
// one tab runs the app, loads the app (which registers its root component) and starts it.
import { AppRegistry } from 'react-native-web';
import { addressWithoutLaunchPush, readLaunchProps } from '../app/platform/launch';
import { fileLogger } from '../app/platform/logging';
import { acquireAppTab } from '../app/platform/singleTab';
import { FallbackApp } from './fallbackApp';
import { hideTabNotice, showTabNotice } from './tabNotice';

const APP_NAME = 'tillmark';

// Loaded lazily, after the guard: loading the app opens the database, which one tab only may hold.
const appEntries = import.meta.glob<unknown>(['../app/calling/index.ts', '../app/calling/index.tsx']);

async function loadApp(): Promise<void> {
  const load = Object.values(appEntries)[0];
  if (load) await load();
  if (!AppRegistry.getAppKeys().includes(APP_NAME)) {
    console.warn('main: the app entry registered no root component; starting the placeholder');
    AppRegistry.registerComponent(APP_NAME, () => FallbackApp);
  }
}

async function main(): Promise<void> {
  fileLogger.enableConsoleCapture();
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('main: the page has no #root element');

  const initialProps = readLaunchProps(window.location.search);
  // A reload is a plain start, not a second answer to the same push.
  const plainAddress = addressWithoutLaunchPush(window.location.href);
  if (plainAddress !== window.location.href)
    window.history.replaceState(window.history.state, '', plainAddress);

  const guard = await acquireAppTab();
  if (!guard.acquiredNow) {
    console.log('main: another tab runs the app; waiting for it to close');
    showTabNotice(rootTag);
    await guard.whenAcquired;
    hideTabNotice(rootTag);
  }
  console.log(
    `main: starting (${guard.mechanism}, ${initialProps.notification_data ? 'push launch' : 'plain launch'})`,
  );

  await loadApp();
  AppRegistry.runApplication(APP_NAME, { rootTag, initialProps });
}

main().catch((error: unknown) => {
  console.error('main: the app could not start', error);
});
