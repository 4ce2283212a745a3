import { randomUUID } from 'node:crypto';
import type { PushContent, PushRelay, SendResult } from './pushRelay.ts';
import type { AccountRow } from './state/accounts.ts';
import type { DeviceRow } from './state/devices.ts';
import type { SandboxState } from './state/SandboxState.ts';

type Language = 'en' | 'it';

/** The titles the app recognises pushes by, in the device's language. */
export const PUSH_TITLES = {
  sms: { en: 'You have a new message', it: 'Hai un nuovo messaggio' },
  missedCall: { en: 'Missed Call', it: 'Chiamata persa' },
  configUpdated: {
    en: 'Configurations has been updated on Auto Provisioning Server.',
    it: 'Le configurazioni sono state aggiornate sul server',
  },
} as const;

export interface CallPush {
  callId: string;
  callerNumber: string;
  callerName: string;
}

function languageOf(device: DeviceRow): Language {
  return device.language === 'it' ? 'it' : 'en';
}

/** UTC "YYYY-MM-DD HH:MM:SS", the send time a VoIP push carries for the phone's age test. */
export function voipDatetime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Composes the service's pushes and sends them to a subscriber's devices through the relay. */
export class PushService {
  constructor(
    private readonly state: SandboxState,
    private readonly relay: PushRelay,
    private readonly log: (line: string) => void,
  ) {}

  /** Sends to the device's push token; null when the device has none. */
  toDevice(device: DeviceRow, content: PushContent): SendResult | null {
    const token = content.kind === 'voip' ? device.voip_token : device.device_token;
    if (!token) return null;
    return this.relay.send(token, content);
  }

  smsArrived(receiver: AccountRow, senderNumber: string, text: string): number {
    return this.toEveryDevice(receiver, (device) => {
      const title = PUSH_TITLES.sms[languageOf(device)];
      return {
        kind: 'message',
        data: { title, body: text, number: senderNumber, category: 'sms' },
        notification: { title, body: text },
      };
    });
  }

  configUpdated(account: AccountRow): number {
    return this.toEveryDevice(account, (device) => {
      const lang = languageOf(device);
      const title = PUSH_TITLES.configUpdated[lang];
      const body =
        lang === 'it'
          ? 'La configurazione del tuo account è cambiata.'
          : 'Your account configuration has changed.';
      return {
        kind: 'message',
        data: { title, body, category: 'notification' },
        notification: { title, body },
      };
    });
  }

  missedCall(account: AccountRow, callerNumber: string, callerName: string): number {
    return this.toEveryDevice(account, (device) => {
      const lang = languageOf(device);
      const title = PUSH_TITLES.missedCall[lang];
      // the app takes the caller's number from the body's digits, so the body holds no other digits
      const body = lang === 'it' ? `Chiamata persa da ${callerNumber}` : `Missed call from ${callerNumber}`;
      return {
        kind: 'message',
        data: {
          title,
          body,
          number: callerNumber,
          caller_number: callerNumber,
          caller_name: callerName,
          category: 'call',
        },
        notification: { title, body },
      };
    });
  }

  /**
   * Wakes a device for a call waiting at the push-call server: a VoIP push to an iPhone that has a VoIP token,
   * a data message otherwise. False when it cannot be pushed (no token, or do-not-disturb).
   */
  call(device: DeviceRow, call: CallPush, pcsAddress: string): boolean {
    if (device.dnd) {
      this.log(`Sandbox: no call push to ${device.instance_id}: do-not-disturb is on`);
      return false;
    }
    const uuid = randomUUID();
    const fields = {
      pcs_ip: pcsAddress,
      caller_number: call.callerNumber,
      caller_name: call.callerName,
      call_id: call.callId,
      uuid,
    };
    if (device.device_type === 'ios' && device.voip_token) {
      const items = { ...fields, datetime: voipDatetime(this.state.ctx.now()) };
      return this.toDevice(device, { kind: 'voip', payload: { alert: { items }, uuid } }) !== null;
    }
    const sent = this.toDevice(device, {
      kind: 'message',
      data: {
        title: 'Incoming Call',
        body: `Call from ${call.callerName || call.callerNumber}`,
        category: 'call',
        ...fields,
      },
    });
    return sent !== null;
  }

  /** Withdraws an announced call on an iPhone (the native call screen ends it). */
  cancelCall(device: DeviceRow, uuid: string): SendResult | null {
    return this.toDevice(device, { kind: 'message', data: { type: 'cancel_call', uuid } });
  }

  private toEveryDevice(account: AccountRow, build: (device: DeviceRow) => PushContent): number {
    let sent = 0;
    for (const device of this.state.devices.forAccount(account.id)) {
      if (this.toDevice(device, build(device))) sent += 1;
    }
    return sent;
  }
}
