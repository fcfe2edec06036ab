/*
 * Breaks chosen requests in a slowed browser and reads what the app then shows, in English or
 * Hindi. The tests share one server, but each opens its own context through `newPhone`, and those
 * that sign in register their own centre through `newCentre`, so none leans on what another left
 * behind. A test sets its routes before it opens the app and waits for the message; where recovery
 * is checked, it then lifts the fault and waits for the screen without touching the page.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { englishLabels, hindiLabels, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import { ServerApi } from './support/server_api';

// A new phone on a poor link: every failure of its first visit says what to do, and recovers by
// itself once its cause is gone.

let browser: Browser;
let server: RunningServer;
/**
 * Counts up with each new centre, so no two tests of this file sign in with the same number.
 */
let nextMobile = 9555000810;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

const contexts: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test's cleanup does
  // not meet them again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

// A phone on a slow mobile link: 1.6 Mbps down, 0.75 Mbps up, 150 ms.
const phoneLink = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

/**
 * The texts the tests expect on screen, under the same keys for both languages, so that one test
 * body serves both through `words[language]`. The keys `en` and `hi` are also the codes that
 * `newPhone` saves for the app, so they cannot be renamed here alone.
 */
const words = {
  en: {
    dropped: 'The connection dropped while the app was loading.',
    reload: 'Reload',
    phone: 'Phone Number',
    labels: englishLabels,
    storageMissing: "The app's storage has not loaded yet. It loads again by itself; Retry to try now.",
    today: "Today's Collection",
    register: 'Register',
    cannotOpen: 'Could not open the screen.',
    retry: 'Retry',
  },
  hi: {
    dropped: 'ऐप लोड होते समय कनेक्शन टूट गया।',
    reload: 'फिर से लोड करें',
    phone: 'मोबाइल नंबर',
    labels: hindiLabels,
    storageMissing: 'ऐप का स्टोरेज अभी लोड नहीं हुआ। यह अपने-आप फिर से लोड होगा, या अभी दोबारा कोशिश करें।',
    today: 'आज का संग्रह',
    register: 'रजिस्टर करें',
    cannotOpen: 'स्क्रीन नहीं खुल सकी।',
    retry: 'दोबारा कोशिश करें',
  },
} as const;

/**
 * What a test needs to sign in and then to know its own centre by name on the dashboard.
 */
interface Centre {
  readonly mobile: string;
  readonly password: string;
  readonly centerName: string;
}

/** A centre of its own, as the server has it. */
async function newCentre(): Promise<Centre> {
  // The counter moves on before the name is built, so the first centre has mobile 9555000810 and
  // the name "Nandi Centre 9555000811". The name is still different for each centre, which the
  // test of the lost details relies on.
  const centre = { mobile: String(nextMobile++), password: 'milk-pass-64', centerName: `Nandi Centre ${nextMobile}` };
  await new ServerApi(server).registerCentre({ ...centre, firstName: 'Milk Operator', state: 'Maharashtra', district: 'Pune' });
  return centre;
}

/**
 * Taken from the keys of `words`, so a language without expected texts does not compile.
 */
type Language = keyof typeof words;

/** A new phone at 360 px on the phone link with its language saved; not yet on the app. */
async function newPhone(language: Language): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  // Service workers are blocked because requests they make or answer can pass the routes by, and
  // the faults in these tests are set with routes.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  contexts.push(context);
  const page = await context.newPage();
  // `localStorage` belongs to an origin, so a page of the server has to be open before the
  // language can be saved. The icon is on that origin and runs none of the app's scripts, so the
  // app's first start already finds the language.
  await page.goto(`${server.baseUrl}/icons/icon.svg`);
  await page.evaluate((code) => localStorage.setItem('app_language_code', code), language);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 200,000 down and 93,750 up. The
  // slowing starts only here, after the icon has loaded, so it falls on the app's own visit.
  await cdp.send('Network.emulateNetworkConditions', phoneLink);
  return { page, context, cdp };
}

