/*
 * Runs the provisioning sequence against recording fakes and checks the order of its steps for
 * each sign-in way, its failure outcomes and the settings report it sends. The harness backs the
 * settings with a real SettingsStore over two in-memory stores, while the API, the contact import,
 * the timers and the screen are fakes that append to one shared event list. A test picks the
 * subscription and switch-on answers, runs a request, then compares that list, the stored values,
 * the alerts or the navigation calls. Delayed alerts show up only once runLater is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/storage';
import { createAccountPropertyStorage } from '../../services/accountProperties/accountPropertyStorage';
import { createDefaultAccountProperties } from '../../services/accountProperties/DefaultAccountProperties';
import type { APIResponse } from '../../services/api/APIResponse';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createProvisioning, PROVISIONING_PAUSE_MS, type ProvisioningDeps } from './provisionPhone';
import type {
  ProvisioningNavigation,
  ProvisioningRequest,
  ProvisioningScreen,
  ProvisioningWay,
  SipFormValues,
} from './ProvisioningWay';

quietConsole();

const OK: APIResponse = { status: 'SUCCESS', message: 'ok' };

/**
 * Protocol choice 3 is stored as "wss". The empty port is replaced by the default port, which is
 * empty in this harness too.
 */
const SIP: SipFormValues = {
  sipUsername: '1001',
  sipPassword: 'Sip-1001-pass',
  sipServer: 'sip.quendrix.test',
  sipPort: '',
  sipProtocol: 3,
  outboundProxy: 'proxy.quendrix.test',
  outboundProxyPort: '5070',
};

/**
 * The Record type makes the compiler demand a request for each way. None of these names a
 * wssServer, so the stored address comes from keyDefaults.
 */
const REQUESTS: Record<ProvisioningWay, ProvisioningRequest> = {
  passwordSignIn: { way: 'passwordSignIn', appUsername: 'alice', appPassword: 'Alice-pass-1' },
  manualSip: { way: 'manualSip', sip: SIP },
  oneTimePassword: { way: 'oneTimePassword' },
  sipAccountForm: { way: 'sipAccountForm', sip: SIP, registerExpires: '1800', respectServerExpires: 1 },
};

interface Harness {
  deps: ProvisioningDeps;
  /** Everything the sequence did, in order. */
  events: string[];
  /**
   * Exposed separately from the secure store so that a test can tell which of the two received a
   * value.
   */
  plain: KeyValueStore;
  secure: KeyValueStore;
  store: SettingsStore;
  /** Runs the callbacks the sequence scheduled, with their delays. */
  runLater(): void;
  /**
   * dialogOpen holds the dialog's state at the moment of the alert, which tells an alert shown
   * over the dialog from one shown after it closed.
   */
  notices: Array<{ title: string; message: string; dialogOpen: boolean }>;
  screen: ProvisioningScreen;
  navigation: { replace: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };
}

/**
 * Each call builds new stores and lists, so tests share no state. An answer left out means
 * success, and the default subscription answer also carries an access token.
 */
