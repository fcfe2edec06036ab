/*
 * Checks that the app can be read on a 360 px wide screen in English and Hindi: contrast, fonts,
 * cut-off text, whole date pickers, totals on one line. One setup fills a centre with farmers,
 * deliveries, advances, bills and a loan through the server's API. Each group of tests signs in
 * once and shares that page, so a test has to leave the page where the next one begins. Label
 * tables let the same steps run in either language, and a list of screens, each with an opening
 * and a closing step, drives the contrast walk.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';
import { englishLabels, hindiLabels, openApp, openSettings, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import { clippedDevanagari, contrastFailures, lineCount, settled, textsWithoutFace, wholePlaceholder } from './support/readability';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
const operator = { mobile: '9555000461', password: 'readable-46' };
const devanagariFace = 'Noto Sans Devanagari';

/**
 * Builds the date from local parts: `toISOString` would give the UTC day, which near midnight can
 * be yesterday or tomorrow. `getMonth` counts from 0, so 7 May 1990 needs the + 1 to become
 * '1990-05-07'.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const today = dayText(new Date());
/**
 * The first slot is taken as the billing period to generate bills for. The deliveries are dated
 * today, so they are billed only if that slot includes today.
 */
const [current] = generateDateSlots(new Date());

// Enough farmers that today's collection runs below the dashboard's first screen.
const farmerNames = ['Meera Jadhav', 'Ganesh Rao', 'Sunita Pawar', 'Ramesh Patil', 'Kavita More', 'Anil Kale', 'Lata Shinde', 'Vijay Gaikwad'];

