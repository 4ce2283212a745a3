/*
 * Wraps each home tab in a native stack of its own, so each tab has its own header and history.
 * The three components read the theme while rendering and pass it to one shared options builder,
 * which gives them the same menu button and colours. The Recents and Contacts tabs add a title;
 * the keypad's header has none.
 */
import type { ComponentType } from 'react';
import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { HeaderMenuButton } from './HeaderMenuButton';
import { HeaderTitle } from './HeaderTitle';
import { CallLogScreen, ContactScreen, DialpadScreen } from './tabScreens';

/** The routes each tab's stack registers; only the first of each stack is ever opened. */
export type TabStackParamList = {
  CallLogScreen: undefined;
  Dialpad: undefined;
  ContactScreen: undefined;
};

/**
 * Created once at module level: a navigator created during render would be a new component type
 * each time, and React would remount the whole stack.
 */
const CallLogStack = createNativeStackNavigator<TabStackParamList>();
const DialpadStack = createNativeStackNavigator<TabStackParamList>();
const ContactsStack = createNativeStackNavigator<TabStackParamList>();

// The tab screens are typed for their own stacks; these stacks hand them the same props.
const callLog = CallLogScreen as ComponentType;
const dialpad = DialpadScreen as ComponentType;
const contacts = ContactScreen as ComponentType;

/**
 * The text title is always '', so no route name shows in the header. With a `title`, a
 * `HeaderTitle` component is drawn in its place; without one the middle stays empty.
 */
function stackOptions(theme: ThemePalette, title?: string): NativeStackNavigationOptions {
  return {
    title: '',
    headerStyle: { backgroundColor: theme.PRIMARY_COLOR },
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerLeft: () => <HeaderMenuButton />,
    ...(title === undefined ? {} : { headerTitle: () => <HeaderTitle title={title} /> }),
  };
}

/**
 * The title is read from `strings` during render, so a changed language shows only once this
 * component renders again.
 */
export function CallLogTab() {
  useLanguage();
  const theme = useCurTheme();
  return (
    <CallLogStack.Navigator
      initialRouteName="CallLogScreen"
      screenOptions={stackOptions(theme, strings._RecentScreenTitle)}
    >
      <CallLogStack.Screen name="CallLogScreen" component={callLog} />
      <CallLogStack.Screen name="Dialpad" component={dialpad} />
    </CallLogStack.Navigator>
  );
}

/** The keypad's stack, mounted only while its tab is focused: leaving the tab empties the keypad. */
export function DialpadTab() {
  // Both hooks must run before the early return below, because React needs the same hooks in the
  // same order whether the tab is focused or not.
  const focused = useIsFocused();
  const theme = useCurTheme();
  if (!focused) return null;
  return (
    <DialpadStack.Navigator initialRouteName="Dialpad" screenOptions={stackOptions(theme)}>
      <DialpadStack.Screen name="Dialpad" component={dialpad} />
      <DialpadStack.Screen name="CallLogScreen" component={callLog} />
      <DialpadStack.Screen name="ContactScreen" component={contacts} />
    </DialpadStack.Navigator>
  );
}

/**
 * This stack registers no `CallLogScreen`, although the shared param list allows the name; only
 * the keypad's stack registers all three routes.
 */
export function ContactsTab() {
  useLanguage();
  const theme = useCurTheme();
  return (
    <ContactsStack.Navigator
      initialRouteName="ContactScreen"
      screenOptions={stackOptions(theme, strings._ContactScreenTitle)}
    >
      <ContactsStack.Screen name="ContactScreen" component={contacts} />
      <ContactsStack.Screen name="Dialpad" component={dialpad} />
    </ContactsStack.Navigator>
  );
}
