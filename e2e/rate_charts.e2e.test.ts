/*
 * Takes the rate chart editor and viewer through their formats at phone width, comparing the
 * tables on screen with rates worked out from the typed inputs. A FAT and SNF centre is registered
 * through the server's API and used in English; a CLR-only centre is registered through the app's
 * own screens and then switched to Hindi. The English tests share one page and must run in order:
 * the first remakes a single cow chart format by format and leaves a fixed rate that the second
 * still expects to find. The small helpers fill the editor, save, and wait for either a refusal or
 * the viewer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLabels, horizontalOverflow, openApp, openSettings } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

/**
 * `name` has to be two words separated by a space for `registerThroughApp`, which splits it into
 * the first and last name fields; with one word the last name would be undefined.
 */
interface Operator {
  readonly mobile: string;
  readonly password: string;
  readonly name: string;
}

async function signInAs(page: Page, operator: Operator, labels: typeof englishLabels): Promise<void> {
  await page.getByRole('textbox', { name: labels.phone }).fill(operator.mobile);
  // Names match as substrings unless `exact` is set, so a longer label containing the password
  // label could match as well.
  await page.getByRole('textbox', { name: labels.password, exact: true }).fill(operator.password);
  await page.getByRole('button', { name: labels.signIn, exact: true }).click();
  // The operator's name on screen is the sign that signing in has finished; callers can go on from
  // here.
  await page.getByText(operator.name).waitFor();
}

