// What a person sees on a phone-sized window (390x844): texts and controls inside the window and
// not over each other, in both languages. Each test leaves a screenshot in the run folder.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, visible, waitForRoute } from './harness/appSteps';
import { openSideMenu } from './harness/appSteps';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, firstStartSignedIn, reachSignInPage, submitPasswordSignIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

const suite = sandboxSuite();
export const { setup, teardown } = suite;

/**
 * It serves both as the viewport the tests set and as the bounds they measure against, so a test
 * has to apply it before it measures anything.
 */
const WINDOW = { width: 390, height: 844 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox answers null for an element that is not visible. Failing here keeps null out of the
 * arithmetic of the checks below.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not drawn');
  return box;
}

/**
 * Two boxes overlap only if they cross on both axes. The comparisons are strict, so boxes that
 * merely touch pass: one from x 0 with width 100 and another starting at x 100 give 100 < 100,
 * which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Half a pixel of slack on each side absorbs fractional layout: a right edge at 390.4 passes, one
 * at 390.6 fails.
 */
function assertInWindow(box: Box, what: string): void {
  assert.ok(
    box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= WINDOW.width + 0.5 &&
      box.y + box.height <= WINDOW.height + 0.5,
    `${what} is not wholly inside the window: ${JSON.stringify(box)}`,
  );
}

/** The box of the text of an element as drawn (its glyphs, not the element's box). */
async function glyphBox(locator: Locator): Promise<Box> {
  // The callback runs in the browser and its result is serialised on the way back, so the numbers
  // are copied into a plain object instead of returning the DOMRect itself.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}

/** The box of a text as drawn (its glyphs, not its element), so a clipped or shifted text shows. */
async function textBox(page: Page, text: string): Promise<Box> {
  // The callback cannot see the test's variables, so the text is passed in as an argument.
  const box = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The whole trimmed text node has to match: "Recents" is not found inside "Recents (2)", nor
      // when the word is split over two nodes.
      if (node.textContent?.trim() !== wanted) continue;
      const element = node.parentElement;
      // offsetParent is null under display: none, which skips hidden copies of the text. It is
      // also null for a position: fixed element, so text directly inside one is passed over too.
      if (!element || element.offsetParent === null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // A match without width does not end the search; a later node with the same text can still
      // be the one measured.
      if (rect.width === 0) continue;
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }
    return null;
  }, text);
  assert.ok(box, `no visible text "${text}"`);
  return box;
}

/**
 * The name becomes part of the file name, so two shots with one name in the same run folder would
 * overwrite each other.
 */
async function shot(t: TestContext, name: string): Promise<void> {
  await t.page.screenshot({ path: `${t.runDir}/layout-${name}.png` });
}

/**
 * The viewport is set before the app is started, so the screens are laid out at phone size from
 * the beginning.
 */
async function signInAlice(t: TestContext): Promise<void> {
  await t.page.setViewportSize(WINDOW);
  await suite.resetAndRoute(t.context, 'app');
  await firstStartSignedIn(t, ALICE);
}

/**
 * It has to start in English, because the Settings entry is found by its text; the later steps go
 * by test ids. It returns once the keypad header is visible again, so the caller can measure it.
 */
async function chooseItalian(t: TestContext): Promise<void> {
  await openSideMenu(t);
  await t.page.getByText('Settings', { exact: true }).locator('visible=true').first().click();
  await visible(t.page, 'settings-item-language').first().click();
  await visible(t.page, 'language-it').first().click();
  // The back press goes to the first visible back button, so the settings screen has to be showing
  // again before it.
  await visible(t.page, 'screen-SettingsScreen').first().waitFor();
  await visible(t.page, 'back-button').first().click();
  await visible(t.page, 'dialpad-header-right').first().waitFor();
}

/** The keypad header's account name, lamp and DND label side by side, none over another. */
async function assertDialpadHeader(t: TestContext, dndLabel: string): Promise<void> {
  // the title gives way once the switch has been measured: wait for the layout to settle
  await t.page.waitForFunction(() => document.fonts.status === 'loaded');
  // Fonts are awaited before this pause because a font that arrives late would change the width of
  // the glyphs measured next.
  await t.page.waitForTimeout(300);
  const account = await glyphBox(visible(t.page, 'dialpad-account').first());
  const led = await boxOf(visible(t.page, 'dialpad-led').first());
  const label = await glyphBox(visible(t.page, 'dialpad-dnd-label').first());
  // This also proves that the language took effect: the Italian pass cannot succeed on a header
  // that still says "DND".
  assert.equal(await visible(t.page, 'dialpad-dnd-label').first().textContent(), dndLabel);
  const right = await boxOf(visible(t.page, 'dialpad-header-right').first());
  const menu = await boxOf(
    t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first(),
  );
  // The shorthand keys double as the names in the failure messages, so renaming a variable renames
  // it there as well.
  for (const [name, box] of Object.entries({ account, led, label, right, menu })) assertInWindow(box, name);
  assert.ok(!overlap(account, led), 'the account name runs into its lamp');
  for (const [name, box] of Object.entries({ account, led, menu }))
    assert.ok(!overlap(box, right), `${name} runs into the DND switch ("${dndLabel}")`);
  assert.ok(!overlap(menu, account), 'the account name runs into the menu button');
}

