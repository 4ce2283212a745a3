/*
 * Exercises the record of reported calls together with the event translators, without the native
 * library. Events go in with the library's raw payloads; the tests then look at the translated
 * result or at the record the translator changed. The last test follows one call from report to
 * end and on to its successor.
 */
import { describe, expect, it } from 'vitest';
import { createReportedCalls, newCall, translatorsFor } from './callKeepRecord';

/**
 * Lower case on purpose, so that the upper-case form in the results proves the conversion.
 */
const UUID = 'a1b2c3d4-0000-4000-8000-00000000000f';

/**
 * Builds a fresh record with translators bound to it, so no call carries over between tests.
 */
function phone() {
  const reported = createReportedCalls();
  const translate = translatorsFor(reported);
  const event = <E extends keyof typeof translate>(name: E, raw: Parameters<(typeof translate)[E]>[0]) =>
    (translate[name] as (raw: unknown) => unknown)(raw);
  return { reported, event };
}

describe("the phones' call screen record", () => {
  it("gives CallKit's event payloads in the facility's shapes", () => {
    const { event } = phone();
    expect(
      event('didDisplayIncomingCall', {
        callUUID: UUID,
        handle: '1001',
        localizedCallerName: 'Alice',
        hasVideo: '1',
        fromPushKit: '1',
        payload: { alert: { items: { call_id: 'c1' } } },
      } as never),
    ).toEqual({
      callUUID: UUID.toUpperCase(),
      handle: '1001',
      localizedCallerName: 'Alice',
      hasVideo: true,
      fromPushKit: '1',
      payload: { alert: { items: { call_id: 'c1' } } },
    });
    // a payload that is no object is left out rather than handed on
    expect(
      event('didDisplayIncomingCall', {
        callUUID: UUID,
        handle: '1001',
        localizedCallerName: '',
        hasVideo: '0',
        fromPushKit: '0',
        payload: 'x',
        error: 'CallUUIDAlreadyExists',
      } as never),
    ).toEqual({
      callUUID: UUID.toUpperCase(),
      handle: '1001',
      localizedCallerName: '',
      hasVideo: false,
      fromPushKit: '0',
      error: 'CallUUIDAlreadyExists',
    });
  });

  // Empty or absent digits give null, which tells the caller to drop the event.
  it.each([
    ['', null],
    [undefined, null],
    ['12#', { callUUID: UUID.toUpperCase(), digits: '12#' }],
  ])('hands on DTMF digits %j as %j', (digits, expected) => {
    expect(phone().event('didPerformDTMFAction', { callUUID: UUID, digits } as never)).toEqual(expected);
  });

  it("keeps what the user did on the screen in the app's record, whatever the UUID's case", () => {
    const { reported, event } = phone();
    // The empty name makes newCall fall back to the handle, hence the expected "1001" as caller
    // name.
    reported.add(newCall(UUID, '1001', '', false, false));
    // Upper case here and lower case in the next two events must reach the same entry.
    event('answerCall', { callUUID: UUID.toUpperCase() } as never);
    event('didToggleHoldCallAction', { callUUID: UUID, hold: true } as never);
    event('didPerformSetMutedCallAction', { callUUID: UUID, muted: true } as never);
    expect(reported.list()).toEqual([
      expect.objectContaining({
        callUUID: UUID.toUpperCase(),
        localizedCallerName: '1001',
        hasConnected: true,
        onHold: true,
        muted: true,
        hasEnded: false,
      }),
    ]);
    expect(reported.busy()).toBe(true);

    event('endCall', { callUUID: UUID } as never);
    expect(reported.busy()).toBe(false);
    // an ended call stays listed until the next call arrives
    expect(reported.list()).toHaveLength(1);
    // Adding a call first clears the ended ones, so 1001 goes and only 1002 remains.
    reported.add(newCall('b0000000-0000-4000-8000-000000000001', '1002', 'Bob', true, true));
    expect(reported.list().map((call) => call.handle)).toEqual(['1002']);
  });
});
