import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { saveMorningDelivery, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let nextMobile = 9555000610;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

// A phone on a slow mobile link: 1.6 Mbps down, 0.75 Mbps up, 150 ms.
const phoneLink = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

interface Centre {
  readonly mobile: string;
  readonly password: string;
  readonly centerName: string;
}

/** A centre of its own with one farmer (code 1) and a cow chart, as the server has it. */
async function newCentre(): Promise<Centre> {
  const centre = { mobile: String(nextMobile++), password: 'milk-pass-61', centerName: `Gokul Centre ${nextMobile}` };
  const api = new ServerApi(server);
  const { centerId } = await api.registerCentre({ ...centre, firstName: 'Milk Operator', state: 'Maharashtra', district: 'Pune' });
  await api.seedFarmerAndCowChart(centerId);
  return centre;
}

/** A new phone at 360 px on the phone link, its first visit; records any moment `#root` holds nothing. */
async function newPhone(language?: string): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  contexts.push(context);
  const page = await context.newPage();
  if (language !== undefined) {
    await page.goto(`${server.baseUrl}/icons/icon.svg`);
    await page.evaluate((code) => localStorage.setItem('app_language_code', code), language);
  }
  await page.addInitScript(() => {
    const state = { drawn: false, emptied: 0 };
    (window as unknown as { rootWatch: typeof state }).rootWatch = state;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null) return;
      if (root.childElementCount > 0) state.drawn = true;
      else if (state.drawn) state.emptied += 1;
    }).observe(document, { subtree: true, childList: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneLink);
  await page.goto(server.baseUrl);
  return { page, context, cdp };
}

const timesRootEmptied = (page: Page) => page.evaluate(() => (window as unknown as { rootWatch: { emptied: number } }).rootWatch.emptied);

/** The middle of `name`'s button, and what `document.elementFromPoint` finds there. */
async function buttonAtItsPlace(page: Page, name: string): Promise<string> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

describe('a link that drops just after the first sign-in', () => {
  // The link drops at a moment the page marks itself, not after a time: as the first of the
  // later files is asked for, or once every one the page asks for before any has come is asked.
  it.each([
    { cut: 'as the first later file is asked for', askedBeforeCut: 1 },
    { cut: 'once the dashboard parts and the database worker are asked for', askedBeforeCut: 3 },
  ])('cut $cut: a message with Retry, never an empty page; link back: the dashboard and a saved delivery', async ({ askedBeforeCut }) => {
    const centre = await newCentre();
    const { page, context } = await newPhone();
    // The files a new phone fetches only after its sign-in (the dashboard's later parts, the
    // database engine) are still on their way when the link drops: they fail with it.
    let linkDown = false;
    let dropLink: () => void = () => undefined;
    const dropped = new Promise<void>((resolve) => (dropLink = resolve));
    const asked = new Set<string>();
    let enoughAsked: () => void = () => undefined;
    const cutMoment = new Promise<void>((resolve) => (enoughAsked = resolve));
    for (const file of ['today_collection_card-*.js', 'dashboard_sync_bar-*.js', 'sqlite.worker-*.js', 'sqlite3-*.wasm']) {
      await context.route(`**/assets/${file}`, async (route) => {
        asked.add(file);
        if (asked.size >= askedBeforeCut) enoughAsked();
        if (!linkDown) await dropped;
        if (linkDown) return route.abort('internetdisconnected');
        return route.continue();
      });
    }
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(centre.mobile);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(centre.password);
    const signedIn = page.waitForResponse((response) => response.url().endsWith('/auth/login') && response.status() === 200);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await signedIn;
    await cutMoment;
    linkDown = true;
    await context.setOffline(true);
    dropLink();

    // Whatever could not arrive says so, with its Retry; the app around it stays.
    await page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Retry' }) }).first().waitFor();
    expect(await timesRootEmptied(page)).toBe(0);

    linkDown = false;
    await context.setOffline(false);
    await page.getByText(centre.centerName).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'New Collection' }).waitFor();
    await page.getByText("Today's Collection").waitFor({ timeout: 15_000 });
    expect(await timesRootEmptied(page)).toBe(0);

    await saveMorningDelivery(page);
    expect(await buttonAtItsPlace(page, 'SAVE')).toBe('SAVE');
    expect(await timesRootEmptied(page)).toBe(0);
  });
});

describe('a screen that throws while drawing', () => {
  it('shows its message in its place, and Back returns to the dashboard', async () => {
    const centre = await newCentre();
    const { page, context } = await newPhone();
    await context.route('**/assets/notice_board_screen-*.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: "export function NoticeBoardScreen() { throw new Error('drawn wrong'); }" }),
    );
    await signInWith(page, centre);
    await page.getByText('Notice Board').click();
    await page.getByText('This screen could not be shown. Try again, or go back.').waitFor();
    expect(await page.locator('#root').innerText()).not.toContain('drawn wrong');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'New Collection' }).waitFor();

    await page.getByText('Notice Board').click();
    await page.getByText('This screen could not be shown. Try again, or go back.').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'New Collection' }).waitFor();
    expect(await timesRootEmptied(page)).toBe(0);
  });
});