// The order matters: a farmer must exist before a delivery or an advance can carry the id, and
// bills are generated only once both are in. The long timeout covers starting the servers and the
// many requests, which run one after another.
beforeAll(async () => {
  // The development routes move the loan through approval, payout and a first instalment.
  ({ browser, server, api } = await startBrowserAndServer({ dev: true }));
  // FAT and SNF: the rate chart editor shows its two step editors side by side.
  const centre = await api.registerCentre({ ...operator, firstName: 'Readable Operator', centerName: 'Sunlight Dairy Centre', state: 'Maharashtra', district: 'Pune', collectionType: 'FAT_SNF' });
  // Codes count from 1, so the first farmer is shown as 'Meera Jadhav (1)', the text the bill
  // detail screen is found by. The two-digit padding keeps the mobiles equally long and different.
  for (const [index, name] of farmerNames.entries()) {
    const id = String((await api.post('/customers', { first_name: name, code: String(index + 1), mobile: `98220440${String(index).padStart(2, '0')}` })).id);
    // Large deliveries: the milk bill's totals run to hundreds of litres and tens of thousands of rupees.
    const quantity = 110.3 + index;
    // Quantities run from 110.3 to 117.3 litres, 910.4 in all; at a rate of 33 the total is about
    // 30,043 rupees, wide enough to put the one-line check on the totals to the test.
    await api.post('/collections', { customer_id: id, collection_date: today, shift: 'M', milk_type: 'COW', quantity, fat: 4, snf: 8.5, rate: 33, amount: quantity * 33 });
    // Only the first two farmers get an advance. It is entered before the bills so that generating
    // them can settle it.
    if (index < 2) await api.post('/advances', { customer_id: id, amount: 300, date: today, comment: 'Seeds' });
  }
  await api.post('/invoices/generate', { period_start: dayText(current!.start), period_end: dayText(current!.end) });
  const loan = await api.post('/loans/request', {
    principal_amount: 50000.0,
    center_id: centre.centerId,
    applicant_name: 'Asha Pawar',
    date_of_birth: '1990-05-07',
    document_aadhar: '123456789012',
    document_pan: 'ABCDE1234F',
    document_aadhar_url: await api.uploadedScan('aadhar'),
    document_pan_url: await api.uploadedScan('pan'),
  });
  // Each step needs the state the one before it leaves, so they are awaited in turn and not sent
  // together.
  for (const step of ['approve', 'disburse', 'repay']) await api.post(`/dev/loans/${String(loan.id)}/${step}`);
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * The labels a test looks for on screen, one set for each language. Both sets have this type, so a
 * label added here must be given in both or the code does not compile.
 */
interface Words {
  readonly signIn: typeof englishLabels | typeof hindiLabels;
  readonly newCollection: string;
  readonly settings: string;
  readonly milkCollection: string;
  readonly viewAll: string;
  readonly collections: string;
  readonly farmers: string;
  readonly invoiceTile: string;
  readonly invoices: string;
  readonly reports: string;
  readonly advance: string;
  readonly loans: string;
  readonly centerDetails: string;
  readonly newAdvance: string;
  readonly rateChart: string;
  readonly createChart: string;
  readonly snfSteps: string;
  readonly milkBill: string;
  readonly allFarmers: string;
  readonly generateMilkBill: string;
  readonly totalMilk: string;
  readonly totalPayable: string;
  readonly centerSummary: string;
  readonly dateRange: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly cancel: string;
  readonly loanDetails: string;
  readonly monthlyBreakdown: string;
  readonly addFarmer: string;
  readonly fullName: string;
  readonly mobileNumber: string;
  readonly save: string;
  readonly farmerAdded: string;
}

const english: Words = {
  signIn: englishLabels,
  newCollection: 'New Collection',
  settings: 'Settings',
  milkCollection: 'Milk Collection',
  viewAll: 'View All',
  collections: 'Collections',
  farmers: 'Farmers',
  invoiceTile: 'Invoice',
  invoices: 'Invoices',
  reports: 'Reports',
  advance: 'Advance',
  loans: 'My Loan Requests',
  centerDetails: 'Center Details',
  newAdvance: 'New Advance',
  rateChart: 'Rate Chart',
  createChart: 'Create Chart',
  snfSteps: 'SNF Steps',
  milkBill: 'Milk Bill',
  allFarmers: 'All Farmers',
  generateMilkBill: 'Generate Milk Bill',
  totalMilk: 'Total Milk',
  totalPayable: 'Total Payable',
  centerSummary: 'Center Summary',
  dateRange: 'Date Range',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  cancel: 'Cancel',
  loanDetails: 'Loan Details',
  monthlyBreakdown: 'Monthly Breakdown',
  addFarmer: 'Add Farmer',
  fullName: 'Full Name',
  mobileNumber: 'Mobile Number',
  save: 'SAVE',
  farmerAdded: 'Farmer added',
};

/**
 * `signedIn` picks the app's language by comparing with this very object, so pass it as it is: a
 * copy would open the app in English. Two entries may share a text, as the invoice tile and the
 * invoices heading do here; the screens therefore look for the heading by its role.
 */
const hindi: Words = {
  signIn: hindiLabels,
  newCollection: 'नया संग्रह',
  settings: 'सेटिंग्स',
  milkCollection: 'दूध संग्रह',
  viewAll: 'सभी देखें',
  collections: 'संग्रह',
  farmers: 'किसान',
  invoiceTile: 'बिल',
  invoices: 'बिल',
  reports: 'रिपोर्ट',
  advance: 'अग्रिम',
  loans: 'मेरे ऋण अनुरोध',
  centerDetails: 'केंद्र विवरण',
  newAdvance: 'नया अग्रिम',
  rateChart: 'दर सूची',
  createChart: 'दर सूची बनाएँ',
  snfSteps: 'SNF चरण',
  milkBill: 'दूध बिल',
  allFarmers: 'सभी किसान',
  generateMilkBill: 'दूध बिल बनाएँ',
  totalMilk: 'कुल दूध',
  totalPayable: 'कुल देय',
  centerSummary: 'केंद्र सारांश',
  dateRange: 'तारीख सीमा',
  previousMonth: 'पिछला महीना',
  nextMonth: 'अगला महीना',
  cancel: 'रद्द',
  loanDetails: 'ऋण विवरण',
  monthlyBreakdown: 'मासिक ब्योरा',
  addFarmer: 'किसान जोड़ें',
  fullName: 'पूरा नाम',
  mobileNumber: 'मोबाइल नंबर',
  save: 'सेव',
  farmerAdded: 'किसान जोड़ा गया',
};

/**
 * `first` is there because Playwright throws when an action or wait matches several elements, and
 * a title may appear in more than one heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();

/** The open date picker dialog lies inside the viewport with its seven weekday columns and both month arrows. */
async function expectWholePicker(page: Page, words: Words): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('grid').waitFor();
  // Boxes are measured only once the page has settled; taken earlier, they could belong to a
  // dialog still moving into place.
  await settled(page);
  const viewport = page.viewportSize()!;
  // Checks one part against all four edges of the viewport. A part that is not visible has a null
  // box and fails first. The name is compared along with the result, so a failure says which part
  // stuck out.
  const inside = (name: string, box: { x: number; y: number; width: number; height: number } | null) => {
    expect(box, name).not.toBeNull();
    expect([name, box!.x >= 0 && box!.y >= 0 && box!.x + box!.width <= viewport.width && box!.y + box!.height <= viewport.height]).toEqual([name, true]);
  };
  inside('dialog', await dialog.boundingBox());
  const paper = (await dialog.boundingBox())!;
  const weekdays = dialog.getByRole('columnheader');
  expect(await weekdays.count()).toBe(7);
  for (const [index, box] of (await Promise.all((await weekdays.all()).map((day) => day.boundingBox()))).entries()) {
    inside(`weekday ${index + 1}`, box);
    // Being inside the viewport is not enough: a column can still run past the dialog's own right
    // edge and be cut there, so that edge is checked as well.
    expect(box!.x + box!.width).toBeLessThanOrEqual(paper.x + paper.width);
  }
  for (const arrow of [words.previousMonth, words.nextMonth]) {
    const box = await dialog.getByRole('button', { name: arrow }).boundingBox();
    inside(arrow, box);
    expect(box!.x + box!.width).toBeLessThanOrEqual(paper.x + paper.width);
  }
}

/**
 * Returns a page signed in and synced. The pattern accepts the sync bar's text in both languages,
 * and without this wait the lists could still be empty when a test opens them.
 */
async function signedIn(words: Words, width = 360): Promise<Page> {
  const page = await openApp(browser, server, { language: words === hindi ? 'hi' : 'en', width });
  await signInWith(page, operator, words.signIn);
  // The first pull has brought the centre's farmers, deliveries and bills.
  await page.getByTestId('sync-bar-text').filter({ hasText: /Last synced|अंतिम सिंक/ }).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Goes back a single step and expects the dashboard. From a deeper screen the caller must first
 * return to the screen just below the dashboard.
 */
async function back(page: Page, words: Words): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: words.newCollection }).waitFor();
}

