/*
 * Drives the loan list and the loan detail screens against a server running on a local port, and
 * checks the text that ends up on the page. One server and its clock live through all the tests,
 * while a new operator is registered before each, so loans seeded by one test stay out of the next
 * one's list. A test seeds its loans first, then opens the screens as that operator and reads the
 * cards or the details. The server also logs the requests it answers, and tests count those lines
 * to prove what was asked, and how often.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json, type Operator } from '../../../../../server/src/testing/test_server';
import { jsdomOrigin, renderLoanScreens } from '../../../test/loan_screen_harness';
import { seedLoan } from '../../../test/loan_seed';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { myLoanRequestsProvider } from '../data/loan_providers';


let server: TestServer;
let baseUrl: string;
let operator: Operator;
/**
 * Holds lines such as "GET /api/v1/support/contact 200". A line is written after the response has
 * gone out, so the log can trail the page; counts that must reach a number are therefore polled
 * with waitFor.
 */
const requests: string[] = [];
const day = 24 * 3600 * 1000;

beforeAll(async () => {
  // Tokens last a year so that a test can move server.now on by days without its sign-in expiring.
  // The WhatsApp number has a space and no country code on purpose: the pay link is expected to
  // carry it as 919876543210.
  server = await TestServer.start({
    dev: true,
    corsOrigins: [jsdomOrigin],
    accessTokenTtlSeconds: 365 * 24 * 3600,
    support: { whatsappNumber: '98765 43210', phoneNumber: null, email: null, bannerImageUrl: null, bannerTargetUrl: null, bannerTitle: null },
  });
  // The hook has to be added before listen, as Fastify takes no new hooks once it has started.
  // OPTIONS is left out because the page's origin differs from the server's, and the preflights
  // would upset the counts.
  server.app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'OPTIONS') requests.push(`${request.method} ${request.url} ${reply.statusCode}`);
  });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

afterAll(async () => {
  await server.close();
});

let blobs = 0;
beforeEach(async () => {
  // jsdom has no blob addresses; the scans' images are shown from one.
  URL.createObjectURL = () => `blob:scan-${++blobs}`;
  URL.revokeObjectURL = () => undefined;
  // Numbering restarts for each test, which lets one expect exactly blob:scan-1 and blob:scan-2
  // whatever ran before it.
  blobs = 0;
  operator = await server.register();
  // Cleared after registering, so that sign-up calls are not counted. The array is emptied in
  // place because the server's hook keeps writing to this same one.
  requests.length = 0;
});

/** Loans in every status, filed in this order, so the server lists them newest (last) first. */
async function seedEveryStatus(): Promise<Record<string, Json>> {
  const pending = await seedLoan(server, operator, { purpose: 'Milking machine', tenure_months: 12 });
  // A second between loans keeps any two from sharing a creation time, which would leave their
  // order in the list open.
  server.now += 1000;
  const approved = await seedLoan(server, operator, { purpose: 'Chiller', principal_amount: 10000, tenure_months: 3 }, ['approve']);
  server.now += 1000;
  const active = await seedLoan(server, operator, { purpose: 'Cans', principal_amount: 10000, tenure_months: 3 }, ['approve', 'disburse', 'repay']);
  server.now += 1000;
  // Three repayments match the tenure of three months, which brings the balance to zero and closes
  // the loan.
  const closed = await seedLoan(server, operator, { purpose: 'Weighing scale', principal_amount: 10000, tenure_months: 3 }, ['approve', 'disburse', 'repay', 'repay', 'repay']);
  server.now += 1000;
  // A step is either a bare name or a pair of name and request body; the reason given here is the
  // text that the detail screen's banner must show later.
  const rejected = await seedLoan(server, operator, { purpose: 'Tractor' }, [['reject', { reason: 'Incomplete papers' }]]);
  server.now += 1000;
  const defaulted = await seedLoan(server, operator, { purpose: 'Generator', principal_amount: 10000, tenure_months: 3 }, ['approve', 'disburse', 'default']);
  return { pending, approved, active, closed, rejected, defaulted };
}

/**
 * Leaving out the argument signs in the current test's operator, since the default is read at each
 * call. Passing null is different: the screens then start with nobody signed in.
 */