describe('the page watching its own start', () => {
  it.each([{ language: 'en' as const }, { language: 'hi' as const }])(
    '$language: the link cut as the first script is asked for shows the message with a reload, and the link back opens the sign-in form',
    async ({ language }) => {
      const { page, context } = await newPhone(language);
      // The page is in, its first script not: the link goes as that script is on its way.
      await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        // The link goes down before the script is aborted, so whatever the page tries next already
        // finds no connection.
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      // Returns once the document starts to arrive; the default would wait for the load event,
      // while this test is about a load that breaks off.
      await page.goto(server.baseUrl, { waitUntil: 'commit' });
      await page.getByText(words[language].dropped).waitFor();
      await page.getByRole('link', { name: words[language].reload, exact: true }).waitFor();
      const other = language === 'en' ? words.hi : words.en;
      // With a language saved, the message comes in that language alone.
      expect(await page.getByText(other.dropped).isVisible()).toBe(false);

      // The route goes first: if the link came back while it still stood, the next request for the
      // script would take the context offline again.
      await context.unroute(/\/assets\/index-[\w-]+\.js$/);
      await context.setOffline(false);
      // The Reload link is never tapped, so the form can only come from the page recovering by
      // itself.
      await page.getByRole('textbox', { name: words[language].phone }).waitFor();
    },
  );

  it('with even the splash script refused, shows the message in both languages with a reload', async () => {
    // Hindi is saved on this phone, yet both texts are expected: without the splash script the
    // message does not follow the saved language.
    const { page, context } = await newPhone('hi');
    await context.route('**/boot_splash.js', (route) => route.abort('internetdisconnected'));
    await context.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(server.baseUrl, { waitUntil: 'commit' });
    await page.getByText(words.hi.dropped).waitFor();
    await page.getByText(words.en.dropped).waitFor();
    // One link carries both words, English first, so its name is the two joined by a space.
    await page.getByRole('link', { name: `${words.en.reload} ${words.hi.reload}` }).waitFor();
  });
});

describe('a file refused while the link stays up', () => {
  it.each([{ language: 'en' as const }, { language: 'hi' as const }])('$language: the database engine refused from the first load, then let through: the dashboard fills in with no tap', async ({ language }) => {
    const centre = await newCentre();
    const { page, context } = await newPhone(language);
    const engine = '**/assets/sqlite3-*.wasm';
    // Answered with a 503 instead of an aborted request: the server is reached, but does not give
    // the file.
    await context.route(engine, (route) => route.fulfill({ status: 503, body: 'busy' }));
    await page.goto(server.baseUrl);
    await signInWith(page, centre, words[language].labels);
    // `first()` because the message may stand in more than one place, and a locator that matches
    // several elements would fail the wait.
    await page.getByText(words[language].storageMissing).first().waitFor();

    await context.unroute(engine);
    await page.getByText(words[language].today).waitFor({ timeout: 30_000 });
    // `first()` is looked up afresh on each try, so this ends only when no copy of the message is
    // left on the page.
    await page.getByText(words[language].storageMissing).first().waitFor({ state: 'detached', timeout: 30_000 });
  });
});

describe('a failure whose message needs a file that is not there', () => {
  // The overlays' chunk refused with the rest: the message is drawn without it.
  const overlays = '**/assets/overlay_view-*.js';

  it.each([{ language: 'en' as const }, { language: 'hi' as const }])("$language: the registration screen's files refused, a tap on Register says so with its Retry", async ({ language }) => {
    const { page, context } = await newPhone(language);
    for (const file of ['**/assets/register_phone_screen-*.js', overlays]) await context.route(file, (route) => route.abort('internetdisconnected'));
    await page.goto(server.baseUrl);
    // The sign-in form has to appear with both files refused: the start must not depend on them.
    await page.getByRole('textbox', { name: words[language].phone }).waitFor();
    await page.getByRole('button', { name: words[language].register }).click();
    const message = page.getByRole('alert').filter({ hasText: words[language].cannotOpen });
    await message.waitFor();
    // Searched inside the alert, so a Retry elsewhere on the screen would not do.
    await message.getByRole('button', { name: words[language].retry, exact: true }).waitFor();
  });

  it('a sign-in with the link gone says so', async () => {
    const centre = await newCentre();
    const { page, context, cdp } = await newPhone('hi');
    await context.route(overlays, (route) => route.abort('internetdisconnected'));
    await page.goto(server.baseUrl);
    await page.getByRole('textbox', { name: words.hi.phone }).waitFor();
    // Each call replaces all the conditions, so the phone link's figures are given again along
    // with `offline`. It is sent only once the form is on screen, as the app itself has to load
    // first.
    await cdp.send('Network.emulateNetworkConditions', { ...phoneLink, offline: true });
    await page.getByRole('textbox', { name: hindiLabels.phone }).fill(centre.mobile);
    await page.getByRole('textbox', { name: hindiLabels.password, exact: true }).fill(centre.password);
    await page.getByRole('button', { name: hindiLabels.signIn, exact: true }).click();
    const message = page.getByRole('alert');
    await message.waitFor();
    // Checks only for a character from the Devanagari block, so the message must be in Hindi but
    // its wording is left open.
    expect(await message.innerText()).toMatch(/[\u0900-\u097F]/);
  });
});

