// Two signed-in apps call each other through the push-call server (Kamailio): alice dials bob from
// the keypad, bob answers on IncomingScreen, both CallScreens run with media; hold, DTMF, hang-up
// and the call history; a video call; and a blind transfer to carol (a bare sip.js page). Media
// flows between the pages, so the run needs the harness's private network namespace.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { recentsTypes } from './harness/appSteps';
import { type BareGlobals, type BareStatus } from './harness/barePage';
import { waitForCallSilence, waitForCallSound } from './harness/callSound';
import { cutRelayedSockets } from './harness/sandboxRouting';
import { inPrivateNetwork } from './harness/netns';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE as ALICE_LOGIN, BOB as BOB_LOGIN } from './harness/signIn';
import type { E2ETest, PageLogEntry, TestContext } from './harness/types';
import {
  appLogTail,
  callPushes,
  dial,
  DOMAIN,
  inbound,
  openRegisteredBarePage,
  provisionBareDevice,
  prepareAppContext,
  signIn,
  storeSipAccount,
  visible,
  waitForRoute,
  waitForStatus,
  type AppGlobals,
  type AppUser,
} from './harness/callKit';

/** How long Kamailio holds a pushed call's INVITE for the device to register. */
const PUSH_WAIT_SECONDS = 40;
/**
 * Every case in `tests` takes this as its `skip`: `undefined` lets it run, the text is the reason
 * it is left out. It is worked out once, at load, and has to stand above `tests`, because
 * `unansweredCalls()` is already called while that array is being built and reads it.
 */
const MEDIA_SKIP = inPrivateNetwork()
  ? undefined
  : 'WebRTC media tests run only in the private network namespace';

const ALICE = { ...ALICE_LOGIN, sipUser: '1001' };
/**
 * `sipUser` serves as the number that is dialled, as the caller number expected on a screen, and
 * as the ending by which `deviceTokenOf` finds bob's device. There is no SIP password here, so the
 * case that runs bob as a bare phone brings its own.
 */
const BOB = { ...BOB_LOGIN, sipUser: '1002' };
/**
 * Unlike alice and bob, carol carries her SIP password in the fixture, since `withCarol` registers
 * a bare page with it and `storeSipAccountOf` stores it for her app.
 */
const CAROL = { username: 'carol', password: 'Carol-pass-3', sipUser: '1003', sipPassword: 'Sip-1003-pass' };

/**
 * One sandbox serves all the cases. They stay independent because each begins with `POST /reset`,
 * either in `withAliceAndBob` or, where a case opens its own users, in the case itself.
 */
const suite = sandboxSuite({ sip: true, pushWaitSeconds: PUSH_WAIT_SECONDS });
export const { setup, teardown } = suite;

// --- the app pages --------------------------------------------------------------------------

/** A context of its own for one user of the app, routed to this run's sandbox. */
async function openAppContext(t: TestContext, name: string, context?: BrowserContext): Promise<AppUser> {
  // A context that is passed in stays the caller's and already has its page, `t.page`. Without
  // one, a new context and page are made here, and whoever called must close `context` on the
  // returned user.
  const own = context ?? (await t.browser.newContext());
  if (!context) {
    // Init scripts run in a page before its own scripts, so the flag must be registered before
    // `newPage` and the first navigation. A context that was passed in does not get the flag from
    // here.
    await own.addInitScript(() => {
      (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
    });
  }
  await prepareAppContext(own, suite);
  const page = context ? t.page : await own.newPage();
  // This array is the user's own record of console text, collected from before sign-in. Later
  // steps search it for SIP messages and app log lines, and compare positions in it to prove which
  // of two messages came first, so entries must stay in arrival order.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  // The extra pages also copy their console lines and uncaught errors into the test's shared log,
  // marked with the user's name, as in `[bob] ...`, so that lines of several apps can be told
  // apart there.
  if (!context) {
    const shared = t.log as PageLogEntry[];
    page.on('console', (message) =>
      shared.push({ kind: 'console', type: message.type(), text: `[${name}] ${message.text()}` }),
    );
    page.on('pageerror', (error) =>
      shared.push({ kind: 'pageerror', type: 'pageerror', text: `[${name}] ${error.message}` }),
    );
  }
  return { name, page, context: own, log };
}

/** The page's peer connections, for a failure's message. */
async function peerReport(page: Page): Promise<string> {
  // The callback runs inside the page and can reach nothing from this module, so it builds the
  // whole text there and returns a plain string. An audio receiver might read
  // `inbound-rtp/audio:5200/`, with nothing after the slash because it has no sent bytes. A
  // candidate pair has no `kind`, so its `state` takes that place.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const pc of (globalThis as AppGlobals).__callPeers ?? []) {
      const rtp: string[] = [];
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (
          report.type === 'inbound-rtp' ||
          report.type === 'outbound-rtp' ||
          report.type === 'candidate-pair'
        )
          rtp.push(
            `${String(report.type)}/${String(report.kind ?? report.state)}:${String(report.bytesReceived ?? '')}/${String(report.bytesSent ?? '')}`,
          );
      });
      out.push(
        `${pc.connectionState}/${pc.iceConnectionState}/${pc.signalingState} [${rtp.join(' ')}] ${pc
          .getTransceivers()
          .map((t) => `${t.direction}>${String(t.currentDirection)}`)
          .join(',')}`,
      );
    }
    return out.join(' | ') || 'no peer connection';
  });
}

