/*
 * Plays the native side of an iPhone for VoIP pushes. Registering for a token opens one relay
 * connection, and each voip frame from it goes through receive, which stores the new call UUID,
 * shows the call and only then passes the push to the script or queues it. APNs tokens take a
 * separate path that needs no relay. Tokens are replayed to listeners that come late, so
 * registering and listening may happen in either order. The connection, the queue and the
 * registration state are shared in one closure.
 */
import { textOnly } from '../../services/helpers/textCoercion';
import type { NativePreferences } from '../nativePrefs';
import { randomUUID } from '../randomIds';
import type { RelaySocketFactory } from './relayConnection';
import { openRelayConnection, type RelayConnection } from './relayConnection';
import type { ApnsTokenSource, VoipPush, VoipPushEvents, VoipPushRegistry } from './VoipPushRegistry';
import { EventHub } from '../simulatedDevice/eventHub';
import type { NativeCallScreen } from '../nativeCallScreen/NativeCallScreen';

/**
 * Tokens and the relay address are functions so that they are read at the moment of use, not at
 * construction. A null relayUrl or openSocket means that no connection is made.
 */
export interface SimulatedVoipOptions {
  callScreen: NativeCallScreen;
  prefs: Pick<NativePreferences, 'setCallUuidForPush' | 'setCallUuidForCallId'>;
  voipToken: () => string;
  apnsToken: () => string;
  relayUrl: () => string | null;
  openSocket: RelaySocketFactory | null;
  newCallUuid?: () => string;
}

export interface SimulatedVoipPushes {
  registry: VoipPushRegistry;
  apns: ApnsTokenSource;
  /** The phone registers with the notification centre; the APNs token follows. */
  registerForRemoteNotifications(): void;
  /** A VoIP push reaches the phone: its native part shows the call, then hands the push on. */
  receive(push: VoipPush): Promise<string>;
  isConnected(): boolean;
  close(): void;
}

/**
 * A 21st waiting push drops the oldest one.
 */
const BUFFER_LIMIT = 20;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Accepts an object or the JSON text of one: '{"items":{}}' is unpacked, while '[1]' and broken
 * JSON give undefined.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function upperUuid(): string {
  return randomUUID().toUpperCase();
}

/**
 * PushKit and the app's native part on the simulated iPhone. Every VoIP push is shown on the
 * native call screen at once, under a new call UUID that is kept under the push's uuid and under
 * the SIP Call-ID of the call it announces; the push then goes to the script's listener (held
 * for it until it listens).
 */
export function createSimulatedVoipPushes(options: SimulatedVoipOptions): SimulatedVoipPushes {
  const events = new EventHub<VoipPushEvents>('VoipPush');
  const apnsListeners = new Set<(token: string) => void>();
  const waiting: VoipPush[] = [];
  let connection: RelayConnection | null = null;
  let apnsRegistered = false;
  let registeredToken: string | null = null;

  // With no listener an emit would be lost, so the push is queued until addEventListener drains
  // the queue.
  const handOn = (push: VoipPush) => {
    if (events.count('notification') === 0) {
      waiting.push(push);
      if (waiting.length > BUFFER_LIMIT) waiting.shift();
      return;
    }
    events.emit('notification', push);
  };

  const receive = async (push: VoipPush): Promise<string> => {
    const alert = asRecord(push.alert) ?? {};
    const items = asRecord(alert.items) ?? {};
    const callUUID = (options.newCallUuid ?? upperUuid)();
    // The push's own uuid wins over the one inside items; if neither gives text, the write below
    // is skipped.
    const pushUuid = textOnly(push.uuid) || textOnly(items.uuid);
    const callId = textOnly(items.call_id);
    // The writes finish before the call is shown, so the UUID can be looked up by the time the
    // user or the script reacts. A failed write is only logged, because the call must still ring.
    try {
      if (pushUuid) await options.prefs.setCallUuidForPush(pushUuid, callUUID);
      if (callId) await options.prefs.setCallUuidForCallId(callId, callUUID);
    } catch (error) {
      console.error('VoipPush: the call could not be kept in the native preferences', error);
    }
    const handle = textOnly(items.caller_number) || 'Unknown';
    // The screen gets alert and items unpacked, even if they came as JSON text; the listener gets
    // the push as it arrived.
    options.callScreen.displayIncomingCall(
      callUUID,
      handle,
      textOnly(items.caller_name) || handle,
      'generic',
      false,
      {
        ...push,
        alert: { ...alert, items },
      },
    );
    handOn(push);
    return callUUID;
  };

  const connect = () => {
    // Registering again emits the token again but keeps the existing connection. close() clears
    // the field, so a later registration can connect anew.
    if (connection) return;
    const url = options.relayUrl();
    if (!url || !options.openSocket) {
      console.warn('VoipPush: no push relay is configured; VoIP pushes cannot arrive');
      return;
    }
    connection = openRelayConnection({
      url,
      token: options.voipToken(),
      openSocket: options.openSocket,
      name: 'voip',
      onFrame: (frame) => {
        if (frame.type === 'voip') void receive(frame.payload);
      },
    });
  };

  const registry: VoipPushRegistry = {
    requestPermissions: async () => {},
    registerVoipToken() {
      registeredToken = options.voipToken();
      events.emit('register', registeredToken);
      connect();
    },
    addEventListener(event, listener) {
      const remove = events.add(event, listener);
      // as PushKit's module does, what came before the script listened is handed over when it does
      if (event === 'notification') {
        // splice(0) empties the queue before emitting, so a second listener does not get the same
        // pushes again.
        for (const push of waiting.splice(0)) events.emit('notification', push);
      } else if (event === 'register' && registeredToken !== null) {
        const token = registeredToken;
        // The replay waits for a microtask so that the caller already holds the remove function
        // when its listener runs.
        queueMicrotask(() => {
          try {
            (listener as (token: string) => void)(token);
          } catch (error) {
            console.error('VoipPush: a token listener failed', error);
          }
        });
      }
      return remove;
    },
  };

  // Each listener gets its own microtask and its own catch, so one that throws does not keep the
  // token from the others.
  const emitApns = (listener: (token: string) => void) =>
    queueMicrotask(() => {
      try {
        listener(options.apnsToken());
      } catch (error) {
        console.error('Apns: a token listener failed', error);
      }
    });

  return {
    registry,
    apns: {
      addEventListener(_event, listener) {
        apnsListeners.add(listener);
        if (apnsRegistered) emitApns(listener);
        return () => {
          apnsListeners.delete(listener);
        };
      },
    },
    registerForRemoteNotifications() {
      // A repeated registration emits nothing; listeners added later are served by
      // addEventListener.
      if (apnsRegistered) return;
      apnsRegistered = true;
      for (const listener of apnsListeners) emitApns(listener);
    },
    receive,
    isConnected: () => connection?.isConnected() ?? false,
    close() {
      // Ends only the relay connection: listeners, waiting pushes and the registered tokens stay.
      connection?.close();
      connection = null;
    },
  };
}
