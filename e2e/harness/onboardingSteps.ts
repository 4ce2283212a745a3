import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../../sandbox/testing/sandboxClient.ts';
import { visible } from './appSteps';

/** The last one-time password the sandbox "sent" to a number, with its SMS text. */
export async function lastOtp(sandbox: TestSandbox, number: string): Promise<{ code: string; text: string }> {
  const answer = await sandbox.control('GET', `/otp?number=${encodeURIComponent(number)}`);
  assert.equal(answer.status, 200, `no one-time password for ${number}: ${answer.text}`);
  return { code: answer.body.code as string, text: answer.body.text as string };
}

/** Chooses a country in the picker sheet of the screen on top (the allowed list loads first). */
export async function chooseCountry(page: Page, code: string, callingCode: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await visible(page, 'country-picker-button').click();
    const row = page.getByTestId(`country-row-${code}`);
    if (
      await row.waitFor({ timeout: 1000 }).then(
        () => true,
        () => false,
      )
    ) {
      await row.click();
      await page.getByTestId('country-sheet').waitFor({ state: 'detached' });
      assert.equal(await visible(page, 'calling-code').textContent(), `+${callingCode}`);
      return;
    }
    // opened before the server's list arrived: close and open it again, as a user would
    await page.getByTestId('country-sheet-backdrop').click({ position: { x: 5, y: 5 } });
  }
  throw new Error(`the picker never offered ${code}`);
}
