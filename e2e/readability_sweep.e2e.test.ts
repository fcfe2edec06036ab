/*
 * Drives the app in a browser through tables of screen states and fails when a readability helper
 * returns a finding. Setup registers an empty centre and seeds a full one, writing the ids into
 * module-level variables; the tables are built earlier, at load, so their entries are closures
 * that read those ids when a test opens them. Each group signs in once and shares that page
 * between its rows: a row opens its state, is checked, and is brought back to the first page for
 * the next one. A second, shorter pass repeats chosen rows of the same tables with enlarged text
 * and looks for cut or covered texts instead.
 */
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';
import type { RouteName } from '../frontend/src/routes/app_navigator';
import { demoSignIn, type RunningServer } from './support/local_server';
import { englishLabels, hindiLabels, openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { AppLanguage } from '../frontend/src/core/l10n/app_language';
import { AppStrings } from '../frontend/src/core/l10n/app_strings';
import { installAllStringGroups } from '../frontend/src/test/all_string_groups';
import { axeFailures, cutOrCoveredTexts, englishNames, englishOnlyWords, readerRules, settled } from './support/readability';
import type { ServerApi } from './support/server_api';

// Every screen of the route table, in both languages, in each state it can show: the centre's
// screens on a centre with cow and buffalo farmers, loans in every status, paid and pending bills;
// the lists again on a centre with nothing yet; the signed-out screens; the alerts, failures,
// dialogs and sheets the operator meets. One browser and one server for all of it.

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
/**
 * The spread makes a copy, so filling in centerId later leaves the imported demoSignIn as it was.
 * Both accounts are handed to the test groups as objects and centerId is read only at sign-in;
 * seeding must therefore change these same objects and not replace them.
 */
const full = { ...demoSignIn, centerId: '' };
const empty = { mobile: '9555000571', password: 'empty-centre-57', centerId: '' };
/**
 * Keyed by the farmer's trimmed full name, in the order of the seeding query. Two farmers of the
 * same name would share one entry, the later id winning.
 */
const farmerIds: Record<string, string> = {};
/**
 * Both bill ids stay empty until seeding ends. The InvoiceDetailScreen states read them inside
 * arrow functions for that reason; passing the value while the tables are built would send an
 * empty id.
 */
let invoiceId = '';
let pendingInvoiceId = '';

/**
 * Built from the local calendar parts, because toISOString would give the UTC day, which in India
 * is still yesterday until 5:30 in the morning. getMonth counts from zero, so May is 4 and comes
 * out as "05"; the padding keeps every month and day at two digits.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const today = dayText(new Date());
const [current] = generateDateSlots(new Date());

/** The demo centre (cow and buffalo farmers, charts, products) with a day of work and loans in every status. */
async function seedFullCentre(): Promise<void> {
  // The id is stored on the shared account before anything is posted, since the sessions opened
  // later take their centre from there.
  const { centerId } = await api.signIn(full.mobile, full.password);
  full.centerId = centerId;
  // In SQL a NULL last name would turn the whole joined name into NULL, so coalesce replaces it
  // and trim drops the space left behind. The order by code matters: the position in this list
  // decides each farmer's quantity and who gets an advance.
  const farmers = api.serverRows("SELECT id, trim(first_name || ' ' || coalesce(last_name, '')) AS name, milk_type FROM customers WHERE center_id = ? ORDER BY code", centerId);
  for (const [index, farmer] of farmers.entries()) {
    const id = String(farmer.id);
    farmerIds[String(farmer.name).trim()] = id;
    const buffalo = farmer.milk_type === 'BUFFALO';
    // Each farmer brings one litre more than the one before, so the lists show differing figures.
    // The first, with cow milk, gets 10.5 at 33, an amount of 346.5; a buffalo farmer in third
    // place would get 12.5 at 48, which is 600.
    const quantity = 10.5 + index;
    const rate = buffalo ? 48 : 33;
    // Every seeded delivery carries shift "M", whereas the CollectionEntryScreen states open with
    // the shift "Evening". The amount is worked out here and sent along with the quantity and
    // rate.
    await api.post('/collections', { center_id: centerId, customer_id: id, collection_date: today, shift: 'M', milk_type: buffalo ? 'BUFFALO' : 'COW', quantity, fat: buffalo ? 6.5 : 4, snf: 8.5, clr: 0, rate, amount: quantity * rate });
    // Only the first two farmers get an advance, which is what the state named "two advances" on
    // AdvancesListScreen counts on.
    if (index < 2) await api.post('/advances', { center_id: centerId, customer_id: id, amount: 300, date: today, comment: 'Seeds' });
  }
  // Object.values keeps insertion order for names like these, so this takes the first two farmers
  // by code. The seeding needs at least two farmers with different names; otherwise second is
  // undefined.
  const [first, second] = Object.values(farmerIds);
  // The credit agrees with the comment text: 5.00 litres at 45.00 make 225. Change one and the
  // other has to follow.
  await api.post('/transactions', { center_id: centerId, customer_id: first, transaction_date: today, transaction_type: 'MILK_SALE', credit: 225, comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L' });
  await api.post('/transactions', { center_id: centerId, customer_id: second, transaction_date: today, transaction_type: 'PAYMENT', debit: 150, comment: 'cash' });
  await api.post('/notices', { center_id: centerId, subject: 'Collection timing', details: 'Morning collection starts at 6 am from Monday.', display_in_farmer_app: true });
  // Comes after the deliveries, advances and transactions have been awaited, so that all of them
  // are on the server when the bills are made. Both ends of the period come from the first slot
  // that generateDateSlots returns for now.
  await api.post('/invoices/generate', { period_start: dayText(current!.start), period_end: dayText(current!.end) });
  const bills = api.serverRows('SELECT id FROM invoices WHERE center_id = ? ORDER BY id', centerId);
  // At least two bills are needed here: with fewer, reading the id of a missing row throws and the
  // whole setup fails. The first is marked paid just below and the second left alone, which gives
  // the list and the detail screen one of each.
  invoiceId = String(bills[0]!.id);
  pendingInvoiceId = String(bills[1]!.id);
  await api.patch(`/invoices/${invoiceId}/paid`, { paid_at: today });
  // One loan in each status the list tells apart.
  for (const [name, purpose, steps] of [
    ['Asha Pawar', 'Milking machine', []],
    ['Ravi Kale', 'Cattle shed', ['approve']],
    ['Nita More', 'Fodder cutter', ['reject']],
    ['Sagar Rao', 'Water tank', ['approve', 'disburse', 'repay']],
  ] as const) {
    // Every request is the same but for applicant and purpose, and both scans are uploaded anew
    // for each loan. The purpose is what the loan states later search for on the cards, so those
    // texts must match the ones in this list.
    const loan = await api.post('/loans/request', {
      principal_amount: 50000,
      center_id: centerId,
      applicant_name: name,
      purpose,
      date_of_birth: '1990-05-07',
      document_aadhar: '123456789012',
      document_pan: 'ABCDE1234F',
      document_aadhar_url: await api.uploadedScan('aadhar'),
      document_pan_url: await api.uploadedScan('pan'),
    });
    // Steps run strictly in turn, as each one builds on the status the last one left. An empty
    // list leaves the loan as requested, the fourth loan goes through approve, disburse and repay,
    // and only reject sends a body with a reason.
    for (const step of steps) await api.post(`/dev/loans/${String(loan.id)}/${step}`, step === 'reject' ? { reason: 'Documents unclear' } : undefined);
  }
}

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the three variables declared above. The loan steps of the
  // seeding post to paths under /dev, and the server is started with dev switched on.
  ({ browser, server, api } = await startBrowserAndServer({ dev: true }));
  // Registering returns the new centre's id, which is kept on the shared account for the sessions
  // that sign in to it later. Nothing else is posted for this centre, so its lists stay empty.
  empty.centerId = (await api.registerCentre({ ...empty, firstName: 'Empty Operator', centerName: 'New Dawn Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  await seedFullCentre();
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

// Runs while the module loads, ahead of englishWords below, which reads the string table at once.
// Inside beforeAll it would come too late for that constant.
installAllStringGroups();

/** Every text of the string table in one language; a text with values is read with its values blank. */
function tableTexts(strings: AppStrings): string[] {
  const texts: string[] = [];
  // Members that are not screen texts. The constructor has to be among them, because it sits on
  // every prototype as a function and a class constructor throws when called without new.
  const skipped = new Set(['constructor', '_t', 'pair', 'appLanguage']);
  // Getters and methods of a class live on its prototype, not on the instance, so the chain is
  // climbed level by level. It stops before Object.prototype, whose toString and the like are no
  // texts of the app.
  for (let proto = Object.getPrototypeOf(strings); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, member] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (skipped.has(name)) continue;
      // A getter is read through the instance, not called from the descriptor alone, so that it
      // sees the language this instance was made with.
      if (member.get) texts.push(String(Reflect.get(strings, name)));
      else if (typeof member.value === 'function') texts.push(String((member.value as (...values: string[]) => unknown).apply(strings, Array.from({ length: (member.value as () => unknown).length }, () => ''))));
    }
  }
  return texts;
}

/** The words a name on a Hindi screen must not be made of: the app's English that its Hindi never says. */
const englishWords = englishOnlyWords(tableTexts(new AppStrings(AppLanguage.en)), tableTexts(new AppStrings(AppLanguage.hi)));

type Language = 'en' | 'hi';
/** A text in both languages, matched whole. */
type Pair = readonly [english: string, hindi: string];
/**
 * English is at index 0 and Hindi at index 1, the order fixed by Pair.
 */
const say = (pair: Pair, language: Language) => pair[language === 'en' ? 0 : 1];

interface Session {
  readonly page: Page;
  readonly language: Language;
  /**
   * Empty for a signed-out session, whose states never ask for a centre.
   */
  readonly centerId: string;
}

/** One state of one screen: how to bring it out from the first page, the stack otherwise empty. */
interface ScreenState {
  /**
   * Becomes part of the test's title and of the screenshot's file name. The list for enlarged text
   * also finds its states by this exact wording, so a rename has to be made there too.
   */
  readonly state: string;
  /**
   * Expects to start on the first page and need not clean up after itself: the test calls home
   * afterwards, whether the state opened or not.
   */
  readonly open: (session: Session) => Promise<void>;
  /** It picks the reports' range, which they keep for the rest of the session: it runs after the others. */
  readonly picksRange?: true;
}

/** Finds the app's navigator through the root component's props (the same object the screens push on) and keeps it on the window. */
async function findNavigator(page: Page): Promise<void> {
  // The function runs inside the page and can use nothing from this module but what is passed in.
  // If no navigator is found nothing is stored, and the next call that relies on it throws in the
  // page.
  await page.evaluate(() => {
    type Navigator = { pushNamed(name: string, args: unknown): Promise<unknown> };
    type Fiber = { memoizedProps?: { navigator?: Navigator } | null; child: Fiber | null; sibling: Fiber | null };
    const holder = window as unknown as { sweepNavigator?: Navigator };
    // The search is done once per loaded page, so calling this before every push costs little. A
    // reload clears the window and the next call searches again.
    if (holder.sweepNavigator) return;
    const root = document.getElementById('root')!;
    // React DOM keeps its root fiber on the container element under a key with this prefix and a
    // random ending, so the key has to be looked up by its start.
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'))!;
    const fibers: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]!];
    while (fibers.length > 0 && !holder.sweepNavigator) {
      const fiber = fibers.pop()!;
      const navigator = fiber.memoizedProps?.navigator;
      // A prop called navigator is not enough; it must also have a pushNamed function, so an
      // unrelated object of that name is passed over.
      if (navigator && typeof navigator.pushNamed === 'function') holder.sweepNavigator = navigator;
      // The stack gives back the last item pushed, so pushing the sibling first means the child is
      // visited first: the walk goes down the tree before it goes across.
      if (fiber.sibling) fibers.push(fiber.sibling);
      if (fiber.child) fibers.push(fiber.child);
    }
  });
}

/** Pushes a route by name on the app's navigator. */
async function push(page: Page, name: RouteName, args: object = {}): Promise<void> {
  await findNavigator(page);
  await page.evaluate(
    ([route, routeArgs]) => {
      type Navigator = { pushNamed(name: string, args: unknown): Promise<unknown> };
      // The promise is dropped on purpose. evaluate would wait for a returned promise, and this
      // one may not settle while the screen is open. push therefore returns before the screen has
      // drawn, and callers follow it with ready.
      void (window as unknown as { sweepNavigator: Navigator }).sweepNavigator.pushNamed(route, routeArgs);
    },
    [name, args] as const,
  );
}

/** Back to the first page: every dialog and sheet closed, every page above the first popped. */
async function home(page: Page): Promise<void> {
  // Each Escape is meant for one layer, so a dialog above a sheet takes two rounds. Modals that
  // are closed but still mounted carry the hidden class and are not counted. A wait that runs out
  // is swallowed and the loop tries again, at most five times, so a stubborn dialog cannot hang
  // the run.
  for (let tries = 0; tries < 5 && (await page.locator('.MuiModal-root:not(.MuiModal-hidden)').count()) > 0; tries++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(0);
    await page
      .locator('.MuiModal-root:not(.MuiModal-hidden)')
      .first()
      .waitFor({ state: 'detached', timeout: 2_000 })
      .catch(() => undefined);
  }
  // A snack bar outlives its screen: the next state starts without it (Escape closes one, as it
  // closes a dialog).
  const snacks = page.locator('.MuiSnackbar-root');
  for (let tries = 0; tries < 5 && (await snacks.count()) > 0; tries++) {
    await page.keyboard.press('Escape');
    await snacks.first().waitFor({ state: 'detached', timeout: 2_000 }).catch(() => undefined);
  }
  // A predicate that is never true stops at no page on the way down, which leaves the first one.
  // The optional call covers states such as the dashboard's top, which open nothing through push
  // and may leave no navigator on the window.
  await page.evaluate(() => {
    type Navigator = { popUntil(keep: () => boolean): void };
    (window as unknown as { sweepNavigator?: Navigator }).sweepNavigator?.popUntil(() => false);
  });
}

/** Waits until the top page has its screen and its data: no spinner, no running transition. */
async function ready(page: Page): Promise<void> {
  // A progress bar with aria-valuenow shows a value and may stay on the page, so only those
  // without one count as loading. Spinners that are in the document but not visible are ignored,
  // and a page with none passes at once. The undefined fills the argument slot, so that the
  // timeout lands in the options.
  await page.waitForFunction(() => [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].every((bar) => !(bar as HTMLElement).checkVisibility()), undefined, { timeout: 15_000 });
  await settled(page);
}

const byName =
  (name: RouteName, args: (session: Session) => object = () => ({})) =>
  async (session: Session) => {
    // args is called here, when the state opens, and not when the tables are built: centre, farmer
    // and bill ids do not exist until the setup has run.
    await push(session.page, name, args(session));
    await ready(session.page);
  };

const centre = (session: Session) => ({ centerId: session.centerId });

/** Opens the screen by name, then taps what the state needs, waiting for each to answer. */
const then =
  (name: RouteName, args: (session: Session) => object, ...steps: ((session: Session) => Promise<void>)[]) =>
  async (session: Session) => {
    // The steps start only once the screen is ready, and each is followed by another wait, so a
    // tap never meets a page still loading from the tap before. An error in one step ends the
    // chain.
    await byName(name, args)(session);
    for (const step of steps) {
      await step(session);
      await ready(session.page);
    }
  };

const tap = (target: (page: Page, language: Language) => Locator) => async (session: Session) => {
  // Taking the first match matters where several elements fit, such as the menu button on every
  // row, since Playwright refuses to click a locator with more than one match.
  await target(session.page, session.language).first().click();
};
/**
 * With exact switched off, the wording may be just a part of the button's name. The date range
 * button is found that way, so further text in its name does no harm.
 */
const button = (pair: Pair, exact = true) => tap((page, language) => page.getByRole('button', { name: say(pair, language), exact }));
const text = (pair: Pair) => tap((page, language) => page.getByText(say(pair, language), { exact: true }));
const testId = (id: string) => tap((page) => page.getByTestId(id));
const shown = (pair: Pair) => async (session: Session) => {
  // Waits without tapping, and a partial match is enough. Seeded names and subjects are passed as
  // the same word twice, because data is not translated with the screen.
  await session.page.getByText(say(pair, session.language), { exact: false }).first().waitFor();
};
const dialogShown = async (session: Session) => {
  // Material UI gives a modal's outer element the role presentation, so a sheet that has no dialog
  // role of its own is still recognised.
  await session.page.getByRole('dialog').or(session.page.getByRole('presentation')).first().waitFor();
};

const alertShown = async ({ page }: Session) => {
  // Looks only inside the snack bar, so an alert drawn in the page itself does not count. settled
  // then lets the message finish moving before it is checked.
  await page.locator('.MuiSnackbar-root [role="alert"]').first().waitFor();
  await settled(page);
};

type SnackKind = 'info' | 'success' | 'warning' | 'error';

/** Shows a message of `kind` over the page, as the app's own messages are shown, and waits for it. */
const snackShown = (kind: SnackKind, text: (strings: AppStrings) => string) => async (session: Session) => {
  // The message states open straight on the dashboard without a push, so the navigator may not
  // have been found yet.
  await findNavigator(session.page);
  // The wording is made here in the test process, from the string table in the session's language;
  // only the finished text and its kind are sent into the page.
  const message = text(new AppStrings(session.language === 'en' ? AppLanguage.en : AppLanguage.hi));
  await session.page.evaluate(
    ([snackKind, snackMessage]) => {
      type Navigator = { overlays: { showSnackBar(options: { message: string; kind: string }): Promise<void> } };
      // Not awaited, as the promise may last as long as the message does. alertShown watches the
      // page for it instead.
      void (window as unknown as { sweepNavigator: Navigator }).sweepNavigator.overlays.showSnackBar({ message: snackMessage, kind: snackKind });
    },
    [kind, message] as const,
  );
  await alertShown(session);
};

/** Picks today as both ends of a report's range: the dialog asks for the first day, then the last. */
const pickToday = async ({ page, language }: Session) => {
  await page.getByRole('button', { name: say(['Date Range', 'तारीख सीमा'], language) }).click();
  const dialog = page.getByRole('dialog');
  // The dialog keeps its place and only its heading changes from 1/2 to 2/2. Waiting for the
  // heading keeps the second day from being picked while the first question is still up.
  for (const step of ['1/2', '2/2']) {
    await dialog.getByText(`${say(['Date Range', 'तारीख सीमा'], language)}: ${step}`).waitFor();
    // The match must be exact: on the 1st, a loose one would also fit 10 to 19, 21 and 31.
    await dialog.getByRole('gridcell', { name: String(new Date().getDate()), exact: true }).click();
    await dialog.getByRole('button', { name: say(['OK', 'ठीक'], language), exact: true }).click();
  }
  await dialog.waitFor({ state: 'detached' });
};

/** The report's own button: the last of the page, below the period. */
const generateReport = tap((page) => page.locator('[data-page]:not([hidden]) button.MuiButton-contained').last());

/** The states every report of the frame shows: before a range, asked for one, and with today chosen. */
const reportStates = (name: RouteName, generated?: ScreenState, ownRange = false): readonly ScreenState[] => [
  { state: ownRange ? 'its own range' : 'no range', open: byName(name) },
  ...(ownRange ? [] : [{ state: 'asked for a range', open: then(name, () => ({}), generateReport, alertShown) }]),
  { state: 'range picker', open: then(name, () => ({}), button(['Date Range', 'तारीख सीमा'], false), dialogShown) },
  ...(generated ? [generated] : []),
];

/** The states of the signed-in screens on the centre with data. */
const fullStates: Partial<Record<RouteName, readonly ScreenState[]>> = {
  DashboardScreen: [
    { state: 'top', open: ({ page }) => ready(page) },
    {
      state: 'scrolled to the end',
      open: async ({ page }) => {
        // A distance well beyond one screen, to reach the bottom. Playwright's wheel call returns
        // without waiting for the scrolling to end, hence the wait after it.
        await page.mouse.wheel(0, 4000);
        await settled(page);
      },
    },
    { state: 'sync sheet', open: async (session) => (await testId('sync-bar-text')(session), await dialogShown(session), await ready(session.page)) },
    { state: 'support sheet', open: async (session) => (await text(['Support', 'सहायता'])(session), await dialogShown(session), await ready(session.page)) },
    // A message of every kind, each as the app words one of its own.
    { state: 'an information message', open: snackShown('info', (s) => s.languageChanged) },
    { state: 'a success message', open: snackShown('success', (s) => s.noticeCreated) },
    { state: 'a warning message', open: snackShown('warning', (s) => s.farmerMobileNotFound) },
    { state: 'a failure message', open: snackShown('error', (s) => s.serverErrorGeneric) },
  ],
  FarmerListScreen: [{ state: 'cow and buffalo farmers', open: then('FarmerListScreen', centre, shown(['Mahesh Shinde', 'Mahesh Shinde'])) }],
  FarmerEntryScreen: [
    { state: 'new farmer', open: byName('FarmerEntryScreen', centre) },
    { state: 'required fields missing', open: then('FarmerEntryScreen', centre, button(['SAVE', 'सेव'])) },
    { state: 'a farmer to edit', open: then('FarmerListScreen', centre, shown(['Mahesh Shinde', 'Mahesh Shinde']), text(['Mahesh Shinde', 'Mahesh Shinde'])) },
  ],
  RateChartScreen: [
    { state: 'cow tab', open: byName('RateChartScreen', centre) },
    { state: 'buffalo tab', open: then('RateChartScreen', centre, tap((page, language) => page.getByRole('tab', { name: say(['Buffalo', 'भैंस'], language) }))) },
  ],
  EditRateChartScreen: [{ state: 'editing the cow chart', open: then('RateChartScreen', centre, button(['CHANGE', 'बदलें'])) }],
  NoticeBoardScreen: [{ state: 'one notice', open: then('NoticeBoardScreen', centre, shown(['Collection timing', 'Collection timing'])) }],
  NoticeEntryScreen: [{ state: 'new notice', open: byName('NoticeEntryScreen', centre) }],
  CenterDetailsScreen: [{ state: 'the centre', open: byName('CenterDetailsScreen') }],
  ProfileEditScreen: [{ state: 'the operator', open: byName('ProfileEditScreen') }],
  SettingsScreen: [{ state: 'all tiles', open: byName('SettingsScreen') }],
  AdvancesListScreen: [{ state: 'two advances', open: byName('AdvancesListScreen', centre) }],
  AdvanceEntryScreen: [{ state: 'new advance', open: byName('AdvanceEntryScreen', centre) }],
  FarmerAdvanceDetailScreen: [
    {
      state: "one farmer's advances",
      open: byName('FarmerAdvanceDetailScreen', (session) => ({ centerId: session.centerId, customerId: farmerIds['Ramesh Patil'], customerName: 'Ramesh Patil', customerCode: '1' })),
    },
  ],
  TransactionListScreen: [
    { state: 'a milk sale', open: byName('TransactionListScreen', (session) => ({ centerId: session.centerId, transactionType: 'MILK_SALE' })) },
    { state: "a sale's menu", open: then('TransactionListScreen', centre, button(['More', 'और'])) },
    { state: 'delete dialog', open: then('TransactionListScreen', centre, button(['More', 'और']), tap((page, language) => page.getByRole('menuitem', { name: say(['Delete', 'हटाएँ'], language) })), dialogShown) },
  ],
  TransactionEntryScreen: [
    { state: 'new milk sale', open: byName('TransactionEntryScreen', centre) },
    { state: 'required fields missing', open: then('TransactionEntryScreen', centre, button(['SAVE', 'सेव'])) },
  ],
  ProductListScreen: [
    { state: 'two products', open: then('ProductListScreen', centre, shown(['Cattle Feed 50 kg', 'Cattle Feed 50 kg'])) },
    {
      state: 'the server failing',
      open: async (session) => {
        // Has to be in place before the screen opens, or the first request would reach the real
        // server and succeed.
        await session.page.route('**/api/v1/products**', (route) => route.fulfill({ status: 500, body: '{"message":"down"}', contentType: 'application/json' }));
        try {
          await byName('ProductListScreen', centre)(session);
          // Either sign of failure will do, a retry button or an alert, because which one appears
          // depends on how the screen reports the error.
          await session.page.getByRole('button', { name: say(['Try Again', 'दोबारा कोशिश करें'], session.language) }).or(session.page.getByRole('alert')).first().waitFor();
          await settled(session.page);
        } finally {
          // The page is shared by all rows of the group, so a rule left behind would make products
          // fail in the states that follow. In the finally block it is removed even when the
          // screen never showed its error.
          await session.page.unroute('**/api/v1/products**');
        }
      },
    },
  ],
  MyLoanRequestsScreen: [{ state: 'pending, approved, rejected and active loans', open: then('MyLoanRequestsScreen', () => ({}), shown(['Milking machine', 'Milking machine'])) }],
  LoanRequestScreen: [
    { state: 'new request', open: byName('LoanRequestScreen') },
    { state: 'required fields missing', open: then('LoanRequestScreen', () => ({}), button(['Submit Loan Request', 'ऋण अनुरोध भेजें'])) },
  ],
  PlatformLoanDetailScreen: [
    { state: 'a pending loan', open: then('MyLoanRequestsScreen', () => ({}), shown(['Milking machine', 'Milking machine']), tap((page) => page.getByTestId('loan-card').filter({ hasText: 'Milking machine' }))) },
    { state: 'a rejected loan', open: then('MyLoanRequestsScreen', () => ({}), shown(['Fodder cutter', 'Fodder cutter']), tap((page) => page.getByTestId('loan-card').filter({ hasText: 'Fodder cutter' }))) },
    { state: 'an active loan', open: then('MyLoanRequestsScreen', () => ({}), shown(['Water tank', 'Water tank']), tap((page) => page.getByTestId('loan-card').filter({ hasText: 'Water tank' }))) },
  ],
  LanguageSelectionScreen: [{ state: 'two languages', open: byName('LanguageSelectionScreen') }],
  CollectionEntryScreen: [
    { state: 'new delivery', open: byName('CollectionEntryScreen', (session) => ({ centerId: session.centerId, initialShift: 'Evening' })) },
    {
      state: 'a buffalo farmer chosen',
      open: then('CollectionEntryScreen', (session) => ({ centerId: session.centerId, initialShift: 'Evening' }), async ({ page, language }) => {
        // The search field is accepted as a combobox or as a plain text box. Typing 3 has to bring
        // up the expected farmer, which ties this state to the demo data.
        await page.getByRole('combobox', { name: say(['Search Farmer', 'किसान खोजें'], language) }).or(page.getByRole('textbox', { name: say(['Search Farmer', 'किसान खोजें'], language) })).first().fill('3');
        await page.getByText('Mahesh Shinde').first().waitFor();
      }),
    },
  ],
  CollectionListScreen: [{ state: "today's deliveries", open: then('CollectionListScreen', centre, shown(['Mahesh Shinde', 'Mahesh Shinde'])) }],
  PendingSyncScreen: [{ state: 'all synced', open: byName('PendingSyncScreen') }],
  SmsConfigScreen: [{ state: 'sending off', open: byName('SmsConfigScreen') }],
  InvoiceListScreen: [{ state: 'paid and pending bills', open: then('InvoiceListScreen', centre, testId('invoice-card')) }],
  InvoiceDetailScreen: [
    { state: 'a paid bill', open: byName('InvoiceDetailScreen', (session) => ({ centerId: session.centerId, invoiceId })) },
    { state: 'a pending bill', open: byName('InvoiceDetailScreen', (session) => ({ centerId: session.centerId, invoiceId: pendingInvoiceId })) },
  ],
  GenerateInvoiceScreen: [{ state: 'the periods', open: byName('GenerateInvoiceScreen', centre) }],
  // This browser has no Bluetooth: the screen says so in a snack bar.
  PrinterConfigScreen: [{ state: 'no printer', open: then('PrinterConfigScreen', () => ({}), alertShown) }],
  MilkBillScreen: [
    { state: 'before generating', open: byName('MilkBillScreen') },
    {
      state: "every farmer's bill",
      open: then('MilkBillScreen', () => ({}), button(['All Farmers', 'सभी किसान']), button(['Generate Milk Bill', 'दूध बिल बनाएँ']), shown(['Mahesh Shinde', 'Mahesh Shinde'])),
    },
    {
      state: "one farmer's bill",
      open: then('MilkBillScreen', () => ({}), button(['All Farmers', 'सभी किसान']), button(['Generate Milk Bill', 'दूध बिल बनाएँ']), text(['Mahesh Shinde', 'Mahesh Shinde']), shown(['Net Payable', 'शुद्ध देय'])),
    },
  ],
  FarmerSelectionScreen: [{ state: 'nobody chosen', open: byName('FarmerSelectionScreen', (session) => ({ centerId: session.centerId, initialSelectedIds: [] })) }],
  ReportsScreen: [{ state: 'the report cards', open: byName('ReportsScreen') }],
  PdfViewerScreen: [{ state: "today's payment register", picksRange: true, open: then('PaymentRegisterScreen', () => ({}), pickToday, generateReport, async ({ page }) => void (await page.locator('canvas, iframe, embed, object').first().waitFor())) }],
  PaymentRegisterScreen: reportStates('PaymentRegisterScreen', undefined, true),
  FarmerLedgerScreen: [
    { state: 'no farmer', open: byName('FarmerLedgerScreen') },
    { state: 'asked for a farmer', open: then('FarmerLedgerScreen', () => ({}), generateReport, alertShown) },
  ],
  CenterSummaryScreen: reportStates('CenterSummaryScreen'),
  DeductionReportScreen: reportStates('DeductionReportScreen', { state: 'no deductions found', picksRange: true, open: then('DeductionReportScreen', () => ({}), pickToday, generateReport, alertShown) }, true),
  MilkSaleReportScreen: reportStates('MilkSaleReportScreen', undefined, true),
  CsvExportScreen: reportStates('CsvExportScreen'),
};

/** The lists again, on a centre that has nothing yet. */
const emptyStates: Partial<Record<RouteName, readonly ScreenState[]>> = {
  DashboardScreen: [{ state: 'nothing today', open: ({ page }) => ready(page) }],
  FarmerListScreen: [{ state: 'no farmers', open: byName('FarmerListScreen', centre) }],
  AdvancesListScreen: [{ state: 'no advances', open: byName('AdvancesListScreen', centre) }],
  TransactionListScreen: [{ state: 'no milk sales', open: byName('TransactionListScreen', centre) }],
  ProductListScreen: [{ state: 'no products', open: byName('ProductListScreen', centre) }],
  MyLoanRequestsScreen: [{ state: 'no loans', open: byName('MyLoanRequestsScreen') }],
  InvoiceListScreen: [{ state: 'no bills', open: byName('InvoiceListScreen', centre) }],
  NoticeBoardScreen: [{ state: 'no notices', open: byName('NoticeBoardScreen', centre) }],
  CollectionListScreen: [{ state: 'no deliveries', open: byName('CollectionListScreen', centre) }],
  RateChartScreen: [{ state: 'no charts', open: byName('RateChartScreen', centre) }],
};

/** The screens before sign-in, on a profile that has none. */
const signedOutStates: Partial<Record<RouteName, readonly ScreenState[]>> = {
  LoginScreen: [
    { state: 'empty form', open: ({ page }) => ready(page) },
    { state: 'wrong password', open: async ({ page, language }) => {
      const labels = language === 'en' ? englishLabels : hindiLabels;
      await page.getByRole('textbox', { name: labels.phone }).fill('9555000999');
      await page.getByRole('textbox', { name: labels.password, exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: labels.signIn, exact: true }).click();
      // The alert is awaited before ready, since right after the click no spinner may have
      // appeared yet and ready alone could pass too early.
      await page.getByRole('alert').first().waitFor();
      await ready(page);
    } },
  ],
  RegisterPhoneScreen: [{ state: 'empty form', open: byName('RegisterPhoneScreen') }],
  OtpVerificationScreen: [{ state: 'code sent', open: byName('OtpVerificationScreen', () => ({ mobile: '9555000572' })) }],
  OnboardingScreen: [{ state: 'first step', open: byName('OnboardingScreen', () => ({ mobile: '9555000572', otp: '123456' })) }],
};

/**
 * Reads the route table as text and takes the name from each line indented by two spaces that
 * calls eagerScreen or lazyScreen; "  LoginScreen: lazyScreen(" would give LoginScreen. An entry
 * laid out in another way is not seen, so a change of format there needs a change here.
 */
const routeNames = [...fs.readFileSync(new URL('../frontend/src/routes/app_route_table.tsx', import.meta.url), 'utf8').matchAll(/^ {2}(\w+): (?:eager|lazy)Screen\(/gm)].map((match) => match[1]!);

const sweeps = [fullStates, emptyStates, signedOutStates];
/**
 * Gathers a route's states from all three tables, so a route counts as covered when any one of
 * them opens it. DashboardScreen, for one, has entries both with and without data.
 */
const statesOf = (name: string) => sweeps.flatMap((states) => (states as Record<string, readonly ScreenState[] | undefined>)[name] ?? []);

it('has a way to open every route of the table', () => {
  // Guards the check below: if the pattern stopped matching, the list would be empty and the
  // comparison with an empty list would pass without testing anything.
  expect(routeNames.length).toBeGreaterThan(30);
  // The splash shows before any screen can be pushed: it is swept on its own below.
  expect(routeNames.filter((name) => name !== 'SplashScreen' && statesOf(name).length === 0)).toEqual([]);
});

/** A fresh profile; once it is in, a step that finds nothing to tap fails within seconds, not at the test's end. */
async function freshPage(language: Language, zoom = 1): Promise<Page> {
  return openApp(browser, server, { language, width: 360, zoom });
}

async function signedInSession(language: Language, account: { mobile: string; password: string; centerId: string }, zoom = 1): Promise<Session> {
  const page = await freshPage(language, zoom);
  await signInWith(page, account, language === 'en' ? englishLabels : hindiLabels);
  // The sync line reads like this in one language or the other once a first sync is done. Waiting
  // for it keeps the states from opening lists before their data has arrived. It has its own 30
  // seconds, as the shorter default is set only afterwards.
  await page.getByTestId('sync-bar-text').filter({ hasText: /Last synced|अंतिम सिंक/ }).waitFor({ timeout: 30_000 });
  page.setDefaultTimeout(10_000);
  return { page, language, centerId: account.centerId };
}

async function signedOutSession(language: Language, zoom = 1): Promise<Session> {
  const page = await freshPage(language, zoom);
  // The sign-in button shows that the app has left its start and the login form is up, which the
  // signed-out states take as their first page.
  await page.getByRole('button', { name: (language === 'en' ? englishLabels : hindiLabels).signIn, exact: true }).waitFor();
  page.setDefaultTimeout(10_000);
  return { page, language, centerId: '' };
}

const rows = (states: Partial<Record<RouteName, readonly ScreenState[]>>) => {
  // Each state becomes a pair of title and state, such as "ProductListScreen, no products"; the
  // test title prints only the first.
  const all = Object.entries(states).flatMap(([route, list]) => (list ?? []).map((state) => [`${route}, ${state.state}`, state] as const));
  // Splits the rows in two and keeps the table's order within each part. The payment register PDF
  // stands before the CenterSummaryScreen rows in the table; run there, it would leave today
  // chosen, and the state that must be asked for a range would never be asked.
  return [...all.filter(([, state]) => !state.picksRange), ...all.filter(([, state]) => state.picksRange)];
};

describe.each([
  ['English', 'en'],
  ['Hindi', 'hi'],
] as const)('every screen readable in %s at 360 px', (_name, language) => {
  describe.each([
    ['the centre with data', () => signedInSession(language, full), fullStates],
    ['an empty centre', () => signedInSession(language, empty), emptyStates],
    ['signed out', () => signedOutSession(language), signedOutStates],
  ] as const)('%s', (where, start, states) => {
    // Filled once per group and shared by its rows, which therefore run one after another on the
    // same page.
    let session: Session;
    beforeAll(async () => {
      session = await start();
    }, 90_000);
    afterAll(() => session.page.context().close());

    it.each(rows(states))('%s', async (row, state) => {
      try {
        // The tables hold one open function per state and this is where it runs. A failure in it
        // or in a check still reaches home in the finally block, so one bad screen does not spoil
        // the rows after it.
        await state.open(session);
        // READABILITY_SHOTS=<folder> keeps a picture of every state, to look at as the operator would.
        const shots = process.env.READABILITY_SHOTS;
        // Anything outside letters, digits, underscores and a few marks is replaced over the whole
        // path, a run of such characters by one underscore: "today's deliveries" is saved as
        // "today_s deliveries".
        if (shots) await session.page.screenshot({ path: `${shots}/${language} ${where} ${row}.png`.replace(/[^\w .,/-]+/g, '_'), fullPage: true });
        // Compared with an empty list and not by length, so a failing test prints the findings
        // themselves.
        expect(await axeFailures(session.page, readerRules)).toEqual([]);
        if (language === 'hi') expect(await englishNames(session.page, englishWords)).toEqual([]);
      } finally {
        await home(session.page);
      }
    });
  });

  it('the splash', async () => {
    // A context of its own, as this test changes the clock and needs a profile in which nothing
    // has been stored.
    const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
    try {
      const page = await context.newPage();
      // Local storage belongs to an origin, so the page must be on the server's address before the
      // language can be set. An icon is served from there without starting the app, which then
      // finds the language on its first load.
      await page.goto(`${server.baseUrl}/icons/icon.svg`);
      await page.evaluate((code) => localStorage.setItem('app_language_code', code), language);
      // The splash leaves on a timer: held still, it can be read whole.
      await page.clock.install();
      // The clock must be installed before this load, so that the splash sets its timer on the
      // installed clock and not on the real one.
      await page.goto(server.baseUrl);
      await page.locator('#root *').first().waitFor();
      expect(await axeFailures(page, readerRules)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** The operator's day, screen by screen: what must read whole when the phone's text is set large. */
const mainRoad: readonly (readonly [RouteName, string])[] = [
  ['DashboardScreen', 'top'],
  ['DashboardScreen', 'scrolled to the end'],
  ['DashboardScreen', 'sync sheet'],
  ['CollectionEntryScreen', 'new delivery'],
  ['CollectionEntryScreen', 'a buffalo farmer chosen'],
  ['CollectionListScreen', "today's deliveries"],
  ['FarmerListScreen', 'cow and buffalo farmers'],
  ['InvoiceListScreen', 'paid and pending bills'],
  ['InvoiceDetailScreen', 'a paid bill'],
  ['MilkBillScreen', "every farmer's bill"],
  ['MilkBillScreen', "one farmer's bill"],
  ['PendingSyncScreen', 'all synced'],
];
const mainRoadRows = mainRoad.map(([route, name]) => {
  // The states are reused from the table above, matched by their exact wording, so both passes
  // open a screen in the same way.
  const state = fullStates[route]?.find((candidate) => candidate.state === name);
  // Thrown while the module loads, so a renamed state stops the whole file at once; without it the
  // screen would quietly drop out of this pass.
  if (state === undefined) throw new Error(`no state "${name}" of ${route}`);
  return [`${route}, ${name}`, state] as const;
});

describe.each([
  ['English', 'en'],
  ['Hindi', 'hi'],
] as const)('the main road whole at 130 per cent text in %s, 360 px', (_name, language) => {
  const zoom = 1.3;
  // Takes the place of the axe and wording checks in this pass. Pictures are saved under a "130"
  // prefix, so they do not overwrite those of the normal size.
  const look = async (page: Page, row: string) => {
    const shots = process.env.READABILITY_SHOTS;
    if (shots) {
      await page.screenshot({ path: `${shots}/130 ${language} ${row}.png`.replace(/[^\w .,/-]+/g, '_'), fullPage: true });
      // The figures' tables as well: a page that scrolls inside itself shows only its top above.
      for (const [index, table] of (await page.locator('[data-page]:not([hidden]) [role="table"], [data-page]:not([hidden]) table').all()).entries()) {
        await table.scrollIntoViewIfNeeded();
        await table.screenshot({ path: `${shots}/130 ${language} ${row} table ${index + 1}.png`.replace(/[^\w .,/-]+/g, '_') });
      }
    }
    expect(await cutOrCoveredTexts(page)).toEqual([]);
  };

  it('the sign-in screen', async () => {
    // Opened inside the test and closed in its finally block, since this is the only row that
    // needs a signed-out page at this text size.
    const session = await signedOutSession(language, zoom);
    try {
      await ready(session.page);
      await look(session.page, 'LoginScreen, empty form');
    } finally {
      await session.page.context().close();
    }
  });

  describe('signed in', () => {
    let session: Session;
    beforeAll(async () => {
      // A separate sign-in from the one at normal size, because the zoom is given when the page is
      // opened. The listed states all come from the table for the centre with data, so that
      // account is used.
      session = await signedInSession(language, full, zoom);
    }, 90_000);
    afterAll(() => session.page.context().close());

    it.each(mainRoadRows)('%s', async (row, state) => {
      try {
        await state.open(session);
        await look(session.page, row);
      } finally {
        await home(session.page);
      }
    });
  });
});
