// The first start of the app in a fresh browser: the welcome screen, the permission screen with
// the simulated phone's prompts, and where the start-up decision leads afterwards.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import { AppConfig } from '../app/services/AppConfig';
import { pageErrors, pressInDialog, restartApp, waitForRoute } from './harness/appSteps';
import { callOf, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import type { E2ETest, TestContext } from './harness/types';

/**
 * Types the globals read inside page.evaluate below. They have to be declared with var, since let
 * and const add no property to the type of globalThis.
 */
declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/**
 * Resets the sandbox before the app opens. Tests that must change a server setting before the
 * first start do these steps themselves, because this helper leaves no room between the reset and
 * the opening.
 */
async function openFresh(t: TestContext, path = '/'): Promise<void> {
  await suite.resetAndRoute(t.context, 'api');
  await t.openApp(path);
}

/**
 * Counts from 0 and so returns everything the sandbox has recorded. The result belongs to one test
 * only if that test reset the sandbox first.
 */
async function requestsSoFar(): Promise<string[]> {
  return (await requestsSince(running(), 0)).map(callOf);
}

export const tests: E2ETest[] = [
  {
    name: "the welcome's Privacy Policy link opens the page, or alerts in the app's words when it cannot be reached",
    async run(t) {
      // The route handler reads this on each request, so setting it to true later makes the page
      // reachable without registering a new route.
      let reachable = false;
      await t.context.route(
        (url) => url.pathname === '/terms-and-conditions',
        (route) =>
          reachable
            ? route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><h1>Privacy</h1>' })
            : route.abort('connectionrefused'),
      );
      const opened: string[] = [];
      // Notes each page the context opens from here on: none may appear while the link fails, and
      // exactly one after it works.
      t.context.on('page', (page) => opened.push(page.url()));
      await openFresh(t);
      await waitForRoute(t, 'GetStartedScreen');

      await t.page.getByTestId('privacy-policy-link').click();
      await t.page.getByTestId('alert').waitFor({ timeout: 10_000 });
      assert.equal(
        await t.page.getByTestId('alert-message').textContent(),
        'Please check your internet connectivity.',
      );
      await t.page.getByTestId('alert-button-0').click();
      assert.deepEqual(opened, []);

      reachable = true;
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const tab = t.context.waitForEvent('page', { timeout: 10_000 });
      await t.page.getByTestId('privacy-policy-link').click();
      await (await tab).waitForLoadState();
      assert.equal(await t.page.getByTestId('alert').count(), 0);
      assert.equal(opened.length, 1);
    },
  },
  {
    name: 'a first start reports the version, loads the sign-in options and shows the welcome screen',
    async run(t) {
      await openFresh(t);
      await waitForRoute(t, 'GetStartedScreen');
      // the two go out together, so either may reach the server first
      assert.deepEqual((await requestsSoFar()).sort(), [
        'GET /auth/get-switch-config',
        'POST /version/notify',
      ]);
      await t.page.getByText('GET STARTED', { exact: true }).waitFor({ state: 'visible' });
      await t.page.getByTestId('privacy-policy-link').waitFor({ state: 'visible' });
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'Android: the welcome leads to the permission prompts, then to the sign-in page, and is not shown again',
    async run(t) {
      await openFresh(t);
      await waitForRoute(t, 'GetStartedScreen');
      await t.page.getByTestId('get-started-button').click();
      await waitForRoute(t, 'PermissionScreen');

      // the simulated phone asks for each of the five permissions in turn
      for (const ask of [
        'access your contacts',
        'take pictures and record video',
        'record audio',
        'access photos and media on your device',
        'make and manage phone calls',
      ]) {
        // Only the microphone is refused. The prompts for photos and phone calls must still
        // follow, so one refusal does not end the sequence.
        await pressInDialog(t, `Allow Quendrix to ${ask}?`, ask === 'record audio' ? "Don't allow" : 'Allow');
      }
      // then its own page for drawing over other apps: going back brings the app's alert
      await pressInDialog(t, 'Display over other apps', 'Back');
      // OK on the alert leads to the system page a second time, and there the permission is
      // allowed at last.
      await pressInDialog(t, 'Additional Permission Required', 'OK');
      await pressInDialog(t, 'Display over other apps', 'Allow');

      // The callback runs in the page and only plain data can come back, so the history is turned
      // into strings there: subject CAMERA with result granted becomes 'CAMERA:granted'.
      const permissions = await t.page.evaluate(() => {
        const controls = globalThis.__quendrixPermissions!;
        return {
          requests: controls
            .history()
            .filter((e) => e.kind === 'request')
            .map((e) => `${e.subject}:${e.result}`),
          drawOverlay: controls.drawOverlayGranted(),
        };
      });
      // The history keeps the order of the prompts, so this checks the sequence as well as the
      // answers.
      assert.deepEqual(permissions.requests, [
        'READ_CONTACTS:granted',
        'CAMERA:granted',
        'RECORD_AUDIO:denied',
        'READ_EXTERNAL_STORAGE:granted',
        'CALL_PHONE:granted',
      ]);
      assert.equal(permissions.drawOverlay, true);

      // The welcome and the permission screen use the same test id for their button. This press is
      // on the permission screen and leads on although the microphone was refused.
      await t.page.getByTestId('get-started-button').click();
      await waitForRoute(t, 'LoginScreen');

      // a new start of the same browser goes past the welcome and asks for nothing
      await restartApp(t);
      await waitForRoute(t, 'LoginScreen');
      // Counts the whole history and not just the entries of kind 'request'. The first start left
      // five requests behind, so 0 also shows that the controls begin anew with the reloaded page.
      const asked = await t.page.evaluate(() => globalThis.__quendrixPermissions!.history().length);
      assert.equal(asked, 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'Android: the draw-over alert can be left, and the button leads on all the same',
    async run(t) {
      await openFresh(t);
      await waitForRoute(t, 'GetStartedScreen');
      // The answers are set while the welcome is still showing, because the prompts begin once the
      // permission screen opens. With 'granted' preset the test has no prompts to press, and the
      // refused overlay leads straight to the app's alert.
      await t.page.evaluate(() => {
        const controls = globalThis.__quendrixPermissions!;
        controls.setPromptAnswer('granted');
        controls.setDrawOverlayAnswer('refuse');
      });
      // Sent only once the welcome is up, so the page reached at the end tells whether the app
      // uses the options from its start or asks again.
      await running().control('POST', '/switch-config', { default_login_page: 'otp' });
      await t.page.getByTestId('get-started-button').click();
      await waitForRoute(t, 'PermissionScreen');
      await pressInDialog(t, 'Additional Permission Required', 'Cancel');
      await t.page.getByTestId('get-started-button').click();
      // the options were loaded before the server changed them: the page follows what was loaded
      await waitForRoute(t, 'LoginScreen');
      assert.equal(await t.page.getByTestId('alert').count(), 0);
    },
  },
  {
    name: 'iOS: the welcome hands back to the start-up decision, which opens the server’s default page',
    async run(t) {
      // The reset comes first and the setting second, both before the app opens: the first start
      // already loads the options, and a reset after the setting could undo it.
      await running().control('POST', '/reset');
      await running().control('POST', '/switch-config', { default_login_page: 'OTP' });
      await suite.routeApi(t.context);
      await t.openApp('/?os=ios');
      await waitForRoute(t, 'GetStartedScreen');
      // On this platform the button leads on without the permission screen, so the test answers no
      // prompts.
      await t.page.getByTestId('get-started-button').click();
      await waitForRoute(t, 'SendOTPScreen');
      // two starts' worth of reports: the welcome's hand-back runs the decision again
      assert.deepEqual((await requestsSoFar()).slice(0, 4).sort(), [
        'GET /auth/get-switch-config',
        'GET /auth/get-switch-config',
        'POST /version/notify',
        'POST /version/notify',
      ]);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a server that is down: no alert, and the sign-in page after the welcome',
    async run(t) {
      // The callback that returns null plays the server that is down. No default page can be
      // loaded then, and the app has to settle on LoginScreen by itself.
      await suite.routeApi(t.context, () => null);
      await t.openApp('/?os=ios');
      await waitForRoute(t, 'GetStartedScreen');
      await t.page.getByTestId('get-started-button').click();
      await waitForRoute(t, 'LoginScreen');
      assert.equal(await t.page.getByTestId('alert').count(), 0);
    },
  },
  {
    name: 'an expired version: the store alert shows over the next screen and "Yes" opens the store page',
    async run(t) {
      await running().control('POST', '/reset');
      // Set before the app opens, as the version is reported during the start. The minimum of
      // 9.0.0 is what makes the app count as expired, and the latest version, 9.1.0, is the one
      // named in the alert's title.
      await running().control('POST', '/version', { min_version: '9.0.0', latest_version: '9.1.0' });
      await suite.routeApi(t.context);
      await t.openApp('/');
      await waitForRoute(t, 'GetStartedScreen');
      // Both version alerts carry this title. Taking the first match keeps the wait from failing
      // on a locator that finds more than one element.
      await t.page
        .getByTestId('alert-title')
        .filter({ hasText: 'App Version Update 9.1.0' })
        .first()
        .waitFor();
      // Reads every alert message on the page at once: the expiry message must be alone, with the
      // newer-version alert not yet showing.
      const messages = await t.page.getByTestId('alert-message').allTextContents();
      assert.deepEqual(messages, ['Your application version is expired, please update your app']);
      // the store page opens in a new tab; it never reaches the network
      await t.context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
      );
      // As with the privacy tab, the wait has to be in place before the press that opens the page.
      const storePage = t.context.waitForEvent('page');
      await t.page.getByTestId('alert').getByRole('button', { name: 'Yes' }).click();
      // The app was opened without ?os=ios, so the link must be the Android one.
      assert.equal((await storePage).url(), AppConfig.androidAppLink);
      // then the newer-version alert waits behind it
      await pressInDialog(t, 'App Version Update 9.1.0', 'Cancel');
      assert.equal(await t.page.getByTestId('alert').count(), 0);
    },
  },
];
