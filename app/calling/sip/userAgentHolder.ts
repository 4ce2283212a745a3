import { RegistererState } from 'sip.js';
import type { SharedInstance } from '../../services/sharedInstance';
import type { UABuild } from './types';

export interface UserAgentHolder {
  /** Replaces the held pair with a new build (the holder stays empty when the build gives nothing). */
  rebuild(): Promise<UABuild | undefined>;
  /** Rebuilds only when a user agent is held. */
  rebuildIfHeld(): Promise<void>;
  /**
   * A push for a call waiting at the server this agent already uses: the held agent must register
   * again, so it is rebuilt, unless it is still making its first registration, which is the REGISTER
   * the server waits for (an agent built for this very wake). Nothing held: nothing to do.
   */
  rebuildUnlessRegistering(): Promise<void>;
  /** Builds one when none is held; a held one, or one being built, stays in use. */
  ensure(): Promise<UABuild | undefined>;
  /**
   * Registers the held user agent again while its transport is connected; otherwise builds a new
   * pair (the factory registers it). A build that gives nothing leaves the holder as it was.
   */
  registerOrBuild(): Promise<void>;
}

/**
 * The pair in `sharedInstance` as the call screens, the push and reload handlers replace it. The
 * factory stops the replaced agent itself once its calls are over, so dropping it from the holder is
 * all done here.
 */
export function createUserAgentHolder(
  holder: Pick<SharedInstance, 'userAgent' | 'registerer'>,
  build: () => Promise<UABuild | undefined | null>,
): UserAgentHolder {
  const store = (made: UABuild | undefined | null): UABuild | undefined => {
    if (!made) return undefined;
    holder.userAgent = made.userAgent;
    holder.registerer = made.registerer;
    return made;
  };
  // the factory keeps a registered pair until the new one has registered: the held pair stays
  // until then, and for good when the build gives nothing
  const buildAndStore = async () => store(await build());

  // A flood of call pushes asks for a rebuild each: one rebuild runs at a time, and the asks that
  // come meanwhile share one more, which reads the newest pushed address.
  let running: Promise<UABuild | undefined> | null = null;
  let next: Promise<UABuild | undefined> | null = null;
  const rebuild = (): Promise<UABuild | undefined> => {
    if (!running) {
      running = buildAndStore().finally(() => (running = null));
      return running;
    }
    next ??= running.then(
      () => ((next = null), rebuild()),
      () => ((next = null), rebuild()),
    );
    return next;
  };
  // the build `ensure` started and waits for; a second ensure meanwhile waits for the same one
  let ensuring: Promise<UABuild | undefined> | null = null;
  return {
    rebuild,
    async rebuildIfHeld() {
      if (holder.userAgent) await rebuild();
    },
    async rebuildUnlessRegistering() {
      const { userAgent, registerer } = holder;
      if (!userAgent) return;
      const firstRegistration =
        registerer?.state === RegistererState.Initial && (userAgent.isConnected() || ensuring !== null);
      if (!firstRegistration) await rebuild();
    },
    async ensure() {
      if (holder.userAgent && holder.registerer) {
        return { userAgent: holder.userAgent, registerer: holder.registerer };
      }
      ensuring ??= buildAndStore().finally(() => {
        ensuring = null;
      });
      return ensuring;
    },
    async registerOrBuild() {
      const { userAgent, registerer } = holder;
      if (userAgent && userAgent.transport.isConnected() && registerer) {
        await registerer.register();
        return;
      }
      store(await build());
    },
  };
}