describe('a double tap on a settings row', () => {
  it('opens one page or one sheet, which stays open', async () => {
    const centre = await newCentre();
    const { page, cdp } = await newPhone();
    await cdp.send('Network.emulateNetworkConditions', { ...phoneLink, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await signInWith(page, centre);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Settings', exact: true });
    await heading.waitFor();
    const rows = ['Sync Status', 'Language', 'Printer Configuration', 'SMS Configuration', 'Profile', 'Center Details', 'Help & Support'];
    for (const row of rows) {
      const label = page.getByText(row, { exact: true }).first();
      await label.scrollIntoViewIfNeeded();
      // A page just opened takes taps only after a moment.
      await expect.poll(() => label.evaluate((node) => getComputedStyle(node).pointerEvents)).not.toBe('none');
      const box = (await label.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Two taps of a finger, as fast as a double tap gives them.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      // Whatever the taps opened has let its guard go: a second tap it had taken would show by now.
      await expect.poll(() => page.evaluate(guardsHeld)).toBe(0);
      const sheets = await page.locator('.MuiDrawer-paper, .MuiDialog-paper').count();
      if (sheets > 0) {
        // The sheet took neither the second tap nor a row of its own.
        expect(sheets, row).toBe(1);
        await page.goBack();
        await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
      } else {
        expect(await heading.isVisible(), row).toBe(false);
        await page.goBack();
      }
      await heading.waitFor();
      expect(await page.locator('[data-page]').count(), row).toBe(2);
    }
  });
});

/** How many pages, dialogs and sheets take no tap yet: each does so for a moment after a tap opened it. */
const guardsHeld = () =>
  [...document.querySelectorAll('[data-page], .MuiDrawer-paper, .MuiDialog-paper')].filter((node) => getComputedStyle(node).pointerEvents === 'none').length;

/** What the operator reads now: the page on top and any message, dialog or sheet over it. */
const shownText = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-page]:not([hidden]), .MuiSnackbar-root, [role="dialog"], [role="presentation"]')].map((node) => (node as HTMLElement).innerText).join('\n'));

// The code's own words: an error's class or text form, a bracketed kind, a status; or a sentence of
// three English words and more (the few English texts the rules fix are listed apart).
const codeWords = /Exception|Error\b|\[|status \d/;
const englishSentence = /[A-Za-z]{2,}[,.]?(\s+[A-Za-z]{2,}[,.]?){2,}/;
const fixedEnglish = ['Please check your input and try again.', 'This record already exists.'];

function expectOperatorsWords(text: string, where: string): void {
  expect(text, where).not.toMatch(codeWords);
  const rest = fixedEnglish.reduce((left, fixed) => left.replaceAll(fixed, ''), text);
  expect(rest.match(englishSentence)?.[0] ?? null, where).toBeNull();
}

describe('every screen that asks the server, in Hindi', () => {
  it.each([
    { server: 'answering 500', answer: (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error","statusCode":500}' }) },
    { server: 'out of reach', answer: (route: Route) => route.abort('internetdisconnected') },
  ])('tells every failure in Hindi with the server $server', async ({ answer }) => {
    const centre = await newCentre();
    const { page, context, cdp } = await newPhone('hi');
    await cdp.send('Network.emulateNetworkConditions', { ...phoneLink, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // The sign-in, refused.
    await context.route('**/api/v1/**', answer);
    await page.getByRole('textbox', { name: 'मोबाइल नंबर' }).fill(centre.mobile);
    await page.getByRole('textbox', { name: 'पासवर्ड', exact: true }).fill(centre.password);
    await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
    await page.locator('.MuiSnackbar-root').waitFor();
    expectOperatorsWords(await shownText(page), 'sign-in');

    // Signed in, then the server fails every later request.
    await context.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
    await page.getByRole('button', { name: 'नया संग्रह' }).waitFor();
    // The first pull done, so that the failures below meet the screens, not the new phone's start.
    await page.getByText(/अंतिम सिंक/).waitFor();
    let failedRequests = 0;
    await context.route('**/api/v1/**', async (route) => {
      await answer(route);
      failedRequests += 1;
    });

    // `asks`: the screen asks the server as it opens (the rate charts are read from the phone).
    const screens: { readonly name: string; readonly asks: boolean; readonly open: () => Promise<unknown> }[] = [
      { name: 'bills', asks: true, open: () => page.getByText('बिल', { exact: true }).click() },
      { name: 'notice board', asks: true, open: () => page.getByText('नोटिस बोर्ड', { exact: true }).click() },
      { name: 'loans', asks: true, open: () => page.evaluate(() => (window as unknown as { velloraQuickAction(key: string): boolean }).velloraQuickAction('loans')) },
      { name: 'rate chart', asks: false, open: () => page.getByText('दर सूची', { exact: true }).click() },
    ];
    for (const screen of screens) {
      const failedBefore = failedRequests;
      await screen.open();
      await page.locator('[data-page]').nth(1).waitFor();
      // Its requests have failed and it has drawn what it makes of that: nothing loads any more.
      if (screen.asks) await expect.poll(() => failedRequests).toBeGreaterThan(failedBefore);
      await expect.poll(() => page.locator('[data-page]:not([hidden]) [role="progressbar"]').count()).toBe(0);
      expectOperatorsWords(await shownText(page), screen.name);
      await page.goBack();
      await page.getByRole('button', { name: 'नया संग्रह' }).waitFor();
    }
  });
});
