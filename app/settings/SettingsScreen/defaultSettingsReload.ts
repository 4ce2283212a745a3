/*
 * Wires the settings reload to the app's real services. One set of shared reload steps is built
 * when the module loads and serves each reload, while createDefaultSettingsReload makes a new
 * reload around the caller's `done`. Both work on the same user agents and the same timer
 * function.
 */
import { createConfigReload } from '../../calling/configReload/configReload';
import { eventBus } from '../../platform/events/EventBus';
import { BackgroundTimer } from '../../platform/timers';
import { Toast } from '../../platform/ui';
import { strings } from '../../resources/strings';
import { storeConfigsInAsync } from '../../services/accountProperties';
import { APIHelper, getRegisterStatus } from '../../services/api';
import { CallSession } from '../../services/CallSession';
import { sharedInstance } from '../../services/sharedInstance';
import { settingsUserAgents } from '../shared/userAgentRebuild';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { createSettingsReload } from './settingsReload';

/**
 * The timer id is dropped, so a scheduled step cannot be cancelled: a reload goes on even if the
 * screen closes during the wait.
 */
const later = (callback: () => void, ms: number) => void BackgroundTimer.setTimeout(callback, ms);

const sharedSteps = createConfigReload({
  api: APIHelper,
  settings: settingsStore,
  storeConfigs: storeConfigsInAsync,
  callSession: CallSession,
  holder: sharedInstance,
  userAgents: settingsUserAgents,
  bus: eventBus,
  toast: (message) => Toast.show(message),
  alert: _notify,
  // Looked up when a message is needed, not when the module loads.
  text: (key) => strings[key],
  later,
});

/** The settings list's reload; `done` closes the screen's progress dialog. */
export function createDefaultSettingsReload(done: () => void) {
  return createSettingsReload({
    PCSRegister: (action) => APIHelper.PCSRegister(action),
    pushUnsubscribe: () => APIHelper.pushUnsubscribe(),
    pushSubscribe: () => APIHelper.pushSubscribe(),
    withTokenRefresh: (operation, options) => APIHelper.callWithTokenRefresh(operation, options),
    // Only this step comes from the shared reload; the waits, the rebuild and the switching back
    // on belong to createSettingsReload.
    applyProvisioningUpdate: () => sharedSteps.applyProvisioningUpdate('tap', 'propertyMap'),
    rebuildUserAgent: () => settingsUserAgents.rebuild(),
    getRegisterStatus: () => getRegisterStatus(),
    later,
    toast: (message) => Toast.show(message),
    alert: _notify,
    text: (key) => strings[key],
    done,
  });
}
