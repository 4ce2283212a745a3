import { resolve } from 'node:path';
import type { PcsStateSource } from './PcsState.ts';
import { PCS_HOOK_PREFIX, pcsHookSecret, resetPcsRegistrations } from './hooks.ts';
import { startKamailio } from './kamailio.ts';
import { startTlsFront } from './tlsFront.ts';

export { createPcsHttpHandler } from './hooks.ts';
export type { CallPushRequest, PcsDevice, PcsStateSource } from './PcsState.ts';

export const DEFAULT_PCS_WSS_PORT = 7442;
export const DEFAULT_PCS_WS_PORT = 7443;
export const DEFAULT_PUSH_WAIT_SECONDS = 20;
/** The fixtures' SIP domain. */
export const DEFAULT_SIP_DOMAIN = 'sip.quendrix.test';

export interface PcsSipOptions {
  /** Base URL of the plain-HTTP server that mounts createPcsHttpHandler, e.g. "http://127.0.0.1:8090". */
  hookBaseUrl: string;
  wssPort?: number;
  wsPort?: number;
  certFile?: string;
  keyFile?: string;
  rundir?: string;
  pushWaitSeconds?: number;
  /** The only SIP domain the server takes requests for. */
  sipDomain?: string;
}

export interface PcsSip {
  wssUrl: string;
  wsUrl: string;
  /** The certificate the wss port serves; clients must trust it. */
  certPath: string;
  /** False once a server process of the SIP side has exited. */
  running(): boolean;
  stop(): Promise<void>;
}

function hookUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  const prefix = PCS_HOOK_PREFIX.replace(/\/+$/, '');
  return trimmed.endsWith(prefix) ? trimmed : trimmed + prefix;
}

/**
 * Starts the push-call server's SIP side on 127.0.0.1: Kamailio on the plain WebSocket port and a
 * TLS front (HAProxy) on the secure one. Kamailio asks the hooks that createPcsHttpHandler mounts
 * in this same process, at `hookBaseUrl`; they answer from the state.
 */
export async function startPcsSip(_state: PcsStateSource, options: PcsSipOptions): Promise<PcsSip> {
  const wssPort = options.wssPort ?? DEFAULT_PCS_WSS_PORT;
  const wsPort = options.wsPort ?? DEFAULT_PCS_WS_PORT;
  if (wsPort === wssPort) throw new Error('pcs sip: wsPort and wssPort must differ');
  const rundir = options.rundir ?? resolve('.run', 'pcs-sip');
  // a fresh registrar knows no registrations
  resetPcsRegistrations();
  const kamailio = await startKamailio({
    wsPort,
    rundir,
    hookUrl: hookUrl(options.hookBaseUrl),
    hookSecret: pcsHookSecret(),
    pushWaitSeconds: options.pushWaitSeconds ?? DEFAULT_PUSH_WAIT_SECONDS,
    sipDomain: options.sipDomain ?? DEFAULT_SIP_DOMAIN,
  });
  let front;
  try {
    front = await startTlsFront({
      port: wssPort,
      backendPort: wsPort,
      rundir,
      certFile: options.certFile,
      keyFile: options.keyFile,
    });
  } catch (error) {
    await kamailio.stop();
    throw error;
  }
  const tls = front;
  return {
    wssUrl: `wss://127.0.0.1:${wssPort}`,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    certPath: tls.certPath,
    running: () => kamailio.running() && tls.running(),
    stop: async () => {
      await Promise.all([tls.stop(), kamailio.stop()]);
      resetPcsRegistrations();
    },
  };
}
