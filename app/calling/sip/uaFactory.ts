import {
  RegistererState,
  SessionState,
  type Invitation,
  type Registerer,
  type UserAgent,
  type Session,
  type UserAgentDelegate,
} from 'sip.js';
import { repairIncomingMessages } from './incomingMessages';
import { createReconnection, type Reconnection } from './reconnection';
import type { SipEnvironment } from './sipEnvironment';
import { createSipLogConnector } from './sipLogger';
import { loadSipStack } from './sipStack';
import type { UABuild } from './types';
import { readUAInputs } from './uaInputs';
import { buildRegistererOptions, buildUserAgentOptions } from './uaOptions';
import { publishUAStatus, statusOfRegistererState } from './uaStatus';

/** How long a replaced registration may take to go before its user agent is stopped anyway. */
export const UNREGISTER_WAIT_MS = 2000;
/** How long a rebuild waits for its new registration before it keeps the agent it was to replace. */
export const REBUILD_REGISTER_WAIT_MS = 10_000;
const STOP_WAIT_MS = 3000;

/** One build: its pair, its reconnection routine and its network watch; nothing else acts on it. */
interface Build {
  readonly id: number;
  readonly userAgent: UserAgent;
  readonly registerer: Registerer;
  readonly reconnection: Reconnection;
  retired: boolean;
  stopNetworkWatch?: () => void;
  /** Resolves once the build's user agent has stopped. */
  stopped?: Promise<void>;
  /** Set when the running calls of a retired build are to end now (logout, lost transport). */
  cutCalls: boolean;
  /** Ends the wait for the running calls of a retired build. */
  endWait?: () => void;
}

export interface UAFactory {
  /** Builds, starts and registers the user agent; never fails, resolves to nothing when it cannot build. */
  getUAConfig(...ignored: unknown[]): Promise<UABuild | undefined>;
  /** True exactly when the current registerer is registered. */
  isRegistered(): boolean;
  /** Logouts: unregisters and stops the current user agent and empties the holder. */
  stopUserAgent(): Promise<void>;
}

function withTimeout(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn('UAConfig: stopping a user agent:', String(error));
        resolve();
      },
    );
  });
}

// sip.js keeps the sessions of a user agent in `_sessions`; its own stop() walks the same record
function liveSessions(userAgent: UserAgent): Session[] {
  return Object.values(userAgent._sessions).filter((session) => session.state !== SessionState.Terminated);
}

/** Resolves to whether the registerer reaches Registered; false once it is refused or after `ms`. */
function registration(registerer: Registerer, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (registered: boolean): void => {
      clearTimeout(timer);
      registerer.stateChange.removeListener(onState);
      resolve(registered);
    };
    const onState = (state: RegistererState): void => {
      if (state === RegistererState.Registered) finish(true);
      else if (state !== RegistererState.Initial) finish(false);
    };
    const timer = setTimeout(() => finish(false), ms);
    registerer.stateChange.addListener(onState);
    if (registerer.state === RegistererState.Registered) finish(true);
  });
}

/** Resolves when the user agent holds no running session any more, or when its calls are cut. */
function callsEnded(userAgent: UserAgent, build: Build): Promise<void> {
  return new Promise((resolve) => {
    if (build.cutCalls) return resolve();
    const check = (): void => {
      const running = liveSessions(userAgent);
      if (running.length === 0) return resolve();
      console.log(`UAConfig: the replaced user agent keeps ${running.length} call(s) until they end`);
      for (const session of running) {
        const listener = (state: SessionState): void => {
          if (state !== SessionState.Terminated) return;
          session.stateChange.removeListener(listener);
          check();
        };
        session.stateChange.addListener(listener);
      }
    };
    build.endWait = resolve;
    check();
  });
}

