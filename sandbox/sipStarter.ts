import type { SipStarter } from './server.ts';

/**
 * The Kamailio side of the push-call server, when sandbox/sip provides it: its hooks are mounted under
 * "/__sandbox/pcs/" and it serves the sandbox's certificate. Null (with the reason) when it is not there.
 */
export async function loadSipStarter(
  ports: { wssPort?: number; wsPort?: number } = {},
): Promise<{ starter: SipStarter } | { starter: null; reason: string }> {
  let sipModule: typeof import('./sip/index.ts');
  try {
    sipModule = await import('./sip/index.ts');
  } catch (error) {
    return { starter: null, reason: (error as Error).message };
  }
  if (typeof sipModule.startPcsSip !== 'function' || typeof sipModule.createPcsHttpHandler !== 'function') {
    return { starter: null, reason: 'sandbox/sip/index.ts exports no startPcsSip' };
  }
  const starter: SipStarter = async (state, sandbox) => {
    const httpHandler = sipModule.createPcsHttpHandler(state);
    sandbox.mountHttpHandler(httpHandler);
    const sip = await sipModule.startPcsSip(state, {
      hookBaseUrl: sandbox.httpUrl,
      certFile: sandbox.certFile,
      keyFile: sandbox.keyFile,
      ...ports,
    });
    return { httpHandler, stop: () => sip.stop() };
  };
  return { starter };
}
