import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setProbeSocketFactoryForTesting, type ProbeSocket } from '../../platform/webSocketProbe';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, resetScreenTesting } from '../../../test/screens/screenTesting';
import { WssTroubleshootScreen } from './WssTroubleshootScreen';

quietConsole();
afterEach(() => {
  setProbeSocketFactoryForTesting();
  resetScreenTesting();
});

function fakeSockets() {
  const opened: Array<{ url: string; protocol: string; socket: ProbeSocket; sent: string[] }> = [];
  setProbeSocketFactoryForTesting((url, protocol) => {
    const sent: string[] = [];
    const socket: ProbeSocket = {
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: (data) => void sent.push(data),
      close: () => {},
    };
    opened.push({ url, protocol, socket, sent });
    return socket;
  });
  return opened;
}

describe('WssTroubleshootScreen', () => {
  it('tests the stored address and shows the connected state; the arrow opens the list on top', async () => {
    await settingsStore.setItem('_wssServer', 'wss://pcs.test:7442');
    const opened = fakeSockets();
    const { navigation, unmount } = renderScreen('WssTroubleshootScreen', WssTroubleshootScreen);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.getByTestId('wss-status').textContent).toBe('Connecting to web socket');
    expect(screen.getByTestId('wss-tile-connecting').querySelector('[aria-label="trying"]')).toBeTruthy();
    expect(screen.getByTestId('wss-message').textContent).toBe(
      'Connection wss://pcs.test:7442 Trying to connect!',
    );
    act(() => opened[0]!.socket.onopen?.({ type: 'open' }));
    expect(opened[0]!.sent).toEqual(['Quendrix Rocks!']);
    expect(screen.getByTestId('wss-status').textContent).toBe('Connected');
    expect(screen.getByTestId('wss-tile-connected')).toBeTruthy();
    expect(screen.getByTestId('wss-message').textContent).toBe('Connection wss://pcs.test:7442 Connected!');
    press('back-button');
    expect(navigation.navigate).toHaveBeenCalledWith('SettingsScreen');
    unmount();
    // the socket stays open; what it says afterwards reaches no screen
    act(() => opened[0]!.socket.onerror?.({}));
  });
});