function harness(answers: { subscribe?: APIResponse; pcs?: APIResponse } = {}): Harness {
  const events: string[] = [];
  const plain = createMemoryKeyValueStore();
  const secure = createMemoryKeyValueStore();
  const store = new SettingsStore(plain, secure);
  const later: Array<{ callback: () => void; ms: number }> = [];
  let dialogOpen = true;
  const notices: Harness['notices'] = [];
  // Writes are logged and then passed to the real store. Reads pass through without an event, so
  // the expected sequences contain no getItem steps.
  const settings: ProvisioningDeps['settings'] = {
    multiSet: async (pairs) => {
      events.push(`multiSet:${pairs.map(([key]) => key).join(',')}`);
      await store.multiSet(pairs);
    },
    setItem: async (key, value) => {
      events.push(`setItem:${key}`);
      await store.setItem(key, value);
    },
    getItem: (key) => store.getItem(key),
  };
  const deps: ProvisioningDeps = {
    settings,
    // Writes through the store itself and not the logging wrapper, so marking the phone signed in
    // gives the single event "isLogin" without a "setItem:isLogin" beside it.
    setPostLoginConfiguration: async () => {
      events.push('isLogin');
      await store.setItem('isLogin', 'yes');
    },
    api: {
      pushSubscribe: async () => {
        events.push('pushSubscribe');
        return answers.subscribe ?? { ...OK, access_token: 'token-from-subscription' };
      },
      PCSRegister: async (action) => {
        events.push(`PCSRegister:${action}`);
        return answers.pcs ?? OK;
      },
      _updateAccountSetting: async (body) => {
        events.push(`report:${JSON.stringify(body)}`);
        return OK;
      },
    },
    setSmsStatus: (enabled) => events.push(`smsStatus:${enabled}`),
    loadContacts: async (way) => {
      events.push(`loadContacts:${way}`);
    },
    keyDefaults: () => ({ wssServer: 'wss://pcs.default:7442', sipPort: '' }),
    text: (key) =>
      key === '_ErrorPCSRegistration' ? 'Error in PCS registration. Please try again!!!' : 'Error',
    // Makes a wrong fallback visible: provisionPhone would catch this error, and a refused
    // switch-on would then end as "failed" instead of "pcsFailed".
    notify: () => {
      throw new Error('the screen lends its own alert');
    },
    // Resolves without a real delay, so the 5100 ms pause is checked by its logged value alone.
    wait: async (ms) => {
      events.push(`wait:${ms}`);
    },
    // Holds the callback until runLater, which lets a test look at the moment before a delayed
    // alert appears.
    later: (callback, ms) => {
      events.push(`later:${ms}`);
      later.push({ callback, ms });
    },
  };
  const navigation = { replace: vi.fn(), reset: vi.fn() };
  const screen: ProvisioningScreen = {
    navigation: navigation as unknown as ProvisioningNavigation,
    hideProgress: () => {
      dialogOpen = false;
      events.push('hideProgress');
    },
    notify: (title, message) => {
      events.push(`alert:${message}`);
      notices.push({ title, message, dialogOpen });
    },
  };
  return {
    deps,
    events,
    plain,
    secure,
    store,
    notices,
    screen,
    navigation,
    // splice(0) empties the queue as it hands the callbacks over, so a second call does not repeat
    // them.
    runLater: () => later.splice(0).forEach(({ callback }) => callback()),
  };
}

/**
 * The password and manual ways share one branch of provisioningKeySet, hence one key list. The
 * order matters here because the event joins the keys as they were written.
 */
const ACCOUNT_KEYS =
  'multiSet:_appUsername,_appPassword,_sipUsername,_sipPassword,_sipServer,_wssServer,_sipPort,_sipProtocol,_outboundProxy,_outboundProxyPort,_authType,isManualLogin';