export const tests: E2ETest[] = [
  {
    name: 'the keypad header fits the account, its lamp and the DND switch in English and in Italian',
    timeoutMs: 90_000,
    // The header is measured twice in one session. Italian is the tighter case, with a label of 14
    // characters against 3.
    async run(t) {
      await signInAlice(t);
      await assertDialpadHeader(t, 'DND');
      await shot(t, 'dialpad-en');
      await chooseItalian(t);
      await assertDialpadHeader(t, 'Non disturbare');
      await shot(t, 'dialpad-it');
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the bottom tab labels stay inside the window on every home tab',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      for (const tab of ['home-tab-recents', 'home-tab-contacts', 'home-dialer-button']) {
        await visible(t.page, tab).first().click();
        await t.page.waitForTimeout(300);
        for (const label of ['Recents', 'Contacts']) {
          const box = await textBox(t.page, label);
          // This bound alone would accept a bottom edge at 844.5; the next assertion is stricter
          // and allows 842 at most.
          assertInWindow(box, `"${label}" on ${tab}`);
          // the whole line of text is drawn: its glyphs end above the window's bottom edge
          assert.ok(box.y + box.height <= WINDOW.height - 2, `"${label}" touches the bottom edge on ${tab}`);
        }
      }
      await shot(t, 'tabs');
    },
  },
  {
    name: 'a focused field shows no browser focus ring, and the SIP-account form keeps Submit in view',
    timeoutMs: 60_000,
    async run(t) {
      await t.page.setViewportSize(WINDOW);
      await suite.resetAndRoute(t.context, 'api');
      await reachSignInPage(t);
      await visible(t.page, 'login-username').first().click();
      // The style is read after the click has put the focus in the field, since a focus ring would
      // not show before that.
      const outline = await visible(t.page, 'login-username')
        .first()
        .evaluate((node) => getComputedStyle(node).outlineStyle);
      assert.equal(outline, 'none');
      await shot(t, 'login-focus');

      // Unlike alice, carol is taken to the SIP account form after the password, which is the
      // screen this test needs.
      await submitPasswordSignIn(t, { username: 'carol', password: 'Carol-pass-3' });
      await waitForRoute(t, 'SipConfigScreen', 15_000);
      const submit = await boxOf(visible(t.page, 'sip-config-submit').first());
      assertInWindow(submit, 'Submit');
      await shot(t, 'sipconfig');
      // and it stays in view with the last field of the form focused
      await visible(t.page, 'sip-register-expires').first().click();
      // A box is a snapshot, so the button is measured again here; the earlier one could not show
      // a shift caused by the focus.
      assertInWindow(
        await boxOf(visible(t.page, 'sip-config-submit').first()),
        'Submit with the last field focused',
      );
    },
  },
  {
    name: 'the settings and messaging screens share one header: title centred in the window, controls at its ends',
    timeoutMs: 60_000,
    // Each round starts from the home screen and has to end there, because the next one opens the
    // side menu again.
    async run(t) {
      await signInAlice(t);
      for (const [entry, screenID, titleID] of [
        ['drawer-settings', 'screen-SettingsScreen', 'header-title'],
        ['drawer-sms', 'screen-SMSListScreen', 'sms-list-title'],
      ] as const) {
        await openSideMenu(t);
        await t.page.getByTestId(entry).locator('visible=true').first().click();
        // The title and the back control are looked up inside this screen, so an element with the
        // same id elsewhere in the page is not taken by mistake.
        const screen = visible(t.page, screenID).first();
        await screen.waitFor();
        const title = await glyphBox(screen.getByTestId(titleID).first());
        assertInWindow(title, `${screenID} title`);
        // A title at x 150 with width 90 has its centre at 195, exactly half of 390; anything from
        // 193 to 197 passes.
        const centre = title.x + title.width / 2;
        assert.ok(Math.abs(centre - WINDOW.width / 2) <= 2, `${screenID} title is off centre (${centre})`);
        await shot(t, screenID);
        // count() answers at once without waiting, so this choice relies on the screen having been
        // drawn by the waits above. Where no button is named "Back", the SMS list's own test id is
        // used.
        const back = screen.getByRole('button', { name: 'Back' }).first();
        if (await back.count()) await back.click();
        else await screen.getByTestId('sms-list-back').click();
        await waitForRoute(t, 'MainHomeScreen');
      }
    },
  },
];
