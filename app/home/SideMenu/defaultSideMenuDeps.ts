import { stopUserAgent } from '../../calling/sip';
import { eventBus } from '../../platform/events/EventBus';
import { Toast } from '../../platform/ui';
import { APIHelper, getRegisterStatus } from '../../services/api';
import { CallSession, sharedInstance } from '../../services/CallSession';
import { clearStorage, setPreResetConfiguration, settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import type { SignInPage } from '../MainHomeScreen/signInPage';
import type { SideMenuDeps } from './sideMenuActions';

/** The side menu's actions wired to the app's services; the page is opened by the caller's navigation. */
export function defaultSideMenuDeps(openSignInPage: (page: SignInPage) => void): SideMenuDeps {
  return {
    api: APIHelper,
    getRegisterStatus,
    callSession: CallSession,
    holder: sharedInstance,
    writeSetting: (key, value) => settingsStore.setItem(key, value),
    removeSetting: (key) => settingsStore.removeItem(key),
    setPreResetConfiguration,
    clearStorage,
    stopUserAgent,
    emit: eventBus.emit.bind(eventBus),
    notify: _notify,
    showToast: (message) => Toast.show(message, Toast.SHORT),
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
    openSignInPage,
  };
}
