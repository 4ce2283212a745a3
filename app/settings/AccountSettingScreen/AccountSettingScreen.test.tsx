/*
 * Drives the account settings screen over the settings store and a fake server, to pin down what
 * each kind of edit stores, reports and rebuilds. Every test starts from the same property tree,
 * saved as JSON before the screen renders. A saved edit reaches that tree and the property's own
 * alias key, and for some properties also the server's profile update. Outcomes are read from the
 * DOM, the store, the recorded requests and the fake's user agent rebuild.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alert } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press, pressAlertButton, typeInto } from '../../../test/screens/screenActions';
import { renderScreen, resetScreenTesting, useFakeServer } from '../../../test/screens/screenTesting';
import { fakeAccountSettingDeps } from '../testing/fakeAccountSettingDeps';
import { withDeps } from '../testing/pageFakes';
import { AccountSettingScreen } from './AccountSettingScreen';

quietConsole();
const UPDATE = 'POST /profile/update';
/**
 * Property tree as the store holds it, with one entry for each case under test. The key inside
 * `type` tells the kind of editor: select, boolean, radio or string. Values are arrays even when
 * there is just one. Test ids follow the path in the tree (`sip-password`), while store keys and
 * server fields follow the alias (`sip.auth.password`).
 */
const PROPS = {
  video: {
    videoCodecs: {
      alias: 'video.videoCodecs',
      value: ['VP8', 'H264', 'VP9'],
      options: ['VP8', 'H264', 'VP9'],
      type: { select: '3' },
      accessbility: 'Y',
      visibility: 'Y',
    },
  },
  call: {
    earlyMedia: {
      alias: 'call.earlyMedia',
      value: [true],
      options: [true, false],
      type: { boolean: '' },
      accessbility: 'Y',
      visibility: 'Y',
    },
    dtmfType: {
      alias: 'call.dtmfType',
      value: ['RTP'],
      options: ['RTP', 'INFO'],
      type: { radio: '1' },
      accessbility: 'Y',
      visibility: 'Y',
    },
    outboundCallerName: {
      alias: 'call.outboundCallerName',
      value: [''],
      options: '',
      type: { string: '0-255' },
      accessbility: 'Y',
      visibility: 'Y',
    },
    extraHeaders: {
      alias: 'call.extraHeaders',
      value: [''],
      options: '',
      type: { string: '0-255' },
      accessbility: 'N',
      visibility: 'Y',
    },
  },
  sip: {
    password: {
      alias: 'sip.auth.password',
      value: ['old-pass'],
      options: '',
      type: { string: '' },
      accessbility: 'Y',
      visibility: 'Y',
    },
  },
  sms: {
    status: {
      alias: 'sms.status',
      value: ['true'],
      options: '',
      type: { boolean: '' },
      accessbility: 'Y',
      visibility: 'N',
    },
  },
};

let fake = fakeAccountSettingDeps();
// The tree must be in the store before a screen renders, as the screen loads it from there. A new
// fake per test starts the rebuild count at zero.
beforeEach(async () => {
  await settingsStore.setItem('_accountProps', JSON.stringify(PROPS));
  await settingsStore.setItem('_accessToken', 'token');
  fake = fakeAccountSettingDeps();
});

const renderAccountSettings = () =>
  renderScreen('AccountSettingScreen', withDeps(AccountSettingScreen, fake.deps));
afterEach(() => resetScreenTesting());

const stored = async () => JSON.parse((await settingsStore.getItem('_accountProps')) ?? '{}') as typeof PROPS;

