/*
 * Walks through the ways into the app in a real browser: sign-in, restored and refused sessions,
 * the support chat for a forgotten password, and registration in English and Hindi. The tests
 * share one browser and one server, and each opens a page of its own that is closed afterwards.
 * Tests that need a server in another state, stopped, emptied or without a support number, start
 * their own. Many checks read the server's request log and its list of sent OTPs beside the
 * screen. Since that server is shared, OTPs are filtered by mobile number, and each registration
 * uses a number of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { consoleLines, hindiLabels, horizontalOverflow, openApp, seenTexts, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { demoSignIn, startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  // The number is written with a plus, a space and a dash on purpose: the chat link must carry its
  // digits alone.
  ({ browser, server } = await startBrowserAndServer({ support: { whatsappNumber: '+91 98765-43210' } }));
});

afterAll(() => stopBrowserAndServer(browser, server));

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) takes the pages out of the list while closing them, so none is closed twice.
  // Sessions live in the context, so the next test starts signed out.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

/**
 * The default is evaluated at each call, so it picks up the server that beforeAll has started by
 * then.
 */
async function open(on = server, language?: string): Promise<Page> {
  const page = await openApp(browser, on, { language });
  pages.push(page);
  return page;
}

/** Back from the first page leaves the app: no earlier screen is left to return to. */
async function leavesTheApp(page: Page): Promise<void> {
  // A new page begins at about:blank, so this address after one step back means that the app holds
  // a single history entry.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

describe('sign-in', () => {
  it('shows the splash, then the sign-in; a wrong password is refused and a good one opens the dashboard for good', async () => {
    const page = await open();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // The splash is gone by now, so its title is looked up in the record of the texts seen since
    // the start.
    expect((await seenTexts(page))[0]).toBe('Vellora Manager');

    // Sent with both fields empty: the two messages must appear together, not one after the other.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Phone number is required').waitFor();
    await page.getByText('Password is required').waitFor();

    // Typed key by key, so that the field meets the letter and the surplus digit as a user would
    // enter them. What remains must be the demo mobile alone.
    await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('98765x432109');
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe(demoSignIn.mobile);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await snack(page, 'Invalid phone number or password').waitFor();

    // Only the password is entered again, so the refused attempt must have left the mobile in its
    // field. Enter submits the form without the button.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoSignIn.password);
    await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
    await page.getByText('Demo Dairy Centre').waitFor();
    await leavesTheApp(page);
  });

  it('restores a stored session at start and starts the background synchronisation; sign-out ends it', async () => {
    const page = await open();
    await signIn(page);
    // The count runs on across a reload, which is why the first run is awaited as 1 and the one
    // after the reload as 2.
    const completed = () => consoleLines(page).filter((line) => line.includes('Background sync completed')).length;
    // The sign-in's run pulls from the server: it ends before the reload, or the reload cuts it off.
    await expect.poll(completed, { timeout: 10_000 }).toBe(1);
    // The log's length marks where the restored start begins. Without the slice, the requests of
    // the sign-in itself would satisfy the checks below.
    const before = server.requests.length;
    await page.reload();
    await page.getByRole('button', { name: 'New Collection' }).waitFor();
    await expect.poll(completed, { timeout: 10_000 }).toBe(2);
    // The restored session's run, or the dashboard's when it came first, pulls from the server.
    await expect.poll(() => server.requests.slice(before), { timeout: 10_000 }).toContain('GET /api/v1/sync/pull 200');
    expect(server.requests.slice(before)).toContain('GET /api/v1/users/me 200');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // The form right after the logout could come from the screen alone. The reload shows that no
    // stored session is left to restore.
    await page.reload();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
  });

  it('opens the sign-in when the server refuses the stored session', async () => {
    // This test stops its server, which would break the others if it were the shared one.
    const own = await startLocalServer();
    const page = await open(own);
    await signIn(page);
    await own.stop();
    // The same address with an empty store: the tokens of the earlier one mean nothing here.
    const fresh = await startLocalServer({ port: own.port });
    try {
      // What counts is the form the reloaded app shows, not the page's load event: a file the
      // offline cache is still fetching from the stopped server may hold that back.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
      // The stored session is tried first and then its refresh, and both are refused. Other
      // requests may stand in the log, and the order is not checked.
      expect(fresh.requests).toEqual(expect.arrayContaining(['GET /api/v1/users/me 401', 'POST /api/v1/auth/refresh 401']));
      // The way back must not bring up the dashboard of the refused session.
      await page.goBack();
      expect(await page.getByRole('button', { name: 'New Collection' }).count()).toBe(0);
    } finally {
      await fresh.stop();
    }
  });
});

describe('forgotten password', () => {
  async function chatLink(page: Page): Promise<string> {
    // Set on the context, not on the page, because the chat opens in a new page. It answers in
    // place of the real service and must be there before the tap.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // The wait starts before the click, or the new page could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const chat = await opened;
    // A new page can be reported before it has left about:blank, so its address is read after the
    // chat's has arrived.
    await chat.waitForURL(/wa\.me/);
    return chat.url();
  }

  // The first entry of each row only names the test. An empty field is no error here: the message
  // then says "(not entered)" where the number would be.
  it.each([
    ['the typed mobile', '9123456789', '9123456789'],
    ['"(not entered)" for an empty field', '', '(not entered)'],
  ])('opens the support chat with %s', async (_name, typed, shown) => {
    const page = await open();
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(typed);
    const link = new URL(await chatLink(page));
    // "+91 98765-43210" from the set-up becomes 919876543210. The text is compared after
    // searchParams has decoded it.
    expect(link.origin + link.pathname).toBe('https://wa.me/919876543210');
    expect(link.searchParams.get('text')).toBe(`Hi, I need help resetting my password for Vellora Manager app. My registered mobile number is: ${shown}`);
  });

  it('asks to contact the admin when the server names no WhatsApp number', async () => {
    // Started without the support option, unlike the shared server, so there is no number to open
    // a chat with.
    const own = await startLocalServer();
    try {
      const page = await open(own);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await snack(page, 'Please contact your admin to reset your password.').waitFor();
    } finally {
      await own.stop();
    }
  });
});

describe('registration', () => {
  it('runs phone, OTP with its resend countdown and the three onboarding pages into the dashboard', async () => {
    const page = await open();
    // Installed before the countdown exists, so that its timers run on the controlled clock. Time
    // goes on as usual until pauseAt.
    await page.clock.install();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('Phone number is required').waitFor();
    // Ten digits, so the length is right, but an Indian mobile number does not begin with 5.
    // Neither this nor the empty field may lead to an OTP being sent.
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('5123456789');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('Enter a valid Indian mobile number').waitFor();
    expect(server.sentOtps).toHaveLength(0);

    // A registered number is refused on this screen.
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(demoSignIn.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await snack(page, 'User already exists').waitFor();

    const mobile = '9988776655';
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(mobile);
    // Time jumps forward and stops before the OTP is requested, so the countdown begins at a still
    // 30 and moves only by runFor. pauseAt cannot go back, hence a moment well ahead.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText(`+91 ${mobile}`).waitFor();
    await page.getByText('Resend in 30s').waitFor();
    // One second gives 29 and another 29 give 0. The text "0s" still stands for a full second, so
    // the button comes after 31 seconds in all.
    await page.clock.runFor(1000);
    await page.getByText('Resend in 29s').waitFor();
    await page.clock.runFor(29_000);
    await page.getByText('Resend in 0s').waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await page.getByText('Resend in 30s').waitFor();
    // The rest of the test needs running time again, or timers in the page would stand still.
    await page.clock.resume();
    // One code from the first request and one from the resend.
    await expect.poll(() => server.sentOtps.filter((sent) => sent.mobile === mobile).length).toBe(2);

    // Back to the phone screen, whose field kept the number, and on again.
    await page.getByRole('button', { name: 'back' }).click();
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('textbox', { name: 'OTP 1' }).waitFor();
    // Going back and sending again has made a third code for this number; the latest one is taken.
    const otp = server.sentOtps.filter((sent) => sent.mobile === mobile).at(-1)!.otp;

    const box = (n: number) => page.getByRole('textbox', { name: `OTP ${n}` });
    // A pasted run of digits stays one digit; the focus moves on with each digit.
    await box(1).fill('12');
    expect(await box(1).inputValue()).toBe('1');
    await page.keyboard.type('23');
    await page.keyboard.press('Backspace');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('OTP 3');
    expect(await box(3).inputValue()).toBe('3');
    expect(await page.getByRole('button', { name: 'Verify & Continue' }).isDisabled()).toBe(true);
    // Filling overwrites the three digits already there. The sixth digit moves on by itself, as no
    // button is pressed before the next page is awaited.
    for (const [index, digit] of [...otp].entries()) await box(index + 1).fill(digit);
    await page.getByText('Personal Details').waitFor();

    // Page 0: a one-letter name is refused.
    await page.getByRole('textbox', { name: 'First Name' }).fill('A');
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Pawar');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('First Name must be at least 2 characters').waitFor();
    await page.getByRole('textbox', { name: 'First Name' }).fill('  Asha ');
    await page.getByRole('button', { name: 'Continue' }).click();

    // Page 1: the lists keep their defaults.
    await page.getByText('Set up your collection center').waitFor();
    // Sent without a centre name, so the page must stay and name the missing field.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Center Name is required').waitFor();
    // The lists are compared in their order on the page. They are not touched afterwards, so the
    // centre is registered with these choices; Maharashtra shows up again on the dashboard.
    expect(await page.getByRole('combobox').allInnerTexts()).toEqual(['Cow', 'FAT + SNF', 'Auto (Morning + Evening)', '01-10, 11-20, 21-ME', 'Maharashtra']);
    await page.getByRole('textbox', { name: 'Center Name' }).fill(' Asha Dairy ');
    await page.getByRole('textbox', { name: 'District' }).fill(' Anand ');
    await page.getByRole('textbox', { name: 'Village' }).fill('Karamsad');
    await page.getByRole('button', { name: 'Continue' }).click();

    // Page 2: matching passwords, then the terms.
    await page.getByText('Create a secure password for your account').waitFor();
    // The exact name is needed because "Confirm Password" contains the word as well.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret-9');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret-8');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Passwords do not match').waitFor();
    // The passwords are checked before the terms: while they differ, no message about the terms
    // may show.
    expect(await snack(page, 'Please agree').count()).toBe(0);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret-9');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await snack(page, 'Please agree to the Terms & Conditions').waitFor();
    // The log holds method, path and status, so the space at the end keeps longer paths out. None
    // of the refused attempts may have reached the server.
    expect(server.requests.filter((r) => r.startsWith('POST /api/v1/auth/register '))).toHaveLength(0);
    await page.getByText('I agree to the').click();
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.getByText('Asha Dairy').waitFor();
    await page.getByText('CC • Anand, Maharashtra').waitFor();
    // The pages of the registration must not be left in the history once the dashboard is open.
    await leavesTheApp(page);

    // The session was stored: a new start opens the dashboard again.
    await page.goto(server.baseUrl);
    await page.getByText('Asha Dairy').waitFor();
  });

  it('reports a wrong OTP on the last page and keeps what was typed', async () => {
    const page = await open();
    const mobile = '9988776644';
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // Taking the focus waits for the OTP screen, which comes after the server has answered. By
    // then the code is in the list read below.
    await page.getByRole('textbox', { name: 'OTP 1' }).focus();
    const otp = server.sentOtps.filter((sent) => sent.mobile === mobile).at(-1)!.otp;
    // Picks six digits that differ from the code just sent, even in the rare case that it is all
    // zeros.
    const wrong = otp === '000000' ? '111111' : '000000';
    // Typed digits pass from box to box. The wrong code still leads to the details page, since it
    // is refused only when the account is created.
    await page.keyboard.type(wrong);
    // The OTP screen is gone: back from the first page leads to the phone screen, number kept.
    await page.getByText('Personal Details').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe(mobile);
    // Sending again gives a new OTP screen; the same wrong digits carry the test through to the
    // last page.
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('textbox', { name: 'OTP 1' }).focus();
    await page.keyboard.type(wrong);
    await page.getByRole('textbox', { name: 'First Name' }).fill('Ravi');
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Kale');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('textbox', { name: 'Center Name' }).fill('Ravi Dairy');
    await page.getByRole('textbox', { name: 'District' }).fill('Pune');
    await page.getByRole('textbox', { name: 'Village' }).fill('Ozar');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret-9');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret-9');
    await page.getByRole('checkbox', { name: 'Terms & Conditions' }).check();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await snack(page, 'Invalid or expired OTP').waitFor();
    // The refusal must leave the user on the page with the password still typed in, so that
    // nothing has to be entered again.
    expect(await page.getByRole('textbox', { name: 'Password', exact: true }).inputValue()).toBe('secret-9');
  });
});

describe('the way in, in Hindi at 360 px', () => {
  it('fits every screen without sideways scrolling', async () => {
    const page = await open(server, 'hi');
    await page.getByRole('textbox', { name: hindiLabels.phone }).waitFor();
    // The measure is taken again on each screen once its own text has appeared, since an earlier
    // reading would belong to the screen before. Zero or less means that the content is no wider
    // than the view.
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'रजिस्टर करें' }).click();
    // Both the sign-in and the registration page have a mobile number field.
    await page.getByRole('heading', { name: 'खाता बनाएँ' }).waitFor();
    await page.getByRole('textbox', { name: 'मोबाइल नंबर' }).fill('9988776633');
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'OTP भेजें' }).click();
    await page.getByText('30s में दोबारा').waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByRole('textbox', { name: 'OTP 1' }).focus();
    // Any six digits will do: the code is not checked before the account is created, and this test
    // stops short of that.
    await page.keyboard.type('123456');
    await page.getByText('व्यक्तिगत विवरण').waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByRole('textbox', { name: 'पहला नाम' }).fill('Asha');
    await page.getByRole('textbox', { name: 'अंतिम नाम' }).fill('Pawar');
    await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
    await page.getByText('अपना संग्रह केंद्र सेट करें').waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    // Sent empty first, so that the error for the centre name is seen in Hindi too.
    await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
    await page.getByText('केंद्र नाम डालें').waitFor();
    await page.getByRole('textbox', { name: 'केंद्र नाम' }).fill('Asha Dairy');
    await page.getByRole('textbox', { name: 'ज़िला' }).fill('Anand');
    await page.getByRole('textbox', { name: 'गाँव' }).fill('Karamsad');
    await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
    await page.getByText('अपने खाते के लिए सुरक्षित पासवर्ड बनाएँ').waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    // Looks through the texts seen along the whole way, not just the last page, so an English
    // label that showed for a moment also fails the test.
    expect((await seenTexts(page)).some((t) => /Sign In|Create Account|Continue|Resend in/.test(t))).toBe(false);
  });
});
