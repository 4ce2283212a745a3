// npm run demo: the sandbox (with the push-call server's SIP side when sandbox/sip provides it), the web app built
// against it and served on http://127.0.0.1:${WEB_PORT:-8080}. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { fixtureAccountLines } from '../sandbox/fixtureSummary.ts';
import {
  DEFAULT_HTTP_PORT,
  DEFAULT_HTTPS_PORT,
  startSandbox,
  type Sandbox,
  type SipStarter,
} from '../sandbox/server.ts';
import { loadSipStarter } from '../sandbox/sipStarter.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const PLAIN_SIP_WS = 'ws://127.0.0.1:7443';

/**
 * Unset means 8080. Text such as "abc" becomes NaN and fails the integer test, as does 80.5. main
 * calls this first, so a bad value ends the run before anything has started.
 */
function webPort(): number {
  const value = Number(process.env.WEB_PORT ?? 8080);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    throw new Error('WEB_PORT must be a port number');
  return value;
}

function runVite(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, [viteBin, ...args], { cwd: root, env, stdio: 'inherit' });
}

/**
 * Node reports a null code when a signal ended the child, which becomes 1 here. The event fires
 * once, so call this while the child is still running; afterwards the promise would never settle.
 */
function exited(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

async function main(): Promise<void> {
  const port = webPort();
  let sip: SipStarter | undefined;
  // A missing SIP side is not fatal: sip stays undefined and the summary marks its address as not
  // running.
  const loaded = await loadSipStarter();
  if (loaded.starter) sip = loaded.starter;
  else console.warn(`Demo: no SIP side (${loaded.reason}); calls will not connect`);

  // Must be up before the build, because the addresses it reports go into the build's environment.
  const sandbox: Sandbox = await startSandbox({
    httpPort: DEFAULT_HTTP_PORT,
    httpsPort: DEFAULT_HTTPS_PORT,
    sip,
  });
  let preview: ChildProcess | null = null;
  let stopping = false;
  // The flag is set before the preview is killed, so the exit watcher below stays silent about a
  // stop that was asked for. A second call, such as another Ctrl-C, skips the orderly shutdown and
  // exits at once.
  const stop = async (code: number): Promise<never> => {
    if (!stopping) {
      stopping = true;
      if (preview && preview.exitCode === null) {
        // Listen first, then kill, so the exit event cannot be missed.
        const done = exited(preview);
        preview.kill('SIGTERM');
        await done;
      }
      await sandbox.stop();
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // a person's browser does not trust the sandbox's certificate, so the demo build talks plain HTTP and WS
  const env = {
    ...process.env,
    QUENDRIX_API_URL: sandbox.apiUrl,
    QUENDRIX_WSS_SERVER: PLAIN_SIP_WS,
    QUENDRIX_PUSH_RELAY_URL: sandbox.pushUrl,
    // About Us, the privacy policy and the terms open from the sandbox's own pages
    QUENDRIX_SITE_URL: sandbox.httpUrl,
  };
  console.log('Demo: building the web app');
  const build = await exited(runVite(['build'], env));
  if (build !== 0) {
    console.error('Demo: the web build failed');
    return stop(1);
  }
  // With strictPort a taken port makes Vite fail instead of moving to the next one, which would
  // leave the address printed below wrong.
  preview = runVite(['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], env);
  // Not awaited, so the summary prints while the preview runs. If the preview ends by itself, the
  // whole demo stops, and even its exit code 0 is turned into 1.
  void exited(preview).then((code) => {
    if (!stopping) {
      console.error(`Demo: the web server stopped (exit ${code})`);
      void stop(code === 0 ? 1 : code);
    }
  });

  console.log(
    [
      '',
      'Quendrix demo',
      `  App:          http://127.0.0.1:${port}   (add ?os=ios to behave as an iPhone)`,
      `  REST:         ${sandbox.apiUrl}   (HTTPS: ${sandbox.secureApiUrl})`,
      `  SIP:          ${PLAIN_SIP_WS}${sip ? '' : '   (not running)'}`,
      `  Push relay:   ${sandbox.pushUrl}`,
      `  Controls:     ${sandbox.httpUrl}/__sandbox/...   (sandbox/README.md), with the header`,
      `                X-Sandbox-Secret: the text of ${sandbox.controlSecretFile}`,
      `  Pushed calls carry the secure address ${sandbox.pcs.pcsAddress()}; to take them in this browser,`,
      `  open https://${sandbox.pcs.pcsAddress()} once and accept its certificate.`,
      '',
      ...fixtureAccountLines(),
      '',
      'Ctrl-C stops everything.',
    ].join('\n'),
  );
}

// Reached when main rejects, for instance over a bad WEB_PORT or a sandbox that fails to start.
main().catch((error: unknown) => {
  console.error(`Demo: could not start: ${(error as Error).message}`);
  process.exit(1);
});