describe('AccountSettingScreen', () => {
  it('shows every title, hides hidden properties and never shows the password', async () => {
    renderAccountSettings();
    // Waiting for the group's title proves the tree has loaded; before that, the hidden row would
    // be missing anyway and the next check would prove nothing.
    await screen.findByTestId('account-title-sms');
    expect(screen.queryByTestId('account-item-sms-status')).toBeNull();
    expect(screen.getByTestId('account-title-video').textContent).toBe('VIDEO');
    expect(screen.getByTestId('account-item-sip-password-subtitle').textContent).toBe('••••••••');
    expect(document.body.textContent).not.toContain('old-pass');
  });

  it('stores and reports a codec order chosen anew, without rebuilding the user agent', async () => {
    const server = useFakeServer({ [UPDATE]: { json: { status: 'SUCCESS' } } });
    renderAccountSettings();
    press(await screen.findByTestId('account-item-video-videoCodecs'));
    // All three codecs start selected, so pressing each once clears the selection. VP9 then VP8
    // are picked again, which numbers VP9 as 1 and leaves H264 without a number.
    for (const codec of ['VP8', 'H264', 'VP9']) press(`select-option-${codec}`);
    press('select-option-VP9');
    press('select-option-VP8');
    expect(screen.getByTestId('select-badge-VP9').textContent).toBe('1');
    expect(screen.getByTestId('select-badge-H264').textContent).toBe('');
    press('edit-save');
    // The dialog closes once the save is through, so the store and the requests are read only
    // after that.
    await waitFor(() => expect(screen.queryByTestId('edit-modal')).toBeNull());
    expect((await stored()).video.videoCodecs.value).toEqual(['VP9', 'VP8']);
    // One order takes two forms: JSON array text under the alias, and a comma-joined list in the
    // server's field.
    expect(await settingsStore.getItem('video.videoCodecs')).toBe('["VP9","VP8"]');
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/profile/update', { 'video.videoCodecs': 'VP9,VP8' }],
    ]);
    expect(screen.getByTestId('account-item-video-videoCodecs-subtitle').textContent).toBe('VP9,VP8');
    expect(fake.reinitiateUserAgent).not.toHaveBeenCalled();
  });

  it('saves a switch at once: Early Media rebuilds the user agent and reports nothing', async () => {
    const server = useFakeServer({});
    renderAccountSettings();
    press(await screen.findByTestId('account-item-call-earlyMedia-switch'));
    await waitFor(() =>
      expect(screen.getByTestId('account-item-call-earlyMedia-subtitle').textContent).toBe('Disabled'),
    );
    // The switch turns the fixture's `[true]` into `[false]`, still wrapped in an array when
    // stored under the alias.
    expect(await settingsStore.getItem('call.earlyMedia')).toBe('[false]');
    expect(fake.reinitiateUserAgent).toHaveBeenCalledTimes(1);
    expect(server.calls()).toEqual([]);
    expect(screen.queryByTestId('edit-modal')).toBeNull();
  });

  it('reports a DTMF type picked from its options and refreshes a token refused with "ERROR"', async () => {
    const server = useFakeServer({
      [UPDATE]: [{ json: { status: 'ERROR', message: 'Unauthorized' } }, { json: { status: 'SUCCESS' } }],
      'POST /auth/refresh': { json: { status: 'SUCCESS', access_token: 'fresh' } },
    });
    renderAccountSettings();
    press(await screen.findByTestId('account-item-call-dtmfType'));
    press('radio-option-INFO');
    press('edit-save');
    // The two update replies are served in turn: the first refuses the token, the refresh brings a
    // new one, and the same update is sent again. Request index 2 is that repeat, and it must
    // still carry the chosen value.
    await waitFor(() => expect(server.calls()).toEqual([UPDATE, 'POST /auth/refresh', UPDATE]));
    expect(server.requests[2]?.body).toEqual({ 'call.dtmfType': 'INFO' });
    expect(fake.reinitiateUserAgent).not.toHaveBeenCalled();
  });

  it('refuses an empty caller name with an untitled alert and stores nothing', async () => {
    useFakeServer({});
    renderAccountSettings();
    press(await screen.findByTestId('account-item-call-outboundCallerName'));
    // Saving without typing submits the caller name as the fixture has it, which is empty.
    press('edit-save');
    await waitFor(() => expect(Alert.current()).toBeDefined());
    expect(Alert.current()).toMatchObject({ title: '', message: 'Please enter a valid value' });
    pressAlertButton('OK');
    expect(screen.queryByTestId('edit-modal')).toBeNull();
    // Comparing the whole tree also catches a refused value written to any other property.
    expect(await stored()).toEqual(PROPS);
  });

  it('keeps a new SIP password under its own key too, masked while typed', async () => {
    useFakeServer({});
    renderAccountSettings();
    press(await screen.findByTestId('account-item-sip-password'));
    expect((screen.getByTestId('edit-input') as HTMLInputElement).type).toBe('password');
    typeInto('edit-input', 'new-pass');
    press('edit-save');
    await waitFor(() => expect(screen.queryByTestId('edit-modal')).toBeNull());
    // The password is kept as plain text under its own key but as JSON array text under the alias,
    // so a change to one format must not leak into the other.
    expect(await settingsStore.getItem('_sipPassword')).toBe('new-pass');
    expect(await settingsStore.getItem('sip.auth.password')).toBe('["new-pass"]');
  });

  it('does nothing for a property the server marks unchangeable', async () => {
    renderAccountSettings();
    // This row is visible but has `accessbility` set to N, so it can be pressed and yet must open
    // no dialog.
    press(await screen.findByTestId('account-item-call-extraHeaders'));
    expect(screen.queryByTestId('edit-modal')).toBeNull();
  });
});
