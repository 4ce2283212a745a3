/*
 * Builds the environment the SIP code runs in during tests: real settings, property and database
 * services over memory, with recorders where the app would reach the phone, the log or the media.
 * Code under test writes through the environment's functions, and the test reads the results from
 * the extra fields of the same object. Tests steer it through mutable parts such as the network,
 * the OS flag and the native call UUIDs.
 */
import { randomUUID } from 'node:crypto';
import type { LogLevel } from 'sip.js';
import { EventBus, wireOf } from '../../../platform/events/EventBus';
import type { NetworkStateListener, NetworkStateReport } from '../../../platform/network/NetworkState';
import { openMemoryDriver } from '../../../platform/sql/openMemoryDriver';
import { createMemoryKeyValueStore } from '../../../platform/storage/memoryKeyValueStore';
import { createAccountPropertyStorage } from '../../../services/accountProperties/accountPropertyStorage';
import { CallSessionStore } from '../../../services/CallSession';
import { openDBHelper, type DBHelperService } from '../../../services/db/DBHelper';
import type { SharedInstance } from '../../../services/sharedInstance';
import { SettingsStore } from '../../../services/settings/SettingsStore';
import { globalTimers } from '../reconnection';
import type { CallingDevice, SipEnvironment } from '../sipEnvironment';
import { fakeSessionDescriptionHandlerFactory } from './fakeSessionDescriptionHandler';

/** A network watch the test reports through, as the phone's would. */
export class TestNetwork {
  /**
   * Starts online, so code that fetches the state first sees a usable network until a test reports
   * otherwise.
   */
  current: NetworkStateReport = { isConnected: true, isInternetReachable: true };
  private readonly listeners = new Set<NetworkStateListener>();

  async fetch(): Promise<NetworkStateReport> {
    return this.current;
  }

