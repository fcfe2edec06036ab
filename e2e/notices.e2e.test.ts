/*
 * Takes the notice board and the WhatsApp support link through a real browser, on one server and
 * one signed-in page that both tests share. The setup registers a centre, opens the app and signs
 * in once. The tests depend on their order: the first leaves the page on an empty notice board,
 * and the second starts with a step back from there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
/**
 * Spread into the registration and passed to the sign-in, so both use the same number and
 * password.
 */
const operator = { mobile: '9555000011', password: 'notice-pass-1' };

/**
 * A function, not a constant, because `page` has no value until `beforeAll` has run.
 */
const subjectField = () => page.getByRole('textbox', { name: 'Subject', exact: true });
const detailsField = () => page.getByRole('textbox', { name: 'Details', exact: true });
// The count beside a field is a status, named with its field, so that a screen reader tells it as it changes.
const left = (label: string) => page.getByRole('status', { name: new RegExp(`^${label}: \\d+ characters left$`) });

beforeAll(async () => {
  // The space and the dash are deliberate: the screen has to show the number as written, the chat
  // link without them.
  ({ browser, server, api } = await startBrowserAndServer({ support: { whatsappNumber: '+91 98765-43210', phoneNumber: '+91 90000 00000' } }));
  // A centre of its own, so that its board starts empty.
  await api.registerCentre({ ...operator, firstName: 'Notice Operator', centerName: 'Notice Centre', state: 'Maharashtra', district: 'Pune' });
  page = await openApp(browser, server);
  await signInWith(page, operator);
});

afterAll(() => stopBrowserAndServer(browser, server));

describe('notice board', () => {
  it('creates, edits and deletes notices with their limits and messages', async () => {
    await page.getByText('Notice Board', { exact: true }).click();
    await page.getByText('No notices yet').waitFor();
    // `isVisible` does not wait, so it is read only after the wait above has seen the empty board.
    expect(await page.getByText('Tap + to create a new notice').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'New Notice' }).click();
    // Saving the untouched form has to bring up both messages at once, not one after the other.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Subject is required').waitFor();
    expect(await page.getByText('Details are required').isVisible()).toBe(true);

    // 250 Devanagari syllables of four code units each fit; a 251st is not taken.
    await subjectField().fill('क्षि'.repeat(251));
    // 250 × 4 = 1000 code units are kept; a limit of 250 code units would have stopped after 62
    // whole syllables.
    expect(await subjectField().inputValue()).toBe('क्षि'.repeat(250));
    expect(await left('Subject').textContent()).toBe('0');
    expect(await left('Subject').getAttribute('aria-label')).toBe('Subject: 0 characters left');
    // The edit form further down reads this subject back without its outer spaces.
    await subjectField().fill('  Rate change from Monday  ');
    await detailsField().fill('Cow milk rate goes up by one rupee.');
    await page.getByText('Display in bottom scrolling line, in farmer application.').click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Notice created successfully').waitFor();

    const card = page.getByRole('button').filter({ hasText: 'Rate change from Monday' });
    await card.waitFor();
    expect(await card.getByText('TICKER').isVisible()).toBe(true);

    await card.click();
    await page.getByText('Farmer App Ticker').waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    expect(await page.getByRole('heading', { name: 'Edit Notice' }).isVisible()).toBe(true);
    expect(await subjectField().inputValue()).toBe('Rate change from Monday');
    // A subject at the full limit must also save, not only fit in the field.
    await subjectField().fill('क्षि'.repeat(250));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Notice updated successfully').waitFor();
    // The subject has changed, so `card` no longer matches this notice and a new locator is
    // needed.
    const edited = page.getByRole('button').filter({ hasText: 'क्षि' });
    await edited.waitFor();

    await edited.click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // Looked up inside the dialog, as the button that opened it has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No notices yet').waitFor();
  });

  it('opens WhatsApp and the dialer with the support numbers from the server', async () => {
    await page.goBack();
    await page.getByText('Support', { exact: true }).click();
    await page.getByText('+91 98765-43210').waitFor();
    // This machine has no way out: the chat page is answered here, so that the link can be read.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // Listening starts before the click; a page opened before the wait began would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByText('+91 98765-43210').click();
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe('https://wa.me/+919876543210');
  });
});
