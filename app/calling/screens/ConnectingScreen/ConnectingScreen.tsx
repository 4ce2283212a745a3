/*
 * Shows a placeholder caller while a pushed call is awaited and leaves the decisions to the logic
 * made by `createConnectingLogic`. That logic gets three navigation callbacks from the component
 * and hands back a `status`, which picks the text on screen. Whichever way the wait ends, the
 * screen is replaced by the next one.
 */
import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootRouteName, RootStackParamList } from '../../navigation/RootStackParamList';
import { IconContactAvatar } from '../../../resources/icons';
import { strings, useLanguage } from '../../../resources/strings';
import { useCurTheme } from '../../../resources/theme';
import { useScreenLogic } from '../../../services/screenLogic/useScreenLogic';
import { createConnectingLogic } from './connectingLogic';
import type { ConnectingDeps } from './connectingDeps';
import { defaultConnectingDeps } from './defaultConnectingDeps';
import { preloadCallScreen } from '../../navigation/lazyCallScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'ConnectingScreen'> & {
  /** Tests hand in their own services. */
  deps?: ConnectingDeps;
};

/**
 * Used for both the icon and its round frame, whose radius is half of it (45), so the two keep
 * matching when the size changes.
 */
const AVATAR_SIZE = 90;

/**
 * Bridges a call push and the INVITE it announces: waits for the call to be announced and opens
 * the incoming-call screen, or says "Failed to connect" and goes home.
 */
export function ConnectingScreen({ navigation, route, deps = defaultConnectingDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();

  // the pushed call will need the in-call screen: its code is fetched while this one waits
  useEffect(preloadCallScreen, []);

  const {
    state: { status },
  } = useScreenLogic(
    () =>
      createConnectingLogic(deps, {
        // `replace` takes this screen off the stack, so going back from the incoming call does not
        // return to a finished wait.
        openIncomingScreen: (params) => navigation.replace('IncomingScreen', params),
        // the routes a "navigate" action names take no parameters
        replaceWith: (target) => (navigation.replace as (name: RootRouteName) => void)(target),
        // Gives false when the navigator has no state or no such route, so an unknown name is not
        // passed to `replace`. As a type guard it also lets the checked name go to `replaceWith`
        // without a cast.
        isRouteName: (name): name is RootRouteName =>
          (navigation.getState()?.routeNames as readonly string[] | undefined)?.includes(name) ?? false,
      }),
    route.key,
  );

  // Only 'failed' selects the failure text; any other status reads as still connecting.
  const statusText =
    status === 'failed' ? strings._ConnectingScreenFailedToConnect : strings._ConnectingScreen;
  return (
    <View
      style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      testID="screen-ConnectingScreen"
      dataSet={{ status }}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.upper}>
        <View style={styles.avatar}>
          <IconContactAvatar
            width={AVATAR_SIZE}
            height={AVATAR_SIZE}
            fillColor={curTheme.CONTACT_AVATAR_PHONE_BG}
            userColor={curTheme.CONTACT_AVATAR_PHONE_USER}
            testID="connecting-avatar"
          />
        </View>
        <Text style={[styles.name, { color: curTheme.WHITE }]} testID="connecting-caller-name">
          {strings._NotificationIncomingCall}
        </Text>
        <Text style={[styles.number, { color: curTheme.WHITE }]} testID="connecting-caller-number">
          {''}
        </Text>
        <Text style={[styles.status, { color: curTheme.WHITE }]} testID="connecting-status">
          {statusText}
        </Text>
      </View>
    </View>
  );
}

/**
 * `upper` has no flexed sibling, so it fills the screen and centres its content whatever its flex
 * number. The `minHeight` of `number` keeps a line free although its text is empty, which holds
 * the status text in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { flex: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    marginBottom: 20,
  },
  name: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  number: { fontSize: 15, marginTop: 6, minHeight: 18, textAlign: 'center' },
  status: { fontSize: 16, marginTop: 10, textAlign: 'center' },
});
