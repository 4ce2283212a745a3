import { takesBack, type FocusAware } from '../../settings/shared/useAndroidBack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createBottomTabNavigator, type BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { preloadCallScreen } from '../../calling/navigation/lazyCallScreen';
import { userAgents } from '../../calling/sip';
import { backButton } from '../../platform/backButton';
import { afterNextFrame } from '../../platform/timers';
import { isAndroid } from '../../platform/device';
import { eventBus, parsePayload } from '../../platform/events/EventBus';
import { nativePrefs, NATIVE_PREF_IS_LOGIN } from '../../platform/nativePrefs';
import { ProgressDialog } from '../../platform/ui';
import { IconContact, IconHistory } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { getConfigParamVal } from '../../services/accountProperties';
import { useCallSession, type CallSessionField } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { appBillingFetch } from '../MainHomeScreen/billingFetch';
import { readAccountName } from './accountName';
import { MiddleCallButton } from './MiddleCallButton';
import { CallLogTab, ContactsTab, DialpadTab } from './tabStacks';
import { useHomeCallButton } from './useHomeCallButton';

export type HomeTabParamList = {
  CallHistory: undefined;
  Dialpad: undefined;
  Contacts: undefined;
};

type TabNavigation = BottomTabNavigationProp<ParamListBase>;

const Tab = createBottomTabNavigator<HomeTabParamList>();

const HOME_FIELDS: readonly CallSessionField[] = [
  '_sessions',
  '_callAction',
  '_sessionId',
  '_dialpadText',
  '_UAStatus',
  '_phoneState',
  '_smsStatus',
  '_refreshTokenCalled',
];

const TAB_BAR_HEIGHT = 62;

/** The home tabs: Recents, the keypad and Contacts, with the call button in the middle. */
export function HomeScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'HomeScreen'>) {
  useLanguage();
  const curTheme = useCurTheme();
  const session = useCallSession(HOME_FIELDS);
  const [accountName, setAccountName] = useState('');
  const [enableVideo, setEnableVideo] = useState(false);
  /** `navDrawer`: the tab navigator's handle, known from the first drawing of the tabs. */
  const tabNavigation = useRef<TabNavigation | null>(null);
  const navigationRef = useRef<FocusAware>(navigation ?? {});
  useEffect(() => {
    navigationRef.current = navigation ?? {};
  });
  const callButton = useHomeCallButton(accountName);

  const billing = useMemo(
    () =>
      appBillingFetch({
        label: 'HomeScreen',
        emit: eventBus.emit.bind(eventBus),
        hideProgress: () => ProgressDialog.hide(),
        alertFailure: (message) => _notify('', message),
      }),
    [],
  );

  const showRecents = async (): Promise<void> => {
    const tabs = tabNavigation.current;
    if (!tabs) return;
    await settingsStore.setItem('_goToRecents', 'false');
    tabs.navigate('CallHistory');
  };
  const showRecentsRef = useRef(showRecents);
  useEffect(() => {
    showRecentsRef.current = showRecents;
  });

  // before the first paint, so that a missed-call tap right at start is not lost
  useLayoutEffect(
    () =>
      eventBus.addListener('EventRegister', (payload) => {
        if (parsePayload(payload)?._action !== 'CallLog') return;
        void showRecentsRef
          .current()
          .catch((error: unknown) =>
            console.warn('HomeScreen: the Recents tab could not be opened', String(error)),
          );
      }),
    [],
  );

  useEffect(() => {
    let mounted = true;
    const removeBack = isAndroid()
      ? backButton.addHandler(() => {
          // another entry of the drawer shown over the mounted home handles Back itself
          if (!takesBack(navigationRef.current)) return false;
          backButton.exitApp();
          return true;
        })
      : () => {};
    void (async () => {
      const name = await readAccountName();
      if (mounted) setAccountName(name);
      // after the first frame of the home screen: building the user agent must not hold it up;
      // one already held is left as it is
      await afterNextFrame();
      // a press of the call button opens the in-call screen: its code loads now
      preloadCallScreen();
      await userAgents
        .ensure()
        .catch((error: unknown) => console.error('HomeScreen: the user agent could not be built', error));
      await nativePrefs
        .setItem(NATIVE_PREF_IS_LOGIN, 'true')
        .catch((error: unknown) => console.warn('HomeScreen: isLogin could not be shared', String(error)));
      const video = await getConfigParamVal('video.enableVideo');
      if (!mounted) return;
      setEnableVideo(video);
      if ((await settingsStore.getItem('_goToRecents')) === 'true' && mounted) await showRecentsRef.current();
    })().catch((error: unknown) => console.error('HomeScreen: a mount step failed', error));
    return () => {
      mounted = false;
      removeBack();
    };
  }, []);

  const onPressDialer = () => {
    void billing.getProfileConfigs();
    tabNavigation.current?.navigate('Dialpad');
  };

  const renderMiddleButton = (tint: string) => (
    <MiddleCallButton
      theme={curTheme}
      tint={tint}
      dialpadText={session._dialpadText}
      hasSessions={session._sessions.size > 0}
      transferPending={session._callAction === '_btx'}
      connecting={session._UAStatus === 'connecting'}
      enableVideo={enableVideo}
      raise={isAndroid() ? 25 : 2}
      onPressDialer={onPressDialer}
      onPressAudio={() => void callButton.press('audio')}
      onPressVideo={() => void callButton.press('video')}
    />
  );

  return (
    <Tab.Navigator
      initialRouteName="Dialpad"
      screenOptions={({ navigation }) => {
        tabNavigation.current ??= navigation as TabNavigation;
        return {
          headerShown: false,
          tabBarActiveTintColor: curTheme.PRIMARY_COLOR,
          tabBarInactiveTintColor: curTheme.INACTIVE_TAB_GRAY,
          tabBarLabelStyle: { fontSize: 15, lineHeight: 18 },
          // the default bar is sized for a 10-point label: this one's 15-point line needs the room
          tabBarStyle: { height: TAB_BAR_HEIGHT },
          tabBarItemStyle: { paddingTop: 4, paddingBottom: 6 },
        };
      }}
    >
      <Tab.Screen
        name="CallHistory"
        component={CallLogTab}
        options={{
          tabBarLabel: strings._HomeScreenRecents,
          tabBarButtonTestID: 'home-tab-recents',
          tabBarIcon: ({ color }) => <IconHistory width={24} height={24} color={color} />,
        }}
      />
      <Tab.Screen
        name="Dialpad"
        component={DialpadTab}
        options={{
          tabBarLabel: '',
          tabBarButton: (button) =>
            renderMiddleButton(button['aria-selected'] ? curTheme.PRIMARY_COLOR : curTheme.INACTIVE_TAB_GRAY),
        }}
      />
      <Tab.Screen
        name="Contacts"
        component={ContactsTab}
        options={{
          tabBarLabel: strings._HomeScreenContacts,
          tabBarButtonTestID: 'home-tab-contacts',
          tabBarIcon: ({ color }) => <IconContact width={24} height={24} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