/** A screen the operator reads: how to reach it from the dashboard, and how to come back. */
interface Screen {
  readonly name: string;
  readonly open: (page: Page, words: Words) => Promise<void>;
  readonly close: (page: Page, words: Words) => Promise<void>;
}

/**
 * For a screen that needs no move in or out.
 */
const stay = async () => {};

/**
 * The order counts: the bill list stays open when it is done because the bill detail opens from
 * it, and the detail's closing step goes back through both. The other screens begin and end on the
 * dashboard.
 */
const screens: readonly Screen[] = [
  { name: 'dashboard, top', open: stay, close: stay },
  {
    name: 'dashboard, bottom',
    open: async (page, words) => {
      await page.getByText(words.viewAll, { exact: true }).scrollIntoViewIfNeeded();
      // Scrolling to the link alone may stop short of the end; a wheel step longer than the page
      // goes to the bottom.
      await page.mouse.wheel(0, 4000);
    },
    // More than was scrolled down, since the browser stops at the top anyway and the next screen
    // should start there.
    close: async (page) => void (await page.mouse.wheel(0, -8000)),
  },
  { name: 'settings', open: (page, words) => openSettings(page, words.settings), close: back },
  {
    name: 'collection entry',
    open: async (page, words) => {
      await page.getByRole('button', { name: words.newCollection }).click();
      await heading(page, words.milkCollection).waitFor();
    },
    close: back,
  },
  {
    name: 'collection list',
    open: async (page, words) => {
      await page.getByText(words.viewAll, { exact: true }).click();
      await heading(page, words.collections).waitFor();
      // The heading can be up before the rows, and a contrast check on an empty list would say
      // nothing about the rows.
      await page.getByText(farmerNames[0]!).first().waitFor();
    },
    close: back,
  },
  {
    name: 'farmers',
    open: async (page, words) => {
      await page.getByText(words.farmers, { exact: true }).first().click();
      await page.getByRole('heading', { name: words.farmers }).first().waitFor();
      await page.getByText(farmerNames[0]!).first().waitFor();
    },
    close: back,
  },
  {
    name: 'bill list',
    open: async (page, words) => {
      await page.getByText(words.invoiceTile, { exact: true }).first().click();
      await heading(page, words.invoices).waitFor();
      await page.getByTestId('invoice-card').first().waitFor();
    },
    close: stay,
  },
  {
    name: 'bill detail',
    open: async (page) => {
      // The card is narrowed by the farmer's name first, then its title with the code is clicked,
      // so another farmer's bill cannot be opened.
      await page.getByTestId('invoice-card').filter({ hasText: farmerNames[0]! }).getByText(`${farmerNames[0]!} (1)`).click();
      await heading(page, `${farmerNames[0]!} (1)`).waitFor();
    },
    close: async (page, words) => {
      await page.goBack();
      await heading(page, words.invoices).waitFor();
      await back(page, words);
    },
  },
  {
    name: 'reports menu',
    open: async (page, words) => {
      await page.getByText(words.reports, { exact: true }).first().click();
      await heading(page, words.reports).waitFor();
    },
    close: back,
  },
  {
    name: 'advances',
    open: async (page, words) => {
      // Exact, because 'New Advance' contains the same word.
      await page.getByRole('button', { name: words.advance, exact: true }).click();
      await heading(page, words.advance).waitFor();
      // The bills have settled the advances: the register lists them with the paid ones.
      await page.getByRole('checkbox').check();
      await page.getByRole('list', { name: words.advance }).getByText(farmerNames[0]!, { exact: false }).first().waitFor();
    },
    close: back,
  },
  {
    name: 'loan list',
    open: async (page, words) => {
      // The loan list is opened through a function the page itself puts on `window`, not by a tap
      // on the dashboard.
      await page.evaluate(() => (window as unknown as { velloraQuickAction(key: string): boolean }).velloraQuickAction('loans'));
      await heading(page, words.loans).waitFor();
    },
    close: back,
  },
];

