/*
 * Exercises loans from the upload of the identity scans to the closing of the loan, through
 * requests to a test server, and checks how the loan settings are read. The helpers build on each
 * other: a request needs two uploaded scans, a filed loan needs a request, and the lifecycle steps
 * need a filed loan. They share the current server and operator, which are replaced before each
 * test. Dates and time stamps follow from the server's clock, which starts at 08:30 UTC on 5 March
 * 2025 and moves only when a test moves it.
 */
import { calculateEmi, generateEmiSchedule } from 'loan_shared';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readServerConfig, ServerConfigError } from '../server_config';
import { TestServer, type Json, type Operator } from '../testing/test_server';

/**
 * The helpers read this variable when they are called, so a test can point them at another server
 * by assigning it, as the settings test does.
 */
let server: TestServer;
let operator: Operator;
// The lifecycle tests move the clock on by weeks; the session must outlast that.
const yearLongSessions = { accessTokenTtlSeconds: 365 * 24 * 3600 };
// The development switch is needed by the steps after filing: approval, payout, repayment and
// closing are only reachable under `/dev/loans`.
beforeEach(async () => {
  server = await TestServer.start({ dev: true, ...yearLongSessions });
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

/**
 * Only the opening bytes matter to the type check. The rest is filler, so the 40 bytes pass as a
 * PNG without being a picture that could be shown.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);
/**
 * The header at the start is enough for the file to be taken as a PDF.
 */
const pdf = Buffer.from('%PDF-1.4\n% scan\n');
/**
 * In milliseconds, the unit of `server.now`.
 */
const day = 24 * 3600 * 1000;

/**
 * Builds the form by hand so that tests can send broken ones: null for the type or the file leaves
 * that part out altogether. It returns the raw reply, so tests of refusals use it directly.
 */
function uploadDocument(type: string | null, file: Buffer | null, who: Operator = operator) {
  const boundary = '----vellora-loan-test';
  const parts: Buffer[] = [];
  // The file comes first here: the form may carry its parts in either order.
  if (file) {
    // The part claims to be a GIF in both name and content type, whatever the bytes are. A stored
    // `.png` or `.pdf` therefore proves that the server went by the bytes.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.gif"\r\nContent-Type: image/gif\r\n\r\n`), file, Buffer.from('\r\n'));
  }
  if (type !== null) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`));
  // The two dashes after the boundary end the form; without them a multipart body is incomplete.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // `inject` passes the request to the Fastify app without opening a socket. It takes the full
  // path, so the `/api/v1` prefix is written out here.
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/loans/upload-id-document',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${who.token}` },
    payload: Buffer.concat(parts),
  });
}

/**
 * Throws on a refused upload, so a failure in the preparation shows up here with the server's
 * reply and not as a puzzling assertion later.
 */
async function documentUrl(type: 'aadhar' | 'pan', who: Operator = operator, file = png): Promise<string> {
  const reply = await uploadDocument(type, file, who);
  if (reply.statusCode !== 201) throw new Error(`upload failed: ${reply.body}`);
  return reply.json<{ url: string }>().url;
}

/** A request as the app files it: amount as a decimal, the scans uploaded first. */
async function loanRequest(overrides: Json = {}, who: Operator = operator): Promise<Json> {
  // Both scans are uploaded by the same operator who files the request, since a scan from another
  // centre is refused. The overrides come last and replace valid values, so a case can spoil one
  // field and leave the rest in order.
  return {
    principal_amount: 50000.0,
    center_id: who.centerId,
    applicant_name: 'Asha Pawar',
    date_of_birth: '1990-05-07',
    document_aadhar: '123456789012',
    document_pan: 'ABCDE1234F',
    document_aadhar_url: await documentUrl('aadhar', who),
    document_pan_url: await documentUrl('pan', who, pdf),
    ...overrides,
  };
}

/**
 * The operator defaults to the one current at the time of the call. Without a body the request
 * carries none.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, who: Operator = operator) =>
  server.request(method, url, body === undefined ? { token: who.token } : { token: who.token, body });

/**
 * Files as the current operator and throws unless the loan was created, so it only suits tests
 * that need a valid loan. Refused requests go through `call` with `loanRequest`.
 */
