/*
 * Adapts the sandbox's stored devices and accounts to the interface the SIP side works with.
 * Lookups go from the device row, joined with its account, to a PcsDevice, and the SIP side sees a
 * device only while it is switched on with valid credentials. In the other direction, registration
 * reports are written back to the device rows, and incoming calls are passed to the push service.
 */
import type { CallPushRequest, PcsDevice, PcsStateSource } from './sip/PcsState.ts';
import type { PushService } from './pushes.ts';
import { aorUserOf, type DeviceRow } from './state/devices.ts';
import type { SandboxState } from './state/SandboxState.ts';

/** The push-call server's view of the sandbox's devices, for the SIP side. */
export function createPcsStateSource(state: SandboxState, pushes: PushService): PcsStateSource {
  // Gives null for a device whose account is gone, so callers treat it like an unknown device.
  const toPcsDevice = (device: DeviceRow): PcsDevice | null => {
    const account = state.accounts.byId(device.account_id);
    if (!account) return null;
    return {
      aorUser: aorUserOf(device),
      sipUser: device.sip_username,
      sipDomain: device.sip_domain,
      sipPassword: device.sip_password,
      instanceId: device.instance_id,
      pushToken: device.device_token,
      voipToken: device.voip_token,
      platform: device.device_type,
      // a subscription whose SIP password the account no longer holds cannot register
      switchedOn: device.switched_on === 1 && state.devices.credentialsValid(device, account),
    };
  };

  return {
    devicesForSipUser(sipUser: string): PcsDevice[] {
      return state.devices
        .bySipUser(sipUser)
        .map(toPcsDevice)
        .filter((device): device is PcsDevice => device !== null && device.switchedOn);
    },

    deviceByAorUser(aorUser: string): PcsDevice | null {
      const row = state.devices.byAorUser(aorUser);
      const device = row ? toPcsDevice(row) : null;
      return device?.switchedOn ? device : null;
    },

    // Deliberately wider than the lookups above: a device that is switched off or already
    // unsubscribed can still prove who it is to remove its registration. Without a row, the text
    // after the first dash is taken as the SIP user, so a1b2c3-1001 leads to account 1001. An
    // account without SIP credentials gives null.
    unregisterCredentials(aorUser: string) {
      const row = state.devices.byAorUser(aorUser);
      if (row) return { sipUser: row.sip_username, sipPassword: row.sip_password };
      const sipUser = /^[A-Za-z0-9]+-(.+)$/.exec(aorUser)?.[1];
      const account = sipUser ? state.accounts.bySipUser(sipUser) : undefined;
      if (!account?.sip_username || !account.sip_password) return null;
      return { sipUser: account.sip_username, sipPassword: account.sip_password };
    },

    // The row is read again rather than trusting the device passed in, which may be older than the
    // latest settings. False means that no such device exists any more or that the push service
    // declined.
    sendCallPush(device: PcsDevice, call: CallPushRequest): boolean {
      const row = state.devices.byAorUser(device.aorUser);
      if (!row) return false;
      return pushes.call(row, call, state.ctx.config.pcsAddress);
    },

    reportRegistration(aorUser: string, registered: boolean): void {
      const row = state.devices.reportRegistration(aorUser, registered);
      state.ctx.log(
        `Sandbox: SIP ${registered ? 'registration' : 'unregistration'} of ${aorUser}${row ? '' : ' (unknown device)'}`,
      );
      // A report for an unknown device is logged but changes no state.
      if (row) state.changed();
    },

    pcsAddress(): string {
      return state.ctx.config.pcsAddress;
    },
  };
}
