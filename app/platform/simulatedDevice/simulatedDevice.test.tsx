/*
 * Tests the simulated call screen first through its methods and events, then through the drawn
 * `DeviceChrome`. Each test builds its own phone with `device()`, which records chosen events in
 * `heard`, and awaits `flush()` before checking that record. The notice shade is the exception: it
 * is shared by the whole module, so the test that uses it clears it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNativePreferences } from '../nativePrefs';
import { noticeShade } from '../notifications/noticeShade';
import { createMemoryKeyValueStore } from '../storage';
import { DeviceChrome } from './DeviceChrome';
import type { NativeCallScreenEventName } from '../nativeCallScreen/NativeCallScreen';
import { createSimulatedNativeCallScreen } from '../nativeCallScreen/simulatedNativeCallScreen';
import { createSimulatedPhoneLine } from '../phoneCallState/simulatedPhoneLine';
import { createSimulatedVoipPushes } from '../push/simulatedVoipPushes';
import type { SimulatedDevice } from './simulatedDevice';

/**
 * A zero timeout runs after the microtasks already queued, so events delivered that way have
 * arrived when this resolves; `act` also applies the React updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Listeners are attached before the phone is handed out, so `heard` holds the listed events from
 * the first call on, in order of arrival.
 */
function device(): SimulatedDevice & { heard: Array<[string, unknown]> } {
  const nativeCallScreen = createSimulatedNativeCallScreen();
  const heard: Array<[string, unknown]> = [];
  for (const event of [
    'didDisplayIncomingCall',
    'answerCall',
    'endCall',
    'didToggleHoldCallAction',
    'didPerformSetMutedCallAction',
    'didPerformDTMFAction',
    'didActivateAudioSession',
  ] as NativeCallScreenEventName[]) {
    nativeCallScreen.addEventListener(event, (payload) => void heard.push([event, payload]));
  }
  // Preferences live in memory, and there is neither a relay address nor a way to open a socket,
  // so these tests need no network.
  const voip = createSimulatedVoipPushes({
    callScreen: nativeCallScreen,
    prefs: createNativePreferences(createMemoryKeyValueStore()),
    voipToken: () => 'v',
    apnsToken: () => 'a',
    relayUrl: () => null,
    openSocket: null,
  });
  return { nativeCallScreen, phoneLine: createSimulatedPhoneLine(), voip, heard };
}

