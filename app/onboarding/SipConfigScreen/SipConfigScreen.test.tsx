/*
 * Renders the SIP-account form over fake services and drives it by test id, as a user would. The
 * tests then read back what the page shows, or the ordered record the fake keeps of alerts, steps
 * and provisioning requests. They cover the look of an untouched form, the register-expires checks
 * that stop a submit, and a submit that carries changed choices through to provisioning.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, typeInto as type } from '../../../test/screens/screenActions';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { aliceProfile, createFakeSignIn, type FakeSignIn } from '../LoginScreen/testing/fakeSignInDeps';
import { SipConfigScreen } from './SipConfigScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'SipConfigScreen'>;

function renderForm(fake: FakeSignIn) {
  const navigation = { push: vi.fn(), replace: vi.fn(), reset: vi.fn(), goBack: vi.fn() };
  const route = { key: 'SipConfigScreen-1', name: 'SipConfigScreen' as const, params: undefined };
  render(
    <SipConfigScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
      deps={fake.deps}
    />,
  );
  return navigation;
}

/**
 * Leaves register expires empty on purpose: a test must type it, or the submit stops at that
 * check. The port and proxy fields stay empty too and go out as "".
 */
function fillAccount() {
  type('sip-username', '1003');
  type('sip-password', 'Sip-1003-pass');
  type('sip-server', 'sip.quendrix.test');
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('SipConfigScreen', () => {
  it('shows its title, an empty form with True and UDP selected, and goes back with the arrow', () => {
    const fake = createFakeSignIn();
    const navigation = renderForm(fake);
    expect(screen.getByTestId('frame-title').textContent).toBe('Sip Configurations');
    expect(screen.getByTestId('frame-subtitle').textContent).toBe('Add Configuration Details');
    expect(screen.getByTestId('sip-config-submit').textContent).toBe('Submit');
    // textContent joins the two labels with nothing between them, so True and False in capitals
    // read as one word.
    expect(screen.getByTestId('respect-server-expires').textContent).toContain('TRUEFALSE');
    expect(screen.getByTestId('respect-server-expires-0').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sip-protocol-0').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sip-register-expires').getAttribute('maxlength')).toBe('5');
    press('back-arrow');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', 'SIP Register Expires is required.'],
    ['000', 'Invalid SIP Register Expires.'],
  ])('register expires "%s" gives "%s" and sends nothing', (expires, title) => {
    const fake = createFakeSignIn();
    renderForm(fake);
    fillAccount();
    type('sip-register-expires', expires);
    press('sip-config-submit');
    expect(fake.alerts.map((alert) => alert.title)).toEqual([title]);
    // The alert is the only step, so neither the progress dialog nor the server call came before
    // it. "000" is refused although the field is filled.
    expect(fake.steps).toEqual([`alert ${title}|${fake.alerts[0]?.message}`]);
  });

  it('submits under "Provisioning..." with the chosen False and TCP', async () => {
    const fake = createFakeSignIn();
    fake.answers.storeSipConfig = { status: 'SUCCESS' };
    fake.answers.fetchUserConfig = aliceProfile();
    renderForm(fake);
    fillAccount();
    type('sip-register-expires', '600');
    press('respect-server-expires-1');
    press('sip-protocol-1');
    press('sip-config-submit');
    // The press returns before the server calls are done, so the test waits for the last effect,
    // the provisioning request. Index 1 in both panels then shows up as "FALSE" and "tcp".
    await waitFor(() => expect(fake.provisioned).toHaveLength(1));
    expect(fake.steps.slice(0, 2)).toEqual([
      'progress Provisioning...',
      'storeSipConfig("1003", "Sip-1003-pass", "sip.quendrix.test", "tcp", "", "", "", "600", "FALSE")',
    ]);
  });
});