/**
 * Polls `test` until it gives true, pausing 200 ms between rounds. The deadline is checked after a
 * failed round, so `test` runs at least once and a slow round is never cut short. A rejection from
 * `test` is not a "not yet": it ends the wait at once. With `growing` at 1500 ms a round takes
 * about 1.7 s, so the default 10 s allows about six rounds.
 */
async function eventually(what: string, test: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`${what} did not happen within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Compares two readings of one counter taken `ms` apart, and only a strict rise counts. Negated
 * inside `eventually`, it asks for a single window without growth, so a stream that is still
 * running down just costs another round.
 */
async function growing(page: Page, what: 'bytes' | 'energy' | 'video', ms = 1500): Promise<boolean> {
  const before = (await inbound(page))[what];
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (await inbound(page))[what] > before;
}

/** The page's peer connections are added to the failure of `waiting`. */
async function withPeerReport(page: Page, waiting: Promise<void>): Promise<void> {
  // `waiting` is already running when it is passed in. Success passes straight through; on failure
  // the peer connections are read at that moment, while the page is still open, and the new error
  // carries the old one as text.
  await waiting.catch(async (error: unknown) => {
    throw new Error(`${String(error)}: ${await peerReport(page)}`);
  });
}

/**
 * alice and bob signed in on their own pages, both on the home screen; `prepare` runs on the reset
 * sandbox before they open. Bob's context is closed once `body` is done.
 */
async function withAliceAndBob(
  t: TestContext,
  body: (users: { alice: AppUser; bob: AppUser }) => Promise<void>,
  prepare?: () => Promise<void>,
): Promise<void> {
  // The order matters: the reset comes first so that it cannot undo what `prepare` sets up, and
  // both come before sign-in so that the apps start from that state.
  await suite.sandbox().control('POST', '/reset');
  await prepare?.();
  const alice = await openAppContext(t, 'alice', t.context);
  const bob = await openAppContext(t, 'bob');
  try {
    await Promise.all([signIn(alice, ALICE, t.baseUrl), signIn(bob, BOB, t.baseUrl)]);
    await body({ alice, bob });
  } finally {
    // Only bob's context is closed here. Alice's is `t.context`, which was handed in by the runner
    // and is not this function's to close.
    await bob.context.close();
  }
}

/** Both apps are back on the home screen. */
async function bothHome(one: Page, other: Page): Promise<void> {
  await Promise.all([waitForRoute(one, 'MainHomeScreen'), waitForRoute(other, 'MainHomeScreen')]);
}

/** The hold button shows its state. */
async function holdShows(page: Page, highlighted: 'yes' | 'no'): Promise<void> {
  // The wanted state is part of the selector, so `waitFor` waits for the button to change over.
  // Reading the attribute once after a click could still catch the old value.
  await page
    .locator(`[data-testid="call-hold"][data-highlighted="${highlighted}"]`)
    .locator('visible=true')
    .waitFor();
}

/** alice dials bob; bob's IncomingScreen shows alice and he answers; both CallScreens are established. */
async function connectCall(alice: AppUser, bob: AppUser, video = false): Promise<void> {
  await dial(alice, BOB.sipUser, video);
  await waitForRoute(bob.page, 'IncomingScreen');
  // The number is polled because the route can be showing before the caller's number is filled in.
  // Bob answers only once it is exactly alice's `1001`, so a call from anyone else fails here and
  // not later in the media checks.
  await eventually(
    "alice on bob's incoming screen",
    async () => (await visible(bob.page, 'incoming-caller-number').textContent()) === ALICE.sipUser,
  );
  await visible(bob.page, 'incoming-answer').click();
  await waitForRoute(bob.page, 'CallScreen');
  // Both sides are awaited because each app reaches `Established` on its own. Callers can rely on
  // both screens being up when this returns.
  await Promise.all([waitForStatus(alice.page, 'Established'), waitForStatus(bob.page, 'Established')]);
}

/**
 * The same element shows the call's status and, once the call is established, its running time
 * such as `00:00:03`. It is read after `connectCall`, as a status word would not match the time
 * pattern checked on it.
 */
const timerOf = async (page: Page): Promise<string> =>
  (await visible(page, 'call-status').textContent()) ?? '';

export const tests: E2ETest[] = [
  {
    name: 'alice calls bob: answer, timers, media both ways, hold and resume, DTMF, hang-up, Recents',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, async ({ alice, bob }) => {
        await connectCall(alice, bob);
        for (const user of [alice, bob]) {
          const first = await timerOf(user.page);
          assert.match(first, /^\d{2}:\d{2}:\d{2}$/);
          // The clock counts whole seconds, so any text other than the first reading within 4 s
          // proves that it runs.
          await eventually(
            `${user.name}'s call timer`,
            async () => (await timerOf(user.page)) !== first,
            4000,
          );
          await withPeerReport(
            user.page,
            eventually(`${user.name}'s inbound audio`, () => growing(user.page, 'bytes')),
          );
          await waitForCallSound(user.page, `${user.name} hears the call`);
        }

        // alice holds: bob stops hearing her, and alice's side no longer gets bob's media
        await visible(alice.page, 'call-hold').click();
        await holdShows(alice.page, 'yes');
        // Bob's side is measured by audio energy, because packets that carry silence can still
        // raise a byte count. Alice's side is measured by bytes, as nothing from bob should be
        // arriving there at all. Each check passes with the first 1.2 s window that shows no
        // growth.
        await eventually('bob stops hearing alice', async () => !(await growing(bob.page, 'energy', 1200)));
        await eventually(
          'alice stops receiving bob',
          async () => !(await growing(alice.page, 'bytes', 1200)),
        );
        await waitForCallSilence(alice.page, "alice's held call");
        // The same button resumes the call. Media is then checked in both directions again, since
        // one side could come back without the other.
        await visible(alice.page, 'call-hold').click();
        await holdShows(alice.page, 'no');
        await eventually('bob hears alice again', () => growing(bob.page, 'energy'));
        await eventually('alice receives bob again', () => growing(alice.page, 'bytes'));
        await waitForCallSound(alice.page, 'alice hears bob again');

        // DTMF: each key is one INFO that reaches bob's stack
        await visible(alice.page, 'call-keypad').click();
        // the keys without letters (1, *, #) draw their digit at the height of their row's others
        const digitTops = await alice.page.evaluate(() =>
          ['1', '2', '3', '*', '0', '#'].map((key) => {
            const keys = [...document.querySelectorAll(`[data-testid="call-dtmf-key-${key}"]`)];
            const shown = keys.find((node) => (node as HTMLElement).offsetParent !== null);
            return Math.round(shown?.firstElementChild?.getBoundingClientRect().top ?? -1);
          }),
        );
        assert.deepEqual(
          digitTops.slice(0, 3),
          Array(3).fill(digitTops[0]),
          `row 1: ${digitTops.join(', ')}`,
        );
        // The list holds row 1 in its first three places and row 4 in the last three. Each row is
        // compared with its own first key, so tops such as 410, 410, 410 and 620, 620, 620 pass
        // wherever the keypad sits.
        assert.deepEqual(digitTops.slice(3), Array(3).fill(digitTops[3]), `row 4: ${digitTops.join(', ')}`);
        for (const key of ['5', '#']) await visible(alice.page, `call-dtmf-key-${key}`).click();
        assert.equal(await visible(alice.page, 'call-dtmf-digits').inputValue(), '5#');
        // A SIP message is logged as one console entry, so the content type and the body are
        // looked for in the same string. The body lines are separated by CR LF, as in
        // `Signal=5\r\nDuration=1000`. Both keys must turn up, in whatever order they arrive.
        await eventually('the INFO bodies at bob', async () =>
          ['5', '#'].every((key) =>
            bob.log.some(
              (line) =>
                line.includes('application/dtmf-relay') && line.includes(`Signal=${key}\r\nDuration=1000`),
            ),
          ),
        );

        await visible(alice.page, 'call-hangup').click();
        await bothHome(alice.page, bob.page);
        // Recents reads newest first, so the first entry belongs to the call that has just ended.
        // The count of `out` entries below then catches the one call being written twice.
        assert.deepEqual((await recentsTypes(alice.page)).slice(0, 1), ['out']);
        assert.deepEqual((await recentsTypes(bob.page)).slice(0, 1), ['inbound']);
        const outEntries = (await recentsTypes(alice.page)).filter((type) => type === 'out');
        assert.equal(outEntries.length, 1, 'one "out" entry for the one call');
      }),
  },
  {
    name: "bob's app is closed: alice's call pushes it awake, ConnectingScreen, IncomingScreen, the call connects",
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, async ({ alice, bob }) => {
        // The token is read while bob's app is still up and subscribed. After that just the page
        // is closed: the context stays, and with it the stored sign-in that the woken page starts
        // from.
        const token = await deviceTokenOf(BOB.sipUser);
        await bob.page.close();
        await dial(alice, BOB.sipUser);
        // From here Kamailio's hold on the INVITE is running. The push has to be fetched and the
        // new page has to load and register within `PUSH_WAIT_SECONDS`, or there is no call left
        // to answer.
        const push = await waitForCallPush(token);
        assert.equal(push.caller_number, ALICE.sipUser);
        const woken = await bob.context.newPage();
        // The listener is attached before `goto`, because the line about ConnectingScreen is
        // written during the launch and would otherwise be missed.
        const log: string[] = [];
        woken.on('console', (message) => log.push(message.text()));
        // The push data travels as JSON in base64url, an alphabet without `+`, `/` or padding
        // here, so it can go into the query string without further escaping.
        const launch = Buffer.from(JSON.stringify(push), 'utf8').toString('base64url');
        await woken.goto(`${t.baseUrl}/?notification_data=${launch}`);
        // the connecting screen can be gone again before a locator looks: read its opening from the log
        await eventually(
          'the push launch opens ConnectingScreen',
          () => Promise.resolve(log.some((line) => line.includes('LoadingScreen: opening ConnectingScreen'))),
          20_000,
        );
        await waitForRoute(woken, 'IncomingScreen');
        await visible(woken, 'incoming-answer').click();
        await waitForRoute(woken, 'CallScreen');
        await Promise.all([waitForStatus(alice.page, 'Established'), waitForStatus(woken, 'Established')]);
        await eventually('alice hears bob', () => growing(alice.page, 'bytes'));
        await waitForCallSound(alice.page, 'alice hears bob');
        await waitForCallSound(woken, 'the woken bob hears alice');
        await visible(woken, 'call-hangup').click();
        await bothHome(alice.page, woken);
      }),
  },
  ...unansweredCalls(),
  {
    name: 'a video call shows the remote and the local video views on both sides',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(
        t,
        async ({ alice, bob }) => {
          // The video settings were stored by `enableVideo`, passed as `prepare`, before either
          // app signed in.
          await connectCall(alice, bob, true);
          for (const user of [alice, bob]) {
            assert.equal(await visible(user.page, 'screen-CallScreen').getAttribute('data-video'), 'yes');
            await visible(user.page, 'call-remote-video').waitFor();
            await visible(user.page, 'call-local-video').waitFor();
            // The view can be on the screen before it has a stream, so the stream is waited for
            // separately. Even then it may be still, which is why the frame count must also grow.
            await user.page
              .locator('[data-testid="call-remote-video"][data-has-stream="yes"]')
              .locator('visible=true')
              .waitFor();
            await eventually(`${user.name}'s remote video frames`, () => growing(user.page, 'video'));
          }
          await visible(alice.page, 'call-hangup').click();
          await bothHome(alice.page, bob.page);
        },
        enableVideo,
      ),
  },
  {
    name: 'call waiting: alice is heard while carol rings; Hold & Accept plays carol and silences the held call',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, ({ alice, bob }) =>
        withCarol(t, async (carol) => {
          await connectCall(alice, bob);
          // The key has to be read now, while CallScreen shows alice's call. Once carol is
          // answered the same element gives the key of her call, and the sound checks below need
          // both keys to tell the two calls apart on one page.
          const first = await shownSessionKey(bob.page);
          await waitForCallSound(bob.page, 'bob hears alice', { sessionKey: first });

          await carol.call(BOB.sipUser);
          await waitForRoute(bob.page, 'IncomingScreen');
          await waitForCallSound(bob.page, 'bob hears alice while carol rings', { sessionKey: first });

          await visible(bob.page, 'incoming-answer').click();
          await waitForRoute(bob.page, 'CallScreen');
          await waitForStatus(bob.page, 'Established');
          await eventually('carol answered', async () => (await carol.status()).state === 'Established');
          const second = await shownSessionKey(bob.page);
          assert.notEqual(second, first);
          await waitForCallSound(bob.page, 'bob hears carol', { sessionKey: second });
          // Silence is checked for alice's call by its key. A check on the page as a whole would
          // hear carol and could not tell whether alice is still being played.
          await waitForCallSilence(bob.page, "bob's held call with alice", { sessionKey: first });
          await carol.hangup();
        }),
      ),
  },
  {
    name: 'blind transfer: alice hands bob over to carol; the transfer shows only once carol has answered',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, ({ alice, bob }) =>
        withCarol(t, async (carol) => {
          // bob's stack follows the REFER: carol is called by bob
          await callCarolFromCall(alice, bob, carol, 'call-blind-transfer', 'the INVITE from bob at carol');
          await waitForRoute(alice.page, 'MainHomeScreen', 20_000);
          // Reaching the home screen does not prove the transfer, since pressing the button
          // already leads there to dial carol. The log line is the evidence that alice's app took
          // it as done.
          assert.ok(
            alice.log.some((line) => line.includes('was transferred to 1003')),
            'alice saw the REFER accepted',
          );
          await assertCarolCalledByBob(carol);
          await carol.hangup();
        }),
      ),
  },
  {
    name: 'a blind transfer the target refuses after its 202: alice gets bob back, off hold and heard, and is told why',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, ({ alice, bob }) =>
        withCarol(t, async (carol) => {
          await connectCall(alice, bob);
          // Kept to show at the end that alice has the same call back, not a new one to the same
          // person.
          const bobsCall = await shownSessionKey(alice.page);
          await visible(alice.page, 'call-blind-transfer').click();
          await waitForRoute(alice.page, 'MainHomeScreen');
          await dial(alice, CAROL.sipUser);
          await eventually(
            'the INVITE from bob at carol',
            async () => (await carol.status()).ringing,
            20_000,
          );
          // bob's REFER was accepted (202); carol refuses the call he makes
          await carol.hangup();

          // A toast that is not there yet makes `textContent` reject, and `eventually` would stop
          // on that. The `catch` turns it into an empty text, which does not match, so polling
          // goes on until the toast shows the 480.
          await eventually('the failure is told', async () =>
            /Error: 480/.test(
              (await visible(alice.page, 'toast')
                .textContent()
                .catch(() => '')) ?? '',
            ),
          );
          // Checked after the failure has been shown, so that a premature success line would
          // already be in the log.
          assert.ok(
            !alice.log.some((line) => line.includes('was transferred to')),
            'alice never took the transfer for done',
          );
          await waitForRoute(alice.page, 'CallScreen');
          await waitForStatus(alice.page, 'Established');
          assert.equal(await shownSessionKey(alice.page), bobsCall);
          await holdShows(alice.page, 'no');
          await waitForCallSound(alice.page, 'alice hears bob again', { sessionKey: bobsCall });
          await eventually('bob hears alice again', () => growing(bob.page, 'energy'));

          await visible(alice.page, 'call-hangup').click();
          await bothHome(alice.page, bob.page);
        }),
      ),
  },
  {
    name: "the transferred party: bob's app shows, plays and ends the call to carol, and Recents keeps it",
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, ({ alice, bob }) =>
        withCarol(t, async (carol) => {
          await callCarolFromCall(alice, bob, carol, 'call-blind-transfer', 'the INVITE from bob at carol');
          await assertCarolCalledByBob(carol);
          // Bob's screen moves from alice's call to carol's without a press on his side.
          // `Established` alone would also fit his old call, so the number must be carol's in the
          // same round.
          await eventually(
            'bob on the call to carol',
            async () => {
              const number = await visible(bob.page, 'call-caller-number').textContent();
              const status = await visible(bob.page, 'screen-CallScreen').getAttribute('data-status');
              return number === CAROL.sipUser && status === 'Established';
            },
            20_000,
          );
          const key = await shownSessionKey(bob.page);
          await waitForCallSound(bob.page, 'bob hears carol', { sessionKey: key });
          await eventually('carol hears bob', async () => {
            // This is the two-reading check of `growing`, done by hand because the `Carol` handle
            // gives a byte count and no page to read from.
            const before = await carol.inboundAudioBytes();
            await new Promise((resolve) => setTimeout(resolve, 1500));
            return (await carol.inboundAudioBytes()) > before;
          });

          await visible(bob.page, 'call-hangup').click();
          // Carol's own state shows that bob's hang-up reached the other end and did not merely
          // clear his screen.
          await eventually('carol hung up on', async () => (await carol.status()).state === 'Terminated');
          await waitForRoute(bob.page, 'MainHomeScreen', 20_000);
          // Newest first: `out` is the call to carol that bob's app made on the REFER, `inbound`
          // the call from alice that it replaced.
          assert.deepEqual((await recentsTypes(bob.page)).slice(0, 2), ['out', 'inbound']);
        }),
      ),
  },
  {
    name: 'attended transfer: alice adds carol and hands bob over to her; her calls end once carol has bob',
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, ({ alice, bob }) =>
        withCarol(t, async (carol) => {
          // add call: bob is held, alice dials carol from the keypad and carol answers
          await callCarolFromCall(alice, bob, carol, 'call-add', 'the INVITE from alice at carol');
          await waitForStatus(alice.page, 'Established');

          await visible(alice.page, 'call-attended-transfer').click();
          // The test id ends in a part that depends on the call, so rows are matched by their
          // prefix. The count of one makes sure that the click below can only mean bob's call.
          const row = alice.page.locator('[data-testid^="call-transfer-to-"]').locator('visible=true');
          assert.equal(await row.count(), 1, 'the sheet offers the one other call');
          await row.click();

          // bob's stack follows the REFER: its INVITE with Replaces takes the place of alice's call at carol
          await eventually(
            'carol connected to bob',
            async () => {
              // Carol is already `Established` with alice before the transfer, so the state alone
              // would pass at once. `replaced` shows that another call has taken over, and both
              // values come from one reading.
              const status = await carol.status();
              return status.replaced && status.state === 'Established';
            },
            20_000,
          );
          await assertCarolCalledByBob(carol);
          await waitForRoute(alice.page, 'MainHomeScreen', 20_000);

          // alice hung up only after bob's NOTIFY reported carol's 200
          const notified = alice.log.findIndex(
            (line) => /^NOTIFY /m.test(line) && /^Event: refer/im.test(line) && /^SIP\/2\.0 200/m.test(line),
          );
          const firstBye = alice.log.findIndex((line) => /Sending WebSocket message:\s+BYE /.test(line));
          assert.ok(notified >= 0, `no NOTIFY with 200 at alice\n${appLogTail(alice)}`);
          // `findIndex` gives -1 when nothing matches. As `notified` is at least 0 by now, a
          // missing BYE fails this comparison too, just as one sent too early does.
          assert.ok(
            firstBye > notified,
            `alice sent BYE (line ${firstBye}) before the NOTIFY (line ${notified})`,
          );

          await withPeerReport(
            bob.page,
            eventually('bob hears carol', () => growing(bob.page, 'bytes'), 15_000),
          );
          await waitForCallSound(bob.page, 'bob hears carol');
          await eventually(
            'carol hears bob',
            async () => {
              const before = await carol.inboundAudioBytes();
              await new Promise((resolve) => setTimeout(resolve, 1500));
              return (await carol.inboundAudioBytes()) > before;
            },
            15_000,
          );
          await carol.hangup();
        }),
      ),
  },
  {
    name: "attended transfer to carol's app: bob's call takes the place of alice's on her CallScreen, without ringing",
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    async run(t) {
      // This case cannot use `withAliceAndBob`, because here carol has the app and bob is the bare
      // phone. It therefore does the reset itself, and stores carol's SIP account before her app
      // signs in.
      await suite.sandbox().control('POST', '/reset');
      await storeSipAccountOf(CAROL);
      const alice = await openAppContext(t, 'alice', t.context);
      const carol = await openAppContext(t, 'carol');
      const bobsContext = await t.browser.newContext();
      try {
        await Promise.all([signIn(alice, ALICE, t.baseUrl), signIn(carol, CAROL, t.baseUrl)]);
        const { aorUser } = await provisionBareDevice(suite, { ...BOB, sipPassword: 'Sip-1002-pass' });
        const bob = await openRegisteredBarePage(suite, bobsContext, t.baseUrl, aorUser, 'Sip-1002-pass');
        const bobStatus = () => bob.evaluate(() => (globalThis as BareGlobals).__bare.status());

        // alice calls bob (a bare phone), adds carol, and carol answers on her app
        await dial(alice, BOB.sipUser);
        await eventually('alice ringing bob', async () => (await bobStatus()).ringing, 20_000);
        await bob.evaluate(() => (globalThis as BareGlobals).__bare.answer());
        await waitForStatus(alice.page, 'Established');
        await visible(alice.page, 'call-add').click();
        await waitForRoute(alice.page, 'MainHomeScreen');
        await dial(alice, CAROL.sipUser);
        await waitForRoute(carol.page, 'IncomingScreen');
        await visible(carol.page, 'incoming-answer').click();
        await waitForRoute(carol.page, 'CallScreen');
        await Promise.all([
          waitForStatus(alice.page, 'Established'),
          waitForStatus(carol.page, 'Established'),
        ]);
        // Taken before the transfer, since the wait further down recognises bob's call by a key
        // that differs from this one.
        const alicesCall = await shownSessionKey(carol.page);

        // Sampling starts before the transfer is requested, so that a ringing screen shown just
        // briefly between the two calls has a chance to be seen.
        const routes = watchRoutes(carol.page);
        await visible(alice.page, 'call-attended-transfer').click();
        await alice.page.locator('[data-testid^="call-transfer-to-"]').locator('visible=true').click();

        // bob's INVITE with Replaces: carol's screen goes from alice's call to bob's
        await eventually(
          "bob's call on carol's CallScreen",
          async () => {
            const number = await visible(carol.page, 'call-caller-number').textContent();
            const key = await visible(carol.page, 'screen-CallScreen').getAttribute('data-session-id');
            const status = await visible(carol.page, 'screen-CallScreen').getAttribute('data-status');
            // The number shows who is on the call, the changed key that it is a new session, and
            // the status that it is connected. The three are read one after another, so a round
            // that falls into the changeover can mix old and new values and is simply repeated.
            return number === BOB.sipUser && key !== alicesCall && status === 'Established';
          },
          20_000,
        );
        // Sampling ends before the hang-up, so the set covers the changeover and not what the app
        // shows afterwards.
        routes.stop();
        assert.ok(!routes.seen.has('IncomingScreen'), `carol's routes: ${[...routes.seen].join(', ')}`);
        await waitForCallSound(carol.page, 'carol hears bob', {
          sessionKey: await shownSessionKey(carol.page),
        });
        await waitForRoute(alice.page, 'MainHomeScreen', 20_000);

        await visible(carol.page, 'call-hangup').click();
        await waitForRoute(carol.page, 'MainHomeScreen', 20_000);
        // Two inbound entries are expected: the call from alice and the one from bob that took its
        // place.
        assert.deepEqual((await recentsTypes(carol.page)).slice(0, 2), ['inbound', 'inbound']);
      } finally {
        await bobsContext.close();
        await carol.context.close();
      }
    },
  },
  {
    name: "bob's network goes: his call ends at the drop, Recents keeps its time, and alice's ends by his BYE once he is back",
    skip: MEDIA_SKIP,
    timeoutMs: 180_000,
    run: (t) =>
      withAliceAndBob(t, async ({ alice, bob }) => {
        await connectCall(alice, bob);
        const answeredAt = Date.now();
        await new Promise((resolve) => setTimeout(resolve, 3000));
        // The loss has two halves: the relayed sockets of bob's context are cut, and his page gets
        // the flag and the matching browser event. `lost` is passed as an argument because the
        // function runs in the page and cannot see variables from here.
        const network = async (lost: boolean): Promise<void> => {
          cutRelayedSockets(bob.context, lost);
          await bob.page.evaluate((gone) => {
            (globalThis as { __networkLost?: boolean }).__networkLost = gone;
            globalThis.dispatchEvent(new Event(gone ? 'offline' : 'online'));
          }, lost);
        };

        await network(true);
        // the watch gives the network 10 s, then ends bob's call
        await waitForRoute(bob.page, 'MainHomeScreen', 30_000);
        const droppedAt = Date.now();
        assert.equal(
          await visible(alice.page, 'screen-CallScreen').getAttribute('data-status'),
          'Established',
          'alice has heard nothing yet',
        );
        // This pause separates the drop from bob's return by 6 s, which lets the recorded duration
        // show which of the two moments it was taken at.
        await new Promise((resolve) => setTimeout(resolve, 6000));
        await network(false);
        await waitForRoute(alice.page, 'MainHomeScreen', 30_000);

        const row = bob.page.locator('[data-testid^="recents-row-"]').locator('visible=true').first();
        await recentsTypes(bob.page).then((types) => assert.equal(types[0], 'inbound'));
        const text = (await row.textContent()) ?? '';
        // the row reads name, number, duration and time of day, with nothing between them
        const match = /^(?:(\d+)m )?(\d+)s/.exec(text.split(ALICE.sipUser).at(-1) ?? '');
        assert.ok(match, `a duration in "${text}"`);
        const seconds = Number(match[1] ?? 0) * 60 + Number(match[2]);
        const upToDrop = (droppedAt - answeredAt) / 1000;
        // The call ran 3 s before the loss and about 10 s more until the app ended it. If
        // `upToDrop` is 13.4, anything from 10 to 15.4 passes, while a time counted until the
        // network came back would be at least 19.4 and fail.
        assert.ok(
          seconds >= 10 && seconds <= upToDrop + 2,
          `${seconds} s recorded, ${upToDrop} s to the drop`,
        );
      }),
  },
];

