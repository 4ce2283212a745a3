/*
 * Draws the three home tabs and connects them to the home logic. Session fields and the logic's
 * state flow down into the middle button, whose presses go back to the logic; the logic in turn
 * switches tabs through a ref to the tab navigator. That ref is filled while the tabs are first
 * drawn, so the logic has to cope with a time before it is set. The typed number arrives through
 * the call session, where the keypad publishes it.
 */
import { useRef } from 'react';
import { createBottomTabNavigator, type BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { IconContact, IconHistory } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useCallSession, type CallSessionField } from '../../services/CallSession';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { takesBack } from '../../settings/shared/useAndroidBack';
import { defaultHomeDeps } from './defaultHomeDeps';
import type { HomeDeps } from './homeDeps';
import { createHomeLogic } from './homeLogic';
import { MiddleCallButton } from './MiddleCallButton';
import type { HomeTabParamList } from './tabRoutes';
import { CallLogTab, ContactsTab, DialpadTab } from './tabStacks';

export type { HomeTabParamList } from './tabRoutes';

type TabNavigation = BottomTabNavigationProp<ParamListBase>;

type Props = NativeStackScreenProps<RootStackParamList, 'HomeScreen'> & {
  /** Tests hand in their own services. */
  deps?: HomeDeps;
};

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * The session fields this screen follows. Kept outside the component so that the same array is
 * passed on each redraw. A field newly read in the render belongs in this list too.
 */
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
export function HomeScreen({ navigation, deps = defaultHomeDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const session = useCallSession(HOME_FIELDS, deps.callSession);
  /** `navDrawer`: the tab navigator's handle, known from the first drawing of the tabs. */
  const tabNavigation = useRef<TabNavigation | null>(null);
  // the screen's navigation stays the same for its life, as do the services: one logic
  const { state, logic } = useScreenLogic(
    () =>
      createHomeLogic(deps, {
        // Lets the logic ask whether switching is possible yet; before the tabs are drawn,
        // `openTab` does nothing and reports nothing.
        tabsShown: () => tabNavigation.current !== null,
        // Reads the ref at call time. Passing its value here would freeze it at null, as the logic
        // is created before the tabs are drawn.
        openTab: (name) => tabNavigation.current?.navigate(name),
        // Evaluated on each call, so the answer fits the moment; the empty object stands in when
        // no navigation is given.
        takesBack: () => takesBack(navigation ?? {}),
      }),
    deps,
  );

  // A function of the tint, because only the tab bar knows whether the keypad tab is selected. The
  // rest comes from the session and the logic: with "1002" typed and `_sessions` empty, the button
  // gets a number and `hasSessions` false, which permits a video half if `enableVideo` is set.
  const renderMiddleButton = (tint: string) => (
    <MiddleCallButton
      theme={curTheme}
      tint={tint}
      dialpadText={session._dialpadText}
      hasSessions={session._sessions.size > 0}
      transferPending={session._callAction === '_btx'}
      connecting={session._UAStatus === 'connecting'}
      enableVideo={state.enableVideo}
      raise={deps.isAndroid() ? 25 : 2}
      onPressDialer={() => logic.pressDialer()}
      onPressAudio={() => void logic.pressCall('audio')}
      onPressVideo={() => void logic.pressCall('video')}
    />
  );

  return (
    <Tab.Navigator
      initialRouteName="Dialpad"
      screenOptions={({ navigation }) => {
        // Runs while the navigator renders, for each route. `??=` keeps the first handle; any
        // route's handle will do, since `navigate` goes by tab name. This `navigation` shadows the
        // screen's own prop, which belongs to the outer navigator.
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
          // Replaces the bar's whole button, and only the selected flag is taken from the given
          // props. The default press handler is not attached, so a press does just what
          // `pressDialer` or `pressCall` does, and opening the keypad tab is up to the logic.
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
