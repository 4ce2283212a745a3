/*
 * Draws the drawer's content from the state of the side menu logic and sends presses back to it.
 * Nothing is kept here: whether the account counts as registered is worked out from the status
 * code at each render, and the account switch, its pill and the registration line all follow that
 * one value. Leaving the menu for another page goes through two navigation callbacks given to the
 * logic. The entries for the drawer's own screens come from the navigator and sit between the
 * switches and the voicemail row.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { Glyph } from '../../resources/glyphs';
import { IconContact, IconLogout, IconVoicemail } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { getPCSStatusCodeVal, getPCSStatusDes, getRegisterStatusLED } from '../../services/api';
import { AppConfig } from '../../services/AppConfig';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { defaultSideMenuDeps } from './defaultSideMenuDeps';
import type { SideMenuDeps } from './sideMenuDeps';
import { createSideMenuLogic } from './sideMenuLogic';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Extends the props a drawer hands to its content, so a drawerContent function can spread them in;
 * state, navigation and descriptors are passed on to DrawerItemList.
 */
export type CustomSideMenuProps = DrawerContentComponentProps & {
  /** The home shell's palette (the side menu loads its own as well). */
  theme: ThemePalette;
  /**
   * Used as both width and height, so the icons of the menu's own rows share one square size.
   */
  iconSize: number;
  /** Tests hand in their own services. */
  deps?: SideMenuDeps;
};

interface RowProps {
  testID: string;
  onPress(): void;
  children: ReactNode;
  /**
   * Needed for the background while the row is pressed.
   */
  theme: ThemePalette;
}

/**
 * The shared frame of the menu's own entries. The style is a function because Pressable reports
 * the pressed state that way, so the highlight needs no state here; the null entry adds no style.
 */
function Row({ testID, onPress, children, theme }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.BLACK_TRANSPARENT } : null]}
    >
      {children}
    </Pressable>
  );
}

