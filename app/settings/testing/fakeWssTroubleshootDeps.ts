/*
 * Supplies the WebSocket test page with scripted services: opening a socket makes no connection,
 * and each one is recorded for the test to inspect.
 */
import type { ProbeSocket } from '../../platform/webSocketProbe';
import type { WssTroubleshootDeps } from '../WssTroubleshootScreen/wssTroubleshootDeps';
import { fakeSettingsFrame, type FakeFrameOptions } from './fakeSettingsFrame';

export interface OpenedSocket {
  url: string;
  protocol: string;
  socket: ProbeSocket;
  sent: string[];
}

/** The WebSocket test over a fake frame: `stored` is the address kept under `_wssServer`, sockets are the test's to drive. */
export function fakeWssTroubleshootDeps(options: FakeFrameOptions & { stored?: string | null } = {}) {
  const frame = fakeSettingsFrame(options);
  const opened: OpenedSocket[] = [];
  // `getItem` ignores the key it is given and answers `stored`, or null when there is none.
  const deps: WssTroubleshootDeps = {
    ...frame.deps,
    settings: { getItem: async () => options.stored ?? null },
    openSocket: (url, protocol) => {
      const sent: string[] = [];
      const socket: ProbeSocket = {
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
        send: (data) => void sent.push(data),
        close: () => {},
      };
      // The recorded socket is the very object returned, so a test can fire the handlers the page
      // has set on it.
      opened.push({ url, protocol, socket, sent });
      return socket;
    },
    defaultAddress: 'wss://built-in.test:7443',
    appName: 'Quendrix',
    now: () => new Date(2026, 11, 7, 7, 3, 5),
  };
  return { ...frame, deps, opened };
}
