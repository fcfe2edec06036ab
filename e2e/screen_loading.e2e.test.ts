/*
 * Checks how the app behaves when the code of the registration screen, loaded as a separate chunk,
 * comes late, not at all, or belongs to a build that is gone. Each test opens its own page and
 * intercepts the chunk's request to hold it, abort it or answer 404, then taps Register and
 * follows what is shown. Browser and server are shared, while the pages are collected and closed
 * after each test, which ends their routes too.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { englishLabels, openApp } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. Closing the
  // context also drops its storage and history.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

// The registration screen's chunk, which the sign-in page does not carry.
const registrationChunk = '**/assets/register_phone_screen-*.js';
const failedMessage = 'Could not open the screen. It opens by itself once it loads; Retry to try now.';

/** The sign-in page at 360 px, first start: no service worker yet, so every chunk comes over the link. */
async function signInPage(language?: string): Promise<Page> {
  // Blocking service workers matters for the interception as well: requests answered by a worker
  // would not reach page.route.
  const page = await openApp(browser, server, { serviceWorkers: 'block', language });
  // Noted before the wait below, so that the page is closed even when the form never shows.
  pages.push(page);
  await page.getByRole('textbox', { name: englishLabels.password, exact: true }).waitFor();
  return page;
}

const registerButton = (page: Page) => page.getByRole('button', { name: 'Register' });
const sendOtp = (page: Page) => page.getByRole('button', { name: 'Send OTP' });
const signInPassword = (page: Page) => page.getByRole('textbox', { name: englishLabels.password, exact: true });

/** Two taps at the Register button's place, as fast as a finger gives them. */
async function doubleTapRegister(page: Page): Promise<void> {
  // The place is measured once and then clicked by coordinates. A click on the locator would wait
  // for the button, which is gone after the first tap, so the second tap would never land.
  const box = (await registerButton(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

describe('a screen whose code comes slowly', () => {
  it('replaces the sign-in form at the tap with a loading page; two quick taps open one registration page', async () => {
    const page = await signInPage();
    // The chunk comes as on a slow link: only once the test has looked at the page.
    let looked = () => {};
    const lookedAt = new Promise<void>((resolve) => (looked = resolve));
    // The request is held until looked() is called, which keeps the loading page up for as long as
    // the checks need.
    await page.route(registrationChunk, async (route) => {
      await lookedAt;
      await route.continue();
    });
    await doubleTapRegister(page);
    // The sign-in form is gone with the taps themselves, while the screen's code is still on its way.
    expect(await signInPassword(page).isVisible()).toBe(false);
    await page.getByRole('progressbar').waitFor();
    expect(await sendOtp(page).count()).toBe(0);
    looked();

    await sendOtp(page).waitFor();
    // The history proves that one page was opened: one step back gives the form and the next
    // leaves the app. With two registration entries, the first step would show Send OTP again.
    await page.goBack();
    await signInPassword(page).waitFor();
    expect(await sendOtp(page).count()).toBe(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('a screen whose code cannot be fetched', () => {
  it.each([
    { way: "the message's Retry", tapAgain: (page: Page) => page.getByRole('button', { name: 'Retry' }).click() },
    { way: 'a later tap on Register', tapAgain: (page: Page) => registerButton(page).click() },
  ])('says so, goes back to the sign-in form, and opens on $way', async ({ tapAgain }) => {
    const page = await signInPage();
    await page.route(registrationChunk, (route) => route.abort('internetdisconnected'));
    await registerButton(page).click();
    await page.getByRole('alert').filter({ hasText: failedMessage }).waitFor();
    await signInPassword(page).waitFor();

    // The block has to go before the second try, or that would fail like the first.
    await page.unroute(registrationChunk);
    await tapAgain(page);
    await sendOtp(page).waitFor();
    await page.goBack();
    await signInPassword(page).waitFor();
  });

  it('says so in Hindi', async () => {
    // Opened directly because signInPage waits for the English password label, which a Hindi page
    // does not show.
    const page = await openApp(browser, server, { serviceWorkers: 'block', language: 'hi' });
    pages.push(page);
    await page.route(registrationChunk, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'रजिस्टर करें' }).click();
    await page.getByRole('alert').filter({ hasText: 'स्क्रीन नहीं खुल सकी। लोड होते ही यह अपने-आप खुलेगी, या अभी दोबारा कोशिश करें।' }).waitFor();
    await page.getByRole('button', { name: 'दोबारा कोशिश करें' }).waitFor();
  });
});

describe('a screen of a build that a newer one replaced', () => {
  it('reloads the app once to the new build, and says so when that does not bring the screen either', async () => {
    const page = await signInPage();
    // The server now has another build: the old chunk is gone and the page names a new entry script.
    await page.route(registrationChunk, (route) => route.fulfill({ status: 404, body: 'Not found.' }));
    // Only the app's own fetch of the start page gets the changed script name. A real navigation
    // goes through untouched, so the reload still starts a working app, which then finds a
    // different build named again.
    await page.route(`${server.baseUrl}/`, async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      const current = await route.fetch();
      return route.fulfill({ response: current, body: (await current.text()).replace(/assets\/index-[^"]+\.js/g, 'assets/index-NewBuild.js') });
    });
    // Counting starts after the first load, so each count is a reload.
    let loads = 0;
    page.on('load', () => loads++);
    await registerButton(page).click();
    await signInPassword(page).waitFor();
    await expect.poll(() => loads).toBe(1);

    // The chunk is still missing and the start page still names another script, as before the
    // reload. The count must stay at 1: the app shows the message instead of reloading in a loop.
    await registerButton(page).click();
    await page.getByRole('alert').filter({ hasText: failedMessage }).waitFor();
    expect(loads).toBe(1);
  });
});
