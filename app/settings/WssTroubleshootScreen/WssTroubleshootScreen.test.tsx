/*
 * Runs the WebSocket screen against fake sockets and drives it by calling the handlers the test
 * code attached to them. The two cases cover a stored and a built-in address, a successful and a
 * failed connection, and the two ways back to the list, which treat the navigation stack
 * differently.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeWssTroubleshootDeps } from '../testing/fakeWssTroubleshootDeps';
import { withDeps } from '../testing/pageFakes';
import { WssTroubleshootScreen } from './WssTroubleshootScreen';

quietConsole();
afterEach(() => resetScreenTesting());

/**
 * Merges the fake's records with the render result, so a test can read the opened sockets and the
 * navigation from one object.
 */
function renderWssTest(fake = fakeWssTroubleshootDeps()) {
  return { ...fake, ...renderScreen('WssTroubleshootScreen', withDeps(WssTroubleshootScreen, fake.deps)) };
}

describe('WssTroubleshootScreen', () => {
  it('tests the stored address and shows the connected state; the arrow opens the list on top', async () => {
    const { navigation, unmount, opened } = renderWssTest(
      fakeWssTroubleshootDeps({ stored: 'wss://pcs.test:7442' }),
    );
    // The address is read asynchronously before the socket opens, so nothing has been recorded
    // right after rendering.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ url: 'wss://pcs.test:7442', protocol: 'sip' });
    expect(screen.getByTestId('wss-status').textContent).toBe('Connecting to web socket');
    expect(screen.getByTestId('wss-tile-connecting').querySelector('[aria-label="trying"]')).toBeTruthy();
    // The screen splits the output at its line break; this element holds the second part, without
    // the time stamp.
    expect(screen.getByTestId('wss-message').textContent).toBe(
      'Connection wss://pcs.test:7442 Trying to connect!',
    );
    // The handler changes screen state from outside React's own events, so act lets the update
    // render before the assertions.
    act(() => opened[0]!.socket.onopen?.({ type: 'open' }));
    expect(opened[0]!.sent).toEqual(['Quendrix Rocks!']);
    expect(screen.getByTestId('wss-status').textContent).toBe('Connected');
    expect(screen.getByTestId('wss-tile-connected')).toBeTruthy();
    expect(screen.getByTestId('wss-message').textContent).toBe('Connection wss://pcs.test:7442 Connected!');
    press('back-button');
    // The header's arrow navigates by name, whereas the phone's Back in the next test replaces the
    // screen.
    expect(navigation.navigate).toHaveBeenCalledWith('SettingsScreen');
    unmount();
    // the socket stays open; what it says afterwards reaches no screen
    act(() => opened[0]!.socket.onerror?.({}));
  });

  it("tests the built-in address while none is stored, and the phone's Back puts the list in its place", async () => {
    const { navigation, opened, pressBack } = renderWssTest();
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]?.url).toBe('wss://built-in.test:7443');
    act(() => opened[0]!.socket.onerror?.({ type: 'error' }));
    expect(screen.getByTestId('wss-status').textContent).toBe('Failed');
    // True reports the press as handled, which on Android keeps the default back action from
    // running as well.
    expect(pressBack()).toBe(true);
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
  });
});
