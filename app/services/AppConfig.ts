/**
 * The app's built-in configuration: one frozen record, read by key at the moment of use.
 *
 * Hosts and page addresses are deployment values, taken at build time from Vite env variables
 * (prefix `QUENDRIX_`, read from the environment or a `.env` file at the project root):
 *
 * | variable                      | default                                     | sets                  |
 * |-------------------------------|---------------------------------------------|-----------------------|
 * | `QUENDRIX_API_HOST`           | 127.0.0.1                                   | host of `_apiUrl`     |
 * | `QUENDRIX_WSS_HOST`           | the API host                                | host of `_wssServer`  |
 * | `QUENDRIX_API_URL`            | https://<api host>:8091/v1.23.0/api          | `_apiUrl`, whole      |
 * | `QUENDRIX_WSS_SERVER`         | wss://<wss host>:7442                        | `_wssServer`, whole   |
 * | `QUENDRIX_PCS_HOSTS`          | the host of `_wssServer`                    | hosts a push may name |
 * | `QUENDRIX_SITE_URL`           | https://127.0.0.1                           | base of the web pages |
 * | `QUENDRIX_ABOUT_URL`          | <site>/about                                | `_aboutUsUrl`         |
 * | `QUENDRIX_PRIVACY_URL`        | <site>/terms-and-conditions                 | `_privacyPolicyUrl`   |
 * | `QUENDRIX_TERMS_URL`          | <site>/end-user-terms                       | `_termAndConditions`  |
 * | `QUENDRIX_PRODUCT_SITE_URL`   | <site>                                      | `_aboutWebSite`       |
 * | `QUENDRIX_ANDROID_APP_LINK`   | the Play store page of com.quendrix.app     | `androidAppLink`      |
 * | `QUENDRIX_IOS_APP_LINK`       | the App Store page of the app               | `iOSAppLink`          |
 *
 * The two whole-URL overrides exist for the demo build, which talks plain http on 8090 and ws on
 * 7443 to the local sandbox; production builds keep https and wss. Every `QUENDRIX_` variable ends
 * up in the bundle as it stands, so none may ever carry a secret.
 */

import { buildSettings } from '../platform/buildSettings';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Builds the record from the given build-time variables; exported for tests. */
export function buildAppConfig(env: BuildEnv) {
  const apiHost = env.QUENDRIX_API_HOST ?? '127.0.0.1';
  const wssHost = env.QUENDRIX_WSS_HOST ?? apiHost;
  const site = withoutTrailingSlash(env.QUENDRIX_SITE_URL ?? 'https://127.0.0.1');
  const aboutUrl = env.QUENDRIX_ABOUT_URL ?? `${site}/about`;
  const privacyUrl = env.QUENDRIX_PRIVACY_URL ?? `${site}/terms-and-conditions`;

  return Object.freeze({
    _appName: 'Quendrix',
    _version: '1.12.25',
    _sipPort: '',
    _sipProtocol: 'udp',
    _apiUrl: withoutTrailingSlash(env.QUENDRIX_API_URL ?? `https://${apiHost}:8091/v1.23.0/api`),
    _debugMode: false,
    _sipTrace: true,
    _cdrRetention: 200,
    _defaultLanguage: 'en',
    _splashScreenTimeout: 3000,
    _wssServer: withoutTrailingSlash(env.QUENDRIX_WSS_SERVER ?? `wss://${wssHost}:7442`),
    _aboutUsUrl: Object.freeze({ en: aboutUrl, it: aboutUrl }),
    _wssTest: true,
    _termsText: 'By continuing you agree to the Quendrix terms of service and privacy policy.',
    _systemAlertWindowPermissionDesc:
      'Quendrix needs permission to draw over other apps to show incoming calls while you use another app. ' +
      'Please allow it on the next screen.',
    _privacyPolicyUrl: Object.freeze({ en: privacyUrl, it: privacyUrl }),
    poweredBy: 'Quendrix',
    _displayPoweredBy: true,
    _aboutDesc: ABOUT_TEXT,
    _aboutWebSite: env.QUENDRIX_PRODUCT_SITE_URL ?? site,
    isAboutUsAsUrl: true,
    isPrivacyPolicyAsUrl: true,
    _privacyDesc: PRIVACY_TEXT,
    _aboutHtmlContent: ABOUT_HTML,
    _invitWaitingTime: 5,
    _termAndConditions: env.QUENDRIX_TERMS_URL ?? `${site}/end-user-terms`,
    androidAppLink:
      env.QUENDRIX_ANDROID_APP_LINK ?? 'https://play.google.com/store/apps/details?id=com.quendrix.app',
    iOSAppLink: env.QUENDRIX_IOS_APP_LINK ?? 'https://apps.apple.com/app/quendrix/id1000000000',
    /** The space and every ASCII punctuation character except "*" and "+" (31 characters). */
    dialNumberRegex: /[\x20-\x29\x2C-\x2F\x3A-\x40\x5B-\x60\x7B-\x7E]/g,
    /** The same 31 characters and "*"; "+" is still kept. */
    dialNumberRegexWithStar: /[\x20-\x2A\x2C-\x2F\x3A-\x40\x5B-\x60\x7B-\x7E]/g,
  });
}

const ABOUT_TEXT = [
  'Quendrix is a softphone for voice and video calls over your VoIP service.',
  'Calls reach you even while the app sleeps: the push-call server wakes the phone when a call arrives.',
  'Beside calling, Quendrix keeps your call history, shows your contacts with the company directory, ' +
    'sends and reads SMS, and shows your balance.',
].join('\n\n');

const PRIVACY_TEXT = [
  'Quendrix stores your account settings, call history and contacts on this phone only.',
  'Your SIP credentials and push tokens are sent to your VoIP service so that it can deliver your calls.',
  'Log files stay on the phone until you choose to mail them from the settings.',
].join('\n\n');

const ABOUT_HTML = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Quendrix</title>
</head>
<body>
<p>Quendrix is a softphone for voice and video calls over your VoIP service, on a secure connection.</p>
<p>Incoming calls reach you even while the app sleeps: the push-call server wakes your phone when a call arrives.</p>
<p>The app keeps your call history on the phone and shows your contacts together with your company directory.</p>
<p>You can read and send SMS, check your balance and recharge it with a voucher.</p>
<p>Quendrix is made by the Quendrix team. Your settings, call history and contacts stay on this phone.</p>
</body>
</html>`;

export type AppConfigRecord = ReturnType<typeof buildAppConfig>;

/** The per-language link records are indexed with the text tables' language code. */
export type AppLanguageCode = keyof AppConfigRecord['_aboutUsUrl'];

export const AppConfig: AppConfigRecord = buildAppConfig(buildSettings.values);
