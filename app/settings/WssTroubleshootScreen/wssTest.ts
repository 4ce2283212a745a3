import type { ProbeSocket } from '../../platform/webSocketProbe';

export type WssStatus = 'connecting' | 'connected' | 'failed';

export interface WssTexts {
  _WssTroubleshoot: string;
  _WssTroubleshootStatusConnected: string;
  _WssTroubleshootStatusFailed: string;
  _WssTroubleshootMsgConnection: string;
  _WssTroubleshootMsgTrying: string;
  _WssTroubleshootMsgReceived: string;
}

export const checkZero = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** year-month-day, hours:minutes:seconds GMT and the rest of the date's text after "GMT". */
export function wssTimeStamp(date: Date): string {
  const text = date.toString();
  const at = text.indexOf('GMT');
  const rest = at >= 0 ? text.slice(at + 3) : '';
  return (
    `${date.getFullYear()}-${checkZero(date.getMonth() + 1)}-${checkZero(date.getDate())}, ` +
    `${checkZero(date.getHours())}:${checkZero(date.getMinutes())}:${checkZero(date.getSeconds())} GMT${rest}`
  );
}

export interface WssView {
  output: string;
  status: WssStatus;
}

export interface WssTestDeps {
  open(url: string, protocol: string): ProbeSocket;
  appName: string;
  texts: WssTexts;
  now(): Date;
  /** Whether the screen is still open: events after it closed change nothing. */
  isOpen(): boolean;
  show(update: Partial<WssView>): void;
}

let sharedSocket: ProbeSocket | null = null;

/**
 * Opens a socket with the subprotocol "sip" to the address, greets it and reports each event as a
 * status and a two-line text. The socket is shared by every visit and replaced by the next test.
 */
export function startWssTest(address: string, deps: WssTestDeps): void {
  const { texts } = deps;
  const stamp = wssTimeStamp(deps.now());
  const line = (second: string) => `${stamp}\n${second}`;
  // the status word stands apart from the address, so the address reads as what was tried
  const connection = (ending: string) =>
    `${texts._WssTroubleshootMsgConnection}${address} ${ending.trimStart()}`;
  const failed = () => ({
    output: line(connection(`${texts._WssTroubleshootStatusFailed}!`)),
    status: 'failed' as const,
  });
  let status: WssStatus = 'connecting';
  const show = (update: Partial<WssView>, event: string, detail: unknown) => {
    console.log(`WssTroubleshootScreen: ${event}: ${update.output ?? ''} ${JSON.stringify(detail)}`);
    if (update.status) status = update.status;
    if (deps.isOpen()) deps.show(update);
  };

  let socket: ProbeSocket;
  try {
    socket = deps.open(address, 'sip');
  } catch (error) {
    // an address the platform refuses outright fails as a refused connection does
    show(failed(), 'error', String(error));
    return;
  }
  sharedSocket = socket;
  deps.show({ output: line(connection(texts._WssTroubleshootMsgTrying)) });

  socket.onopen = (event) => {
    show({ output: line(connection(texts._WssTroubleshootMsgTrying)) }, 'open', describe(event));
    socket.send(`${deps.appName} Rocks!`);
    show(
      { output: line(connection(`${texts._WssTroubleshootStatusConnected}!`)), status: 'connected' },
      'open',
      {},
    );
  };
  socket.onmessage = (event) => {
    const received = ` ${stamp} [${deps.appName}- ${texts._WssTroubleshoot}] ${texts._WssTroubleshootMsgReceived}`;
    show({ output: line(received), status: 'failed' }, 'message', { data: String(event.data ?? '') });
  };
  socket.onerror = (event) => {
    show(failed(), 'error', describe(event));
  };
  socket.onclose = (event) => {
    const detail = { code: event.code, reason: event.reason };
    if (status === 'connected') {
      // the server may drop a probe that speaks no SIP once it has connected: the test has its
      // answer, and the screen goes on saying so rather than "Connected" over a "Failed" line
      console.log(`WssTroubleshootScreen: close after the connection opened ${JSON.stringify(detail)}`);
      return;
    }
    show(failed(), 'close', detail);
  };
}

function describe(event: unknown): unknown {
  return event && typeof event === 'object' && 'type' in event
    ? { type: (event as { type: unknown }).type }
    : {};
}

/** The socket of the last test (tests). */
export const lastWssSocket = (): ProbeSocket | null => sharedSocket;
