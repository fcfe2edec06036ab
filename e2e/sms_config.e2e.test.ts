/*
 * Drives the SMS settings screen in a real browser against a local server, checking both what is
 * shown and what lands in localStorage. The English tests share one page, opened and signed in
 * once before they run, so they depend on their order: the second carries on from the screen and
 * switches the first left behind. The Hindi test opens a profile of its own in the same browser.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, hindiLabels, horizontalOverflow, openApp, openSettings, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;
let page: Page;

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the shared variables.
  ({ browser, server } = await startBrowserAndServer());
  page = await openApp(browser, server);
  await signIn(page);
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * Reads the preview afresh on each call, one array entry per line; an empty preview gives one
 * empty string, so index 0 is still a string to compare.
 */
const preview = async () => ((await page.locator('pre[aria-label="SMS Preview"]').textContent()) ?? '').split('\n');
const stored = (key: string) => page.evaluate((name) => localStorage.getItem(name), key);

describe('SMS setup', () => {
  it('is reached from the settings, switches receipts on, names the centre, and keeps both after a reload', async () => {
    await openSettings(page);
    await page.getByText('SMS Configuration', { exact: true }).click();
    await page.getByRole('heading', { name: 'SMS Configuration' }).waitFor();
    // A web page is never granted the SMS permission: the banner stays and receipts go through the SMS app.
    await page.getByRole('region', { name: 'Allow SMS permission for automatic receipts' }).waitFor();
    await page.getByText('Without permission, SMS app opens for each receipt').waitFor();
    expect(await page.getByRole('switch', { name: 'Auto-send on Collection' }).isDisabled()).toBe(true);

    await page.getByRole('switch', { name: 'Enable SMS' }).click();
    // Waiting for the stored value first gives the click time to take effect before the single,
    // unretried read of the dependent switch below.
    await expect.poll(() => stored('sms_settings_enabled')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Auto-send on Collection' }).isDisabled()).toBe(false);

    await page.getByRole('textbox', { name: 'Center Name in SMS' }).fill('Krishna Dairy');
    await expect.poll(async () => (await preview())[0]).toBe('Krishna Dairy');
    // Lines two to four of the preview; the date is matched by shape only, since it changes from
    // day to day.
    expect((await preview()).slice(1, 4)).toEqual(['Code:101', expect.stringMatching(/^Date:\d\d\/\d\d\/\d{4}$/), 'MOR-BUF']);
    await expect.poll(() => stored('sms_settings_centerNameOverride')).toBe('Krishna Dairy');
    expect(await horizontalOverflow(page)).toBe(0);

    await page.reload();
    // No second sign-in here: the session has to survive the reload too, or this wait times out.
    await dashboardShown(page);
    await openSettings(page);
    await page.getByText('SMS Configuration', { exact: true }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Center Name in SMS' }).inputValue()).toBe('Krishna Dairy');
    expect(await page.getByRole('switch', { name: 'Enable SMS' }).isChecked()).toBe(true);
  });

  it('hands a test SMS to the SMS app, then shows it verified', async () => {
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('98765 43210');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Test SMS sent successfully!').waitFor();
    await page.getByText('Test SMS Verified').waitFor();
    // The typed "98765 43210" is stored without its space and with +91 in front. A key never
    // written reads as null and becomes an empty list, so the comparison fails plainly instead of
    // on parsing.
    expect(JSON.parse((await stored('sms_settings_test_sent_numbers')) ?? '[]')).toEqual(['+919876543210']);
  });
});

describe('SMS setup in Hindi', () => {
  it('fits a 360 px screen with the longer texts', async () => {
    // No width is passed, so openApp's default of 360 applies.
    const hindi = await openApp(browser, server, { language: 'hi' });
    try {
      await signIn(hindi, hindiLabels);
      await openSettings(hindi, 'सेटिंग्स');
      await hindi.getByText('SMS सेटिंग', { exact: true }).click();
      await hindi.getByRole('heading', { name: 'SMS सेटिंग', level: 1 }).waitFor();
      await hindi.getByText('SMS की झलक').waitFor();
      expect(await horizontalOverflow(hindi)).toBe(0);
    } finally {
      // Closes the whole profile even when a check fails, leaving the shared browser running for
      // afterAll to close.
      await hindi.context().close();
    }
  });
});
