import type { Browser, Page } from 'playwright-core';
import { demoSignIn, type RunningServer } from './local_server';

const linesOf = new WeakMap<Page, string[]>();

export interface OpenOptions {
  /** The saved language; nothing saved when absent. */
  readonly language?: string;
  readonly width?: number;
  /**
   * The browser's zoom (1.3 for 130 %), as a phone's large-text setting applies it: the page lays out
   * on `width / zoom` CSS pixels, each drawn `zoom` times larger.
   */
  readonly zoom?: number;
  /**
   * 'block' keeps the service worker out, so that the page fetches every chunk itself and
   * `page.route` sees it (a chunk the worker serves from its cache never reaches the page's routes).
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * A fresh profile on the app. Every text the app puts on screen is recorded from the first frame
 * on (`seenTexts`), and every console line (`consoleLines`).
 */
export async function openApp(browser: Browser, server: RunningServer, options: OpenOptions = {}): Promise<Page> {
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    viewport: { width: Math.round((options.width ?? 360) / zoom), height: Math.round(760 / zoom) },
    deviceScaleFactor: zoom,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  linesOf.set(page, lines);
  if (options.language !== undefined) {
    await page.goto(`${server.baseUrl}/icons/icon.svg`);
    await page.evaluate((code) => localStorage.setItem('app_language_code', code), options.language);
  }
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      const text = document.getElementById('root')?.innerText ?? '';
      if (text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(server.baseUrl);
  return page;
}

export const seenTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

export const consoleLines = (page: Page): readonly string[] => linesOf.get(page) ?? [];

type SignInLabels = { readonly phone: string; readonly password: string; readonly signIn: string };

/** Signs in as the demo operator from the sign-in screen, in either language, and waits for the dashboard. */
export async function signIn(page: Page, labels: SignInLabels = englishLabels): Promise<void> {
  await signInWith(page, demoSignIn, labels);
}

/** Signs in with an operator's mobile and password from the sign-in screen and waits for the dashboard. */
export async function signInWith(page: Page, account: { readonly mobile: string; readonly password: string }, labels: SignInLabels = englishLabels): Promise<void> {
  await page.getByRole('textbox', { name: labels.phone }).fill(account.mobile);
  await page.getByRole('textbox', { name: labels.password, exact: true }).fill(account.password);
  await page.getByRole('button', { name: labels.signIn, exact: true }).click();
  await dashboardShown(page, labels === hindiLabels ? 'नया संग्रह' : 'New Collection');
}

/** Waits for the dashboard: its "New Collection" button, in the language given. */
export async function dashboardShown(page: Page, newCollection = 'New Collection'): Promise<void> {
  await page.getByRole('button', { name: newCollection }).waitFor();
}

/** Opens the settings screen from the dashboard's header. */
export async function openSettings(page: Page, settings = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: settings, exact: true }).click();
  await page.getByRole('heading', { name: settings, exact: true }).waitFor();
}

export const englishLabels = { phone: 'Phone Number', password: 'Password', signIn: 'Sign In' } as const;
export const hindiLabels = { phone: 'मोबाइल नंबर', password: 'पासवर्ड', signIn: 'साइन इन करें' } as const;

/** Waits until the service worker controls the page, so that a reload works without the server. */
export async function waitForOfflineCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

export async function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/**
 * From the dashboard: opens the entry and saves one morning delivery for farmer 1 on the Cow Summer
 * chart (3 L, FAT 4.5, SNF 8.5), as `ServerApi.seedFarmerAndCowChart` sets the centre up.
 */
export async function saveMorningDelivery(page: Page): Promise<void> {
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await page.getByRole('button', { name: 'New Collection' }).click();
  await page.getByRole('heading', { name: 'Milk Collection' }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Morning' }).click();
  await field('Search Farmer').pressSequentially('1');
  await page.getByText('Chart: Cow Summer').waitFor({ timeout: 15_000 });
  await field('Liter').fill('3');
  await field('FAT').pressSequentially('45');
  await field('SNF').pressSequentially('85');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByText('Saved!').waitFor();
}
