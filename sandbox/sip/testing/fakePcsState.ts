import { randomUUID } from 'node:crypto';
import type { CallPushRequest, PcsDevice, PcsStateSource } from '../PcsState.ts';

export interface SentPush {
  device: PcsDevice;
  call: CallPushRequest;
}

export interface NewDevice {
  sipUser: string;
  sipPassword: string;
  sipDomain: string;
  /** null: the device has no push route. */
  pushToken?: string | null;
  switchedOn?: boolean;
}

/** Device UUID with dashes, as the phone reports it, and the instance id (without dashes). */
export interface FakeDevice extends PcsDevice {
  uuid: string;
}

/** A small stand-in for the sandbox's state: devices in memory, pushes and reports recorded. */
export class FakePcsState implements PcsStateSource {
  readonly devices = new Map<string, FakeDevice>();
  /** SIP user name to password, of every device ever added (its account outlives its subscription). */
  readonly sipAccounts = new Map<string, string>();
  readonly pushes: SentPush[] = [];
  readonly registrations: { aorUser: string; registered: boolean }[] = [];
  onPush: ((push: SentPush) => void) | null = null;
  /** false: the relay refuses every push, as when a token is no longer served. */
  acceptPushes = true;
  address = '127.0.0.1:7442';

  addDevice(spec: NewDevice): FakeDevice {
    const uuid = randomUUID();
    const instanceId = uuid.replace(/-/g, '');
    const device: FakeDevice = {
      uuid,
      aorUser: `${instanceId}-${spec.sipUser}`,
      sipUser: spec.sipUser,
      sipDomain: spec.sipDomain,
      sipPassword: spec.sipPassword,
      instanceId,
      pushToken: spec.pushToken === undefined ? `fcm:${instanceId}` : spec.pushToken,
      voipToken: null,
      platform: 'android',
      switchedOn: spec.switchedOn ?? true,
    };
    this.devices.set(device.aorUser, device);
    this.sipAccounts.set(spec.sipUser, spec.sipPassword);
    return device;
  }

  registrationsOf(aorUser: string): boolean[] {
    return this.registrations.filter((r) => r.aorUser === aorUser).map((r) => r.registered);
  }

  pushesTo(aorUser: string): SentPush[] {
    return this.pushes.filter((p) => p.device.aorUser === aorUser);
  }

  devicesForSipUser(sipUser: string): PcsDevice[] {
    return [...this.devices.values()].filter((d) => d.switchedOn && d.sipUser === sipUser);
  }

  deviceByAorUser(aorUser: string): PcsDevice | null {
    const device = this.devices.get(aorUser);
    return device?.switchedOn ? device : null;
  }

  unregisterCredentials(aorUser: string): { sipUser: string; sipPassword: string } | null {
    const device = this.devices.get(aorUser);
    if (device) return { sipUser: device.sipUser, sipPassword: device.sipPassword };
    const sipUser = /^[A-Za-z0-9]+-(.+)$/.exec(aorUser)?.[1];
    const sipPassword = sipUser ? this.sipAccounts.get(sipUser) : undefined;
    return sipUser && sipPassword ? { sipUser, sipPassword } : null;
  }

  sendCallPush(device: PcsDevice, call: CallPushRequest): boolean {
    if ((!device.pushToken && !device.voipToken) || !this.acceptPushes) return false;
    const push = { device, call };
    this.pushes.push(push);
    // delivered after the hook has answered, as a relay would
    setImmediate(() => this.onPush?.(push));
    return true;
  }

  reportRegistration(aorUser: string, registered: boolean): void {
    this.registrations.push({ aorUser, registered });
  }

  pcsAddress(): string {
    return this.address;
  }
}