/**
 * The SIP user-agent factory. Builds run one after another, so the current pair and the holder in
 * `sharedInstance` are always the same. A build replaces the current pair at once: the replaced
 * agent is unregistered at once (it gets no new calls) and stopped when its running calls have
 * ended. The delegates, the status reports and the reconnection routine of a build act on that
 * build only, and only the current build reports the registration status.
 */
export function createUAFactory(env: SipEnvironment, onInvite: (invitation: Invitation) => void): UAFactory {
  let current: Build | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let nextId = 1;
  const logConnector = createSipLogConnector(env.sipLog);

  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };

  const report = (build: Build, status: Parameters<typeof publishUAStatus>[2]): void => {
    if (build === current) publishUAStatus(env.callSession, env.bus, status);
  };

  const cutCalls = (build: Build): void => {
    build.cutCalls = true;
    build.endWait?.();
  };

  function retire(build: Build, endCalls: boolean): Promise<void> {
    if (endCalls) cutCalls(build);
    if (build.stopped) return build.stopped;
    build.retired = true;
    build.reconnection.dispose();
    build.stopNetworkWatch?.();
    build.stopNetworkWatch = undefined;
    console.log(`UAConfig: stopping user agent #${build.id}`);
    build.stopped = (async () => {
      if (build.registerer.state !== RegistererState.Terminated) {
        await withTimeout(build.registerer.dispose(), UNREGISTER_WAIT_MS);
      }
      await callsEnded(build.userAgent, build);
      await withTimeout(build.userAgent.stop(), STOP_WAIT_MS);
      console.log(`UAConfig: user agent #${build.id} stopped`);
    })();
    return build.stopped;
  }

  /** Makes `next` the current build (or none) and keeps the holder in step; gives the retired one. */
  function replace(next: Build | null, endCalls = false): Promise<void> {
    const previous = current;
    current = next;
    env.holder.userAgent = next?.userAgent ?? null;
    env.holder.registerer = next?.registerer ?? null;
    return previous && previous !== next ? retire(previous, endCalls) : Promise.resolve();
  }

  function watchNetwork(build: Build): void {
    const reconnectWhenConnected = (connected: boolean | null): void => {
      if (connected === true && !build.retired) build.reconnection.run(1);
    };
    build.stopNetworkWatch ??= env.network.addEventListener((report) =>
      reconnectWhenConnected(report.isConnected),
    );
    // as the phone's network watch does on subscription, the current state counts as a report
    env.network.fetch().then(
      (report) => reconnectWhenConnected(report.isConnected),
      (error: unknown) => console.warn('UAConfig: the network state could not be read', String(error)),
    );
  }

  function onDisconnect(build: Build, error?: Error): void {
    console.warn(`UAConfig: user agent #${build.id} lost its transport${error ? `: ${error.message}` : ''}`);
    if (build.retired) {
      // calls of a replaced agent cannot go on without their transport
      cutCalls(build);
      return;
    }
    try {
      build.registerer.unregister().catch((failure: unknown) => {
        console.warn('UAConfig: unregister after the transport loss failed', String(failure));
      });
    } catch (failure) {
      console.warn('UAConfig: unregister after the transport loss failed', String(failure));
    }
    if (error) watchNetwork(build);
  }

  async function build(): Promise<UABuild | undefined> {
    let isLogin: string | null;
    try {
      isLogin = await env.settings.getItem('isLogin');
    } catch (error) {
      console.error('UAConfig: isLogin could not be read', error);
      return undefined;
    }
    if (isLogin !== 'yes') return undefined;

    let made: Build;
    // A rebuild (a push, a reload) must not cost a working registration: the registered agent
    // stays current until the new one has registered, and stays for good when that fails.
    const kept =
      current && !current.retired && current.registerer.state === RegistererState.Registered ? current : null;
    try {
      const inputs = await readUAInputs({
        getItem: (key) => env.settings.getItem(key),
        getConfigParamVal: (alias) => env.accountProperties.getConfigParamVal(alias),
        getConfigParamValue: (alias) => env.accountProperties.getConfigParamValue(alias),
        getUniqueId: () => env.deviceInfo.getUniqueId(),
      });
      const { Registerer, UserAgent } = await loadSipStack();
      // the delegates are in place before the user agent can deliver anything
      const delegate: UserAgentDelegate = {};
      const userAgent = new UserAgent(
        buildUserAgentOptions(inputs, {
          appName: env.app.name,
          version: env.app.version,
          sipTrace: env.app.sipTrace,
          logConnector,
          sessionDescriptionHandlerFactory: env.sessionDescriptionHandlerFactory(),
          stunServerUrl: env.stunServerUrl(),
          delegate,
        }),
      );
      repairIncomingMessages(userAgent.transport);
      const registerer = new Registerer(userAgent, buildRegistererOptions(inputs));
      const id = nextId++;
      made = {
        id,
        userAgent,
        registerer,
        retired: false,
        cutCalls: false,
        reconnection: createReconnection(() => userAgent.reconnect(), env.timers, `UAConfig #${id}`),
      };
      const own = made;
      delegate.onInvite = (invitation) => {
        console.log(`UAConfig: INVITE on user agent #${own.id}`);
        onInvite(invitation);
      };
      delegate.onDisconnect = (error) => {
        try {
          onDisconnect(own, error);
        } catch (failure) {
          console.error('UAConfig: the disconnect handling failed', failure);
        }
      };
      if (!kept) {
        void replace(made);
        report(made, 'connecting');
      }
      registerer.stateChange.addListener((state) => report(own, statusOfRegistererState(state)));
    } catch (error) {
      console.error('UAConfig: the user agent could not be built', String(error));
      if (kept) return pairOf(kept);
      void replace(null);
      return undefined;
    }

    if (kept) return takeOverFrom(kept, made);

    try {
      await made.userAgent.start();
    } catch (error) {
      // nothing retries a first connection: the next caller that needs an agent builds again
      console.error(`UAConfig: user agent #${made.id} could not connect`, String(error));
      // say so, or the status would stay "connecting" and keep the call button waiting
      report(made, 'disconnected');
      void replace(null);
      return undefined;
    }
    made.reconnection.connected();
    made.registerer.register().catch((error: unknown) => {
      console.error('UAConfig: REGISTER could not be sent', String(error));
    });
    return { userAgent: made.userAgent, registerer: made.registerer };
  }

  const pairOf = (build: Build): UABuild => ({ userAgent: build.userAgent, registerer: build.registerer });

  /** The new build replaces the registered one only once it has registered itself. */
  async function takeOverFrom(kept: Build, made: Build): Promise<UABuild> {
    const failed = (why: string): UABuild => {
      console.error(`UAConfig: user agent #${made.id} ${why}; user agent #${kept.id} stays in use`);
      void retire(made, true);
      return pairOf(kept);
    };
    try {
      await made.userAgent.start();
    } catch (error) {
      return failed(`could not connect (${String(error)})`);
    }
    made.reconnection.connected();
    const registered = registration(made.registerer, REBUILD_REGISTER_WAIT_MS);
    made.registerer.register().catch((error: unknown) => {
      console.error('UAConfig: REGISTER could not be sent', String(error));
    });
    if (!(await registered)) return failed('did not register');
    if (current !== kept) return failed('was overtaken');
    console.log(`UAConfig: user agent #${made.id} registered; it replaces #${kept.id}`);
    void replace(made);
    report(made, statusOfRegistererState(made.registerer.state));
    return pairOf(made);
  }

  return {
    getUAConfig: () => serial(build),
    isRegistered: () => current?.registerer.state === RegistererState.Registered,
    stopUserAgent: () =>
      serial(async () => {
        if (!current) return;
        const stopped = replace(null, true);
        publishUAStatus(env.callSession, env.bus, 'disconnected');
        await stopped;
      }),
  };
}
