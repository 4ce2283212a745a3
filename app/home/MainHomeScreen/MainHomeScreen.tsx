import { useMemo, useRef } from 'react';
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import { StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { IconPrivacyPolicy } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { HOME_DRAWER_ID } from '../HomeScreen/HeaderMenuButton';
import { HomeScreen } from '../HomeScreen/HomeScreen';
import { CustomSideMenu } from '../SideMenu/CustomSideMenu';
import { defaultShellDeps } from './defaultShellDeps';
import {
  AboutDrawerScreen,
  PrivacyPolicyDrawerScreen,
  SettingsDrawerStack,
  SmsDrawerStack,
} from './drawerStacks';
import type { ShellDeps } from './shellDeps';
import { createShellLogic } from './shellLogic';
import { SmsEntryLabel } from './SmsEntryLabel';

export type HomeDrawerParamList = {
  HomeScreen: undefined;
  SMSListScreen: undefined;
  SettingsScreen: undefined;
  AboutScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

type Props = NativeStackScreenProps<RootStackParamList, 'MainHomeScreen'> & {
  /** Tests hand in their own services. */
  deps?: ShellDeps;
};
type DrawerNavigation = DrawerNavigationProp<ParamListBase>;
type HomeProps = Parameters<typeof HomeScreen>[0];

const Drawer = createDrawerNavigator<HomeDrawerParamList>();
const ICON_SIZE = 18;

/**
 * The signed-in user's home: a side drawer around the home tabs, and while mounted the app's
 * switchboard for navigation requests, incoming calls, forced logouts and progress messages.
 */
export function MainHomeScreen({ navigation, deps = defaultShellDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  /** `navDrawer`: the drawer's own navigation, known from its first drawing. */
  const drawerNavigation = useRef<DrawerNavigation | null>(null);
  // the root stack's navigation stays the same for the screen's life, as do the services: one logic
  const { state } = useScreenLogic(
    () =>
      createShellLogic(deps, {
        rootRouteNames: () => navigation.getState().routeNames,
        replaceRoute: (name, params) => navigation.dispatch(StackActions.replace(name, params)),
        resetTo: (page) => navigation.reset({ index: 0, routes: [{ name: page }] }),
        smsEntryShown: () =>
          drawerNavigation.current?.getState().routeNames.includes('SMSListScreen') ?? false,
        openSmsEntry: () => drawerNavigation.current?.navigate('SMSListScreen'),
      }),
    deps,
  );
  // The home tabs are also a root route, typed for the root stack; in the drawer they take the
  // same props, with the shell's services.
  const HomeEntry = useMemo(
    () =>
      function HomeEntry(props: object) {
        return <HomeScreen {...(props as HomeProps)} deps={deps.home} />;
      },
    [deps.home],
  );

  return (
    <Drawer.Navigator
      id={HOME_DRAWER_ID}
      initialRouteName="HomeScreen"
      backBehavior="initialRoute"
      drawerContent={(props) => (
        <CustomSideMenu {...props} theme={curTheme} iconSize={ICON_SIZE} deps={deps.sideMenu} />
      )}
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
      {state.smsStatus ? (
        <Drawer.Screen
          name="SMSListScreen"
          component={SmsDrawerStack}
          options={{
            drawerItemTestID: 'drawer-sms',
            drawerLabel: () => (
              <SmsEntryLabel
                theme={curTheme}
                isCountLoading={state.isCountLoading}
                unreadCount={state.smsUnreadCount}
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