describe.each([
  ['English', english],
  ['Hindi', hindi],
])('readability in %s at 360 px', (language, words) => {
  let page: Page;
  // More time than usual, as the wait for the first sync alone may take 30 seconds.
  beforeAll(async () => {
    page = await signedIn(words);
  }, 90_000);
  afterAll(() => page.context().close());

  // Each entry is paired with its name so that the name fills the test's title. The tests walk one
  // shared page in list order.
  it.each(screens.map((screen) => [screen.name, screen] as const))('the %s has readable contrast and the app faces', async (_name, screen) => {
    await screen.open(page, words);
    await settled(page);
    // Soft, so that the screen is still closed and the next one opens from the dashboard.
    expect.soft(await contrastFailures(page)).toEqual([]);
    // Only the Hindi run has Devanagari labels throughout, so the font check is limited to it.
    if (language === 'Hindi') expect.soft(await textsWithoutFace(page, devanagariFace)).toEqual([]);
    await screen.close(page, words);
  });
});

describe('Hindi at 360 px', () => {
  let page: Page;
  beforeAll(async () => {
    page = await signedIn(hindi);
  }, 90_000);
  afterAll(() => page.context().close());

  it('cuts no Devanagari text on the centre details screen', async () => {
    await openSettings(page, hindi.settings);
    await page.getByText(hindi.centerDetails, { exact: true }).click();
    await page.getByText('कुल किसान', { exact: true }).waitFor();
    await settled(page);
    // Soft, so that a failure still lets the steps below return to the dashboard for the next
    // test.
    expect.soft(await clippedDevanagari(page)).toEqual([]);
    await page.goBack();
    await heading(page, hindi.settings).waitFor();
    await back(page, hindi);
  });

  it('shows the whole date picker, seven weekday columns and both month arrows, in Hindi', async () => {
    await page.getByRole('button', { name: hindi.advance, exact: true }).click();
    await heading(page, hindi.advance).waitFor();
    await page.getByRole('button', { name: hindi.newAdvance }).click();
    await heading(page, hindi.newAdvance).waitFor();
    // The date box is named by the date it shows.
    await page.getByRole('button', { name: /^\d{2} \w{3} \d{4}$/ }).click();
    await expectWholePicker(page, hindi);
    const dialog = page.getByRole('dialog');
    // Cancelling closes the picker, so that going back leaves the form and not just the dialog.
    await dialog.getByRole('button', { name: 'रद्द', exact: true }).click();
    await page.goBack();
    await heading(page, hindi.advance).waitFor();
    await back(page, hindi);
  });
});

