// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../../core/network/dev_http_overrides';
import { HttpFailure } from '../../../../core/network/http_failure';
import { FakeSecureStore } from '../../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../../core/storage/storage_service';
import { LoanDocumentAddressError, LoansRepository, type LoanRequestArguments } from './loans_repository';

let server: TestServer;
let operator: Operator;
let baseUrl: string;
let capture: FastifyInstance;
let captureUrl: string;
/**
 * The two servers live for the whole run, but captured and captureReply start afresh in each test,
 * so captured[0] is the first request that test sent to the recording server.
 */
let captured: { method: string; url: string; body: unknown }[];
let captureReply: string;

/**
 * Forty bytes in all: eight fixed ones and 32 fillers. The round trip below compares the
 * downloaded blob with this same array, so the server has to hand the bytes back unchanged.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(32).fill(7)]);
const pdf = new TextEncoder().encode('%PDF-1.4\n% scan\n');

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start({ dev: true });
  operator = await server.register();
  // Port 0 lets the system choose a free port, so the address is known only once listen has
  // resolved, and two servers can run side by side.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // A server that records what it is sent and answers what the test chooses.
  capture = Fastify();
  // The JSON body stays raw text, so a test can check how a value was written as well as what it
  // parses to.
  capture.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // Fastify has no multipart parser of its own and would answer 415. Only the length is kept, as
  // no test here looks at the recorded upload.
  capture.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, `[${body.length} bytes]`));
  capture.all('/api/v1/*', async (request, reply) => {
    // captureReply is read when a request arrives, so a test may change the answer between two
    // calls.
    captured.push({ method: request.method, url: request.url, body: request.body });
    return reply.code(200).type('application/json').send(captureReply);
  });
  captureUrl = await capture.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await capture.close();
});

beforeEach(() => {
  captured = [];
  captureReply = '{}';
});

/**
 * Each repository has its own token store, so one test can hold two operators signed in at once.
 * The defaults are evaluated at call time, after beforeAll has set baseUrl and operator.
 */
async function repository(url = baseUrl, who: Operator = operator): Promise<LoansRepository> {
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(who.token, who.refreshToken);
  return new LoansRepository(new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } }));
}

/**
 * The two scan addresses are made up, which is enough for the recording server. A test that wants
 * the real server to accept the request must override them with uploaded ones.
 */
function request(overrides: Partial<LoanRequestArguments> = {}): LoanRequestArguments {
  return {
    principalAmount: 50000,
    centerId: operator.centerId,
    applicantName: 'Asha Pawar',
    dateOfBirth: '1990-05-07',
    documentAadhar: '123456789012',
    documentPan: 'ABCDE1234F',
    documentAadharUrl: '/uploads/loan-docs/a.png',
    documentPanUrl: '/uploads/loan-docs/p.pdf',
    purpose: '',
    notes: '',
    ...overrides,
  };
}

describe('LoansRepository.requestLoan', () => {
  it('sends the eight keys of a bare request, and the tenure when there is one', async () => {
    const loans = await repository(captureUrl);
    await loans.requestLoan(request());
    await loans.requestLoan(request({ tenureMonths: 24 }));
    const [bare, withTenure] = captured.map((entry) => JSON.parse(entry.body as string) as Record<string, unknown>);
    expect(captured[0]).toMatchObject({ method: 'POST', url: '/api/v1/loans/request' });
    // Of the ten arguments, purpose and notes are empty and so are dropped, which leaves eight
    // keys. Sorting both sides makes the comparison independent of their order.
    expect(Object.keys(bare!).sort()).toEqual(
      ['center_id', 'date_of_birth', 'document_aadhar', 'document_aadhar_url', 'document_pan', 'document_pan_url', 'applicant_name', 'principal_amount'].sort(),
    );
    expect(withTenure).toMatchObject({ principal_amount: 50000, tenure_months: 24 });
    // JSON.parse would read 24.0 as 24 too, so only the raw text shows that a bare whole number
    // was sent.
    expect(captured[1]!.body).toContain('"tenure_months":24');
  });

  it('sends a purpose of one blank, and guarantor fields only when given', async () => {
    const loans = await repository(captureUrl);
    // Only null, undefined and the empty string are dropped, and nothing is trimmed: the blank
    // purpose is sent, while the empty guarantor name gives no key.
    await loans.requestLoan(request({ purpose: ' ', notes: 'n', guarantorName: '', guarantorMobile: '9876501234' }));
    const body = JSON.parse(captured[0]!.body as string) as Record<string, unknown>;
    expect(body).toMatchObject({ purpose: ' ', notes: 'n', guarantor_mobile: '9876501234' });
    expect(body).not.toHaveProperty('guarantor_name');
    expect(body).not.toHaveProperty('interest_rate');
  });
});

