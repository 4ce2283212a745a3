import type { AddressBook } from '../../platform/addressBook';
import type { ClipboardApi } from '../../platform/clipboard';
import type { EventBus } from '../../platform/events/EventBus';
import type { CallSessionStore } from '../../services/CallSession';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { OutgoingCallChecks } from '../outgoingCall';
import type { DndUpdateDeps } from './dndUpdate';

/** What the keypad takes from the rest of the app; tests hand in their own. */
export interface DialpadDeps {
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'on' | 'emit'>;
  /** The chain "Call Via App" and "Call Toll Free" of the call options run. */
  checks: Pick<OutgoingCallChecks, '_dialNumber' | '_dailTollFreeNumber'>;
  dnd: DndUpdateDeps;
  clipboard: ClipboardApi;
  addressBook: Pick<AddressBook, 'openContactForm'>;
  /** The stored contact that owns a number, by name ("" for none). */
  contactName(number: string): string;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
  /** The account's name as the header shows it and the checks compare dialled numbers with. */
  readAccountName(): Promise<string>;
  readSetting(key: 'AppBalance' | 'AppCurrency' | 'pcsStatus'): Promise<string | null>;
  setPcsStatus(value: 'Y' | 'N'): void;
  timers: ScreenTimerBase;
}
