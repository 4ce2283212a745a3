/*
 * Renders the call screen over a fake call world and reads back by test id what is drawn. Sessions
 * are filed before the render, or inside `act` when a mounted screen has to follow the change.
 * `renderCall` lets pending promises run before a test looks at the result. The expected lists
 * follow document order, so they fix the order of the buttons as well as their presence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SessionState } from 'sip.js';
import { describe, expect, it } from 'vitest';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { forgetSession } from '../../sip/liveCalls';
import { CallScreen } from './CallScreen';
import { keySizes } from './DtmfKeypad';
import { FakeSession, fakeCallWorld, fileSession, type FakeCallWorld } from './testing/fakeCallDeps';

quietConsole();

type Props = NativeStackScreenProps<RootStackParamList, 'CallScreen'>;

async function renderCall(world: FakeCallWorld, params: RootStackParamList['CallScreen']) {
  // Offers `replace` alone; a screen that called another navigation method in these tests would
  // throw.
  const navigation = { replace: () => {} };
  const props = {
    navigation,
    route: { key: 'CallScreen-1', name: 'CallScreen', params },
  } as unknown as Props;
  render(<CallScreen {...props} deps={world.deps} />);
  // Twenty rounds of the microtask queue let chained awaits started by the mount finish, and `act`
  // applies their state updates. Work that waits for a real timer would still be open afterwards.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Anchored at both ends, so ids such as `call-status` or `call-dtmf-key-7` are not counted. The
 * `queryAll` form gives an empty list where `getAll` would throw, which the hidden video controls
 * need.
 */
const ids = (): string[] =>
  screen
    .queryAllByTestId(
      /^call-(mute|hold|speaker|keypad|blind-transfer|attended-transfer|video-off|hangup|add)$/,
    )
    .map((node) => node.getAttribute('data-testid') ?? '');

function established(world: FakeCallWorld, key: string, number: string, video = false): FakeSession {
  const session = new FakeSession(number, { outgoing: true, video });
  // Set before the session is filed, so the screen finds an established call from its first look.
  session.state = SessionState.Established;
  fileSession(world, key, session);
  return session;
}

describe('CallScreen layout', () => {
  it('while "Trying" offers only hang-up, with the name, the number and "Trying"', async () => {
    const world = fakeCallWorld({});
    // With registration off, an empty `sessionId` and no session filed, there is no call that
    // could move the screen on from `Trying`.
    world.registered.value = false;
    await renderCall(world, { sessionId: '', _callerName: 'Bob', _callerNumber: '1002', _callType: 'audio' });
    expect(ids()).toEqual(['call-hangup']);
    expect(screen.getByTestId('call-status').textContent).toBe('Trying');
    expect(screen.getByTestId('call-caller-name').textContent).toBe('Bob');
    expect(screen.getByTestId('call-caller-number').textContent).toBe('1002');
  });

  it.each([
    [
      'one call, transfers allowed',
      { 'call.allowTransfer': 'true', 'call.allowHold': 'true' },
      1,
      'call-blind-transfer',
    ],
    [
      'two calls, transfers allowed',
      { 'call.allowTransfer': 'true', 'call.allowHold': 'true' },
      2,
      'call-attended-transfer',
    ],
    ['transfers not allowed', { 'call.allowHold': 'true' }, 1, null],
  ])('an established audio call with %s', async (_what, properties, calls, transfer) => {
    const world = fakeCallWorld(properties);
    // Filed beside `k`, the call on show, to bring the count to 2 and with it the attended
    // transfer.
    if (calls === 2) established(world, 'other', '1003');
    established(world, 'k', '1002');
    await renderCall(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    // Built in drawing order: four controls in the first row, then transfer, hang-up and add. The
    // space drawn when transfers are off has no test id, so that case lists six ids and the others
    // seven.
    const expected = ['call-mute', 'call-hold', 'call-speaker', 'call-keypad'];
    if (transfer) expected.push(transfer);
    expected.push('call-hangup', 'call-add');
    expect(ids()).toEqual(expected);
    // Leaves the last digit open, because a second may pass between the render and the check.
    expect(screen.getByTestId('call-status').textContent).toMatch(/^00:00:0\d$/);
  });

  it('follows the calls published while it is up: a second call turns blind into attended transfer, and back', async () => {
    const world = fakeCallWorld({ 'call.allowTransfer': 'true', 'call.allowHold': 'true' });
    established(world, 'k', '1002');
    await renderCall(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    expect(screen.queryByTestId('call-blind-transfer')).toBeTruthy();
    // `void` drops the session that `established` returns, so `act` gets no value back.
    act(() => void established(world, 'other', '1003'));
    expect(screen.queryByTestId('call-attended-transfer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('call-attended-transfer'));
    expect(screen.getByTestId('call-transfer-row-other').textContent).toContain('1003');
    fireEvent.click(screen.getByTestId('call-transfer-mask'));
    // Brings the count back to 1 under the mounted screen, which has to return to blind transfer
    // without a new render from the test.
    act(() => forgetSession(world.callSession, 'other'));
    expect(screen.queryByTestId('call-blind-transfer')).toBeTruthy();
  });

  it('an established video call hides and shows every control on a tap', async () => {
    const world = fakeCallWorld({ 'call.allowHold': 'true', 'video.selfView': 'true' });
    established(world, 'k', '1002', true);
    await renderCall(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    // No transfer and no add button: both belong to audio calls, whatever the properties allow.
    expect(ids()).toEqual([
      'call-mute',
      'call-hold',
      'call-speaker',
      'call-keypad',
      'call-video-off',
      'call-hangup',
    ]);
    expect(screen.getByTestId('call-remote-video')).toBeTruthy();
    expect(screen.getByTestId('call-local-video')).toBeTruthy();
    // The tap goes to the screen's root element and not to a button. The first hides the camera
    // switch along with the controls, the second brings all six back.
    fireEvent.click(screen.getByTestId('screen-CallScreen'));
    expect(ids()).toEqual([]);
    expect(screen.queryByTestId('call-camera-switch')).toBeNull();
    fireEvent.click(screen.getByTestId('screen-CallScreen'));
    expect(ids()).toHaveLength(6);
  });

  it('the keypad shows the keys pressed', async () => {
    const world = fakeCallWorld({});
    established(world, 'k', '1002');
    await renderCall(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    fireEvent.click(screen.getByTestId('call-keypad'));
    fireEvent.click(screen.getByTestId('call-dtmf-key-7'));
    fireEvent.click(screen.getByTestId('call-dtmf-key-*'));
    // The digits stand in an input, so they are read from `value`; `textContent` would be empty.
    expect((screen.getByTestId('call-dtmf-digits') as HTMLInputElement).value).toBe('7*');
  });

  // The two sides of the limit: 700 itself still gets the small keys, and 701 is the first height
  // with the large ones.
  it.each([
    [701, 60],
    [700, 45],
  ])('a window %i high draws keys %i across', (height, size) => {
    expect(keySizes(height).key).toBe(size);
  });
});
