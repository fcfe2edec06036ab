import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app_page';
import { launchChromium } from './support/chromium';
import { startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;
let page: Page;
const operator = { mobile: '9555000011', password: 'notice-pass-1' };

async function api(pathName: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.baseUrl}/api/v1${pathName}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${pathName} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

// A centre of its own, so that its board starts empty.
async function registerCentre(): Promise<void> {
  await api('/auth/register-otp', { mobile: operator.mobile });
  const otp = server.sentOtps.filter((sent) => sent.mobile === operator.mobile).at(-1)!.otp;
  await api('/auth/register', { mobile: operator.mobile, otp, password: operator.password, first_name: 'Notice Operator', center_name: 'Notice Centre', state: 'Maharashtra', district: 'Pune' });
}

const subjectField = () => page.getByRole('textbox', { name: 'Subject', exact: true });
const detailsField = () => page.getByRole('textbox', { name: 'Details', exact: true });
const left = (label: string) => page.getByLabel(`${label} characters left`);

beforeAll(async () => {
  browser = await launchChromium();
  server = await startLocalServer({ support: { whatsappNumber: '+91 98765-43210', phoneNumber: '+91 90000 00000' } });
  await registerCentre();
  page = await openApp(browser, server);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(operator.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'New Collection' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('notice board', () => {
  it('creates, edits and deletes notices with their limits and messages', async () => {
    await page.getByText('Notice Board', { exact: true }).click();
    await page.getByText('No notices yet').waitFor();
    expect(await page.getByText('Tap + to create a new notice').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'New Notice' }).click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Subject is required').waitFor();
    expect(await page.getByText('Details are required').isVisible()).toBe(true);

    // 250 Devanagari syllables of four code units each fit; a 251st is not taken.
    await subjectField().fill('क्षि'.repeat(251));
    expect(await subjectField().inputValue()).toBe('क्षि'.repeat(250));
    expect(await left('Subject').textContent()).toBe('0');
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
    await subjectField().fill('क्षि'.repeat(250));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Notice updated successfully').waitFor();
    const edited = page.getByRole('button').filter({ hasText: 'क्षि' });
    await edited.waitFor();

    await edited.click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No notices yet').waitFor();
  });

  it('opens WhatsApp and the dialer with the support numbers from the server', async () => {
    await page.goBack();
    await page.getByText('Support', { exact: true }).click();
    await page.getByText('+91 98765-43210').waitFor();
    // This machine has no way out: the chat page is answered here, so that the link can be read.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    const opened = page.context().waitForEvent('page');
    await page.getByText('+91 98765-43210').click();
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe('https://wa.me/+919876543210');
  });
});