/** Registers through the app's own screens, which keep the centre's readings on the phone. */
async function registerThroughApp(page: Page, operator: Operator, collectionType: string): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  // Both the sign-in and the registration page have a phone number field.
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(operator.mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP 1' }).waitFor();
  // The server's list holds codes for whichever numbers asked for one, so it is narrowed to this
  // mobile and the latest is taken. It is read only after the first OTP box has appeared; with no
  // code sent yet, `at(-1)` would be undefined and the line would throw.
  const otp = server.sentOtps.filter((sent) => sent.mobile === operator.mobile).at(-1)!.otp;
  // The code goes in one digit to a box, and the boxes count from 1: the digit at index 0 belongs
  // in 'OTP 1'.
  for (const [index, digit] of [...otp].entries()) await page.getByRole('textbox', { name: `OTP ${index + 1}` }).fill(digit);
  const [firstName, lastName] = operator.name.split(' ');
  await page.getByRole('textbox', { name: 'First Name' }).fill(firstName!);
  await page.getByRole('textbox', { name: 'Last Name' }).fill(lastName!);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('textbox', { name: 'Center Name' }).fill(`${operator.name} Centre`);
  await page.getByRole('textbox', { name: 'District' }).fill('Anand');
  await page.getByRole('textbox', { name: 'Village' }).fill('Karamsad');
  await page.getByRole('combobox', { name: 'Collection Type' }).click();
  await page.getByRole('option', { name: collectionType, exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(operator.password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(operator.password);
  await page.getByText('I agree to the').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  // The dashboard's button shows that registration also signed the operator in, so no separate
  // sign-in follows.
  await page.getByRole('button', { name: 'New Collection' }).waitFor();
}

/**
 * The two operators need different mobiles, since each is registered as an account on the same
 * server and the OTP lookup goes by mobile.
 */
const fatSnfOperator: Operator = { mobile: '9555000301', password: 'chart-pass-1', name: 'Chart Operator' };
const clrOperator: Operator = { mobile: '9555000302', password: 'chart-pass-2', name: 'CLR Operator' };

beforeAll(async () => {
  const started = await startBrowserAndServer();
  ({ browser, server } = started);
  // A centre of its own with the readings it takes, and no charts.
  await started.api.registerCentre({ ...fatSnfOperator, firstName: fatSnfOperator.name, centerName: `${fatSnfOperator.name} Centre`, collectionType: 'FAT_SNF' });
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * Reads the viewer's table in either language, row by row from the left. `allInnerTexts` does not
 * wait for anything, so a caller must first have waited for the viewer, or it may get an empty
 * list or the previous chart's table.
 */
const tableTexts = async (page: Page, role: 'columnheader' | 'rowheader' | 'cell') => page.getByRole('table', { name: /^(Rates|दरें)$/ }).getByRole(role).allInnerTexts();

async function chooseFormat(page: Page, format: string): Promise<void> {
  await page.getByRole('combobox', { name: /^(Format|फ़ॉर्मेट)$/ }).click();
  await page.getByRole('option', { name: format, exact: true }).click();
}

/** Adds a step in the `editor`th step editor from the left. */
async function addStep(page: Page, axis: string, threshold: string, increment: string, editor: number): Promise<void> {
  // The threshold field carries its axis in its name, but the increment field and the Add button
  // are named alike in both editors and can only be told apart by position: 0 for the first
  // editor, 1 for the SNF editor of a FAT and SNF chart.
  await page.getByRole('textbox', { name: `${axis} ≥` }).fill(threshold);
  await page.getByRole('textbox', { name: 'Inc/point' }).nth(editor).fill(increment);
  await page.getByRole('button', { name: 'Add', exact: true }).nth(editor).click();
}

/**
 * Used for saves the editor must refuse: the message appears and the editor stays open, so the
 * caller can carry on filling it in.
 */
async function saveAndExpect(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: /^(Save|सेव)$/ }).click();
  await page.getByText(message, { exact: true }).waitFor();
}

/** Saves a changed chart and waits for the viewer, its subtitle the chart's format. */
async function saveToViewer(page: Page, subtitle: string): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  // The editor's own Format box also shows the format's name, so the subtitle check alone could
  // succeed before the save is through. Waiting for the editor's heading to go leaves only the
  // viewer to match.
  await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor({ state: 'detached' });
  await page.getByText(subtitle, { exact: true }).waitFor();
}

// The tests below continue from one another on this page, without a reload or a fresh sign-in in
// between.
describe('rate charts at 360 px', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openApp(browser, server);
    await signInAs(page, fatSnfOperator, englishLabels);
  });

  it('makes a cow chart by steps on the centre axes, then remakes it in the other four formats, each shown by the viewer', async () => {
    await page.getByText('Rate Chart', { exact: true }).click();
    await page.getByRole('heading', { name: 'Rate Chart' }).waitFor();
    await page.getByText('No Rate Chart Found').waitFor();
    await page.getByRole('button', { name: 'Create Chart' }).click();
    await page.getByRole('heading', { name: 'New Rate Chart' }).waitFor();

    // A FAT + SNF centre: a second step editor for SNF, no CLR step size.
    await page.getByText('SNF Steps').waitFor();
    expect(await page.getByRole('textbox', { name: 'CLR Step Size' }).count()).toBe(0);
    await saveAndExpect(page, 'Please add at least one fat step before saving');
    await page.getByRole('textbox', { name: 'Starting Amount (₹)' }).fill('30');
    // Two thresholds on each axis span a small grid: FAT 3.0 to 3.2 and SNF 8.0 to 8.1 in tenths
    // give three rows and two columns, with the starting amount of 30 in the corner where both
    // axes are lowest.
    await addStep(page, 'FAT', '3.0', '0.5', 0);
    await addStep(page, 'FAT', '3.2', '0.5', 0);
    await addStep(page, 'SNF', '8.0', '0.2', 1);
    await addStep(page, 'SNF', '8.1', '0.2', 1);
    // The editor's preview labels its corner 'FAT + SNF' and writes '8.0', while the viewer below
    // has 'FAT/SNF' and '8'. The two expectations differ on purpose and cannot be shared.
    expect(await page.getByRole('table', { name: 'Preview' }).getByRole('columnheader').allInnerTexts()).toEqual(['FAT + SNF', '8.0', '8.1']);
    expect(await horizontalOverflow(page)).toBe(0);
    await page.getByRole('button', { name: 'Save' }).click();

    await page.getByText('COW Rate Chart').waitFor();
    await page.getByText('Increase per fat/snf point', { exact: true }).waitFor();
    expect(await tableTexts(page, 'columnheader')).toEqual(['FAT/SNF', '8', '8.1']);
    // 3.1 was never typed: it is the row filled in between the thresholds 3.0 and 3.2.
    expect(await tableTexts(page, 'rowheader')).toEqual(['3.0', '3.1', '3.2']);
    expect((await tableTexts(page, 'cell'))[0]).toBe('30.0');
    expect(await horizontalOverflow(page)).toBe(0);

    // Reopened: the inputs come back.
    await page.getByRole('button', { name: 'CHANGE' }).click();
    await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor();
    // Polled because the heading can be there before the saved inputs are filled in. The 30 typed
    // earlier comes back as '30.0'.
    await expect.poll(() => page.getByRole('textbox', { name: 'Starting Amount (₹)' }).inputValue()).toBe('30.0');
    await page.getByText('FAT ≥ 3.2').waitFor();
    await page.getByText('SNF ≥ 8.1').waitFor();

    await chooseFormat(page, 'Total Solid');
    // The steps of the former format do not count for this one, so saving is refused until a range
    // has been added.
    await saveAndExpect(page, 'Please add at least one total solid range before saving');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // One range covering FAT 3.0 to 3.1 and SNF 8.0 to 8.1 makes two rows by two columns, and its
    // rate of 42 appears in all four cells.
    for (const [label, value] of [['From FAT', '3.0'], ['To FAT', '3.1'], ['From SNF', '8.0'], ['To SNF', '8.1'], ['Rate', '42']] as const) {
      await page.getByRole('textbox', { name: label, exact: true }).fill(value);
    }
    await page.getByRole('button', { name: 'OK' }).click();
    await saveToViewer(page, 'Total Solid');
    expect(await tableTexts(page, 'columnheader')).toEqual(['FAT/SNF', '8', '8.1']);
    expect(await tableTexts(page, 'cell')).toEqual(['42.0', '42.0', '42.0', '42.0']);

    await page.getByRole('button', { name: 'CHANGE' }).click();
    await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Format' }).innerText()).toBe('Total Solid');
    await chooseFormat(page, 'Rate per kg');
    await saveAndExpect(page, 'Rate chart data is empty. Please check your configuration.');
    // The section's button says 'FAT' and the field names 'Fat', which is why the tuple carries
    // both words. The FAT range 3.0 to 3.2 yields the three rows expected after saving.
    for (const [section, axis, from, to, rate] of [['FAT Rates', 'Fat', '3.0', '3.2', '300'], ['SNF Rates', 'SNF', '8.0', '8.1', '100']] as const) {
      await page.getByRole('button', { name: `Add ${section}` }).click();
      await page.getByRole('textbox', { name: `From ${axis}` }).fill(from);
      await page.getByRole('textbox', { name: `To ${axis}` }).fill(to);
      await page.getByRole('textbox', { name: 'Rate per Kg (₹/kg)' }).fill(rate);
      await page.getByRole('button', { name: 'ADD' }).click();
    }
    await saveToViewer(page, 'Rate per kg');
    expect((await tableTexts(page, 'columnheader'))[0]).toBe('FAT/SNF');
    expect(await tableTexts(page, 'rowheader')).toEqual(['3.0', '3.1', '3.2']);

    await page.getByRole('button', { name: 'CHANGE' }).click();
    await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor();
    await chooseFormat(page, 'Excel');
    await saveAndExpect(page, 'Please paste rate chart data');
    const box = page.getByRole('textbox', { name: 'Please paste rate chart data' });
    // Text that is present but holds no rates is refused with a different message from an empty
    // box.
    await box.fill('no rates here');
    await saveAndExpect(page, 'Could not parse any rate entries from the data');
    // A table as copied from a spreadsheet: SNF values across the top, FAT down the side, tabs
    // between. The box rewrites the tabs as commas, which is polled for next because the rewriting
    // may follow the fill.
    await box.fill('-\t8.0\t8.5\n3.0\t25\t26\n3.5\t27\t28.25');
    await expect.poll(() => box.inputValue()).toBe('-,8.0,8.5\n3.0,25,26\n3.5,27,28.25');
    await page.getByRole('button', { name: 'Preview Rate Chart' }).click();
    await page.getByText('Parsed 4 rate entries').waitFor();
    await saveToViewer(page, 'Excel');
    expect(await tableTexts(page, 'columnheader')).toEqual(['FAT/SNF', '8', '8.5']);
    // Two FAT rows by two SNF columns are the four parsed entries. The viewer shows one decimal,
    // so 28.25 appears as 28.3.
    expect(await tableTexts(page, 'cell')).toEqual(['25.0', '26.0', '27.0', '28.3']);

    await page.getByRole('button', { name: 'CHANGE' }).click();
    await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor();
    await chooseFormat(page, 'Fixed Rate');
    await page.getByRole('textbox', { name: 'Fixed Rate' }).fill('45');
    await page.getByRole('button', { name: 'Save' }).click();
    // A fixed rate has no table, so the viewer is recognised by this title and the amount with two
    // decimals rather than by `saveToViewer`.
    await page.getByText('COW Fixed Rate').waitFor();
    await page.getByText('₹45.00').waitFor();
    expect(await horizontalOverflow(page)).toBe(0);
  });

  // Starts from the viewer the cow test left open, and needs that test's fixed rate of 45 for its
  // last check.
  it('makes a buffalo chart on its own tab and reopens it with its fixed rate', async () => {
    await page.getByRole('tab', { name: 'Buffalo' }).click();
    await page.getByRole('button', { name: 'Create Chart' }).click();
    await page.getByRole('heading', { name: 'New Rate Chart' }).waitFor();
    await chooseFormat(page, 'Fixed Rate');
    await page.getByRole('textbox', { name: 'Fixed Rate' }).fill('52.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('BUFFALO Fixed Rate').waitFor();
    await page.getByText('₹52.50').waitFor();
    await page.getByRole('button', { name: 'CHANGE' }).click();
    await page.getByRole('heading', { name: 'Edit Rate Chart' }).waitFor();
    // The input keeps the short form 52.5, although the viewer has just shown ₹52.50.
    await expect.poll(() => page.getByRole('textbox', { name: 'Fixed Rate' }).inputValue()).toBe('52.5');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('tab', { name: 'Cow' }).click();
    // The cow chart still has its own rate, so saving the buffalo chart has not replaced it.
    await page.getByText('₹45.00').waitFor();
  });
});

