import { isFlagSet } from '../../services/api/answerRecords';
import { getNumberToCall } from '../../services/helpers/dialNumber';
import {
  createScreenState,
  createScreenTimers,
  type ScreenLogic,
} from '../../services/screenLogic/useScreenLogic';
import type { DialpadDeps } from './dialpadDeps';
import { appendKey, deleteLast, pastedText } from './dialpadText';
import { updateDND } from './dndUpdate';

const BALANCE_COPY_DELAY_MS = 1000;

/** The call options a toll-free account is offered, with the balances to show. */
export interface TollFreeSheet {
  appBalance: string;
  tollFreeBalance: string;
}

export interface DialpadState {
  accountName: string;
  /** The text as typed or pasted; the dialable number is cleaned from it. */
  typed: string;
  /** "Add to contacts" is offered: a number is typed that no contact owns. */
  offersNewContact: boolean;
  /** The paste and copy menu. */
  menu: boolean;
  tollFreeSheet: TollFreeSheet | null;
  /** A held call's resume was pressed: the screen is on its way back to that call. */
  resuming: boolean;
}

export interface DialpadLogic extends ScreenLogic<DialpadState> {
  pressKey(key: string): void;
  /** Backspace; `all` (a long press) clears everything. */
  deleteBack(all?: boolean): void;
  openMenu(): void;
  closeMenu(): void;
  paste(): Promise<void>;
  copy(): void;
  addToContacts(): void;
  /** Back to the held call filed under `sessionId`; presses after the first do nothing. */
  resumeCall(sessionId: string): void;
  closeTollFreeSheet(): void;
  callViaApp(): void;
  callTollFree(): void;
  changeDnd(value: boolean): void;
}

/**
 * The keypad tab's logic. It has no call button of its own: it publishes the dialable number in
 * `_dialpadText` of the call session, from which the home tabs' middle button places the call.
 */
export function createDialpadLogic(deps: DialpadDeps): DialpadLogic {
  const screen = createScreenState<DialpadState>({
    accountName: '',
    typed: '',
    offersNewContact: false,
    menu: false,
    tollFreeSheet: null,
    resuming: false,
  });
  const timers = createScreenTimers(deps.timers);
  let mounted = false;
  // the sheet fades out under the finger: a second tap must not start a second call
  let dialling = false;

  const numberToCall = () => getNumberToCall(screen.getState().typed);

  /** The middle button follows the number; only real changes are published, so it redraws once. */
  const publish = (number: string): void => {
    if (deps.callSession.state._dialpadText !== number) deps.callSession.setState({ _dialpadText: number });
  };

  const setTyped = (typed: string): void => {
    screen.update({ typed, offersNewContact: typed !== '' && deps.contactName(typed) === '' });
    publish(getNumberToCall(typed));
  };

  /** The side menu starts from the last balance the app knew. */
  const copyStoredBalance = (): void => {
    if (!isFlagSet(deps.callSession.state._balanceStatus)) return;
    Promise.all([deps.readSetting('AppBalance'), deps.readSetting('AppCurrency')])
      .then(([balance, currency]) =>
        deps.callSession.setState({ _balance: balance ?? '', _currency: currency ?? '' }),
      )
      .catch((error: unknown) => console.warn('DialPadScreen: the stored balance could not be read', error));
  };

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,

    mount() {
      mounted = true;
      publish(numberToCall());
      deps
        .readAccountName()
        .then((accountName) => {
          if (mounted) screen.update({ accountName });
        })
        .catch((error: unknown) => console.warn('DialPadScreen: sip.auth.username could not be read', error));
      deps
        .readSetting('pcsStatus')
        .then((stored) => deps.setPcsStatus(stored === 'Y' ? 'Y' : 'N'))
        .catch((error: unknown) => console.warn('DialPadScreen: pcsStatus could not be read', error));
      timers.setTimeout(copyStoredBalance, BALANCE_COPY_DELAY_MS);
      const off = [
        deps.bus.on('EventRegister', (event) => {
          if (event._action === 'callback' && event._number !== undefined) setTyped(event._number);
        }),
        deps.bus.on('ShowTollFreeView', (event) =>
          screen.update({
            tollFreeSheet: { appBalance: event.appBalance, tollFreeBalance: event.tollFreeBalance },
          }),
        ),
      ];
      return () => {
        mounted = false;
        for (const stop of off) stop();
        timers.clearAll();
        publish('');
      };
    },

    pressKey: (key) => setTyped(appendKey(screen.getState().typed, key)),
    deleteBack: (all = false) => setTyped(deleteLast(screen.getState().typed, all)),
    openMenu: () => screen.update({ menu: true }),
    closeMenu: () => screen.update({ menu: false }),

    async paste() {
      screen.update({ menu: false });
      try {
        const text = await deps.clipboard.getString();
        if (mounted) setTyped(pastedText(text));
      } catch (error) {
        console.warn('DialPadScreen: the clipboard could not be read', error);
      }
    },

    copy() {
      screen.update({ menu: false });
      deps.clipboard.setString(screen.getState().typed);
    },

    addToContacts() {
      deps.addressBook
        .openContactForm({ phoneNumbers: [{ label: 'mobile', number: numberToCall() }] })
        .catch((error: unknown) => console.warn('DialPadScreen: the new-contact form failed', error));
    },

    resumeCall(sessionId) {
      if (screen.getState().resuming) return;
      screen.update({ resuming: true });
      deps.callSession.setState({ _callAction: '' });
      deps.bus.emit('newSession', { _sessionId: sessionId, _dialCall: false });
    },

    closeTollFreeSheet: () => screen.update({ tollFreeSheet: null }),

    callViaApp() {
      if (dialling) return;
      dialling = true;
      deps.checks
        ._dialNumber(numberToCall(), 'audio', {
          member: 'dialpad',
          accountName: screen.getState().accountName,
        })
        .catch((error: unknown) => console.warn('DialPadScreen: the call could not be started', error))
        .finally(() => {
          dialling = false;
        });
    },

    callTollFree() {
      deps.checks
        ._dailTollFreeNumber(numberToCall())
        .catch((error: unknown) => console.warn('DialPadScreen: the toll-free call failed', error));
    },

    changeDnd: (value) => void updateDND(value, deps.dnd),
  };
}
