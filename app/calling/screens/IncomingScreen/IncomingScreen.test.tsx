/*
 * Renders the incoming screen over fake services and checks what the user sees and where a press
 * leads. renderScreen puts an offered call, and if asked a running one, into the fake call
 * collection before rendering; the tests then find elements by test ID or text and press the
 * buttons. Results are read from the fake session's accept and reject mocks, the navigation mock
 * and the rendered status.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SessionState } from 'sip.js';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { IncomingScreen } from './IncomingScreen';
import { fakeIncomingDeps } from './testing/fakeIncomingDeps';
import { FakeOfferedSession } from './testing/fakeOfferedSession';

quietConsole();

type Props = NativeStackScreenProps<RootStackParamList, 'IncomingScreen'>;

/**
 * Prepares the call collection first and renders last, so the screen finds its call from the
 * start.
 */
function renderScreen(
  os: 'android' | 'ios',
  options: { anotherCall?: boolean; picture?: string; name?: string } = {},
) {
  const { deps, callSession } = fakeIncomingDeps({ os, picture: options.picture });
  if (options.anotherCall) {
    // A second call counts as running here by being Established and marked 'unhold' under its own
    // key.
    const running = new FakeOfferedSession('running', { number: '1003' });
    running.state = SessionState.Established;
    callSession.state._sessions.set('running', running.asSession());
    callSession.state._holdUnholdStates.set('running', 'unhold');
  }
  // The key 'k1' must match the sessionId in the route params, as that is how the screen is tied
  // to this session.
  const offered = new FakeOfferedSession('k1', { number: '1001', displayName: options.name ?? 'alice' });
  callSession.state._sessions.set('k1', offered.asSession());
  const navigation = { replace: vi.fn() };
  // The name differs from the session's on purpose of comparison: the tests expect 'alice', which
  // shows that the session's display name wins over the one in the params.
  const params = { sessionId: 'k1', _callerName: 'From params', _callerNumber: '1001', _enableVideo: false };
  // Only replace and the route are supplied, hence the cast; a screen that used more of the
  // navigation object would fail here.
  const props = {
    navigation,
    route: { key: 'IncomingScreen-1', name: 'IncomingScreen', params },
  } as unknown as Props;
  render(<IncomingScreen {...props} deps={deps} />);
  return { offered, navigation, deps };
}

describe('IncomingScreen', () => {
  it('Android: shows the caller and answers into CallScreen', async () => {
    const { offered, navigation } = renderScreen('android');
    expect(screen.getByTestId('incoming-status').textContent).toBe('Incoming call from');
    expect(screen.getByTestId('incoming-caller-name').textContent).toBe('alice');
    expect(screen.getByTestId('incoming-caller-number').textContent).toBe('1001');
    expect(screen.getByTestId('caller-avatar-initial').textContent).toBe('A');
    expect(screen.queryByTestId('incoming-end-accept')).toBeNull();
    // Answering is asynchronous, so the async act lets its promises settle before accept and
    // replace are checked.
    await act(async () => fireEvent.click(screen.getByTestId('incoming-answer')));
    expect(offered.accept).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('CallScreen', {
      sessionId: 'k1',
      _callerName: 'alice',
      _callerNumber: '1001',
      _videoCall: false,
    });
  });

  it('Android with another call running offers "Hold & Accept" and "End & Accept"', async () => {
    const { offered } = renderScreen('android', { anotherCall: true });
    expect(screen.getByText('HOLD & ACCEPT')).toBeTruthy();
    expect(screen.getByText('END & ACCEPT')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('incoming-decline')));
    // 603 is the SIP status Decline. The screen stays up after it and changes its status text.
    expect(offered.reject).toHaveBeenCalledWith({ statusCode: 603 });
    expect(screen.getByTestId('incoming-status').textContent).toBe('Call ended');
  });

  it('iOS: no buttons, the native call screen answers', () => {
    // A name made only of digits yields the icon instead of an initial.
    renderScreen('ios', { name: '12345' });
    expect(screen.queryByTestId('incoming-buttons')).toBeNull();
    expect(screen.getByTestId('caller-avatar-icon')).toBeTruthy();
  });

  it('shows the contact picture when the contact has one', () => {
    // The picture is supplied as base64 text of a file path, not as image data.
    renderScreen('android', { picture: btoa('/data/contacts/alice.jpg') });
    expect(screen.getByTestId('caller-avatar-picture')).toBeTruthy();
  });
});
