import type { Session } from 'sip.js';
import { strings } from '../../../resources/strings';
import { sendHoldReinvite } from '../../sip/holdReinvite';
import { setHoldState } from '../../sip/liveCalls';
import type { CallScreenDeps } from './callScreenDeps';
import type { CallViewState } from './callScreenState';
import { enableLocalTracks } from './sessionMedia';

export const UNHOLD_DELAY_MS = 500;
export const HOLD_RETRY_MS = 500;
export const RESUME_UNHOLD_MS = 600;

/** What the hold reads and changes of its in-call screen. */
export interface HoldHost {
  readonly deps: CallScreenDeps;
  /** The call the screen is bound to. */
  session(): Session | undefined;
  view(): CallViewState;
  set(patch: Partial<CallViewState>): void;
  /** Android: a hold ends the wait for a registration that would send it once more. */
  stopRegistrationListener(): void;
}

/**
 * The hold of the bound call as the in-call screen drives it: the re-INVITEs with their delays and
 * retry, the local tracks that must fall silent, the recorded hold state, and the native call
 * screen's hold mark.
 */
export class CallHold {
  /**
   * A native call ended while ours was held (or a held video call came back): the next
   * registration sends the hold again and the un-hold that follows resumes the call.
   */
  resuming = false;

  constructor(private readonly host: HoldHost) {}

  /** The hold button: holds a running call, resumes a held one, and records which. */
  async toggle(): Promise<void> {
    const { deps, view } = this.host;
    const key = view().sessionKey;
    if (view().showHold) {
      setHoldState(deps.callSession, key, 'hold');
      await this.hold();
    } else {
      setHoldState(deps.callSession, key, 'unhold');
      await this.unhold();
    }
    this.host.set({ showHold: !view().showHold, videoOn: !view().videoOn });
  }

  /** Puts the call on hold (when it can be held) before the home screen dials a second one. */
  async holdForSecondCall(key: string): Promise<void> {
    if (!this.host.view().showHold) return;
    setHoldState(this.host.deps.callSession, key, 'hold');
    await this.hold();
  }

  /** The screen comes back to a call: its recorded hold state and a running native call decide. */
  async restore(key: string): Promise<void> {
    const { deps, view } = this.host;
    const set = (patch: Partial<CallViewState>): void => this.host.set(patch);
    const offhook = view().phoneState === 'offhook';
    if (deps.callSession.state._holdUnholdStates.get(key) === 'hold') {
      if (offhook) {
        deps.toast(strings._CallScreenUnholdNativeRunning);
        set({ showHold: false });
      } else if (view().isVideo) {
        this.resuming = true;
        set({ showHold: false });
      } else {
        void this.unhold();
        setHoldState(deps.callSession, key, 'unhold');
        set({ showHold: true });
      }
    } else if (!deps.isIOS() && offhook) {
      void this.hold();
      setHoldState(deps.callSession, key, 'hold');
      set({ showHold: false });
    }
  }

  /** `holdCall`: with `flag` false on a video call, only the camera goes off. */
  async hold(flag = true): Promise<void> {
    const { deps, view } = this.host;
    const session = this.host.session();
    if (!deps.isIOS()) this.host.stopRegistrationListener();
    if (view().isVideo && !flag) {
      enableLocalTracks(session, 'video', false);
      return;
    }
    if (session) {
      // the held party must not go on hearing us: the offer alone (sendonly) would keep our sound flowing
      enableLocalTracks(session, 'audio', false);
      this.sendReinvite(true).catch((error: unknown) => {
        console.warn('CallScreen: the hold was refused; once more in 500 ms', String(error));
        deps.timers.setTimeout(() => {
          this.sendReinvite(true).catch((again: unknown) =>
            console.error('CallScreen: the hold failed again', String(again)),
          );
        }, HOLD_RETRY_MS);
      });
    }
    await deps.settings.setItem('didToggleHoldCallAction', 'false');
  }

  /** `unholdCall`: with `flag` false on a video call, only the camera comes back. */
  async unhold(flag = true): Promise<void> {
    const { deps, view } = this.host;
    const key = view().sessionKey;
    const session = this.host.session();
    const sendUnhold = (): Promise<unknown> => {
      enableLocalTracks(this.host.session(), 'audio', view().showMute);
      return this.sendReinvite(false).catch((error: unknown) => {
        console.error('CallScreen: the un-hold failed', String(error));
      });
    };
    if (view().isVideo) {
      if (flag && session) deps.timers.setTimeout(() => void sendUnhold(), UNHOLD_DELAY_MS);
      enableLocalTracks(session, 'video', true);
      if (flag && this.resuming) {
        this.resuming = false;
        await this.hold(false);
        await this.unhold(false);
        this.host.set({ videoOn: !view().videoOn });
      }
    } else if (session) {
      deps.timers.setTimeout(() => {
        void sendUnhold();
        deps.timers.setTimeout(() => {
          if (!deps.isIOS() && this.resuming) {
            this.resuming = false;
            void this.unhold();
          }
        }, RESUME_UNHOLD_MS);
      }, UNHOLD_DELAY_MS);
    }
    if (deps.isIOS() && flag && (await deps.settings.getItem('didToggleHoldCallAction')) === 'true') {
      deps.nativeCallScreen.setOnHold(key, false);
    }
  }

  private sendReinvite(hold: boolean): Promise<unknown> {
    const session = this.host.session();
    return session ? sendHoldReinvite(session, hold) : Promise.resolve();
  }
}