describe('LoansRepository against the local server', () => {
  it('uploads both scans, files the request and lists it, with the Aadhaar number masked', async () => {
    const loans = await repository();
    // The name carries a folder and a blank, yet the stored address is a 36-character id that
    // keeps only the extension.
    const aadharUrl = await loans.uploadDocument('aadhar', { name: '/storage/DCIM/aadhar card.png', bytes: png });
    const panUrl = await loans.uploadDocument('pan', { name: 'pan.pdf', bytes: pdf });
    expect(aadharUrl).toMatch(/^\/uploads\/loan-docs\/[0-9a-f-]{36}\.png$/);
    expect(panUrl).toMatch(/\.pdf$/);
    await loans.requestLoan(request({ documentAadharUrl: aadharUrl!, documentPanUrl: panUrl!, purpose: 'Milking machine', tenureMonths: 24 }));
    const listed = await loans.fetchMyLoanRequests(operator.centerId);
    // The number was filed as 123456789012 and comes back as eight X and its last four digits.
    expect(listed[0]).toMatchObject({ status: 'PENDING', purpose: 'Milking machine', tenure_months: 24, principal_amount: 50000, document_aadhar: 'XXXXXXXX9012' });
  });

  it('reads a scan back with the bearer token, and refuses addresses that name no loan scan before asking', async () => {
    const loans = await repository();
    const url = (await loans.uploadDocument('aadhar', { name: 'a.png', bytes: png }))!;
    const blob = await loans.loadDocument(url);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
    // Only the file name is taken from the address, and the read goes through the repository's own
    // client, so the foreign host is not contacted and the query is dropped.
    await expect(loans.loadDocument(`https://elsewhere.example/api/v1${url}?x=1`)).resolves.toBeInstanceOf(Blob);
    for (const address of ['/uploads/logos/a.png', '/uploads/loan-docs/a/../../b.png', '']) {
      await expect(loans.loadDocument(address)).rejects.toBeInstanceOf(LoanDocumentAddressError);
    }
    const stranger = await server.register();
    // A signed-in operator asking for another's scan gets 404, unlike the list of another centre's
    // loans, which is answered with 403.
    await expect((await repository(baseUrl, stranger)).loadDocument(url)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('gives the statement of a disbursed loan, oldest entry first', async () => {
    const loans = await repository();
    // Filed directly instead of through requestLoan, which returns nothing, because the steps
    // below need the new loan's id.
    const filed = await server.request('POST', '/loans/request', {
      token: operator.token,
      body: { ...(await serverBody()), principal_amount: 10000, tenure_months: 3 },
    });
    const id = filed.json<{ id: string }>().id;
    // Each step is awaited before the next, as a loan has to be approved before it is disbursed
    // and disbursed before it is repaid.
    for (const step of ['approve', 'disburse', 'repay']) await server.request('POST', `/dev/loans/${id}/${step}`, { token: operator.token });
    const statement = await loans.fetchStatement(id);
    expect(statement.loan).toMatchObject({ id, status: 'ACTIVE', emis_paid_count: 1 });
    // The payout is a credit of 10000 without an instalment month. At 1% a month over 3 months the
    // instalment is 10000 × 0.01 / (1 − 1.01^-3) = 3400.22, the debit of month 1.
    expect(statement.transactions.map((entry) => [entry.credit, entry.debit, entry.installment_month])).toEqual([
      [10000, 0, null],
      [0, 3400.22, 1],
    ]);
  });

  it('puts ids into the path percent-encoded, so that an id names one loan only', async () => {
    const loans = await repository(captureUrl);
    await loans.fetchStatement('a/b?c');
    await loans.fetchMyLoanRequests('c 1/..');
    // Unencoded, the slash in the first id would add a path segment and its question mark would
    // begin a query, so the request would name something else.
    expect(captured.map((entry) => entry.url)).toEqual(['/api/v1/loans/a%2Fb%3Fc/statement', '/api/v1/loans/my-requests/c%201%2F..']);
  });

  it('reads odd replies as empty: a list that is no list, a statement without its parts', async () => {
    const loans = await repository(captureUrl);
    captureReply = '{"data":[{"id":"1"}]}';
    // The list sits inside an object, so the reply itself is no array and its one loan is not
    // picked out.
    expect(await loans.fetchMyLoanRequests('c1')).toEqual([]);
    captureReply = '{"loan":null,"extra":1}';
    // A null loan becomes an empty object, missing transactions become an empty list, and the
    // unknown key is not passed on.
    expect(await loans.fetchStatement('l1')).toEqual({ loan: {}, transactions: [] });
    captureReply = '{"url":null}';
    expect(await loans.uploadDocument('pan', { name: 'p.png', bytes: png })).toBeNull();
  });

  it('lets a refusal of the server rise as the HTTP client’s failure', async () => {
    const loans = await repository();
    // The address is well formed but names no uploaded scan. Catching the error as a value lets
    // both checks look at it; had the request succeeded, failure would be undefined and the first
    // check would fail.
    const failure = await loans.requestLoan(request({ documentAadharUrl: '/uploads/loan-docs/3f5b0c1e-0000-4000-8000-000000000000.png' })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).statusCode).toBe(422);
    const stranger = await server.register();
    await expect(loans.fetchMyLoanRequests(stranger.centerId)).rejects.toMatchObject({ statusCode: 403 });
  });
});

/** A valid request body with freshly uploaded scans, as the server's own tests file one. */
async function serverBody(): Promise<Record<string, unknown>> {
  // Both scans are uploaded anew on each call with the shared operator's tokens, the same operator
  // whose token files the request. The caller spreads its own principal and tenure over this body.
  const loans = await repository();
  return {
    principal_amount: 50000,
    center_id: operator.centerId,
    applicant_name: 'Asha Pawar',
    date_of_birth: '1990-05-07',
    document_aadhar: '123456789012',
    document_pan: 'ABCDE1234F',
    document_aadhar_url: await loans.uploadDocument('aadhar', { name: 'a.png', bytes: png }),
    document_pan_url: await loans.uploadDocument('pan', { name: 'p.png', bytes: png }),
  };
}