describe("the centre's details lost at the first sign-in", () => {
  it.each([{ language: 'hi' as const }, { language: 'en' as const }])("$language: answered 500, then healed: the centre's real name on the dashboard, no reload, and no other centre's name meanwhile", async ({ language }) => {
    const centre = await newCentre();
    const { page, context } = await newPhone(language);
    const details = '**/api/v1/centers/*';
    // Only reads of the centre fail; other methods go through to the server. The single star
    // covers one path segment, so longer paths under a centre are not touched.
    await context.route(details, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error","statusCode":500}' }) : route.continue(),
    );
    await page.goto(server.baseUrl);
    let loads = 0;
    // `goto` has already waited for the first load, so this counts only later ones, and the 0
    // expected at the end means the page was never reloaded.
    page.on('load', () => loads++);
    await signInWith(page, centre, words[language].labels);
    // The first answer was refused: the card holds its place without a name that is not this centre's.
    await page.waitForResponse((response) => /\/api\/v1\/centers\/[^/]+$/.test(response.url()) && response.status() === 500);
    // The centre was registered as a Nandi Centre in Pune, Maharashtra, so either text would be
    // details it never gave. `count` does not wait: it reads the screen as it stands right after a
    // 500.
    expect(await page.getByText('Dairy Center', { exact: true }).count()).toBe(0);
    expect(await page.getByText(/• India$/).count()).toBe(0);

    await context.unroute(details);
    // The name can come only from a later request that gets through, so the wait leaves room for
    // the app to ask again.
    await page.getByText(centre.centerName).waitFor({ timeout: 40_000 });
    expect(loads).toBe(0);
  });
});

describe("the dashboard's file refused after a successful sign-in", () => {
  const screenWords = {
    en: { notLoaded: 'This screen could not be loaded. It loads again by itself; Retry to try now.', newCollection: 'New Collection' },
    hi: { notLoaded: 'यह स्क्रीन लोड नहीं हो सकी। यह अपने-आप फिर से लोड होगी, या अभी दोबारा कोशिश करें।', newCollection: 'नया संग्रह' },
  } as const;

  it.each([{ language: 'en' as const }, { language: 'hi' as const }])('$language: shows its message with Retry in the dashboard’s place, never the sign-in form, and opens by itself once the file comes', async ({ language }) => {
    const centre = await newCentre();
    const { page, context } = await newPhone(language);
    const dashboardFile = '**/assets/dashboard_screen-*.js';
    await context.route(dashboardFile, (route) => route.abort('internetdisconnected'));
    await page.goto(server.baseUrl);
    const labels = words[language].labels;
    await page.getByRole('textbox', { name: labels.phone }).fill(centre.mobile);
    await page.getByRole('textbox', { name: labels.password, exact: true }).fill(centre.password);
    // Nothing waits for the dashboard after this tap, because its file stays refused until the
    // route is lifted below.
    await page.getByRole('button', { name: labels.signIn, exact: true }).click();
    const message = page.getByRole('alert').filter({ hasText: screenWords[language].notLoaded });
    await message.waitFor();
    await message.getByRole('button', { name: words[language].retry, exact: true }).waitFor();
    // The sign-in itself succeeded; showing the form again would tell the operator otherwise.
    expect(await page.getByRole('textbox', { name: labels.password, exact: true }).isVisible()).toBe(false);

    await context.unroute(dashboardFile);
    await page.getByRole('button', { name: screenWords[language].newCollection }).waitFor();
    // Stricter than the check above: the password field must be gone from the page, not just
    // hidden.
    expect(await page.getByRole('textbox', { name: labels.password, exact: true }).count()).toBe(0);
  });
});