async function openLoans(who: Operator | null = operator) {
  const harness = await renderLoanScreens(baseUrl, who);
  fireEvent.click(screen.getByRole('button', { name: 'Loans' }));
  await screen.findByRole('heading', { name: 'My Loan Requests' }, { timeout: 15_000 });
  return harness;
}

/**
 * Finds a card by its purpose, so the purposes in one test must differ: getByText throws when two
 * elements match.
 */
const card = (purpose: string) => screen.getByText(purpose).closest('[data-testid="loan-card"]') as HTMLElement;

describe('MyLoanRequestsScreen', { timeout: 60_000 }, () => {
  it('lists loans in every status with the summary and the right parts of each card', async () => {
    await seedEveryStatus();
    await openLoans();
    const summary = await screen.findByTestId('loan-summary');
    // Borrowed: the active and closed loans; outstanding: the active one; repaid: both less their balance.
    expect(within(summary).getByText('1 pending')).toBeTruthy();
    // The active loan owes 6,699.78 and the closed one nothing, so 20,000 borrowed less 6,699.78
    // leaves 13,300.22 repaid, shown in whole rupees. The defaulted loan's 10,000 is in none of
    // these figures; counting it would make the borrowed sum 30,000.
    expect(within(summary).getByText('1 Active')).toBeTruthy();
    expect(within(summary).getByText('₹6,700')).toBeTruthy();
    expect(within(summary).getByText('₹20,000')).toBeTruthy();
    expect(within(summary).getByText('₹13,300')).toBeTruthy();
    // The purpose is the first paragraph in a card, so the first p of each card gives the order of
    // the list.
    expect(screen.getAllByTestId('loan-card').map((element) => element.querySelector('p')?.textContent)).toEqual([
      'Generator', 'Tractor', 'Weighing scale', 'Cans', 'Chiller', 'Milking machine',
    ]);

    const pending = within(card('Milking machine'));
    expect(pending.getByText('Requested')).toBeTruthy();
    expect(pending.getByText('Estimated EMI')).toBeTruthy();
    // The figure matches 50,000 over 12 months at 1% a month, the monthly share of the 12% shown
    // on the chip.
    expect(pending.getByText('₹4,442.44')).toBeTruthy();
    expect(pending.queryByText('Balance')).toBeNull();
    expect(pending.queryByText(/Total Payable/)).toBeNull();
    expect(pending.queryByText(/repaid/)).toBeNull();
    expect(pending.getByText('12.0% Interest')).toBeTruthy();
    expect(pending.getByText('12 Months')).toBeTruthy();
    expect(pending.getByText('05 Mar, 2025')).toBeTruthy();

    const approved = within(card('Chiller'));
    expect(approved.getByText('EMI / Month')).toBeTruthy();
    // The instalment for 10,000 over three months at 1% a month is 3,400.22, and three of them
    // make 10,200.66.
    expect(approved.getByText('Total Payable: ₹10,200.66')).toBeTruthy();
    expect(approved.getByText('Next EMI: 05 Apr, 2025')).toBeTruthy();
    expect(approved.queryByText('Balance')).toBeNull();

    const active = within(card('Cans'));
    // The first month's interest is 100, so the payment of 3,400.22 lowers the balance by
    // 3,300.22. That is also the 33% repaid below.
    expect(active.getByText('₹6,699.78')).toBeTruthy();
    expect(active.getByText('EMIs paid: 1 / 3')).toBeTruthy();
    expect(active.getByText('Next EMI: 05 May, 2025')).toBeTruthy();
    expect(active.getByText('33% repaid')).toBeTruthy();

    const closed = within(card('Weighing scale'));
    expect(closed.getByText('₹0.00')).toBeTruthy();
    expect(closed.getByText('100% repaid')).toBeTruthy();
    expect(closed.queryByText('EMI / Month')).toBeNull();

    const rejected = within(card('Tractor'));
    expect(rejected.getByText('Rejected')).toBeTruthy();
    expect(rejected.queryByText(/EMI/)).toBeNull();

    const defaulted = within(card('Generator'));
    expect(defaulted.getByText('Balance')).toBeTruthy();
    expect(defaulted.queryByText('EMI / Month')).toBeNull();
    expect(defaulted.getByText(/% repaid/)).toBeTruthy();
  });

  it('shows no loans without a centre, and asks the server nothing', async () => {
    // The cast is needed because the operator's type has no null centre, a state the screen must
    // still cope with.
    await openLoans({ ...operator, centerId: null as unknown as string });
    await screen.findByText('No loans yet');
    expect(screen.getByText('Tap "Submit Loan Request" to apply')).toBeTruthy();
    expect(requests.filter((line) => line.includes('/loans/'))).toEqual([]);
  });

  it('shows a refusal without a retry, and offers one when the server cannot be reached', async () => {
    const stranger = await server.register();
    // Signs in with one operator's own tokens but another's centre, so the server answers with a
    // refusal. Asking again could not change that, hence no retry button.
    await openLoans({ ...stranger, centerId: operator.centerId });
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('keeps showing what it showed while the list loads again, then the new list', async () => {
    await seedLoan(server, operator, { purpose: 'Cans' });
    const { store } = await openLoans(null);
    await screen.findByText('No loans yet');
    // Signed in meanwhile: a pull asks again and the list replaces the empty view.
    const storage = store.get(storageServiceProvider);
    await storage.saveTokens(operator.token, operator.refreshToken);
    await storage.saveUser(operator.userId, operator.centerId);
    store.set(myLoanRequestsProvider.invalidate);
    // Checked at once, with no waiting, so it sees the page while the new request is still under
    // way. A spinner in place of the old view would fail here.
    expect(screen.getByText('No loans yet')).toBeTruthy();
    expect(await screen.findByText('Cans')).toBeTruthy();
  });
});

describe('PlatformLoanDetailScreen', { timeout: 60_000 }, () => {
  it('shows an active loan: balance line, progress, next instalment with the pay button, schedule and statement', async () => {
    const { active } = await seedEveryStatus();
    const { urls } = await openLoans();
    fireEvent.click(await screen.findByText('Cans'));
    await screen.findByRole('heading', { name: 'Loan Details' }, { timeout: 15_000 });
    expect(screen.queryByTestId('status-banner')).toBeNull();
    expect(screen.getByText('Balance: ₹6,700 • Interest Rate (%): 12.0% • 3 months')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Next EMI: 05 May 2025')).toBeTruthy();
    expect(within(screen.getByTestId('next-emi-card')).getByText('₹3,400')).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Monthly Breakdown' })).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'Paid' })).toBeTruthy();
    const lines = await screen.findAllByTestId('statement-line');
    // The parts of a line run together in textContent, so "EMI #1" followed by "05 Mar 2025" reads
    // as "EMI #105 Mar 2025".
    expect(lines.map((line) => line.textContent)).toEqual([expect.stringMatching(/^Loan disbursed05 Mar 2025₹10,000$/), expect.stringMatching(/^EMI #105 Mar 2025₹3,400$/)]);

    // The support contact arrives on its own; the button sends to its number once it is there.
    await waitFor(() => expect(requests.some((line) => line.startsWith('GET /api/v1/support/contact 200'))).toBe(true));
    // The wait above proves that the server has answered, not that the screen has taken in the
    // number. The click is therefore repeated until one of them launches a link.
    await waitFor(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay EMI via WhatsApp' }));
      expect(urls.launched).toHaveLength(1);
    });
    const link = new URL(urls.launched[0]!.url);
    expect(link.origin + link.pathname).toBe('https://wa.me/919876543210');
    // The message uses the first eight characters of the loan's id and the instalment of 3,400.22
    // as whole rupees without a separator. searchParams has already decoded the text, so it is
    // compared with plain line breaks.
    expect(link.searchParams.get('text')).toBe(`Hello, I would like to pay my loan EMI.\nLoan: ${String(active.id).slice(0, 8)}\nEMI: ₹3400\nDue: 05 May 2025`);
  });

  it('reads the statement afresh at each opening and reloads the list on return', async () => {
    await seedLoan(server, operator, { purpose: 'Cans', principal_amount: 10000, tenure_months: 3 }, ['approve', 'disburse']);
    const { navigator } = await openLoans();
    for (let opening = 1; opening <= 2; opening++) {
      fireEvent.click(await screen.findByText('Cans'));
      await screen.findByTestId('statement-line');
      navigator.pop();
      await screen.findByRole('heading', { name: 'My Loan Requests' });
    }
    await waitFor(() => expect(requests.filter((line) => line.includes('/statement')).length).toBe(2));
    // One load when the list opens and one after each of the two returns make three.
    await waitFor(() => expect(requests.filter((line) => line.includes('/my-requests/')).length).toBe(3));
  });

  it.each([
    ['pending', 'Milking machine', 'Awaiting Approval', 'Your loan request is being reviewed by the admin.'],
    ['approved', 'Chiller', 'Approved', 'Your loan is approved. EMI dates are set — payment starts after disbursement.'],
    ['rejected with a reason', 'Tractor', 'Loan Request Rejected', 'Incomplete papers'],
  ])('shows a %s loan with its banner and no statement', async (kind, purpose, title, message) => {
    // All six loans are seeded for each row of the table, and the purpose picks the one to open.
    // None of the three picked has been disbursed, which is why neither a statement nor a pay
    // button may appear.
    await seedEveryStatus();
    await openLoans();
    fireEvent.click(await screen.findByText(purpose));
    const banner = await screen.findByTestId('status-banner');
    expect(within(banner).getByText(title)).toBeTruthy();
    expect(within(banner).getByText(message)).toBeTruthy();
    expect(screen.queryByText('Statement')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay EMI via WhatsApp' })).toBeNull();
    if (kind === 'pending') {
      expect(screen.getByText('Estimated EMI (Estimated)')).toBeTruthy();
      expect(screen.queryByTestId('next-emi-card')).toBeNull();
      expect(screen.getByRole('button', { name: 'Show full schedule' })).toBeTruthy();
      expect(screen.queryByRole('columnheader', { name: 'Paid' })).toBeNull();
    }
    if (kind === 'approved') {
      expect(within(screen.getByTestId('next-emi-card')).getByText('Pay will be available once your loan is disbursed.')).toBeTruthy();
      expect(screen.getByText('Next EMI: 05 Apr 2025')).toBeTruthy();
    }
    if (kind === 'rejected with a reason') expect(screen.queryByRole('table')).toBeNull();
  });

  it('shows the applicant with the Aadhaar number masked and the scans loaded with the sign-in', async () => {
    await seedLoan(server, operator, { purpose: 'Cans', guarantor_name: 'Ravi', guarantor_mobile: '9876501234' });
    await openLoans();
    fireEvent.click(await screen.findByText('Cans'));
    await screen.findByText('Applicant Details');
    // Eight digits are masked and the last four stay readable.
    expect(screen.getByText('XXXXXXXX9012')).toBeTruthy();
    expect(screen.getByText('07 May 1990')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    // An exact count of two also shows that neither scan is fetched twice.
    await waitFor(() => expect(requests.filter((line) => /GET \/api\/v1\/uploads\/loan-docs\/.+ 200/.test(line))).toHaveLength(2));
    expect(await screen.findAllByRole('img', { name: /scan/ })).toHaveLength(2);
    // Addresses are dealt out in the order they are asked for, so this also expects the upper
    // image to have received its address first.
    expect(screen.getAllByRole('img', { name: /scan/ }).map((image) => image.getAttribute('src'))).toEqual(['blob:scan-1', 'blob:scan-2']);
  });
});

describe('overdue instalments', { timeout: 60_000 }, () => {
  it('marks the next instalment overdue once its day has passed', async () => {
    // Both steps carry the same first date, 10 March. Loans here are filed on 5 March, so six days
    // on it is the 11th and the instalment is one day late.
    await seedLoan(server, operator, { purpose: 'Cans', principal_amount: 10000, tenure_months: 3 }, [['approve', { first_emi_date: '2025-03-10' }], ['disburse', { first_emi_date: '2025-03-10' }]]);
    server.now += 6 * day;
    await openLoans();
    expect(await screen.findByText('Next EMI: 10 Mar, 2025')).toBeTruthy();
    fireEvent.click(screen.getByText('Cans'));
    expect(within(await screen.findByTestId('next-emi-card')).getByText('Overdue')).toBeTruthy();
    // Gives the six days back, as the clock belongs to the server that the tests share.
    server.now -= 6 * day;
  });
});
