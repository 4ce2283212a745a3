// PushKit through react-native-voip-push-notification (last release 2025, the one maintained
// PushKit module) and the APNs token through Firebase messaging's modular API. The native part
// shows each VoIP push on the call screen before the script runs (README, "What it does not do").
import { getAPNSToken, getMessaging } from '@react-native-firebase/messaging';
import PushKit from 'react-native-voip-push-notification';
import type { ApnsTokenSource, VoipPush, VoipPushEvents, VoipPushRegistry } from './VoipPushRegistry';

const BUFFER_LIMIT = 20;
const listeners: { [E in keyof VoipPushEvents]: Set<(payload: VoipPushEvents[E]) => void> } = {
  register: new Set(),
  notification: new Set(),
};
const waiting: VoipPush[] = [];
let lastToken: string | null = null;
let wired = false;

function deliver<E extends keyof VoipPushEvents>(event: E, payload: VoipPushEvents[E]): void {
  if (event === 'notification' && listeners.notification.size === 0) {
    waiting.push(payload as VoipPush);
    if (waiting.length > BUFFER_LIMIT) waiting.shift();
    return;
  }
  if (event === 'register') lastToken = payload as string;
  for (const listener of [...listeners[event]]) {
    try {
      listener(payload);
    } catch (error) {
      console.error(`VoipPush: a ${event} listener failed`, error);
    }
  }
}

const isRecord = (value: unknown): value is VoipPush =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The library keeps one handler per event; the facility fans each out to its own listeners.
function wire(): void {
  if (wired) return;
  wired = true;
  PushKit.addEventListener('register', (token) => {
    if (typeof token === 'string' && token !== '') deliver('register', token);
  });
  PushKit.addEventListener('notification', (push) => {
    if (isRecord(push)) deliver('notification', push);
  });
  // what reached the phone before the script was loaded
  PushKit.addEventListener('didLoadWithEvents', (events) => {
    for (const event of Array.isArray(events) ? events : []) {
      if (
        event.name === PushKit.RNVoipPushRemoteNotificationsRegisteredEvent &&
        typeof event.data === 'string'
      )
        deliver('register', event.data);
      else if (event.name === PushKit.RNVoipPushRemoteNotificationReceivedEvent && isRecord(event.data))
        deliver('notification', event.data);
    }
  });
}

export const voipPushRegistry: VoipPushRegistry = {
  // PushKit asks for no permission of its own; the call screen's and notifications' cover it
  requestPermissions: async () => {},
  registerVoipToken() {
    wire();
    PushKit.registerVoipToken();
  },
  addEventListener(event, listener) {
    wire();
    const set = listeners[event] as Set<typeof listener>;
    set.add(listener);
    if (event === 'notification') for (const push of waiting.splice(0)) deliver('notification', push);
    else if (lastToken !== null) {
      const token = lastToken;
      queueMicrotask(() => (listener as (token: string) => void)(token));
    }
    return () => {
      set.delete(listener);
    };
  },
};

const APNS_TRIES = 6;

/** Firebase registers the phone with APNs at start; its token may take a moment to arrive. */
export const apnsTokens: ApnsTokenSource = {
  addEventListener(_event, listener) {
    let stopped = false;
    void (async () => {
      for (let attempt = 0; attempt < APNS_TRIES && !stopped; attempt += 1) {
        try {
          const token = await getAPNSToken(getMessaging());
          if (token && !stopped) {
            listener(token);
            return;
          }
        } catch (error) {
          console.warn('Apns: the token could not be read', String(error));
        }
        await new Promise<void>((resolve) => setTimeout(() => resolve(), 500 * 2 ** attempt));
      }
      if (!stopped) console.warn('Apns: no APNs token arrived');
    })();
    return () => {
      stopped = true;
    };
  },
};
