import type { AppOS } from '../../platform/device';
import type { EventBus } from '../../platform/events/EventBus';
import type { CallSessionStore } from '../../services/CallSession';
import {
  createDetailCalls,
  type DetailCallChecks,
  type DetailCalls,
  type TollFreeChoice,
} from './detailCalls';

/** What a tab with a detail sheet (Recents, Contacts) takes from the app for the sheet's calls. */
export interface DetailSheetDeps {
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'on' | 'emit'>;
  isIOS(): boolean;
  /** The platform, for the contact pictures' addresses. */
  os(): AppOS;
  checks: DetailCallChecks;
  /** The account's name as the tabs show it and compare dialled numbers with. */
  readAccountName(): Promise<string>;
  /** Whether video calls are offered. */
  readVideoEnabled(): Promise<boolean>;
}

/** The part of a tab's state the detail sheet's calls draw. */
export interface DetailSheetState {
  accountName: string;
  videoEnabled: boolean;
  /** The call-options sheet a toll-free answer opened, or null. */
  tollFreeChoice: TollFreeChoice | null;
}

export const INITIAL_DETAIL_SHEET_STATE: Readonly<DetailSheetState> = Object.freeze({
  accountName: '',
  videoEnabled: false,
  tollFreeChoice: null,
});

export interface DetailSheetOptions {
  /** The tab's name in log lines. */
  label: string;
  /** Closes the tab's detail sheet. */
  closeSheet(): void;
  /** A missed-call tap ("CallLog"), after the sheet closed. */
  onCallLog?(): void;
}

export interface DetailSheet extends DetailCalls {
  closeTollFreeChoice(): void;
  /**
   * Reads the account's name and video flag, and closes the sheet when a missed call or an SMS
   * notice is tapped (the app then opens another tab); the returned function is the unmount.
   */
  mount(): () => void;
}

/** The detail sheet's calls and the events that close it, writing into the tab's state. */
export function createDetailSheet(
  deps: DetailSheetDeps,
  screen: { getState(): DetailSheetState; update(change: Partial<DetailSheetState>): void },
  options: DetailSheetOptions,
): DetailSheet {
  let mounted = false;
  const calls = createDetailCalls({
    checks: deps.checks,
    isIOS: () => deps.isIOS(),
    uaStatus: () => deps.callSession.state._UAStatus,
    accountName: () => screen.getState().accountName,
    closeDetailSheet: () => options.closeSheet(),
    openTollFreeChoice: (choice) => {
      if (mounted) screen.update({ tollFreeChoice: choice });
    },
  });

  function read<K extends 'accountName' | 'videoEnabled'>(
    field: K,
    reader: () => Promise<DetailSheetState[K]>,
  ): void {
    reader()
      .then((value) => {
        if (!mounted) return;
        screen.update({ [field]: value } as Partial<DetailSheetState>);
        if (field === 'videoEnabled') console.log(`${options.label}: Enable Video : ${String(value)}`);
      })
      .catch((error: unknown) => console.warn(`${options.label}: the ${field} could not be read`, error));
  }

  return {
    ...calls,
    closeTollFreeChoice: () => screen.update({ tollFreeChoice: null }),
    mount() {
      mounted = true;
      read('accountName', deps.readAccountName);
      read('videoEnabled', deps.readVideoEnabled);
      const off = [
        deps.bus.on('EventRegister', (event) => {
          if (event._action !== 'CallLog') return;
          options.closeSheet();
          options.onCallLog?.();
        }),
        deps.bus.on('SMSRegister', (event) => {
          if (event._action === 'SMSHistory') options.closeSheet();
        }),
      ];
      return () => {
        mounted = false;
        for (const stop of off) stop();
      };
    },
  };
}