/** The drawer's content: who is signed in, the balance, the two switches, the entries and the exits. */
export function CustomSideMenu(props: CustomSideMenuProps) {
  // Called for its effect on rendering: the labels are read from strings during render, so they
  // change only when this component draws again.
  useLanguage();
  // This palette, and not the theme prop, colours the menu's own rows, switches and header.
  const theme = useCurTheme();
  const { iconSize, navigation, deps = defaultSideMenuDeps } = props;
  // the navigation handle of a drawer stays the same for its life: one logic for the menu's life
  const { state, logic } = useScreenLogic(
    () =>
      createSideMenuLogic(deps, {
        // not a stack itself: the root stack replaces the home shell
        openSignInPage: (page) => navigation.dispatch(StackActions.replace(page)),
        // The drawer does not handle a push, so the action goes up to the root stack. Push keeps
        // the home shell underneath and the user can go back to it, whereas the replace above
        // removes it.
        openRecharge: () => navigation.dispatch(StackActions.push('RechargeScreen')),
      }),
    deps,
  );
  const { uaStatus, dnd } = state;
  // The menu counts as registered for the value 'Y' alone. Otherwise the pill reads inactive, the
  // switch is off and a press on the row asks for toggleAccount(true).
  const registered = getPCSStatusCodeVal(state.statusCode) === 'Y';
  // Takes the wanted state and not a plain "flip", so the row, which passes the opposite of the
  // present value, and the switch, which passes its new value, can share it. The promise is
  // dropped on purpose, as progress comes back through state.accountBusy.
  const toggleAccount = (wanted: boolean) => void logic.toggleAccount(wanted);
  // Same pattern as the account, but the row flips state.dnd and the spinner follows
  // state.dndBusy. Each switch has its own busy flag, so one can be waiting without the other
  // showing a spinner.
  const toggleDnd = (wanted: boolean) => void logic.toggleDnd(wanted);

  const iconColour = theme.MENU_INACTIVE_ICON_GRAY;
  // Greys the voicemail entry while the connection is being set up. This changes the look only:
  // the row can still be pressed, and dialVoicemail receives the press.
  const voicemailColour = uaStatus === 'connecting' ? theme.LED_GRAY : iconColour;
  // Later entries in a style array win, so the colour is added to the shared text style. The
  // voicemail row builds its own array because its colour can differ.
  const rowText = [styles.rowText, { color: iconColour }];

  // Several parts depend on state. The Recharge button sits inside the balance row, so
  // rechargeFlag has no visible effect while balanceFlag is false. The voicemail row needs a
  // number. The switches are given values from state, so a press does not move them by itself;
  // they follow once the logic has updated the state, and the spinner fills the time between.
  return (
    <ScrollView
      style={{ backgroundColor: theme.WHITE }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="side-menu"
    >
      <View style={[styles.header, { backgroundColor: theme.GRAY }]}>
        <Text style={[styles.userName, { color: theme.BLACK }]} testID="side-menu-user">
          {state.userName}
        </Text>
        {registered ? (
          <View style={styles.status} testID="side-menu-registration">
            <View style={[styles.led, { backgroundColor: getRegisterStatusLED(state.statusCode, theme) }]} />
            <Text style={[styles.statusText, { color: theme.STATUS_GRAY }]}>
              {getPCSStatusDes(state.statusCode).toUpperCase()}
            </Text>
          </View>
        ) : null}
        {state.balanceFlag ? (
          <View style={styles.balanceRow} testID="side-menu-balance-row">
            <View>
              <Text style={[styles.balanceLabel, { color: theme.STATUS_GRAY }]}>
                {strings._SidebarBalance.toUpperCase()}
              </Text>
              <View style={styles.amountLine}>
                <Text style={[styles.balance, { color: theme.BLACK }]} testID="side-menu-balance">
                  {state.balance}
                </Text>
                <Text style={[styles.currency, { color: theme.BLACK }]} testID="side-menu-currency">
                  {state.currency}
                </Text>
              </View>
            </View>
            {state.rechargeFlag ? (
              <Pressable
                accessibilityRole="button"
                testID="side-menu-recharge"
                onPress={() => logic.openRecharge()}
                style={[styles.recharge, { backgroundColor: theme.BUTTON_COLOR_BLUE }]}
              >
                <Text style={[styles.rechargeText, { color: theme.WHITE }]}>
                  {strings._RechargeScreenTitle}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>

      <Row testID="side-menu-account" theme={theme} onPress={() => toggleAccount(!registered)}>
        <IconContact width={iconSize} height={iconSize} color={iconColour} />
        <Text style={rowText}>{strings._SidebarAccount}</Text>
        <View
          style={[styles.pill, { backgroundColor: registered ? theme.PRIMARY_COLOR : theme.DND_GRAY }]}
          testID="side-menu-account-state"
        >
          <Text style={[styles.pillText, { color: theme.WHITE }]}>
            {(registered ? strings._SidebarActive : strings._SidebarInactive).toUpperCase()}
          </Text>
        </View>
        <View style={styles.spacer} />
        {state.accountBusy ? (
          <ActivityIndicator size="small" color={theme.PRIMARY_COLOR} testID="side-menu-account-busy" />
        ) : null}
        <ToggleSwitch
          value={registered}
          theme={theme}
          onValueChange={toggleAccount}
          testID="side-menu-account-switch"
          accessibilityLabel={strings._SidebarAccount}
        />
      </Row>

      <Row testID="side-menu-dnd" theme={theme} onPress={() => toggleDnd(!dnd)}>
        <Glyph name="dnd-forwardslash" size={iconSize} color={iconColour} />
        <Text style={rowText}>{strings._SidebarDND}</Text>
        <View style={styles.spacer} />
        {state.dndBusy ? (
          <ActivityIndicator size="small" color={theme.PRIMARY_COLOR} testID="side-menu-dnd-busy" />
        ) : null}
        <ToggleSwitch
          value={dnd}
          theme={theme}
          onValueChange={toggleDnd}
          testID="side-menu-dnd-switch"
          accessibilityLabel={strings._SidebarDND}
        />
      </Row>

      <DrawerItemList state={props.state} navigation={props.navigation} descriptors={props.descriptors} />

      {state.voicemailNumber !== '' ? (
        <Row testID="side-menu-voicemail" theme={theme} onPress={() => void logic.dialVoicemail()}>
          <IconVoicemail width={iconSize} height={iconSize} color={voicemailColour} />
          <Text style={[styles.rowText, { color: voicemailColour }]}>
            {strings._SidebarOneTouchVoicemail}
          </Text>
        </Row>
      ) : null}

      <Row testID="side-menu-logout" theme={theme} onPress={() => logic.confirmLogout()}>
        <IconLogout width={iconSize} height={iconSize} color={iconColour} />
        <Text style={rowText}>{strings._SidebarLogout}</Text>
      </Row>

      <Row testID="side-menu-exit" theme={theme} onPress={() => logic.exitApp()}>
        <Glyph name="sign-out" size={iconSize} color={iconColour} />
        <Text style={rowText}>{strings._SidebarExit}</Text>
      </Row>

      <View style={[styles.footer, { backgroundColor: theme.GRAY }]}>
        <Text style={{ color: iconColour }} testID="side-menu-version">
          {`${strings._SidebarVersion} ${AppConfig._version}`}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Two layout rules work together here. The content grows to at least the height of the screen and
 * the footer has an automatic top margin, so the version line sits at the bottom of a short menu
 * and follows the last row of a long one. The spacer takes the free width in a row, which pushes
 * spinner and switch to the far edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 14,
    borderBottomEndRadius: 24,
    borderTopEndRadius: 24,
  },
  userName: { fontSize: 18 },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  led: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  statusText: { fontSize: 12 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  balanceLabel: { fontSize: 10 },
  amountLine: { flexDirection: 'row', alignItems: 'flex-start' },
  balance: { fontSize: 18, fontWeight: 'bold' },
  currency: { fontSize: 10, fontWeight: 'bold', marginLeft: 3 },
  recharge: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  rechargeText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  rowText: { fontSize: 16, marginLeft: 14 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 8 },
  pillText: { fontSize: 9 },
  spacer: { flex: 1 },
  footer: { marginTop: 'auto', paddingVertical: 12, paddingHorizontal: 18 },
});
