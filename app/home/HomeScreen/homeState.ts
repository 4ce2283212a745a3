import type { HomeTabParamList } from './tabRoutes';

/** What the home tabs draw beside what `CallSession` holds. */
export interface HomeState {
  accountName: string;
  enableVideo: boolean;
  /** `callButtonPressed`: a press of the call button is being handled. */
  callPressed: boolean;
}

/** The moves the home tabs make. */
export interface HomeNavigation {
  /** False until the tab navigator drew for the first time. */
  tabsShown(): boolean;
  openTab(name: keyof HomeTabParamList): void;
  /** Whether the home tabs are the drawer entry shown (another entry handles Back itself). */
  takesBack(): boolean;
}
