/*
 * Exercises the calling device over recording parts: each facility call is written as text into
 * one shared list, so a test can compare both which calls were made and their order. The notice id
 * that the notification part returns is chosen per test, since cancelling depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCallingDevice, type CallingDeviceParts } from './callingDevice';

function parts(incomingNoticeId?: string) {
  const calls: string[] = [];
  // Builds a recorder whose entry is the name with its arguments joined by commas, such as
  // setSpeakerphoneOn(false).
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.join(',')})`);
  const made: CallingDeviceParts = {
    notifications: {
      displayIncomingCallNotification: (...args) => {
        record('displayIncomingCallNotification')(...args);
        return incomingNoticeId;
      },
      cancelAllNotification: record('cancelAllNotification'),
      cancelLocalNotification: record('cancelLocalNotification'),
    },
    nativeCallScreen: {
      updateDisplay: record('updateDisplay'),
      reportEndCall: record('reportEndCall'),
      startCall: record('startCall'),
    },
    inCallAudio: {
      setSpeakerphoneOn: record('setSpeakerphoneOn'),
      setForceSpeakerphoneOn: record('setForceSpeakerphoneOn'),
      stopRingtone: record('stopRingtone'),
      stop: record('stop'),
    },
    vibration: { cancel: record('cancelVibration') },
  };
  return { made, calls };
}

describe('the calling device', () => {
  it('stops the ringing of a refused call the one way', () => {
    const { made, calls } = parts();
    createCallingDevice(made).stopRinging();
    expect(calls).toEqual([
      'setSpeakerphoneOn(false)',
      'setForceSpeakerphoneOn(false)',
      'stopRingtone()',
      'cancelVibration()',
    ]);
  });

  // With no other call running, all notices go at once. With another running, only this call's
  // notice may go, by the id returned when it was shown; without an id nothing is cancelled, so
  // the other call's notice stays.
  it.each([
    ['no other call runs', undefined, false, ['cancelAllNotification()']],
    ['another call runs', '7', true, ['cancelLocalNotification(7)']],
    ['another call runs and the notice id is unknown', undefined, true, []],
  ])('cancels the notices of an ended call when %s', (_what, noticeId, others, expected) => {
    const { made, calls } = parts(noticeId);
    const device = createCallingDevice(made);
    device.showIncomingCallNotification('#604D99', 'alice', '1001', 'k1');
    // Empties the same array the recorders write to, dropping the entry made by showing the
    // notice.
    calls.length = 0;
    device.cancelCallNotifications('k1', others);
    expect(calls).toEqual(expected);
  });

  it('never lets a failing facility break the call flow', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { made } = parts();
    // Replaced before the device is created, so the device is built over the throwing part.
    made.nativeCallScreen.reportEndCall = () => {
      throw new Error('no such call');
    };
    expect(() => createCallingDevice(made).endNativeCall('uuid')).not.toThrow();
  });
});
