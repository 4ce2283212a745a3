import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import { StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { cancelAllNotification } from '../../calling/notifications';
import { isAndroid } from '../../platform/device';
import { isHandOffRequest, screenHandOff } from '../../calling/handOff/screenHandOff';
import { eventBus, parsePayload } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { useProgressDialog } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { IconPrivacyPolicy } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { getRegisterStatus } from '../../services/api';
import { CallSession, useCallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { getSMSStatus } from '../../services/helpers/text';
import { settingsStore } from '../../services/settings';
import { getCallerName } from '../../services/Utils';
import { HOME_DRAWER_ID } from '../HomeScreen/HeaderMenuButton';
import { HomeScreen } from '../HomeScreen/HomeScreen';
import { CustomSideMenu } from '../SideMenu/CustomSideMenu';
import { appBillingFetch } from './billingFetch';
import {
  AboutDrawerScreen,
  PrivacyPolicyDrawerScreen,
  SettingsDrawerStack,
  SmsDrawerStack,
} from './drawerStacks';
import { createRegistrationPoll } from './registrationPoll';
import { createShellEvents } from './shellEvents';
import { createShellSessionWatch } from './shellSessionWatch';
import { SmsEntryLabel } from './SmsEntryLabel';

export type HomeDrawerParamList = {
  HomeScreen: undefined;
  SMSListScreen: undefined;
  SettingsScreen: undefined;
  AboutScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

type Props = NativeStackScreenProps<RootStackParamList, 'MainHomeScreen'>;
type DrawerNavigation = DrawerNavigationProp<ParamListBase>;

const Drawer = createDrawerNavigator<HomeDrawerParamList>();
const ICON_SIZE = 18;

const shellSessionWatch = createShellSessionWatch({
  callSession: CallSession,
  updateSessionStartDateTime: (id, time) => DBHelper.updateSessionStartDateTime(id, time),
  updateCallEndDateTime: (id, time) => DBHelper.updateCallEndDateTime(id, time),
  stopRingtone: () => inCallAudio.stopRingtone(),
  stopCallAudio: () => inCallAudio.stop(),
  cancelVibration: () => vibration.cancel(),
  isAndroid,
  cancelAllNotification: () => cancelAllNotification(),
  clearCallKitAnswered: () => settingsStore.setItem('CallKitAnswered', ''),
  now: () => new Date(),
});

// The home tabs are also a root route, typed for the root stack; in the drawer they take the same props.
const HomeEntry = HomeScreen as unknown as ComponentType;

/**
 * The signed-in user's home: a side drawer around the home tabs, and while mounted the app's
 * switchboard for navigation requests, incoming calls, forced logouts and progress messages.
 */
export function MainHomeScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const session = useCallSession(['_statusCode', '_smsStatus', '_smsUnreadCount']);
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(() => strings._FetchingStatus);
  const [isCountLoading, setIsCountLoading] = useState(true);
  /** `navDrawer`: the drawer's own navigation, known from its first drawing. */
  const drawerNavigation = useRef<DrawerNavigation | null>(null);
  useProgressDialog(isLoading, loadingMsg);

  const billing = useMemo(
    () =>
      appBillingFetch({
        label: 'MainHomeScreen',
        emit: eventBus.emit.bind(eventBus),
        hideProgress: () => setIsLoading(false),
      }),
    [],
  );

  const poll = useMemo(
    () =>
      createRegistrationPoll({
        label: 'MainHomeScreen',
        query: getRegisterStatus,
        currentCode: () => CallSession.state._statusCode,
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
    [],
  );

  useEffect(() => {
    let mounted = true;
    let removeSmsListener: () => void = () => {};

    const openSmsEntry = (): boolean => {
      const drawer = drawerNavigation.current;
      if (!drawer || !drawer.getState().routeNames.includes('SMSListScreen')) return false;
      void settingsStore
        .setItem('_goToSMSScreen', 'false')
        .catch((error: unknown) =>
          console.warn('MainHomeScreen: _goToSMSScreen could not be stored', String(error)),
        );
      removeSmsListener();
      drawer.navigate('SMSListScreen');
      return true;
    };

    const events = createShellEvents({
      callSession: CallSession,
      isAndroid,
      routeNames: () => navigation.getState().routeNames,
      replaceRoute: (name, params) => navigation.dispatch(StackActions.replace(name, params)),
      resetTo: (name) => navigation.reset({ index: 0, routes: [{ name }] }),
      setCountLoading: (value) => setIsCountLoading(value),
      setLoading: (value, message) => {
        setIsLoading(value);
        setLoadingMsg(message);
      },
      vibrate: (ms) => vibration.vibrate(ms),
      startRingtone: () => inCallAudio.startRingtone('_BUNDLE_'),
      consumeSmsHandOff: openSmsEntry,
      watchSession: shellSessionWatch,
      callerName: (number, fallback) => getCallerName(number, fallback),
      emit: eventBus.emit.bind(eventBus),
    });

    const removers = [
      eventBus.addListener('newSession', (payload) => events.onNewSession(payload)),
      eventBus.addListener('EventRegister', (payload) => {
        // the incoming call and the sign-in reset come through the hand-off: a screen on top may take them
        if (!isHandOffRequest(parsePayload(payload))) events.onEventRegister(payload);
      }),
      screenHandOff.take(['IncomingCall', '_loginScreen'], (request) => events.onEventRegister(request)),
      // a settings screen on top that takes it opens the call in its own place
      screenHandOff.take(['newSession'], (request) => events.onReturnToCall(request)),
      eventBus.addListener('LoadingEvent', (payload) => events.onLoadingEvent(payload)),
    ];
    removeSmsListener = eventBus.addListener('SMSRegister', (payload) => {
      events.onSMSRegister(payload);
    });

    void billing.getProfileConfigs();

    void (async () => {
      if ((await settingsStore.getItem('_goToSMSScreen')) === 'true' && mounted) openSmsEntry();
      const smsStatus = getSMSStatus(await settingsStore.getItem('sms.status'));
      if (!mounted) return;
      CallSession.setState({ _smsStatus: smsStatus });
      poll.start();
    })().catch((error: unknown) => console.error('MainHomeScreen: a mount step failed', error));

    return () => {
      mounted = false;
      for (const remove of removers) remove();
      removeSmsListener();
      poll.cancel();
    };
  }, [navigation, billing, poll]);

  return (
    <Drawer.Navigator
      id={HOME_DRAWER_ID}
      initialRouteName="HomeScreen"
      backBehavior="initialRoute"
      drawerContent={(props) => <CustomSideMenu {...props} theme={curTheme} iconSize={ICON_SIZE} />}
      screenOptions={({ navigation: drawer }) => {
        drawerNavigation.current ??= drawer as DrawerNavigation;
        return {
          headerShown: false,
          drawerType: 'front',
          drawerActiveTintColor: curTheme.PRIMARY_COLOR,
          drawerInactiveTintColor: curTheme.MENU_INACTIVE_ICON_GRAY,
          drawerActiveBackgroundColor: curTheme.TRANSPARENT,
          drawerLabelStyle: { fontSize: 16 },
          drawerItemStyle: { marginVertical: 5 },
        };
      }}
    >
      <Drawer.Screen
        name="HomeScreen"
        component={HomeEntry}
        options={{
          drawerLabel: strings._SidebarHome,
          drawerItemTestID: 'drawer-home',
          drawerIcon: ({ color }) => <Glyph name="home" size={ICON_SIZE} color={color} />,
        }}
      />
      {session._smsStatus ? (
        <Drawer.Screen
          name="SMSListScreen"
          component={SmsDrawerStack}
          options={{
            drawerItemTestID: 'drawer-sms',
            drawerLabel: () => (
              <SmsEntryLabel
                theme={curTheme}
                isCountLoading={isCountLoading}
                unreadCount={session._smsUnreadCount}
              />
            ),
          }}
        />
      ) : null}
      <Drawer.Screen
        name="SettingsScreen"
        component={SettingsDrawerStack}
        options={{
          drawerLabel: strings._SidebarSettings,
          drawerItemTestID: 'drawer-settings',
          drawerIcon: ({ color }) => <Glyph name="settings" size={ICON_SIZE} color={color} />,
        }}
      />
      <Drawer.Screen
        name="AboutScreen"
        component={AboutDrawerScreen}
        options={{
          drawerLabel: strings._SidebarAbout,
          drawerItemTestID: 'drawer-about',
          drawerIcon: ({ color }) => <Glyph name="info" size={ICON_SIZE} color={color} />,
        }}
      />
      <Drawer.Screen
        name="PrivacyPolicyScreen"
        component={PrivacyPolicyDrawerScreen}
        options={{
          drawerLabel: strings._SideBarPrivacyPolicy,
          drawerItemTestID: 'drawer-privacy',
          drawerIcon: ({ color }) => <IconPrivacyPolicy width={ICON_SIZE} height={ICON_SIZE} color={color} />,
        }}
      />
    </Drawer.Navigator>
  );
}
