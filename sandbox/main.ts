// npm run sandbox [-- --fresh] [-- --no-sip]: the local provisioning and billing server, with the push relay and,
// when sandbox/sip provides it, the push-call server's SIP side.
import { fixtureAccountLines } from './fixtureSummary.ts';
import {
  DEFAULT_HTTP_PORT,
  DEFAULT_HTTPS_PORT,
  startSandbox,
  type Sandbox,
  type SipStarter,
} from './server.ts';
import { loadSipStarter } from './sipStarter.ts';

/**
 * An unset or empty variable gives the fallback. Other text must convert to a whole number from 0
 * to 65535: "8443" gives 8443, while "84.5", "-1" or "abc" throws, which ends the start through
 * main's catch.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  let sip: SipStarter | undefined;
  // A SIP side that cannot be loaded is not fatal: the reason is printed and sip stays undefined,
  // just as with --no-sip, so the REST server and the push relay still start.
  if (!args.has('--no-sip')) {
    const loaded = await loadSipStarter();
    if (loaded.starter) sip = loaded.starter;
    else console.warn(`Sandbox: starting without the SIP side (${loaded.reason})`);
  }
  const sandbox: Sandbox = await startSandbox({
    httpPort: port('SANDBOX_HTTP_PORT', DEFAULT_HTTP_PORT),
    httpsPort: port('SANDBOX_HTTPS_PORT', DEFAULT_HTTPS_PORT),
    fresh: args.has('--fresh'),
    sip,
  });
  const lines = [
    '',
    'Quendrix sandbox',
    `  REST (HTTPS): ${sandbox.secureApiUrl}`,
    `  REST (HTTP):  ${sandbox.apiUrl}`,
    `  Push relay:   ${sandbox.pushUrl}?token=<push token>  (also over wss on the HTTPS port)`,
    `  Controls:     ${sandbox.httpUrl}/__sandbox/...  (see sandbox/README.md), with the header`,
    `                X-Sandbox-Secret: the text of ${sandbox.controlSecretFile} (new at every start)`,
    `  Push-call server (pcs_ip): ${sandbox.pcs.pcsAddress()}${sip ? '' : ' (SIP side not running)'}`,
    `  Certificate:  ${sandbox.certFile}`,
    '',
    ...fixtureAccountLines(),
    '',
    'Ctrl-C stops it.',
  ];
  console.log(lines.join('\n'));

  // Set at the first signal, so pressing Ctrl-C again while stop() is pending does not run the
  // shutdown twice. The exit code is 0 after a clean stop and 1 when it rejects.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Sandbox: ${signal}, stopping`);
    sandbox.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Sandbox: stop failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A bad port setting and a failed start both arrive here. The explicit exit ends the process even
// if something already opened would keep it alive.
main().catch((error: unknown) => {
  console.error(`Sandbox: could not start: ${(error as Error).message}`);
  process.exit(1);
});