// The tests share a page, and the second and third are linked: the milk bill test stops at the
// reports menu, where the range picker test begins.
describe.each([
  ['English', english],
  ['Hindi', hindi],
])('layout at 360 px in %s', (_language, words) => {
  let page: Page;
  beforeAll(async () => {
    page = await signedIn(words);
  }, 90_000);
  afterAll(() => page.context().close());

  it("shows the step editors' hints whole", async () => {
    await page.getByText(words.rateChart, { exact: true }).first().click();
    await page.getByRole('button', { name: words.createChart }).click();
    await page.getByText(words.snfSteps, { exact: true }).waitFor();
    // 'Inc/point' appears once in each step editor, so all fields of a name are gone through.
    // `all()` does not wait, which is why the SNF editor is awaited first.
    for (const name of ['FAT ≥', 'SNF ≥', 'Inc/point']) {
      for (const field of await page.getByRole('textbox', { name, exact: true }).all()) expect.soft([name, await wholePlaceholder(field)]).toEqual([name, true]);
    }
    await page.goBack();
    await heading(page, words.rateChart).waitFor();
    await back(page, words);
  });

  it("keeps each of the milk bill's totals on one line", async () => {
    await page.getByText(words.reports, { exact: true }).first().click();
    await heading(page, words.reports).waitFor();
    await page.getByText(words.milkBill, { exact: true }).first().click();
    await page.getByRole('button', { name: words.allFarmers }).click();
    await page.getByRole('button', { name: words.generateMilkBill }).click();
    await page.getByRole('list', { name: words.milkBill }).getByText(farmerNames[0]!).waitFor();
    // The label is compared along with the number of lines, so a failure tells which total
    // wrapped.
    for (const total of [words.totalMilk, words.totalPayable]) expect.soft([total, await lineCount(page.getByLabel(total, { exact: true }))]).toEqual([total, 1]);
    await page.goBack();
    await heading(page, words.reports).waitFor();
  });

  it("shows the reports' whole range picker", async () => {
    // Only the start of the button's name is matched, leaving room for further text after the
    // title.
    await page.getByRole('button', { name: new RegExp(`^${words.centerSummary}`) }).click();
    await heading(page, words.centerSummary).waitFor();
    await page.getByRole('button', { name: words.dateRange }).click();
    await expectWholePicker(page, words);
    await page.getByRole('dialog').getByRole('button', { name: words.cancel, exact: true }).click();
    // The dialog has to be gone before going back, or the step could fall while it is still
    // closing.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await heading(page, words.reports).waitFor();
    await back(page, words);
  });

  it("marks the loan schedule's columns out of sight at either edge", async () => {
    await page.evaluate(() => (window as unknown as { velloraQuickAction(key: string): boolean }).velloraQuickAction('loans'));
    await heading(page, words.loans).waitFor();
    await page.getByTestId('loan-card').first().click();
    await heading(page, words.loanDetails).waitFor();
    const schedule = page.getByRole('table', { name: words.monthlyBreakdown });
    await schedule.scrollIntoViewIfNeeded();
    // The table's parent is the element that scrolls sideways, so widths are read and scrolling is
    // done there.
    const scroller = schedule.locator('xpath=..');
    // A precondition for the rest: if the schedule fitted, there would be no hidden columns to
    // mark.
    expect(await scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await page.getByTestId('schedule-more-right').waitFor();
    expect(await page.getByTestId('schedule-more-left').count()).toBe(0);
    // The browser limits this to the furthest position, so it lands at the right edge. The markers
    // then swap: the left one appears and the right one goes.
    await scroller.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await page.getByTestId('schedule-more-left').waitFor();
    await page.getByTestId('schedule-more-right').waitFor({ state: 'detached' });
    await page.goBack();
    await heading(page, words.loans).waitFor();
    await back(page, words);
  });
});