describe('provisionPhone, the order of each way', () => {
  // Each row gives the way, the exact events up to the switch-on, and the navigation call expected
  // at the end. The one-time-password way lists "isLogin" twice because it marks the sign-in both
  // before the key set and after the subscription.
  it.each<[ProvisioningWay, string[], string]>([
    ['passwordSignIn', [ACCOUNT_KEYS, 'pushSubscribe', 'isLogin'], 'replace'],
    ['manualSip', [ACCOUNT_KEYS, 'pushSubscribe', 'isLogin', 'setItem:_accessToken'], 'replace'],
    ['oneTimePassword', ['isLogin', 'multiSet:_wssServer,_authType', 'pushSubscribe', 'isLogin'], 'reset'],
    [
      'sipAccountForm',
      [
        'isLogin',
        'multiSet:_sipUsername,_sipPassword,_sipServer,_wssServer,_sipPort,_sipProtocol,_respectServerExpires,_outboundProxy,_outboundProxyPort,_registerExpires,_authType',
        'pushSubscribe',
      ],
      'replace',
    ],
  ])('%s', async (way, before, navigation) => {
    const h = harness();
    const outcome = await createProvisioning(h.deps)(REQUESTS[way], h.screen);

    expect(outcome).toBe('provisioned');
    expect(h.events.slice(0, before.length)).toEqual(before);
    // From the switch-on the ways run alike, so only the part before the first colon is compared.
    // With no sms.status stored there is no smsStatus event between PCSRegister and report.
    expect(h.events.slice(before.length).map((event) => event.split(':')[0])).toEqual([
      'PCSRegister',
      'report',
      'loadContacts',
      'wait',
      'hideProgress',
    ]);
    expect(h.events).toContain(`loadContacts:${way}`);
    expect(h.events).toContain(`wait:${PROVISIONING_PAUSE_MS}`);
    if (navigation === 'replace') {
      expect(h.navigation.replace).toHaveBeenCalledWith('MainHomeScreen');
      expect(h.navigation.reset).not.toHaveBeenCalled();
    } else {
      expect(h.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainHomeScreen' }] });
      expect(h.navigation.replace).not.toHaveBeenCalled();
    }
    expect(await h.store.getItem('isLogin')).toBe('yes');
  });

  it('stores the password way with empty SIP fields and the passwords in the secure store only', async () => {
    const h = harness();
    await createProvisioning(h.deps)(REQUESTS.passwordSignIn, h.screen);
    expect(await h.store.getItem('_sipUsername')).toBe('');
    // The password way has no protocol choice, and a null choice is stored as "udp", not as an
    // empty text.
    expect(await h.store.getItem('_sipProtocol')).toBe('udp');
    expect(await h.store.getItem('_wssServer')).toBe('wss://pcs.default:7442');
    expect(await h.secure.getItem('_appPassword')).toBe('Alice-pass-1');
    expect(await h.plain.getItem('_appPassword')).toBeNull();
    // Reads back the value of every key in the plain store, so the password would be found even if
    // it had been written under another key.
    expect(
      JSON.stringify(await Promise.all((await h.plain.getAllKeys()).map((k) => h.plain.getItem(k)))),
    ).not.toContain('Alice-pass-1');
  });

  it('takes the manual way’s token from the subscription answer, and keeps the stored one when none came', async () => {
    const withToken = harness();
    await createProvisioning(withToken.deps)(REQUESTS.manualSip, withToken.screen);
    expect(await withToken.store.getItem('_accessToken')).toBe('token-from-subscription');

    // This answer succeeds but has no access_token, so the sequence skips the write and goes on to
    // "provisioned".
    const without = harness({ subscribe: OK });
    await without.store.setItem('_accessToken', 'earlier-token');
    expect(await createProvisioning(without.deps)(REQUESTS.manualSip, without.screen)).toBe('provisioned');
    expect(await without.store.getItem('_accessToken')).toBe('earlier-token');
  });
});

describe('provisionPhone, failures', () => {
  // The second column is isLogin after the refusal: null where the sign-in is marked only after
  // the subscription, "yes" where it was marked before it.
  it.each<[ProvisioningWay, string | null]>([
    ['passwordSignIn', null],
    ['manualSip', null],
    ['oneTimePassword', 'yes'],
    ['sipAccountForm', 'yes'],
  ])('%s: a refused subscription closes the dialog, alerts 1000 ms later and stops', async (way, isLogin) => {
    const h = harness({ subscribe: { status: 'ERROR', message: 'Network Request Failed.' } });
    const outcome = await createProvisioning(h.deps)(REQUESTS[way], h.screen);

    expect(outcome).toBe('subscriptionFailed');
    // Comparing the tail shows that nothing runs after the refusal: no switch-on, report or
    // contact import.
    expect(h.events.slice(-3)).toEqual(['pushSubscribe', 'hideProgress', 'later:1000']);
    expect(h.notices).toEqual([]);
    h.runLater();
    expect(h.notices).toEqual([{ title: '', message: 'Network Request Failed.', dialogOpen: false }]);
    expect(await h.store.getItem('isLogin')).toBe(isLogin);
    // the key set stays written
    expect(await h.store.getItem('_wssServer')).toBe('wss://pcs.default:7442');
    expect(h.navigation.replace).not.toHaveBeenCalled();
    expect(h.navigation.reset).not.toHaveBeenCalled();
  });

  it('a refused switch-on alerts at once over the dialog, still reports and imports, then stays', async () => {
    const h = harness({ pcs: { status: 'ERROR', message: 'Invalid AOR' } });
    const outcome = await createProvisioning(h.deps)(REQUESTS.passwordSignIn, h.screen);

    expect(outcome).toBe('pcsFailed');
    expect(h.notices).toEqual([
      { title: '', message: 'Error in PCS registration. Please try again!!!', dialogOpen: true },
    ]);
    // Starts just after the switch-on. The alert comes first with no "later" event, since it is
    // raised directly while the dialog is still open.
    const after = h.events
      .slice(h.events.indexOf('PCSRegister:enable') + 1)
      .map((event) => event.split(':')[0]);
    expect(after).toEqual(['alert', 'report', 'loadContacts', 'wait', 'hideProgress']);
    expect(h.navigation.replace).not.toHaveBeenCalled();
    expect(await h.store.getItem('isLogin')).toBe('yes');
  });

  it('an unexpected error still closes the dialog and says so', async () => {
    const h = harness();
    // Replaced before createProvisioning runs, so the very first settings write throws.
    h.deps.settings.multiSet = async () => {
      throw new Error('store unavailable');
    };
    const outcome = await createProvisioning(h.deps)(REQUESTS.oneTimePassword, h.screen);
    expect(outcome).toBe('failed');
    expect(h.events.slice(-2)).toEqual(['hideProgress', 'later:1000']);
    h.runLater();
    // The leading "Error" is the text for _ToastError, joined by a colon to the thrown error's
    // message.
    expect(h.notices).toEqual([{ title: '', message: 'Error: store unavailable', dialogOpen: false }]);
  });
});

describe('provisionPhone, the settings report', () => {
  it('reports the six catalogue properties and takes the SMS flag', async () => {
    const h = harness();
    // Fills the store with the default properties, among them the six reported ones and an SMS
    // status that reads as true.
    await createAccountPropertyStorage(h.store).storeConfigsInAsync(createDefaultAccountProperties());
    await createProvisioning(h.deps)(REQUESTS.passwordSignIn, h.screen);

    const report = h.events.find((event) => event.startsWith('report:'));
    expect(JSON.parse(report!.slice('report:'.length))).toEqual({
      'audio.audioCodecs': 'PCMU,PCMA,G722,iLBC,G729,OPUS,SPEEX',
      'video.videoCodecs': 'VP8,H264,VP9',
      'call.encryption': 'RTP',
      'call.dtmfType': 'RTP',
      'sip.register.interval': '3600',
      'sip.register.respectServerExpires': 'true',
    });
    // toEqual ignores key order, so the leading key is checked separately.
    expect(Object.keys(JSON.parse(report!.slice('report:'.length)))[0]).toBe('audio.audioCodecs');
    expect(h.events).toContain('smsStatus:true');
  });

  // The flag is true when the stored text contains "true" anywhere. '[""]' is not an empty text,
  // so it still sets the flag, to false.
  it.each([
    ['["false"]', 'smsStatus:false'],
    ['[true]', 'smsStatus:true'],
    ['[""]', 'smsStatus:false'],
  ])('sms.status %s gives %s', async (stored, expected) => {
    const h = harness();
    await h.store.setItem('sms.status', stored);
    await createProvisioning(h.deps)(REQUESTS.oneTimePassword, h.screen);
    expect(h.events).toContain(expected);
  });

  it('leaves _smsStatus alone and omits unknown properties when nothing is stored', async () => {
    const h = harness();
    await h.store.setItem('call.dtmfType', '["INFO"]');
    await createProvisioning(h.deps)(REQUESTS.oneTimePassword, h.screen);
    expect(h.events.some((event) => event.startsWith('smsStatus'))).toBe(false);
    // The event holds the whole report as JSON, so an exact match also proves that the five
    // properties without a stored value were left out.
    expect(h.events).toContain('report:{"call.dtmfType":"INFO"}');
  });
});