/** The key of the call a page's CallScreen shows. */
async function shownSessionKey(page: Page): Promise<string> {
  // A missing attribute gives null and an unset one may be empty; `assert.ok` refuses both, so
  // callers can compare and look up by the key without checking it.
  const key = await visible(page, 'screen-CallScreen').getAttribute('data-session-id');
  assert.ok(key, 'CallScreen shows a call');
  return key;
}

/** The SIP account of a fixture user who has none, stored as the SIP-account form does. */
async function storeSipAccountOf(account: typeof CAROL): Promise<void> {
  const sandbox = suite.sandbox();
  const token = await sandbox.signIn(account.username, account.password, randomUUID().replace(/-/g, ''));
  await storeSipAccount(suite, account, token);
}

/** Every route the page shows from now on, sampled until `stop`. */
function watchRoutes(page: Page): { seen: Set<string>; stop(): void } {
  // The loop runs beside the test and nobody awaits it, so a failed `evaluate` is turned into
  // `undefined`, as it would otherwise be an unhandled rejection. It looks about every 50 ms, so a
  // shorter visit to a route can slip through. `seen` is the live set, and the loop goes on until
  // `stop` is called.
  const seen = new Set<string>();
  let going = true;
  void (async () => {
    while (going) {
      const route = await page
        .evaluate(() => (globalThis as AppGlobals).__quendrix?.currentRoute())
        .catch(() => undefined);
      if (route) seen.add(route);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return { seen, stop: () => void (going = false) };
}

/** alice's call to bob ends before he answers: he declines, or she gives up first. */
function unansweredCalls(): E2ETest[] {
  // The cases differ in who ends the ringing call, done by `end`, and in `bobLogs`, the entry type
  // bob must then have. Alice's side is the same in both: one `out` entry.
  const cases: Array<{ name: string; bobLogs: string; end(alice: AppUser, bob: AppUser): Promise<void> }> = [
    {
      name: 'bob declines: alice\'s call ends, she is home with one "out" entry, bob has "rejected"',
      bobLogs: 'rejected',
      end: (_alice, bob) => visible(bob.page, 'incoming-decline').click(),
    },
    {
      name: 'alice gives up before bob answers: bob has "missed", alice one "out" entry',
      bobLogs: 'missed',
      async end(alice) {
        // Alice hangs up once her own screen shows the call under way; bob's IncomingScreen has
        // been waited for before `end` is called.
        await waitForStatus(alice.page, 'Connecting');
        // an unanswered call is cancelled 2 s after the hang-up
        await visible(alice.page, 'call-hangup').click();
      },
    },
  ];
  return cases.map(({ name, bobLogs, end }) => ({
    name,
    skip: MEDIA_SKIP,
    timeoutMs: 150_000,
    run: (t) =>
      withAliceAndBob(t, async ({ alice, bob }) => {
        await dial(alice, BOB.sipUser);
        await waitForRoute(bob.page, 'IncomingScreen');
        await end(alice, bob);
        await bothHome(alice.page, bob.page);
        // Alice's whole list is compared, so a second entry for the call would fail. For bob just
        // the newest entry is checked.
        assert.deepEqual(await recentsTypes(alice.page), ['out']);
        assert.deepEqual((await recentsTypes(bob.page)).slice(0, 1), [bobLogs]);
      }),
  }));
}

/** Video calls and the self view on for alice and bob. */
async function enableVideo(): Promise<void> {
  for (const user of [ALICE.username, BOB.username]) {
    for (const alias of ['video.enableVideo', 'video.selfView']) {
      // Two users with two properties make four requests, sent one at a time. Each answer is
      // checked, so a refusal names the property and the user here and does not surface later as a
      // missing video view.
      const set = await suite.sandbox().control('POST', '/account-property', {
        user,
        alias,
        value: ['true'],
        notify: false,
      });
      assert.equal(set.status, 200, `${alias} for ${user}: ${set.text}`);
    }
  }
}

/** The push token of the user's one subscribed device. */
async function deviceTokenOf(sipUser: string): Promise<string> {
  const answer = await suite.sandbox().control('GET', '/devices');
  const devices = (answer.body?.devices ?? []) as Array<{ aor_user: string; device_token: string | null }>;
  // The dash in the suffix keeps longer numbers out: `-1002` does not match a name that ends in
  // `-21002`. Devices without a token are dropped, which, with the check for exactly one, is what
  // makes the `!` assertions below hold.
  const own = devices.filter((device) => device.aor_user.endsWith(`-${sipUser}`) && device.device_token);
  assert.equal(own.length, 1, `the devices of ${sipUser}: ${JSON.stringify(devices)}`);
  return own[0]!.device_token!;
}

/** The call push the sandbox sent to a closed app (it waits in the relay's queue). */
async function waitForCallPush(token: string): Promise<Record<string, string>> {
  // A loop of its own, as `eventually` returns no value and the push data is needed. It gives up
  // after 20 s, half of the 40 s for which the INVITE is held.
  const until = Date.now() + 20_000;
  for (;;) {
    const pushes = await callPushes(suite, token);
    const call = pushes[0];
    if (call) return call.data;
    if (Date.now() > until) throw new Error(`no call push was sent: ${JSON.stringify(pushes)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// --- carol: a bare sip.js page that answers -------------------------------------------------

interface Carol {
  status(): Promise<BareStatus>;
  call(sipUser: string): Promise<void>;
  answer(): Promise<void>;
  hangup(): Promise<void>;
  inboundAudioBytes(): Promise<number>;
}

/** carol registered on a bare page of her own context, closed once `body` is done. */
async function withCarol(t: TestContext, body: (carol: Carol) => Promise<void>): Promise<void> {
  const context = await t.browser.newContext();
  try {
    // Provisioning comes first because it yields the name to register under. The page is
    // registered before `body` starts, so carol can be called from its first step on.
    const { aorUser } = await provisionBareDevice(suite, { ...CAROL, storeSipAccount: true });
    const page = await openRegisteredBarePage(suite, context, t.baseUrl, aorUser, CAROL.sipPassword);
    await body({
      status: () => page.evaluate(() => (globalThis as BareGlobals).__bare.status()),
      // The address is put together here and handed over as an argument, for example `sip:1002@`
      // and the domain, because `DOMAIN` does not exist inside the page.
      call: (sipUser) =>
        page.evaluate(
          (target) => (globalThis as BareGlobals).__bare.call(target),
          `sip:${sipUser}@${DOMAIN}`,
        ),
      answer: () => page.evaluate(() => (globalThis as BareGlobals).__bare.answer()),
      hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
      inboundAudioBytes: () => page.evaluate(() => (globalThis as BareGlobals).__bare.inboundAudioBytes()),
    });
  } finally {
    await context.close();
  }
}

/**
 * alice and bob in a call; alice presses `button` on her call screen, dials carol from the keypad
 * and carol answers once `ringing` (what rings her) has.
 */
async function callCarolFromCall(
  alice: AppUser,
  bob: AppUser,
  carol: Carol,
  button: 'call-blind-transfer' | 'call-add',
  ringing: string,
): Promise<void> {
  // Both buttons take alice to the home screen to dial, but what carol receives differs: with
  // `call-add` the INVITE comes from alice herself, with `call-blind-transfer` from bob, whose
  // stack follows the REFER.
  await connectCall(alice, bob);
  await visible(alice.page, button).click();
  await waitForRoute(alice.page, 'MainHomeScreen');
  await dial(alice, CAROL.sipUser);
  // Carol must be ringing before `answer` is called, as there is no call to accept until the
  // INVITE has arrived. The blind transfer takes a detour through bob, hence the longer limit of
  // 20 s.
  await eventually(ringing, async () => (await carol.status()).ringing, 20_000);
  await carol.answer();
}

/** carol's current call is bob's, sent on by alice's REFER. */
async function assertCarolCalledByBob(carol: Carol): Promise<void> {
  // Both checks use one reading. The caller's number alone would also fit a call that bob dialled
  // himself; `referredBy` ties it to the transfer.
  const status = await carol.status();
  assert.equal(status.callerUser, BOB.sipUser, `carol's caller: ${JSON.stringify(status)}`);
  assert.equal(status.referredBy, true);
}
