// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from 'sip.js';
import { EventBus } from '../../platform/events/EventBus';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { createIncomingCallLogic, type IncomingCallLogic } from '../screens/IncomingScreen/incomingCallLogic';
import { fakeIncomingDeps, fakeIncomingNavigation } from '../screens/IncomingScreen/testing/fakeIncomingDeps';
import { createInviteHandler } from '../sip/onInvite';
import { FakeInvitation, settle } from '../sip/testing/fakeInvitation';
import { createTestSipEnvironment } from '../sip/testing/testSipEnvironment';
import { createNativeCallScreenEvents } from './nativeCallScreenEvents';

quietConsole();

/**
 * The card is shown and ended with this upper-case form, while the call is noted in
 * `nativeCallUuids` and looked up in the log in lower case. The iOS cases pass only if the two
 * forms are matched without regard to case.
 */
const UUID = 'A1B2C3D4-0000-4000-8000-000000000001';

/**
 * The three handlers a declined call passes through, wired as the app wires them: the INVITE
 * handling with its end listener, the root's native call screen events (iOS) and the incoming-call
 * screen opened on the announcement, over one store, one call collection and one database.
 */
async function ringingPhone(os: 'android' | 'ios') {
  const bus = new EventBus();
  const env = await createTestSipEnvironment({ bus });
  env.os.ios = os === 'ios';
  // the app's database answers from its worker in a later turn, not in the one that asked
  const { database } = env;
  // Taken before the method is replaced, so the wrapper below reaches the real write and not
  // itself; `bind` keeps the database as `this` when it is called as a bare function.
  const addCallLog = database.addCallLog.bind(database);
  database.addCallLog = async (record) => {
    // A zero timeout ends in a later macrotask. A handler that goes on without awaiting the write
    // therefore runs on before the row exists, a gap that promise callbacks alone would not open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return addCallLog(record);
  };
  const screen = createSimulatedNativeCallScreen();
  const root = createNativeCallScreenEvents({
    settings: env.store,
    nativeCallScreen: screen,
    callSession: env.callSession,
    bus,
    holdCall: vi.fn(),
    unholdCall: vi.fn(),
    invitWaitingTimeSeconds: 5,
    appName: 'Quendrix',
    db: env.database,
    now: () => new Date(),
  });
  // On Android the root is built but not attached, so the decline there goes through the screen
  // logic and the INVITE handling alone.
  if (os === 'ios') root.addCallListeners();

  const { deps } = fakeIncomingDeps(
    { os },
    {
      settings: env.store,
      callSession: env.callSession,
      bus,
      nativeCallScreen: screen,
      db: env.database,
    },
  );
  const nav = fakeIncomingNavigation();
  let incoming: { logic: IncomingCallLogic; unmount: () => void } | undefined;
  // Has to be registered before the INVITE handler runs below: the announcement comes while that
  // handler works, and a later listener would leave `incoming` undefined and end in the throw.
  bus.on('EventRegister', (event) => {
    if (event._action !== 'IncomingCall') return;
    const { _action: _, ...params } = event;
    const logic = createIncomingCallLogic(deps, params, nav);
    incoming = { logic, unmount: logic.mount() };
  });

  const invitation = new FakeInvitation({ number: '1001', displayName: 'Alice' });
  if (os === 'ios') {
    // the native part showed the pushed call and noted its UUID under the Call-ID
    screen.displayIncomingCall(UUID, '1001', 'Alice');
    env.nativeCallUuids.set(invitation.request.callId, UUID.toLowerCase());
  }
  await env.settings.setItem('isNewInvite', 'Y');
  await createInviteHandler(env)(invitation.asInvitation);
  await settle();
  if (!incoming) throw new Error('the call was not announced');
  // The id the history entry is expected under: the native UUID in lower case on iOS, the
  // invitation's own id on Android.
  const key = os === 'ios' ? UUID.toLowerCase() : invitation.id;
  return { env, screen, invitation, incoming, key };
}

let stopScreen: (() => void) | undefined;
// Unmounts the screen even when an expectation has failed half way through a test.
afterEach(() => stopScreen?.());

describe('a declined incoming call', () => {
  it.each([
    ['iOS, Decline on the native call card', 'ios' as const],
    ['Android, the decline button', 'android' as const],
  ])('%s: refused with 603 and filed once, as "rejected"', async (_label, os) => {
    const phone = await ringingPhone(os);
    stopScreen = () => phone.incoming.unmount();
    // The native card gives nothing to await, so the `settle` after it has to carry the whole iOS
    // decline to its end.
    if (os === 'ios') phone.screen.user.end(UUID);
    else await phone.incoming.logic.rejectCall();
    await settle();

    expect(phone.invitation.rejections).toEqual([603]);
    const entries = await phone.env.database.getCallLogForId(phone.key);
    expect(entries.map((entry) => entry.type)).toEqual(['rejected']);
    // The lookup by key shows a double entry for this call; the total also shows one filed by
    // mistake under another id.
    expect(await phone.env.database.getCallLogCount()).toBe(1);
    expect(phone.env.callSession.state._sessions.size).toBe(0);
    expect(phone.incoming.logic.getState().ended).toBe(true);
  });

  it('iOS: a CANCEL that crosses the decline leaves the one "rejected" entry and no response', async () => {
    const phone = await ringingPhone('ios');
    stopScreen = () => phone.incoming.unmount();
    const { database } = phone.env;
    // Wraps the delayed write of `ringingPhone` once more. The order becomes: the decline asks for
    // the entry, the invitation turns `Terminated`, and the row is stored a turn later, so the end
    // listener meets a call whose entry is not yet in the database.
    const addCallLog = database.addCallLog.bind(database);
    // the caller gives up while the entry is being written
    database.addCallLog = async (record) => {
      phone.invitation.moveTo(SessionState.Terminated);
      return addCallLog(record);
    };
    phone.screen.user.end(UUID);
    await settle();

    expect(phone.invitation.rejections).toEqual([]);
    const entries = await database.getCallLogForId(phone.key);
    expect(entries.map((entry) => entry.type)).toEqual(['rejected']);
  });
});