describe('rate charts in Hindi for a CLR-only centre', () => {
  it('opens the CLR axis with its step size, refuses an empty chart in Hindi, and shows the one-axis table', async () => {
    // The centre's readings are kept on the phone from its registration.
    const page = await openApp(browser, server);
    try {
      await registerThroughApp(page, clrOperator, 'CLR only');
      // The language is changed only now because the registration helper looks for English labels.
      await openSettings(page);
      await page.getByText('Language', { exact: true }).click();
      await page.getByText('हिन्दी').click();
      await page.getByRole('heading', { name: 'सेटिंग्स', exact: true }).waitFor();
      await page.goBack();
      await page.getByText('दर सूची', { exact: true }).click();
      await page.getByRole('heading', { name: 'दर सूची', level: 1 }).waitFor();
      await page.getByText('कोई दर सूची नहीं मिली').waitFor();
      await page.getByRole('button', { name: 'दर सूची बनाएँ' }).click();
      await page.getByRole('heading', { name: 'नई दर सूची' }).waitFor();
      // The CLR axis starts with a step size of 1.0, which the rows expected below depend on.
      await expect.poll(() => page.getByRole('textbox', { name: 'CLR चरण का आकार' }).inputValue()).toBe('1.0');
      await page.getByText('CLR चरण', { exact: true }).waitFor();
      await saveAndExpect(page, 'सेव करने से पहले कम से कम एक FAT चरण जोड़ें');
      await page.getByRole('textbox', { name: 'शुरुआती राशि (₹)' }).fill('30');
      // With a single axis there is one step editor, hence position 0 for both steps.
      await addStep(page, 'CLR', '24', '0.5', 0);
      await addStep(page, 'CLR', '26', '0.5', 0);
      // From 30 at CLR 24, each step of 1.0 adds 0.5: 30.50 at 25 and 31.00 at 26. Seeing 31.00
      // means the preview has taken in both steps.
      await page.getByRole('table', { name: 'झलक' }).getByText('31.00').waitFor();
      expect(await horizontalOverflow(page)).toBe(0);
      await page.getByRole('button', { name: 'सेव' }).click();
      await page.getByText('COW दर सूची').waitFor();
      expect(await tableTexts(page, 'columnheader')).toEqual(['FAT', 'दर (₹)']);
      // In the one-axis table the readings are cells too, so readings and rates alternate in the
      // list.
      expect(await tableTexts(page, 'cell')).toEqual(['24.0', '30.00', '25.0', '30.50', '26.0', '31.00']);
      expect(await horizontalOverflow(page)).toBe(0);
    } finally {
      // Closed even when a check fails, so the browser is not left with this page's context open.
      await page.context().close();
    }
  });
});
