/*
 * Binds the interface the Recents logic works against to the real database, notifications, network
 * state and app state. The detail sheet's services are spread in first, so the members after them
 * win.
 */
import { AppState } from 'react-native';
import { cancelAllNotification } from '../../calling/notifications';
import { isAndroid } from '../../platform/device';
import { networkState } from '../../platform/network';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { DBHelper } from '../../services/db/DBHelper';
import { defaultDetailSheetDeps } from '../Contacts/defaultTabDeps';
import { plainTimers } from '../../services/screenLogic/plainTimers';
import type { CallLogDeps } from './callLogDeps';

/** The Recents tab over the app's own services. */
export const defaultCallLogDeps: CallLogDeps = {
  ...defaultDetailSheetDeps,
  db: DBHelper,
  isAndroid,
  networkReport: () => networkState.fetch(),
  cancelAllNotifications: () => cancelAllNotification(),
  onAppActive: (listener) => {
    // The event also fires on the way to the background; only the change to active is passed on.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') listener();
    });
    return () => subscription.remove();
  },
  progress: ProgressDialog,
  timers: plainTimers,
};