describe('the simulated native call screen', () => {
  it("reports the app's own end as an end, but not an end the far side reported", async () => {
    const d = device();
    d.nativeCallScreen.displayIncomingCall('aaaa-1', '5550100', 'Alice');
    d.nativeCallScreen.displayIncomingCall('bbbb-2', '5550101');
    // UUIDs match whatever their case, and events carry them in upper case. `AAAA-1` ends the call
    // shown as `aaaa-1`, and the later `endCall('aaaa-1')` finds it already ended, so of three
    // endings just one is heard.
    d.nativeCallScreen.endCall('AAAA-1');
    d.nativeCallScreen.reportEndCall('bbbb-2');
    d.nativeCallScreen.endCall('aaaa-1');
    await flush();
    expect(d.heard.filter(([name]) => name === 'endCall')).toEqual([['endCall', { callUUID: 'AAAA-1' }]]);
    expect(await d.nativeCallScreen.checkIfBusy()).toBe(false);
  });

  it('refuses a second call under the same UUID and activates the audio for an outgoing call', async () => {
    const d = device();
    d.nativeCallScreen.displayIncomingCall('cccc-3', '1');
    // The same UUID in another case counts as a duplicate: it still raises the display event, but
    // with an `error`, and `getCalls` lists the call once.
    d.nativeCallScreen.displayIncomingCall('CCCC-3', '1');
    d.nativeCallScreen.startCall('dddd-4', '5550102', 'Bob', 'number', true);
    await flush();
    const shown = d.heard.filter(([name]) => name === 'didDisplayIncomingCall').map(([, payload]) => payload);
    expect(shown).toEqual([
      expect.not.objectContaining({ error: expect.anything() }),
      expect.objectContaining({ error: expect.any(String) }),
    ]);
    expect(d.heard.filter(([name]) => name === 'didActivateAudioSession')).toHaveLength(1);
    expect((await d.nativeCallScreen.getCalls()).map((call) => [call.callUUID, call.outgoing])).toEqual([
      ['CCCC-3', false],
      ['DDDD-4', true],
    ]);
  });

  it('lets its user mute and send tones only on a live call', async () => {
    const d = device();
    d.nativeCallScreen.displayIncomingCall('eeee-5', '1');
    // Live means not yet ended: the call is still ringing here, and tones and mute are accepted.
    // After `end`, both attempts return false and leave no event, so `heard` has four entries.
    expect(d.nativeCallScreen.user.sendDtmf('eeee-5', '12#')).toBe(true);
    expect(d.nativeCallScreen.user.setMuted('eeee-5', true)).toBe(true);
    d.nativeCallScreen.user.end('eeee-5');
    expect(d.nativeCallScreen.user.sendDtmf('eeee-5', '3')).toBe(false);
    expect(d.nativeCallScreen.user.answer('eeee-5')).toBe(false);
    await flush();
    expect(d.heard.map(([name]) => name)).toEqual([
      'didDisplayIncomingCall',
      'didPerformDTMFAction',
      'didPerformSetMutedCallAction',
      'endCall',
    ]);
  });
});

describe("the simulated phone's screen", () => {
  it('shows an incoming call with Accept and Decline, and then the in-call buttons', async () => {
    const d = device();
    render(<DeviceChrome device={d} withPanel={false} />);
    // `act` lets the card be drawn before the next line looks for it.
    act(() => d.nativeCallScreen.displayIncomingCall('ffff-6', '5550100', 'Alice'));
    expect(screen.getByText('Alice')).toBeTruthy();
    fireEvent.click(screen.getByTestId('native-call-answer'));
    await flush();
    expect(d.heard.map(([name]) => name)).toContain('answerCall');

    // The hold button is drawn only for a call that is no longer ringing, so finding it also
    // proves that the answer connected the call.
    fireEvent.click(screen.getByTestId('native-call-hold'));
    await flush();
    expect(screen.getByTestId('native-call-hold').textContent).toBe('Resume');
    fireEvent.click(screen.getByTestId('native-call-end'));
    await flush();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('native-call')).toBeNull();
    expect(d.heard.filter(([name]) => name === 'didToggleHoldCallAction')).toEqual([
      ['didToggleHoldCallAction', { callUUID: 'FFFF-6', hold: true }],
    ]);
  });

  it('shows the notices in the page, taps them, and lets the panel drive the phone line', async () => {
    const d = device();
    const tapped: string[] = [];
    noticeShade.setTapListener((id) => void tapped.push(id));
    render(<DeviceChrome device={d} withPanel />);
    act(() =>
      noticeShade.show({
        id: 'n-1',
        title: 'Missed Call',
        message: 'from 5550100',
        ongoing: false,
        data: {},
      }),
    );
    // The click lands on the title and bubbles up to the notice, whose handler reports the tap
    // with its id.
    fireEvent.click(screen.getByText('Missed Call'));
    expect(tapped).toEqual(['n-1']);
    act(() => noticeShade.clear());

    // The panel starts closed, so its line buttons exist only after this click.
    fireEvent.click(screen.getByTestId('device-panel-toggle'));
    fireEvent.click(screen.getByTestId('device-line-offhook'));
    expect(d.phoneLine.state()).toBe('Offhook');
    expect(screen.getByTestId('device-line-offhook').getAttribute('aria-pressed')).toBe('true');
    noticeShade.setTapListener(null);
  });
});