async function fileLoan(overrides: Json = {}): Promise<Json> {
  const reply = await call('POST', '/loans/request', await loanRequest(overrides));
  if (reply.statusCode !== 201) throw new Error(`loan request failed: ${reply.body}`);
  return reply.json();
}

/**
 * Runs one lifecycle action and returns the reply unchecked, since some tests expect a refusal.
 * Leaving out the body makes the server use its defaults, such as the loan's own rate and tenure
 * on approval.
 */
const step = (id: unknown, action: string, body?: Json) => call('POST', `/dev/loans/${String(id)}/${action}`, body);

describe('POST /loans/upload-id-document', () => {
  // The three refusals at the end differ on purpose: no token gives 401, a token of another centre
  // gives 404 as if the file did not exist, and the same path outside the API gives 404 too.
  it('stores the scan under a generated name by its bytes and serves it only with the token of its centre', async () => {
    const reply = await uploadDocument('aadhar', png);
    expect(reply.statusCode).toBe(201);
    const { url, type } = reply.json();
    expect(type).toBe('aadhar');
    expect(url).toMatch(/^\/uploads\/loan-docs\/[0-9a-f-]{36}\.png$/);

    const served = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${operator.token}` } });
    expect(served.statusCode).toBe(200);
    // Compares the raw bytes, because decoding a binary file as text would change it.
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });

    const stranger = await server.register();
    expect((await server.app.inject({ method: 'GET', url: `/api/v1${url}` })).statusCode).toBe(401);
    expect((await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${stranger.token}` } })).statusCode).toBe(404);
    // The public image route outside the API never hands out an identity scan.
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  // The content type of the download comes from the upload's record, so it has to be the one found
  // in the bytes and not the GIF the form claimed.
  it('serves a PDF scan with the type found at upload', async () => {
    const url = await documentUrl('pan', operator, pdf);
    expect(url).toMatch(/\.pdf$/);
    const served = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${operator.token}` } });
    expect(served.headers['content-type']).toBe('application/pdf');
  });

  // The oversized scan is 5 MB plus the 40 bytes of the PNG. The body limit of the route leaves
  // room for the form around the file, so the request still reaches the handler and gets the 422
  // with its message instead of a refusal by Fastify.
  it.each([
    ['no type', null, png, 'Document type must be aadhar or pan.'],
    ['an unknown type', 'passport', png, 'Document type must be aadhar or pan.'],
    ['no file', 'pan', null, 'Upload a JPEG, PNG, WebP or PDF file of at most 5 MB.'],
    ['a file that is no image or PDF', 'pan', Buffer.from('GIF89a....'), 'Upload a JPEG, PNG, WebP or PDF file of at most 5 MB.'],
    ['a scan over 5 MB', 'aadhar', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'Upload a JPEG, PNG, WebP or PDF file of at most 5 MB.'],
  ])('refuses %s with 422', async (_name, type, file, message) => {
    const reply = await uploadDocument(type, file);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });

  // The encoded slash keeps the first name within one path segment, so it still reaches the
  // download route; a plain slash would make it a different path.
  it.each(['..%2Fserver.sqlite', 'x.txt', '.hidden.png'])('answers 404 to the file name %s', async (name) => {
    const reply = await server.app.inject({ method: 'GET', url: `/api/v1/uploads/loan-docs/${name}`, headers: { authorization: `Bearer ${operator.token}` } });
    expect(reply.statusCode).toBe(404);
  });
});

describe('POST /loans/request', () => {
  // The request asks for a rate of 1 and the loan still gets the configured 12: the applicant has
  // no say in it. The spaces around the purpose are kept as sent.
  it('files a pending loan at the configured rate and default tenure, with the Aadhaar number masked', async () => {
    const body = await loanRequest({ purpose: ' Milking machine', guarantor_name: 'Ravi', guarantor_mobile: '9876501234', interest_rate: 1 });
    const reply = await call('POST', '/loans/request', body);
    expect(reply.statusCode).toBe(201);
    const loan = reply.json();
    // Compares the whole object, so a field added to the reply makes this test fail until it is
    // listed here. The figures of an approval are null before there is one, while the balance and
    // the paid count are 0.
    expect(loan).toEqual({
      id: expect.any(String), center_id: operator.centerId, status: 'PENDING', purpose: ' Milking machine', notes: null,
      principal_amount: 50000, interest_rate: 12, tenure_months: 12,
      processing_fee: null, processing_fee_type: null, financed_principal: null, emi: null, total_payable: null, total_interest: null,
      emi_schedule: [], emis_total: null, emis_paid_count: 0, first_emi_date: null, next_emi: null, balance_amount: 0,
      approved_at: null, disbursed_at: null, closed_at: null,
      applicant_name: 'Asha Pawar', date_of_birth: '1990-05-07', document_aadhar: 'XXXXXXXX9012', document_pan: 'ABCDE1234F',
      document_aadhar_url: body.document_aadhar_url, document_pan_url: body.document_pan_url,
      guarantor_name: 'Ravi', guarantor_mobile: '9876501234',
      created_at: '2025-03-05T08:30:00.000Z', updated_at: '2025-03-05T08:30:00.000Z',
    });
    // Searches the whole reply as text, so the full number is caught in whatever field it might
    // appear.
    expect(JSON.stringify(loan)).not.toContain('123456789012');
  });

  // A foreign centre id in the path is refused with 403, while a foreign loan id is answered as
  // not found.
  it('lists the centre’s requests as a bare list, newest first, and no other centre’s', async () => {
    const first = await fileLoan({ tenure_months: 24 });
    // Gives the two loans different creation times; with equal ones the order of the list would
    // not be settled by time.
    server.now += 1000;
    const second = await fileLoan({ principal_amount: 20000 });
    const stranger = await server.register();
    const list = await call('GET', `/loans/my-requests/${operator.centerId}`);
    expect(list.statusCode).toBe(200);
    expect(list.json().map((loan: Json) => [loan.id, loan.tenure_months])).toEqual([[second.id, 12], [first.id, 24]]);
    expect((await call('GET', `/loans/my-requests/${stranger.centerId}`, undefined, stranger)).json()).toEqual([]);
    expect((await call('GET', `/loans/my-requests/${stranger.centerId}`)).statusCode).toBe(403);
    expect((await call('GET', `/loans/${String(first.id)}/statement`, undefined, stranger)).json()).toEqual({ message: 'Loan not found.' });
  });

  // The upload returns the path without the prefix, but a client may send back the one it
  // downloads from. Both forms have to lead to the same scan.
  it('accepts a scan path with the API prefix and stores it without', async () => {
    const aadhar = await documentUrl('aadhar');
    const loan = await fileLoan({ document_aadhar_url: `/api/v1${aadhar}` });
    expect(loan.document_aadhar_url).toBe(aadhar);
  });

  it('refuses another centre’s id with 403', async () => {
    const reply = await call('POST', '/loans/request', await loanRequest({ center_id: 'another-centre' }));
    expect(reply.statusCode).toBe(403);
  });

  // Each case changes one field of a valid request, so the message can only come from that field.
  // Several sit right on a limit: 361 months against 360, 201 characters against 200, and a birth
  // date equal to the clock's own day. The name ` A ` shows that the length is counted without the
  // outer spaces, as it would otherwise have three characters.
  it.each<[string, Json, string]>([
    ['an amount sent as text', { principal_amount: '50000' }, 'Loan amount must be a number.'],
    ['an amount of 0', { principal_amount: 0 }, 'Loan amount must be greater than 0.'],
    ['an amount over one crore', { principal_amount: 10_000_000.01 }, 'Loan amount can be at most 10000000.'],
    ['no amount', { principal_amount: null }, 'Loan amount is required.'],
    ['a tenure of 0 months', { tenure_months: 0 }, 'Tenure in months must be from 1 to 360.'],
    ['a tenure of 361 months', { tenure_months: 361 }, 'Tenure in months must be from 1 to 360.'],
    ['a tenure that is not whole', { tenure_months: 12.5 }, 'Tenure in months must be a whole number.'],
    ['a one-letter name', { applicant_name: ' A ' }, 'Full name must have 2 to 100 characters.'],
    ['a blank name', { applicant_name: '   ' }, 'Full name is required.'],
    ['a birth date today', { date_of_birth: '2025-03-05' }, 'Date of birth must be in the past.'],
    ['a birth date that is no day', { date_of_birth: '1990-02-30' }, 'Date of birth must be a date written yyyy-MM-dd.'],
    ['an Aadhaar number of 11 digits', { document_aadhar: '12345678901' }, 'Enter a valid 12-digit Aadhar.'],
    ['an Aadhaar number with a letter', { document_aadhar: '12345678901a' }, 'Enter a valid 12-digit Aadhar.'],
    ['a PAN in lower case', { document_pan: 'abcde1234f' }, 'Enter a valid PAN (e.g. ABCDE1234F).'],
    ['a PAN with five digits', { document_pan: 'ABCDE12345' }, 'Enter a valid PAN (e.g. ABCDE1234F).'],
    ['no PAN', { document_pan: '' }, 'PAN is required.'],
    ['no Aadhaar scan', { document_aadhar_url: '' }, 'Please upload Aadhar scan.'],
    ['a scan path that was never uploaded', { document_aadhar_url: '/uploads/loan-docs/3f5b0c1e-0000-4000-8000-000000000000.png' }, 'Please upload Aadhar scan.'],
    ['a path outside the scans', { document_pan_url: '/uploads/logos/x.png' }, 'Please upload PAN scan.'],
    ['a guarantor mobile of five digits', { guarantor_mobile: '98765' }, 'Enter a valid 10-digit mobile.'],
    ['a purpose over 200 characters', { purpose: 'x'.repeat(201) }, 'Purpose can have at most 200 characters.'],
  ])('refuses %s with 422', async (_name, overrides, message) => {
    // The message is compared before the status, so when the wrong rule refuses a request the
    // failure shows which one it was.
    const reply = await call('POST', '/loans/request', await loanRequest(overrides));
    expect(reply.json()).toEqual({ message });
    expect(reply.statusCode).toBe(422);
  });

  // Finding the uploaded file is not enough: it must have been uploaded as the type its field asks
  // for, and by the centre filing the request.
  it('refuses a scan uploaded as the other document type or by another centre', async () => {
    const pan = await documentUrl('pan');
    expect((await call('POST', '/loans/request', await loanRequest({ document_aadhar_url: pan }))).json()).toEqual({ message: 'Please upload Aadhar scan.' });
    const stranger = await server.register();
    const theirs = await documentUrl('aadhar', stranger);
    expect((await call('POST', '/loans/request', await loanRequest({ document_aadhar_url: theirs }))).statusCode).toBe(422);
  });
});

describe('loan lifecycle on the development routes', () => {
  // Follows 10,000 at 12 percent a year, so 1 percent a month, over 3 months. The first month's
  // interest is 100, so the instalment of 3400.22 repays 3300.22 and leaves 6699.78. The second
  // carries 67.00 of interest and leaves 3366.56. The last one takes that plus 33.67, which is
  // 3400.23, and ends at exactly 0.
  it('approves with the calculator’s figures, pays out, takes instalments and closes after the last', async () => {
    const loan = await fileLoan({ principal_amount: 10000, tenure_months: 3 });
    server.now += 1000;
    const approved = (await step(loan.id, 'approve')).json();
    const schedule = generateEmiSchedule(10000, 12, 3);
    // The total is the regular instalment times three, 10200.66. The balance stays 0 until the
    // payout, as nothing is owed before it.
    expect(approved).toMatchObject({
      status: 'APPROVED', processing_fee: 0, financed_principal: 10000, emi: 3400.22, total_payable: 10200.66, total_interest: 200.66,
      emis_total: 3, emis_paid_count: 0, first_emi_date: '2025-04-05', balance_amount: 0, approved_at: '2025-03-05T08:30:01.000Z',
      next_emi: { due_date: '2025-04-05', emi: 3400.22, month: 1, is_overdue: false },
    });
    // The calculator's rows have camel case names and no dates, so they are renamed and the
    // expected due dates are added by position.
    expect(approved.emi_schedule).toEqual(schedule.map((row, index) => ({
      month: row.month, emi: row.emi, principal_part: row.principalPart, interest_part: row.interestPart, balance: row.balance,
      due_date: ['2025-04-05', '2025-05-05', '2025-06-05'][index], paid: false,
    })));
    expect(approved.emi_schedule.at(-1)).toMatchObject({ emi: 3400.23, balance: 0 });

    // Paying out ten days after the approval, with no date given, moves the first instalment to
    // one month after the payout. The whole schedule shifts with it, from the 5th to the 15th.
    server.now += 10 * day;
    const active = (await step(loan.id, 'disburse')).json();
    expect(active).toMatchObject({ status: 'ACTIVE', balance_amount: 10000, first_emi_date: '2025-04-15', disbursed_at: '2025-03-15T08:30:01.000Z' });
    expect(active.emi_schedule.map((row: Json) => row.due_date)).toEqual(['2025-04-15', '2025-05-15', '2025-06-15']);

    const repaid = (await step(loan.id, 'repay')).json();
    // The balance falls by the principal part alone: 10000 - 3300.22 = 6699.78.
    expect(repaid).toMatchObject({ status: 'ACTIVE', emis_paid_count: 1, balance_amount: 6699.78, next_emi: { month: 2, due_date: '2025-05-15' } });
    expect(repaid.emi_schedule.map((row: Json) => row.paid)).toEqual([true, false, false]);
    await step(loan.id, 'repay');
    // The third repayment is the last of the schedule and closes the loan by itself; no separate
    // `close` is sent.
    const closed = (await step(loan.id, 'repay')).json();
    expect(closed).toMatchObject({ status: 'CLOSED', emis_paid_count: 3, balance_amount: 0, closed_at: expect.any(String), next_emi: null });

    const statement = (await call('GET', `/loans/${String(loan.id)}/statement`)).json();
    expect(statement.loan).toMatchObject({ id: loan.id, status: 'CLOSED' });
    // Money paid out to the borrower is a credit and each instalment a debit, oldest entry first.
    // Only instalments carry a month number.
    expect(statement.transactions.map((entry: Json) => [entry.credit, entry.debit, entry.comment, entry.installment_month])).toEqual([
      [10000, 0, 'Loan disbursed', null],
      [0, 3400.22, 'EMI 1 of 3', 1],
      [0, 3400.22, 'EMI 2 of 3', 2],
      [0, 3400.23, 'EMI 3 of 3', 3],
    ]);
    expect(statement.transactions[0]).toMatchObject({ id: expect.any(String), transaction_date: '2025-03-15T08:30:01.000Z' });
  });

  // The fee is added to what is lent: 49000 + 1000 = 50000, and the instalment is worked out on
  // that sum. The due dates are counted from the first one, not from the one before: 31 January,
  // 28 February, then 31 March again, where counting on from February would give 28 March.
  it('approves on the given terms: rate, tenure, a percentage fee financed with the principal, and the first due date', async () => {
    const loan = await fileLoan({ principal_amount: 49000 });
    const approved = (await step(loan.id, 'approve', {
      interest_rate: 12, tenure_months: 12, processing_fee_type: 'FLAT', processing_fee_value: 1000, first_emi_date: '2025-01-31',
    })).json();
    expect(approved).toMatchObject({ processing_fee: 1000, processing_fee_type: 'FLAT', financed_principal: 50000, emi: calculateEmi(50000, 12, 12).emi, tenure_months: 12 });
    // A fixed figure beside the calculated one: were the shared calculator to change, server and
    // calculator would still agree, and only this line would notice.
    expect(approved.emi).toBe(4442.44);
    expect(approved.emi_schedule.slice(0, 3).map((row: Json) => row.due_date)).toEqual(['2025-01-31', '2025-02-28', '2025-03-31']);
    // Instalment 1 was due before today: the next instalment is that one, overdue.
    expect(approved.next_emi).toEqual({ due_date: '2025-01-31', emi: 4442.44, month: 1, is_overdue: true });

    // 2 percent of 50000 is 1000, financed on top to make 51000.
    const percent = await fileLoan({ principal_amount: 50000 });
    expect((await step(percent.id, 'approve', { processing_fee_type: 'PERCENT', processing_fee_value: 2 })).json()).toMatchObject({ processing_fee: 1000, financed_principal: 51000 });
  });

  it('marks the next instalment overdue once its day has passed on the server’s calendar', async () => {
    const loan = await fileLoan();
    await step(loan.id, 'approve', { first_emi_date: '2025-03-10' });
    // The date is sent again because a payout without one moves the first instalment to a month
    // after the payout, as the lifecycle test shows.
    await step(loan.id, 'disburse', { first_emi_date: '2025-03-10' });
    // Now it is 10 March, the due day itself, which does not count as overdue yet. The instalment
    // becomes overdue with the next day, 11 March.
    server.now += 5 * day;
    expect((await call('GET', `/loans/${String(loan.id)}/statement`)).json().loan.next_emi).toMatchObject({ is_overdue: false });
    server.now += day;
    expect((await call('GET', `/loans/${String(loan.id)}/statement`)).json().loan.next_emi).toMatchObject({ month: 1, is_overdue: true });
  });

  it('rejects with a reason, emptying the figures', async () => {
    const loan = await fileLoan({ notes: 'Needed before the monsoon' });
    // Approved first, so that there are figures for the rejection to empty.
    await step(loan.id, 'approve');
    const rejected = (await step(loan.id, 'reject', { reason: 'Incomplete papers' })).json();
    // A given reason replaces the applicant's notes; the second loan, rejected without one, keeps
    // its own.
    expect(rejected).toMatchObject({ status: 'REJECTED', notes: 'Incomplete papers', emi_schedule: [], emi: null, financed_principal: null, emis_total: null, next_emi: null });
    const keepsNotes = await fileLoan({ notes: 'Own notes' });
    expect((await step(keepsNotes.id, 'reject')).json()).toMatchObject({ status: 'REJECTED', notes: 'Own notes' });
  });

  // After one instalment 6699.78 is still owed. Defaulting keeps that balance but leaves no next
  // instalment, and closing books the whole of it as one debit without a month number.
  it('defaults an active loan and closes it with a debit of what is outstanding', async () => {
    const loan = await fileLoan({ principal_amount: 10000, tenure_months: 3 });
    await step(loan.id, 'approve');
    await step(loan.id, 'disburse');
    await step(loan.id, 'repay');
    expect((await step(loan.id, 'default')).json()).toMatchObject({ status: 'DEFAULTED', balance_amount: 6699.78, next_emi: null });
    expect((await step(loan.id, 'close')).json()).toMatchObject({ status: 'CLOSED', balance_amount: 0 });
    const entries = (await call('GET', `/loans/${String(loan.id)}/statement`)).json().transactions;
    expect(entries.at(-1)).toMatchObject({ credit: 0, debit: 6699.78, comment: 'Loan closed', installment_month: null });
  });

  // Each case names the steps that bring a new loan into its state and the action refused there.
  // The message carries the current status, so it also confirms that the earlier steps took
  // effect. A closed loan is reached here straight after the payout, without any instalment.
  it.each<[string, string[], string, string]>([
    ['disburse a pending loan', [], 'disburse', 'This loan is PENDING; disburse is not possible.'],
    ['repay an approved loan', ['approve'], 'repay', 'This loan is APPROVED; repay is not possible.'],
    ['approve twice', ['approve'], 'approve', 'This loan is APPROVED; approve is not possible.'],
    ['reject an active loan', ['approve', 'disburse'], 'reject', 'This loan is ACTIVE; reject is not possible.'],
    ['default an approved loan', ['approve'], 'default', 'This loan is APPROVED; default is not possible.'],
    ['close a pending loan', [], 'close', 'This loan is PENDING; close is not possible.'],
    ['approve a rejected loan', ['reject'], 'approve', 'This loan is REJECTED; approve is not possible.'],
    ['repay a closed loan', ['approve', 'disburse', 'close'], 'repay', 'This loan is CLOSED; repay is not possible.'],
  ])('refuses to %s with 409', async (_name, before, action, message) => {
    const loan = await fileLoan();
    // The steps run one after the other because each depends on the status left by the one before.
    for (const earlier of before) await step(loan.id, earlier);
    const reply = await step(loan.id, action);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message });
  });

  // The loan is pending, so its status allows an approval and the refusal comes from the terms
  // alone: 422, where a wrong status gives 409. Fee types are compared exactly, which is why
  // `flat` in lower case fails.
  it.each<[string, Json, string]>([
    ['a rate above 60', { interest_rate: 61 }, 'Interest rate can be at most 60.'],
    ['a tenure of 400 months', { tenure_months: 400 }, 'Tenure in months must be from 1 to 360.'],
    ['an unknown fee type', { processing_fee_type: 'flat' }, 'Processing fee type is not valid.'],
    ['a negative fee', { processing_fee_value: -1 }, 'Processing fee must be at least 0.'],
    ['a first due date that is no day', { first_emi_date: '2025-13-01' }, 'First EMI date must be a date written yyyy-MM-dd.'],
  ])('refuses an approval with %s', async (_name, body, message) => {
    const loan = await fileLoan();
    const reply = await step(loan.id, 'approve', body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });

  it('answers 404 for another centre’s loan, and without the development switch', async () => {
    const loan = await fileLoan();
    const stranger = await server.register();
    expect((await call('POST', `/dev/loans/${String(loan.id)}/approve`, {}, stranger)).json()).toEqual({ message: 'Loan not found.' });
    // Started without the switch, so the route does not exist there and the id makes no
    // difference. The hook after each test only closes the shared server, so this one is closed in
    // `finally`, even when the assertion fails.
    const plain = await TestServer.start();
    try {
      const someone = await plain.register();
      expect((await plain.request('POST', `/dev/loans/${String(loan.id)}/approve`, { token: someone.token, body: {} })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('loan settings', () => {
  // Puts the configured server in place of the shared one, since `fileLoan` has no parameter for
  // it. The operator has to be registered anew, because the one from the hook belongs to the other
  // server.
  it('records the configured rate and default tenure on new requests', async () => {
    const configured = await TestServer.start({ loanInterestRate: 10.5, loanTenureMonths: 24 });
    const previous = server;
    server = configured;
    try {
      operator = await server.register();
      expect(await fileLoan()).toMatchObject({ interest_rate: 10.5, tenure_months: 24 });
    } finally {
      // Restored even after a failure: the hook after the test closes whatever this variable
      // holds, and the original server would otherwise stay open.
      server = previous;
      await configured.close();
    }
  });

  // Values come in as text and leave as numbers. An empty environment gives the defaults, 12
  // percent and 12 months.
  it('reads them from the environment and reports bad ones', () => {
    expect(readServerConfig({ VELLORA_LOAN_INTEREST_RATE: '9.5', VELLORA_LOAN_TENURE: '36' }, '/')).toMatchObject({ loanInterestRate: 9.5, loanTenureMonths: 36 });
    expect(readServerConfig({}, '/')).toMatchObject({ loanInterestRate: 12, loanTenureMonths: 12 });
    try {
      readServerConfig({ VELLORA_LOAN_INTEREST_RATE: 'twelve', VELLORA_LOAN_TENURE: '0' }, '/');
      // Reached only if nothing was thrown. It throws an error of its own, which the `catch`
      // receives and the class check there turns into a failure.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ServerConfigError);
      // Both bad values are reported by a single error, in this order, so whoever sets up the
      // server can correct them in one go.
      expect((error as ServerConfigError).problems).toEqual([
        'VELLORA_LOAN_INTEREST_RATE must be a percentage from 0 to 60, got "twelve"',
        'VELLORA_LOAN_TENURE must be a whole number of months from 1 to 360, got "0"',
      ]);
    }
  });
});
