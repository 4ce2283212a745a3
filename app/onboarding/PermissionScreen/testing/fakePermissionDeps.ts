import { vi } from 'vitest';
import type { DrawOverlayModule } from '../../../platform/permissions/DrawOverlay';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
} from '../../../platform/permissions/simulatedPermissions';
import type { AlertButton } from '../../../platform/ui/uiStore';
import { createFakePrivacyPolicy } from '../../shared/testing/fakePrivacyPolicy';
import type { PermissionScreenDeps } from '../permissionScreenDeps';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface FakePermissionOptions {
  maker?: string;
  /** The phone's module by default; null where it is missing. */
  drawOverlay?: DrawOverlayModule | null;
  /** The stored settings; none makes every read fail. */
  stored?: Record<string, string>;
  page?: unknown;
  /** The first permission check waits for it. */
  firstCheck?: Promise<void>;
}

/**
 * The permission screen's services on a simulated Android phone whose dialogs the tests answer
 * through its controls; the alerts are recorded, texts are their keys.
 */
export function createFakePermissionDeps(options: FakePermissionOptions = {}) {
  const phone = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    appName: 'Quendrix',
    present: async () => {
      throw new Error('the tests answer without dialogs');
    },
  });
  const alerts: ShownAlert[] = [];
  const replace = vi.fn();
  const privacy = createFakePrivacyPolicy();
  let firstCheck = options.firstCheck;
  const deps: PermissionScreenDeps = {
    permissions: {
      check: async (permission) => {
        const waitFor = firstCheck;
        firstCheck = undefined;
        if (waitFor) await waitFor;
        return phone.runtime.check(permission);
      },
      request: phone.runtime.request,
    },
    drawOverlay: options.drawOverlay === undefined ? phone.drawOverlay : options.drawOverlay,
    systemSettings: phone.systemSettings,
    manufacturer: async () => options.maker ?? 'Google',
    os: () => 'android',
    appName: () => 'Quendrix',
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    text: (key) => key,
    settings: {
      getItem: async (key) => {
        if (options.stored === undefined) throw new Error('store broken');
        return options.stored[key] ?? null;
      },
    },
    defaultLoginPage: () => options.page ?? 'username',
    privacyPolicy: privacy.deps,
  };
  /** Presses a button of the last alert and lets its work run. */
  const press = async (text: string) => {
    const alert = alerts.at(-1);
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button?.onPress) throw new Error(`no button ${text}`);
    button.onPress();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { phone, deps, alerts, replace, press, privacy: privacy.record };
}
