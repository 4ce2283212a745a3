import { anyText } from '../../services/helpers/textCoercion';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DrawerItemList, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { cancelAllNotification } from '../../calling/notifications';
import { backButton } from '../../platform/backButton';
import { eventBus, parsePayload } from '../../platform/events/EventBus';
import { Alert } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { IconContact, IconLogout, IconVoicemail } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { getConfigParamValue } from '../../services/accountProperties';
import { getPCSStatusCodeVal, getPCSStatusDes, getRegisterStatusLED } from '../../services/api';
import { AppConfig } from '../../services/AppConfig';
import { CallSession, useCallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { readAccountName } from '../HomeScreen/accountName';
import { createRegistrationPoll, type RegistrationPoll } from '../MainHomeScreen/registrationPoll';
import { outgoingCalls } from '../outgoingCall';
import { defaultSideMenuDeps } from './defaultSideMenuDeps';
import { createSideMenuActions, type SideMenuDeps } from './sideMenuActions';
import { ToggleSwitch } from './ToggleSwitch';
import { amountText } from '../../services/helpers/amountText';

export type CustomSideMenuProps = DrawerContentComponentProps & {
  /** The home shell's palette (the side menu loads its own as well). */
  theme: ThemePalette;
  iconSize: number;
  /** Replaces the app wiring (tests). */
  deps?: SideMenuDeps;
};

const UA_STATES = new Set(['connecting', 'registered', 'unregistered', 'disconnected']);

interface RowProps {
  testID: string;
  onPress(): void;
  children: ReactNode;
  theme: ThemePalette;
}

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
  useLanguage();
  const palette = useCurTheme();
  const { iconSize, navigation } = props;
  const session = useCallSession(['_statusCode', '_isDND', '_balanceStatus', '_rechargeStatus']);

  const [userName, setUserName] = useState('');
  const [voicemailNumber, setVoicemailNumber] = useState('');
  const [uaStatus, setUaStatus] = useState('');
  const [accountBusy, setAccountBusy] = useState(false);
  const [dndBusy, setDndBusy] = useState(false);
  const [dnd, setDnd] = useState(() => CallSession.state._isDND);
  const [balanceFlag, setBalanceFlag] = useState(() => CallSession.state._balanceStatus);
  const [rechargeFlag, setRechargeFlag] = useState(() => CallSession.state._rechargeStatus);
  const [balance, setBalance] = useState(() => CallSession.state._balance);
  const [currency, setCurrency] = useState(() => CallSession.state._currency);
  const accountBusyRef = useRef(false);
  const dndBusyRef = useRef(false);
  const voicemailDialling = useRef(false);

  const deps = useMemo(
    () =>
      props.deps ??
      defaultSideMenuDeps((page) => {
        // not a stack itself: the root stack replaces the home shell
        navigation.dispatch(StackActions.replace(page));
      }),
    // the navigation handle of a drawer stays the same for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const actions = useMemo(() => createSideMenuActions(deps), [deps]);

  const markAccountBusy = (busy: boolean) => {
    accountBusyRef.current = busy;
    setAccountBusy(busy);
  };
  const markDndBusy = (busy: boolean) => {
    dndBusyRef.current = busy;
    setDndBusy(busy);
  };

  const poll = useRef<RegistrationPoll | null>(null);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const name = await readAccountName();
      const voicemail = anyText(await getConfigParamValue('call.onetouch.voicemailNumber'));
      if (!mounted) return;
      setUserName(name);
      setVoicemailNumber(voicemail);
    })().catch((error: unknown) => console.warn('CustomSideMenu: a mount read failed', String(error)));
    poll.current = createRegistrationPoll({
      label: 'CustomSideMenu',
      query: () => deps.getRegisterStatus(),
      currentCode: () => CallSession.state._statusCode,
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onStopped: () => {
        accountBusyRef.current = false;
        setAccountBusy(false);
      },
    });

    const removers = [
      eventBus.addListener('UserAgent', (payload) => {
        const event = parsePayload(payload);
        if (event?._event === 'status' && typeof event._value === 'string' && UA_STATES.has(event._value)) {
          setUaStatus(event._value);
        }
      }),
      eventBus.addListener('updateDND', (payload) => {
        const event = parsePayload(payload);
        if (event && typeof event._isDND === 'boolean') setDnd(event._isDND);
      }),
      eventBus.addListener('AddBalance', (payload) => {
        const record = parsePayload(payload);
        const amount = record ? amountText(record.balance) : null;
        if (!record || amount === null) {
          console.warn('CustomSideMenu: a balance record without a balance that can be shown was ignored');
          return;
        }
        const shownCurrency = amountText(record.currency) ?? '';
        void settingsStore
          .setItem('AppBalance', amount)
          .then(() => settingsStore.setItem('AppCurrency', shownCurrency))
          .catch((error: unknown) =>
            console.warn('CustomSideMenu: the balance could not be stored', String(error)),
          );
        CallSession.setState({ _balance: amount, _currency: amountText(record.iso_4217) ?? '' });
        setBalance(amount);
        setCurrency(shownCurrency);
      }),
      eventBus.addListener('DisplayConfig', () => {
        setBalanceFlag(CallSession.state._balanceStatus);
        setRechargeFlag(CallSession.state._rechargeStatus);
      }),
    ];
    return () => {
      mounted = false;
      for (const remove of removers) remove();
      poll.current?.cancel();
      poll.current = null;
    };
  }, [deps]);

  const registered = getPCSStatusCodeVal(session._statusCode) === 'Y';
  const theme = palette;

  const toggleAccount = (wanted: boolean) => {
    if (accountBusyRef.current) return;
    void actions.togglePCSStatus(wanted, {
      setBusy: markAccountBusy,
      startPoll: () => {
        if (poll.current) poll.current.start();
        else markAccountBusy(false);
      },
      cancelPoll: () => poll.current?.cancel(),
    });
  };

  const toggleDnd = (wanted: boolean) => {
    if (dndBusyRef.current) return;
    void actions.updateDND(wanted, { setBusy: markDndBusy, setDND: setDnd });
  };

  const dialVoicemail = async () => {
    if (uaStatus === 'connecting' || voicemailDialling.current || voicemailNumber === '') return;
    voicemailDialling.current = true;
    try {
      const outcome = await outgoingCalls().dialViaApp(voicemailNumber, 'audio');
      if (outcome.kind !== 'callScreen') voicemailDialling.current = false;
    } catch (error) {
      console.error('CustomSideMenu: the voicemail call failed', error);
      voicemailDialling.current = false;
    }
  };

  const confirmLogout = () => {
    Alert.alert(strings._LogoutTitle, strings._LogoutDescription, [
      { text: strings._Cancel, style: 'cancel' },
      { text: 'OK', onPress: () => void actions.logout() },
    ]);
  };

  const exitApp = () => {
    try {
      cancelAllNotification();
    } catch (error) {
      console.warn('CustomSideMenu: the notifications could not be cleared', String(error));
    }
    backButton.exitApp();
  };

  const iconColour = theme.MENU_INACTIVE_ICON_GRAY;
  const voicemailColour = uaStatus === 'connecting' ? theme.LED_GRAY : iconColour;
  const rowText = [styles.rowText, { color: iconColour }];

  return (
    <ScrollView
      style={{ backgroundColor: theme.WHITE }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="side-menu"
    >
      <View style={[styles.header, { backgroundColor: theme.GRAY }]}>
        <Text style={[styles.userName, { color: theme.BLACK }]} testID="side-menu-user">
          {userName}
        </Text>
        {registered ? (
          <View style={styles.status} testID="side-menu-registration">
            <View
              style={[styles.led, { backgroundColor: getRegisterStatusLED(session._statusCode, theme) }]}
            />
            <Text style={[styles.statusText, { color: theme.STATUS_GRAY }]}>
              {getPCSStatusDes(session._statusCode).toUpperCase()}
            </Text>
          </View>
        ) : null}
        {balanceFlag ? (
          <View style={styles.balanceRow} testID="side-menu-balance-row">
            <View>
              <Text style={[styles.balanceLabel, { color: theme.STATUS_GRAY }]}>
                {strings._SidebarBalance.toUpperCase()}
              </Text>
              <View style={styles.amountLine}>
                <Text style={[styles.balance, { color: theme.BLACK }]} testID="side-menu-balance">
                  {balance}
                </Text>
                <Text style={[styles.currency, { color: theme.BLACK }]} testID="side-menu-currency">
                  {currency}
                </Text>
              </View>
            </View>
            {rechargeFlag ? (
              <Pressable
                accessibilityRole="button"
                testID="side-menu-recharge"
                onPress={() => navigation.dispatch(StackActions.push('RechargeScreen'))}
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
        {accountBusy ? (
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
        {dndBusy ? (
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

      {voicemailNumber !== '' ? (
        <Row testID="side-menu-voicemail" theme={theme} onPress={() => void dialVoicemail()}>
          <IconVoicemail width={iconSize} height={iconSize} color={voicemailColour} />
          <Text style={[styles.rowText, { color: voicemailColour }]}>
            {strings._SidebarOneTouchVoicemail}
          </Text>
        </Row>
      ) : null}

      <Row testID="side-menu-logout" theme={theme} onPress={confirmLogout}>
        <IconLogout width={iconSize} height={iconSize} color={iconColour} />
        <Text style={rowText}>{strings._SidebarLogout}</Text>
      </Row>

      <Row testID="side-menu-exit" theme={theme} onPress={exitApp}>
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