  addEventListener(listener: NetworkStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The current state changes before the listeners run, so a listener that fetches sees the report
   * it was called for.
   */
  report(next: NetworkStateReport): void {
    this.current = next;
    // Iterates over a copy, so a listener added during a report waits for the next one, and
    // removal while looping is harmless.
    for (const listener of [...this.listeners]) listener(next);
  }

  /**
   * Lets a test check that the code under test unsubscribed: the count drops when the function
   * returned by addEventListener is called.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * One recorded call as a flat tuple, for example ['endNativeCall', uuid].
 */
export type DeviceCall = [name: keyof CallingDevice, ...args: unknown[]];

/** Records what the handlers ask of the phone. */
export function recordingDevice(calls: DeviceCall[]): CallingDevice {
  // Binds the method's name, so a single recorder serves the whole device and the array keeps
  // calls in order across methods. It returns nothing, as a caller may expect.
  const record =
    (name: keyof CallingDevice) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  return {
    showIncomingCallNotification: record('showIncomingCallNotification'),
    cancelCallNotifications: record('cancelCallNotifications'),
    updateNativeCallDisplay: record('updateNativeCallDisplay'),
    endNativeCall: record('endNativeCall'),
    startNativeCall: record('startNativeCall'),
    stopRinging: record('stopRinging'),
    stopCallAudio: record('stopCallAudio'),
  };
}

/**
 * The added fields are handles for the test; store, database and testNetwork are the same objects
 * as settings, db and network unless an override replaces those.
 */
export interface TestSipEnvironment extends SipEnvironment {
  store: SettingsStore;
  database: DBHelperService;
  testNetwork: TestNetwork;
  busEvents: { name: string; payload: unknown }[];
  deviceCalls: DeviceCall[];
  logLines: { level: LogLevel; line: string }[];
  nativeCallUuids: Map<string, string>;
  os: { ios: boolean };
  uniqueId: string;
}

/** Account values as the provisioning stores them: JSON lists under their aliases. */
export interface TestAccount {
  sipUsername: string;
  sipPassword: string;
  sipServer: string;
  wssServer: string;
  pushToken?: string | null;
  earlyMedia?: boolean;
  outboundCallerName?: string;
  noAnswerTimeout?: string;
  enableVideo?: boolean;
}

/**
 * Call before the code under test reads its settings. Credentials are stored as JSON lists, so a
 * username abc becomes ["abc"], while the server address and push token are stored as plain
 * strings.
 */
export async function storeTestAccount(store: SettingsStore, account: TestAccount): Promise<void> {
  await store.setItem('isLogin', 'yes');
  await store.setItem('sip.auth.username', JSON.stringify([account.sipUsername]));
  await store.setItem('sip.auth.password', JSON.stringify([account.sipPassword]));
  await store.setItem('sip.auth.sipServer', JSON.stringify([account.sipServer]));
  await store.setItem('_wssServer', account.wssServer);
  // Null means no token is stored at all; leaving the field out stores the default one.
  if (account.pushToken !== null)
    await store.setItem('_fireBaseToken', account.pushToken ?? 'fcm-test-token');
  // This list and the video one carry a second element besides the value; the account options
  // change the first alone.
  await store.setItem('call.earlyMedia', JSON.stringify([account.earlyMedia ?? true, false]));
  await store.setItem('call.outboundCallerName', JSON.stringify([account.outboundCallerName ?? '']));
  await store.setItem('call.noAnswerTimeout', JSON.stringify([account.noAnswerTimeout ?? '60']));
  await store.setItem('video.enableVideo', JSON.stringify([account.enableVideo ?? true, true]));
}

/**
 * An environment of in-memory stores, a fresh database and recorders, with the fake media handler;
 * every part can be replaced.
 */
export async function createTestSipEnvironment(
  overrides: Partial<SipEnvironment> = {},
): Promise<TestSipEnvironment> {
  // Two separate memory stores back the settings, and both are new on each call, so environments
  // share no stored values.
  const store = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const properties = createAccountPropertyStorage(store);
  const database = await openDBHelper(await openMemoryDriver(), { timeZone: 'UTC' });
  const testNetwork = new TestNetwork();
  const bus = new EventBus();
  const busEvents: { name: string; payload: unknown }[] = [];
  const deviceCalls: DeviceCall[] = [];
  const logLines: { level: LogLevel; line: string }[] = [];
  const nativeCallUuids = new Map<string, string>();
  const os = { ios: false };
  const uniqueId = randomUUID();
  // Records the payload in the form wireOf gives it, then forwards the original arguments to the
  // real bus. Tests can thus compare what would go over the wire.
  const recordBus: SipEnvironment['bus'] = {
    emit(name, ...payload) {
      busEvents.push({ name, payload: wireOf(name, ...payload) });
      bus.emit(name, ...payload);
    },
  };
  const holder: SharedInstance = {};
  // Overrides are spread last and win over the defaults. A replaced part no longer feeds its
  // recorder: with a custom device, deviceCalls stays empty.
  const env: TestSipEnvironment = {
    settings: store,
    accountProperties: properties,
    deviceInfo: { getUniqueId: async () => uniqueId },
    network: testNetwork,
    callSession: new CallSessionStore(),
    holder,
    bus: recordBus,
    db: database,
    // An empty name counts as not found, so the caller's fallback is used then too.
    callerName: (number, fallback) => database.searchContactNameFromNumber(number) || fallback,
    nativeCallUuidForCallId: async (callId) => nativeCallUuids.get(callId) ?? null,
    // Reads the flag at each call, so a test may switch to iOS after the environment is built, as
    // createTestIphone does.
    isIOS: () => os.ios,
    device: recordingDevice(deviceCalls),
    primaryColor: async () => '#604D99',
    app: { name: 'Quendrix', version: '1.12.25', sipTrace: true },
    stunServerUrl: () => '',
    sessionDescriptionHandlerFactory: () => fakeSessionDescriptionHandlerFactory,
    timers: globalTimers,
    now: () => new Date(),
    sipLog: (level, line) => logLines.push({ level, line }),
    store,
    database,
    testNetwork,
    busEvents,
    deviceCalls,
    logLines,
    nativeCallUuids,
    os,
    uniqueId,
    ...overrides,
  };
  return env;
}

/** The "EventRegister" payloads emitted so far, parsed. */
export function eventRegisterActions(env: TestSipEnvironment): Record<string, unknown>[] {
  // Expects string payloads to hold JSON; one that does not makes the parse throw and fails the
  // test.
  return env.busEvents
    .filter((event) => event.name === 'EventRegister' && typeof event.payload === 'string')
    .map((event) => JSON.parse(event.payload as string) as Record<string, unknown>);
}
