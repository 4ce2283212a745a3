import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { navigationRef } from '../../calling/navigation/navigationRef';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { defaultSettingsFrameDeps } from '../../settings/shared/defaultSettingsFrameDeps';
import { settingsFrameNavigation, type NavigationLike } from '../../settings/shared/rootNavigation';
import { mountScreenEvents, type ScreenEventOptions } from '../../settings/shared/screenEvents';
import { Alert, resetUiForTesting } from '../../platform/ui';
import { APIHelper } from '../../services/api';
import { createFakeServer, TEST_API_URL, type FakeReply } from '../../services/api/testing/fakeApiServices';
import { CallSession, initialCallSessionState, sharedInstance } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { defaultShellDeps } from './defaultShellDeps';
import { MainHomeScreen } from './MainHomeScreen';
import type { ShellDeps } from './shellDeps';

/** The shell over the app's own services and the fake server, without a SIP stack to start or stop. */
const stopUserAgent = vi.fn(async () => {});
const shellDeps: ShellDeps = {
  ...defaultShellDeps,
  home: { ...defaultShellDeps.home, ensureUserAgent: async () => undefined },
  sideMenu: { ...defaultShellDeps.sideMenu, stopUserAgent },
};

function Shell(props: object) {
  return <MainHomeScreen {...(props as Parameters<typeof MainHomeScreen>[0])} deps={shellDeps} />;
}

type TestRoutes = {
  MainHomeScreen: undefined;
  CallScreen: object | undefined;
  IncomingScreen: object | undefined;
  LoginScreen: undefined;
  SendOTPScreen: undefined;
  RechargeScreen: undefined;
  SettingsProbe: undefined;
  ReturningSettingsProbe: undefined;
};

const Stack = createNativeStackNavigator<TestRoutes>();

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** Mounts the settings screens' events for as long as the probe is mounted. */
function useProbeEvents(navigation: NavigationLike, options: ScreenEventOptions): void {
  useEffect(
    () =>
      mountScreenEvents(defaultSettingsFrameDeps.screenEvents, settingsFrameNavigation(navigation), options),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one probe, one set of options
    [navigation],
  );
}

/** A settings screen pushed over the shell, listening the way the settings screens do. */
function SettingsProbe({ navigation }: { navigation: NavigationLike }) {
  useProbeEvents(navigation, { label: 'SettingsProbe', incomingCall: 'navigate', loginReset: 'plain' });
  return <View testID="screen-SettingsProbe" />;
}

/** A settings screen that also returns to a running call in its own place. */
function ReturningSettingsProbe({ navigation }: { navigation: NavigationLike }) {
  useProbeEvents(navigation, { label: 'ReturningSettingsProbe', incomingCall: 'replace', newSession: true });
  return <View testID="screen-ReturningSettingsProbe" />;
}

const ok = (data: unknown = {}): FakeReply => ({ json: { status: 'SUCCESS', data } });

function billingRoutes(balance: unknown = 0) {
  return {
    'GET /profile/get-config-data': ok({
      balance_status: true,
      recharge_status: true,
      toll_free_flag: false,
      toll_free_number: '800123456',
    }),
    'GET /switch/balance': ok({ account_info: { balance, currency: '€', iso_4217: 'EUR' } }),
    'POST /pcs/status': ok({ registration_status_code: 'REGISTERED_STATE' }),
    'PUT /push/features': ok(),
    'POST /pcs/register': ok(),
    'DELETE /push/subscribe': ok(),
    'POST /auth/logout': ok(),
    'GET /auth/get-switch-config': ok({ default_login_page: 'username' }),
  } as Record<string, FakeReply>;
}

/**
 * The balance arrives after three requests in a row and the side menu's rendering of it: with the
 * whole suite sharing the machine that can take longer than waitFor's one second by default.
 */
const balanceShown = (balance: string) =>
  waitFor(() => expect(screen.getByTestId('side-menu-balance').textContent).toBe(balance), { timeout: 5000 });

