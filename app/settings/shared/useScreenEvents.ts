import { useEffect, useRef } from 'react';
import { StackActions } from '@react-navigation/native';
import { isAndroid } from '../../platform/device';
import { screenHandOff, type HandOffKind } from '../../calling/handOff/screenHandOff';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { CallSession } from '../../services/CallSession';
import { getCallerName } from '../../services/Utils';
import { rootNavigationOf, type NavigationLike } from './rootNavigation';
import { createScreenEvents, type ScreenEventOptions } from './screenEvents';

/** Listens to `EventRegister` (and `newSession` where asked) while the screen is mounted. */
export function useScreenEvents(navigation: NavigationLike, options: ScreenEventOptions): void {
  const latest = useRef({ navigation, options });
  useEffect(() => {
    latest.current = { navigation, options };
  });

  useEffect(() => {
    const root = () => rootNavigationOf(latest.current.navigation);
    const events = createScreenEvents(latest.current.options, {
      isAndroid,
      vibrate: (ms) => vibration.vibrate(ms),
      startRingtone: () => inCallAudio.startRingtone('_BUNDLE_'),
      defaultLoginPage: () => CallSession.state._defaultLoginPage,
      session: (id) => CallSession.state._sessions.get(id),
      callerName: (number, fallback) => getCallerName(number, fallback),
      navigateRoot: (name, params) => (root().navigate as (n: string, p: object) => void)(name, params),
      replaceRoot: (name, params) => root().dispatch(StackActions.replace(name, params)),
      resetRoot: (name, params) => root().reset({ index: 0, routes: [params ? { name, params } : { name }] }),
    });
    // the shell under this screen hears them too: the hand-off gives them to the screen on top only
    const kinds: HandOffKind[] = latest.current.options.loginReset
      ? ['IncomingCall', '_loginScreen']
      : ['IncomingCall'];
    const removers = [screenHandOff.take(kinds, (request) => events.onEventRegister(request))];
    if (latest.current.options.newSession) {
      removers.push(eventBus.addListener('newSession', (payload) => events.onNewSession(payload)));
    }
    return () => {
      for (const remove of removers) remove();
    };
  }, []);
}
