/*
 * Drives the recharge page through its test ids, with the app's real REST client talking to a fake
 * server, so token refresh and error texts are covered along with the form. The fake world records
 * what the page does to its surroundings: dialogs shown, alerts raised and balance records
 * emitted. Each test sets up its server replies first, then opens the page, presses buttons and
 * compares those records with the calls the server saw.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from '../../services/api/APIHelper';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press, typeInto, valueOf } from '../../../test/screens/screenActions';
import { renderScreen, resetScreenTesting, useFakeServer } from '../../../test/screens/screenTesting';
import { fakeRechargeWorld } from '../testing/fakeRechargeDeps';
import { withDeps } from '../testing/pageFakes';
import { RechargeScreen } from './RechargeScreen';

/**
 * Kept in a variable because one test searches the captured console lines for the voucher code.
 */
const quiet = quietConsole();
const RECHARGE = 'POST /switch/recharge';
const REFRESH = 'POST /auth/refresh';
/**
 * The server's `data` and the record expected in `balances` are the same value, so the page has to
 * pass it on unchanged.
 */
const BALANCE = { balance: '35.00', currency: '€', iso_4217: 'EUR' };

// the REST client is the app's own, on the fake server; it reads the token from the settings
beforeEach(async () => {
  // Stored afresh before each test, since the refresh test ends with a different token in use.
  await settingsStore.setItem('_accessToken', 'old-token');
});
afterEach(() => resetScreenTesting());

/**
 * Merges the fake world with the render result, so a test can take `alerts` or `balances` and
 * `navigation` or `unmount` from one object.
 */
function openRecharge() {
  const world = fakeRechargeWorld(APIHelper);
  const view = renderScreen('RechargeScreen', withDeps(RechargeScreen, world.deps));
  return { ...world, ...view };
}

describe('RechargeScreen', () => {
  it('asks for a code before sending anything; blanks are a code and go unchanged', async () => {
    const server = useFakeServer({ [RECHARGE]: { json: { status: 'SUCCESS', data: BALANCE } } });
    const { alerts } = openRecharge();
    press('recharge-button');
    expect(alerts).toEqual([
      { title: 'Voucher code is required', message: 'Please enter voucher code to recharge' },
    ]);
    // Shows that the empty code was stopped on the page, before any request went out.
    expect(server.calls()).toEqual([]);

    typeInto('voucher-input', '   ');
    press('recharge-button');
    await screen.findByTestId('recharge-success');
    // The three blanks arrive untrimmed: only an empty input counts as a missing code.
    expect(server.requests[0]?.body).toEqual({ voucher_code: '   ' });
  });

  it('shows the success view, emits the balance record once and never logs the code', async () => {
    const server = useFakeServer({ [RECHARGE]: { json: { status: 'SUCCESS', data: BALANCE } } });
    const { progress, balances } = openRecharge();
    typeInto('voucher-input', '1111-2222-3333');
    press('recharge-button');
    expect(progress.current()).toBe('Processing your recharge...');
    // a second press while the dialog is up counts for nothing
    press('recharge-button');
    await screen.findByTestId('recharge-success');
    // The dialog may still be up when the success view appears, so its closing is awaited
    // separately.
    await waitFor(() => expect(progress.current()).toBeNull());
    expect(progress.shown).toEqual(['Processing your recharge...']);
    expect(server.calls()).toEqual([RECHARGE]);
    expect(balances).toEqual([BALANCE]);
    expect(screen.queryByTestId('voucher-input')).toBeNull();
    expect(screen.queryByTestId('recharge-button')).toBeNull();
    expect(quiet.lines.join('\n')).not.toContain('1111-2222-3333');
  });

  it.each([
    [
      'a refusal',
      { json: { status: 'ERROR', message: 'This voucher has already been used.' } },
      'This voucher has already been used.',
    ],
    ['an answer with an empty status', { json: { status: '', message: 'Invalid Token.' } }, 'Invalid Token.'],
    ['a transport failure', new Error('offline'), 'Network Request Failed.'],
  ])('after %s alerts a second after the dialog closed and keeps the code', async (_case, reply, message) => {
    // The alert comes from a timer, so the clock is faked to step over the delay.
    // `shouldAdvanceTime` keeps it moving with real time as well, which lets polling and pending
    // replies go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = useFakeServer({ [RECHARGE]: reply });
      const { progress, alerts, balances } = openRecharge();
      typeInto('voucher-input', '9999');
      press('recharge-button');
      await waitFor(() => expect(progress.current()).toBeNull());
      // The dialog is gone but the alert is not there yet; this pins the gap between the two.
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts).toEqual([{ title: '', message }]);
      expect(valueOf('voucher-input')).toBe('9999');
      expect(balances).toEqual([]);
      // an empty status is a failure and is never retried
      expect(server.calls()).toEqual([RECHARGE]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('refreshes an expired token once and takes the repeated answer', async () => {
    // The two replies under the recharge route are given in turn: the first call is refused for
    // its token, the repeated one succeeds.
    const server = useFakeServer({
      [RECHARGE]: [
        { json: { status: 'ERROR', message: 'Invalid Token.' } },
        { json: { status: 'SUCCESS', data: BALANCE } },
      ],
      [REFRESH]: { json: { status: 'SUCCESS', access_token: 'new-token' } },
    });
    openRecharge();
    typeInto('voucher-input', '1111-2222-3333');
    press('recharge-button');
    await screen.findByTestId('recharge-success');
    // The exact sequence proves one refresh and one repeat; the checks below add that the repeat
    // carries the same code and the new token.
    expect(server.calls()).toEqual([RECHARGE, REFRESH, RECHARGE]);
    expect(server.requests[2]?.body).toEqual({ voucher_code: '1111-2222-3333' });
    expect(server.requests[2]?.headers.Authorization).toBe('Bearer new-token');
  });

  it('takes the dialog down when the page closes under it; the balance still reaches the side menu', async () => {
    useFakeServer({ [RECHARGE]: { json: { status: 'SUCCESS', data: BALANCE } } });
    const { progress, balances, unmount } = openRecharge();
    typeInto('voucher-input', '1111-2222-3333');
    press('recharge-button');
    // Closes the page while the request is still running. The dialog must go at once, whereas the
    // balance may arrive later and is awaited.
    unmount();
    expect(progress.current()).toBeNull();
    await waitFor(() => expect(balances).toEqual([BALANCE]));
  });

  it('goes back to the home shell with the arrow', () => {
    // No routes are set up because going back needs no request.
    useFakeServer({});
    const { navigation } = openRecharge();
    press('back-button');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
