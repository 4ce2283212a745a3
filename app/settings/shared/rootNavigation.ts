import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { SettingsFrameNavigation } from './settingsFrame';
import type { FocusAware } from './useAndroidBack';

/** What the settings screens need of their navigation object. */
export type NavigationLike = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getParent' | 'navigate' | 'reset'
>;

/**
 * The root stack's navigation. A settings screen may sit in the home shell's drawer stack; what
 * acts on the root (replacing the home shell, resetting to sign-in) goes to the outermost navigator.
 */
export function rootNavigationOf(navigation: NavigationLike): NavigationLike {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** Replaces the root stack's current route (the home shell when the screen is in the drawer). */
export function replaceRootRoute(navigation: NavigationLike, name: string, params?: object): void {
  rootNavigationOf(navigation).dispatch(StackActions.replace(name, params));
}

/** Replaces this screen within its own stack (the drawer's settings stack holds the same names). */
export function replaceHere(navigation: NavigationLike, name: string, params?: object): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/** The frame's moves over a screen's navigation object; the root is looked up at each move. */
export function settingsFrameNavigation(navigation: NavigationLike & FocusAware): SettingsFrameNavigation {
  const root = () => rootNavigationOf(navigation);
  return {
    isFocused: () => navigation.isFocused?.() ?? true,
    openIncomingOnTop: (params) =>
      (root().navigate as (name: string, p: object) => void)('IncomingScreen', params),
    replaceWithIncoming: (params) => replaceRootRoute(navigation, 'IncomingScreen', params),
    replaceWithCall: (params) => replaceRootRoute(navigation, 'CallScreen', params),
    resetToSignIn: (page, params) =>
      root().reset({ index: 0, routes: [params ? { name: page, params } : { name: page }] }),
  };
}
