/*
 * Exercises the socket test without a screen or network. A harness starts it with a fixed clock
 * and a hand-made socket, collects what is sent and opened, and merges the reported updates into a
 * view. The cases then fire socket handlers in different orders and compare the resulting text and
 * status, which should agree.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeSocket } from '../../platform/webSocketProbe';
import { strings } from '../../resources/strings';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { checkZero, startWssTest, wssTimeStamp, type WssView } from './wssTest';

quietConsole();
const ADDRESS = 'wss://pcs.test:7442';
/**
 * Months count from zero, so 11 is December. Day, hour, minute and second are single digits, so
 * each needs its leading zero: 2026-12-07, 07:03:05.
 */
const NOW = new Date(2026, 11, 7, 7, 3, 5);
const STAMP = wssTimeStamp(NOW);

function harness(options: { throws?: boolean; open?: () => boolean } = {}) {
  const sent: string[] = [];
  const opened: Array<[string, string]> = [];
  // The handlers begin as null and are filled in by the code under test; the cases call them to
  // play the server's part.
  const socket: ProbeSocket = {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (data) => void sent.push(data),
    close: () => {},
  };
  let view: WssView = { output: '', status: 'connecting' };
  startWssTest(ADDRESS, {
    open: (url, protocol) => {
      // Thrown before anything is recorded or returned, so in this case the socket's handlers stay
      // null.
      if (options.throws) throw new Error('bad address');
      opened.push([url, protocol]);
      return socket;
    },
    appName: 'Quendrix',
    texts: strings,
    now: () => NOW,
    isOpen: options.open ?? (() => true),
    // Updates are partial: the first one brings text alone, and merging keeps the connecting
    // status beside it.
    show: (update) => void (view = { ...view, ...update }),
  });
  return { socket, sent, opened, view: () => view };
}

describe('the WebSocket test', () => {
  it('stamps with two-digit fields and the platform text after GMT', () => {
    // 7 and 10 lie on either side of the padding limit, where 10 is the first value left as it is.
    expect(checkZero(7)).toBe('07');
    expect(checkZero(10)).toBe('10');
    expect(STAMP.startsWith('2026-12-07, 07:03:05 GMT')).toBe(true);
    // The expected ending comes from the date itself, so the check holds in whichever time zone
    // the tests run.
    expect(STAMP.slice('2026-12-07, 07:03:05 GMT'.length)).toBe(NOW.toString().split('GMT')[1]);
  });

  it('opens with "sip", greets on open and shows Connected, the word apart from the address', () => {
    const h = harness();
    expect(h.opened).toEqual([[ADDRESS, 'sip']]);
    expect(h.view().output).toBe(`${STAMP}\nConnection ${ADDRESS} Trying to connect!`);
    h.socket.onopen?.({ type: 'open' });
    expect(h.sent).toEqual(['Quendrix Rocks!']);
    const connected = { output: `${STAMP}\nConnection ${ADDRESS} Connected!`, status: 'connected' };
    expect(h.view()).toEqual(connected);
    // the server dropping the probe once connected leaves status and text agreeing
    h.socket.onclose?.({ code: 1006 });
    // A close after a successful open is only logged, so the earlier view must remain unchanged.
    expect(h.view()).toEqual(connected);
  });

  it('a close before any open is a failure, status and text alike', () => {
    const h = harness();
    h.socket.onclose?.({ code: 1006 });
    expect(h.view()).toEqual({ output: `${STAMP}\nConnection ${ADDRESS} Failed!`, status: 'failed' });
  });

  it('takes any message as a failure, with the received line and its leading space', () => {
    const h = harness();
    h.socket.onopen?.({});
    h.socket.onmessage?.({ data: 'SIP/2.0 400 Bad Request' });
    // The message arrives after the connection opened and still turns the status to failed. The
    // shown line repeats the stamp and leaves out the received data.
    expect(h.view()).toEqual({
      output: `${STAMP}\n ${STAMP} [Quendrix- Web socket test] Web socket message received.`,
      status: 'failed',
    });
  });

  it.each([
    ['a refused connection', {}],
    ['an address the platform refuses', { throws: true }],
  ])('shows Failed for %s', (_case, options) => {
    const h = harness(options);
    // Matters for the refused connection alone. When opening throws, the failure has already been
    // shown and the optional call finds no handler.
    h.socket.onerror?.({ type: 'error' });
    expect(h.view()).toEqual({ output: `${STAMP}\nConnection ${ADDRESS} Failed!`, status: 'failed' });
  });

  it('changes nothing once the screen has closed', () => {
    let open = true;
    const h = harness({ open: () => open });
    // Flipped after the start, which proves that the check is made when an event arrives and not
    // once at the beginning.
    open = false;
    h.socket.onerror?.({});
    expect(h.view().status).toBe('connecting');
  });
});