function renderShell(routes: Record<string, FakeReply> = billingRoutes()) {
  const server = createFakeServer(routes);
  APIHelper.configure({ fetch: server.fetch, apiUrl: () => TEST_API_URL });
  // the app's own container ref: the outgoing-call checks replace the root route through it
  const ref = navigationRef;
  render(
    <NavigationContainer ref={ref as never}>
      <Stack.Navigator initialRouteName="MainHomeScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainHomeScreen" component={Shell} />
        <Stack.Screen name="CallScreen" component={RouteProbe} />
        <Stack.Screen name="IncomingScreen" component={RouteProbe} />
        <Stack.Screen name="LoginScreen" component={RouteProbe} />
        <Stack.Screen name="SendOTPScreen" component={RouteProbe} />
        <Stack.Screen name="RechargeScreen" component={RouteProbe} />
        <Stack.Screen name="SettingsProbe" component={SettingsProbe as never} />
        <Stack.Screen name="ReturningSettingsProbe" component={ReturningSettingsProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { server, ref };
}

beforeEach(async () => {
  localStorage.clear();
  Object.assign(CallSession.state, initialCallSessionState());
  sharedInstance.userAgent = null;
  resetUiForTesting();
  await settingsStore.setItem('sip.auth.username', JSON.stringify(['1001']));
  await settingsStore.setItem('sip.auth.sipServer', JSON.stringify(['sip.quendrix.test']));
  await settingsStore.setItem('_accessToken', 'token-1');
  await settingsStore.setItem('call.onetouch.voicemailNumber', JSON.stringify(['*97']));
});

afterEach(() => {
  APIHelper.resetConfiguration();
  vi.restoreAllMocks();
  stopUserAgent.mockClear();
});

describe('MainHomeScreen', () => {
  it('shows the account, a balance of 0 and the registration state in the side menu', async () => {
    // The balance answer writes the ISO code into the session, and the keypad's copy of the stored
    // balance, a second after it mounted, writes the shown currency: which one the session holds at
    // a given moment depends on how fast the answer came, so the writes are recorded in order.
    const currencies: string[] = [];
    const stopRecording = CallSession.register(
      () => void currencies.push(CallSession.state._currency),
      '_currency',
    );
    const { server } = renderShell();
    expect(await screen.findByTestId('side-menu')).toBeTruthy();
    await balanceShown('0');
    expect(screen.getByTestId('side-menu-currency').textContent).toBe('€');
    expect(screen.getByTestId('side-menu-user').textContent).toBe('1001');
    expect(currencies).toContain('EUR');
    stopRecording();
    expect(await settingsStore.getItem('AppBalance')).toBe('0');
    expect(await settingsStore.getItem('_tollFreeStatus')).toBe('N');
    expect(screen.queryByTestId('side-menu-registration')).toBeNull();
    expect(screen.getByTestId('side-menu-account-state').textContent).toBe('INACTIVE');

    act(() => CallSession.setState({ _statusCode: 'REGISTERED_STATE' }));
    expect(screen.getByTestId('side-menu-registration').textContent).toBe('REGISTERED');
    expect(screen.getByTestId('side-menu-account-state').textContent).toBe('ACTIVE');
    expect(screen.getByTestId('side-menu-version').textContent).toBe('Version 1.12.25');
    expect(server.calls()).toContain('GET /switch/balance');
  });

  it('records a do-not-disturb change only after the server accepted it', async () => {
    const { server } = renderShell();
    const dndSwitch = await screen.findByTestId('side-menu-dnd-switch');
    fireEvent.click(dndSwitch);
    await waitFor(() => expect(CallSession.state._isDND).toBe(true));
    const request = server.requests.find((r) => r.method === 'PUT' && r.path === '/push/features');
    expect(request?.body).toMatchObject({ type: 'dnd', value: 'Y' });
    expect(await settingsStore.getItem('_isDND')).toBe('Y');
    expect(screen.getByTestId('side-menu-dnd-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('hands an incoming call to the incoming-call screen', async () => {
    renderShell();
    await screen.findByTestId('side-menu');
    act(() =>
      eventBus.emitRaw(
        'EventRegister',
        JSON.stringify({
          _action: 'IncomingCall',
          sessionId: 's-1',
          _callerName: 'Bob',
          _callerNumber: '1002',
          _enableVideo: false,
        }),
      ),
    );
    await screen.findByTestId('screen-IncomingScreen');
    expect(JSON.parse(screen.getByTestId('route-params').textContent ?? '')).toEqual({
      sessionId: 's-1',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: false,
    });
  });

  it('with a settings screen on top, an incoming call rings once and a forced logout resets the stack once', async () => {
    const ringtone = vi.spyOn(inCallAudio, 'startRingtone');
    const vibrate = vi.spyOn(vibration, 'vibrate');
    const { ref } = renderShell();
    await screen.findByTestId('side-menu');
    act(() => ref.navigate('SettingsProbe' as never));
    await screen.findByTestId('screen-SettingsProbe');
    act(() =>
      eventBus.emit('EventRegister', {
        _action: 'IncomingCall',
        sessionId: 's-1',
        _callerName: 'Bob',
        _callerNumber: '1002',
        _enableVideo: false,
      }),
    );
    await screen.findByTestId('screen-IncomingScreen');
    expect(ringtone).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual([
      'MainHomeScreen',
      'SettingsProbe',
      'IncomingScreen',
    ]);

    const states: string[][] = [];
    const stop = ref.addListener('state', () =>
      states.push(ref.getRootState()?.routes.map((r) => r.name) ?? []),
    );
    act(() => eventBus.emit('EventRegister', { _action: '_loginScreen', _screen: 'LoginScreen' }));
    await screen.findByTestId('screen-LoginScreen');
    stop();
    expect(states).toEqual([['LoginScreen']]);
  });

  it('returns to a running call once: in the place of the settings screen on top, the shell still following the call', async () => {
    const watched: unknown[] = [];
    const session = {
      remoteIdentity: { uri: { user: '1002' }, displayName: 'Bob' },
      state: 'Established',
      stateChange: { addListener: (listener: unknown) => watched.push(listener), removeListener: () => {} },
    };
    CallSession.state._sessions.set('s-7', session as never);
    const { ref } = renderShell();
    await screen.findByTestId('side-menu');
    act(() => ref.navigate('ReturningSettingsProbe' as never));
    await screen.findByTestId('screen-ReturningSettingsProbe');

    // each move the screens ask of the navigator, before React draws the outcome of them all at once
    const moves: string[] = [];
    const stop = ref.addListener('__unsafe_action__', (event) => void moves.push(event.data.action.type));
    act(() => eventBus.emit('newSession', { _sessionId: 's-7', _dialCall: false }));
    await screen.findByTestId('screen-CallScreen');
    stop();
    expect(moves).toEqual(['REPLACE']);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MainHomeScreen', 'CallScreen']);
    expect(JSON.parse(screen.getByTestId('route-params').textContent ?? 'null')).toEqual({
      sessionId: 's-7',
      _callerName: 'Bob',
      _callerNumber: '1002',
    });
    expect(watched).toHaveLength(1);
  });

  it('resets to the one-time-password page after a forced logout', async () => {
    const { ref } = renderShell();
    await screen.findByTestId('side-menu');
    act(() => CallSession.setState({ _defaultLoginPage: 'OTP' }));
    act(() =>
      eventBus.emitRaw('EventRegister', JSON.stringify({ _action: '_loginScreen', _screen: 'LoginScreen' })),
    );
    await screen.findByTestId('screen-SendOTPScreen');
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['SendOTPScreen']);
  });

  it('logs out after the confirmation and opens the sign-in page once the reset is done', async () => {
    const { server } = renderShell();
    fireEvent.click(await screen.findByTestId('side-menu-logout'));
    expect(Alert.current()?.title).toBe('Reset Quendrix?');
    act(() => Alert.press('OK'));
    await screen.findByTestId('screen-LoginScreen');
    const sequence = server
      .calls()
      .filter((call) => !call.startsWith('GET /profile') && !call.startsWith('GET /switch/balance'));
    expect(sequence.slice(-4)).toEqual([
      'POST /pcs/register',
      'DELETE /push/subscribe',
      'POST /auth/logout',
      'GET /auth/get-switch-config',
    ]);
    expect(await settingsStore.getItem('_accessToken')).toBeNull();
    expect(stopUserAgent).toHaveBeenCalledTimes(1);
  });

  it('dials the typed number from the middle button with the call-screen parameters', async () => {
    vi.spyOn(inCallAudio, 'checkRecordPermission').mockResolvedValue('granted');
    renderShell();
    await screen.findByTestId('home-dialer-button');
    act(() => CallSession.setState({ _dialpadText: '1002', _UAStatus: 'registered' }));
    fireEvent.click(await screen.findByTestId('home-call-audio'));
    await screen.findByTestId('screen-CallScreen');
    expect(JSON.parse(screen.getByTestId('route-params').textContent ?? '')).toEqual({
      sessionId: '',
      _callerName: '1002',
      _callerNumber: '1002',
      _callType: 'audio',
    });
  });

  it('ignores the call button while the user agent connects', async () => {
    const check = vi.spyOn(inCallAudio, 'checkRecordPermission').mockResolvedValue('granted');
    renderShell();
    await screen.findByTestId('home-dialer-button');
    act(() => CallSession.setState({ _dialpadText: '1002', _UAStatus: 'connecting' }));
    fireEvent.click(await screen.findByTestId('home-call-audio'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByTestId('screen-CallScreen')).toBeNull();
  });

  it('ignores a balance record without a balance and shows the currency text of the last record', async () => {
    renderShell();
    await balanceShown('0');
    act(() => eventBus.emitRaw('AddBalance', { currency: 'USD', iso_4217: 'USD' }));
    expect(screen.getByTestId('side-menu-currency').textContent).toBe('€');
    act(() =>
      eventBus.emitRaw('AddBalance', JSON.stringify({ balance: '7.5', currency: 'US$', iso_4217: 'USD' })),
    );
    expect(screen.getByTestId('side-menu-balance').textContent).toBe('7.5');
    expect(screen.getByTestId('side-menu-currency').textContent).toBe('US$');
    expect(CallSession.state._currency).toBe('USD');
  });

  it.each([
    ['an object', { amount: '5.00' }],
    ['a list', ['5.00']],
    ['a flag', true],
  ])('shows no balance that is %s, keeps the last one and stores nothing', async (_case, odd) => {
    const warnings = vi.spyOn(console, 'warn');
    renderShell(billingRoutes(odd));
    // the shell's balance request has been answered and its record turned away
    await waitFor(() =>
      expect(warnings.mock.calls.flat().join(' ')).toContain('a balance record without a balance'),
    );
    expect(screen.getByTestId('side-menu-balance').textContent).toBe('');
    expect(await settingsStore.getItem('AppBalance')).toBeNull();
    act(() => eventBus.emitRaw('AddBalance', { balance: 12.5, currency: { sign: '€' }, iso_4217: 'EUR' }));
    expect(screen.getByTestId('side-menu-balance').textContent).toBe('12.5');
    expect(screen.getByTestId('side-menu-currency').textContent).toBe('');
    act(() => eventBus.emitRaw('AddBalance', { balance: odd, currency: '€', iso_4217: 'EUR' }));
    expect(screen.getByTestId('side-menu-balance').textContent).toBe('12.5');
    expect(document.body.textContent).not.toContain('[object');
    await waitFor(async () => expect(await settingsStore.getItem('AppBalance')).toBe('12.5'));
  });

  it('dials the voicemail once, and not while the user agent connects', async () => {
    renderShell();
    const row = await screen.findByTestId('side-menu-voicemail');
    act(() => eventBus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'connecting' })));
    fireEvent.click(row);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('screen-CallScreen')).toBeNull();

    act(() => eventBus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'registered' })));
    fireEvent.click(row);
    fireEvent.click(row);
    await screen.findByTestId('screen-CallScreen');
    expect(JSON.parse(screen.getByTestId('route-params').textContent ?? '')).toEqual({
      sessionId: '',
      _callerName: '*97',
      _callerNumber: '*97',
      _callType: 'audio',
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CallScreen']);
  });

  it('lists the SMS entry with its unread badge while SMS is on', async () => {
    await settingsStore.setItem('sms.status', JSON.stringify(['true']));
    const routes = { ...billingRoutes(), 'GET /sms/total-unread-msg-count': ok({ count: 2 }) };
    renderShell(routes);
    const badge = await screen.findByTestId('drawer-sms-badge');
    expect(badge.textContent).toBe('2');
  });
});
