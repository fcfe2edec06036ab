/*
 * Runs the API client against a real Fastify server on the loopback address and checks both ends:
 * what arrived on the wire and what the caller got back. The server answers each request with the
 * shared `reply` and logs it in the shared `seen`. Both are reset before each test, so a test sets
 * `reply` first, then makes its call, then looks at `seen`. The first group goes through the
 * operations and their failures; the second covers how API objects, their codec registries and
 * their lazily fetched code are put together.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiModule, lazyApi } from './api/lazy_api';
import { SyncApi } from './api/sync_api';
import { ApiClient } from './api_client';
import { CreateCollectionDto } from './model/create_collection_dto';
import { CreateAdvanceDto } from './model/create_advance_dto';
import { CreateCustomerDto } from './model/create_customer_dto';
import { CreateRateChartDto, CreateRateChartDtoRateTypeEnum } from './model/create_rate_chart_dto';
import { CreateTransactionDto, CreateTransactionDtoTransactionTypeEnum } from './model/create_transaction_dto';
import { GenerateInvoiceDto } from './model/generate_invoice_dto';
import { LoginDto } from './model/login_dto';
import { NewCollectionDto } from './model/new_collection_dto';
import { RefreshTokenDto } from './model/refresh_token_dto';
import { RegisterUserDto, RegisterUserDtoMilkTypeEnum } from './model/register_user_dto';
import { RequestRegisterOtpDto } from './model/request_register_otp_dto';
import { SyncPushRequestDto } from './model/sync_push_request_dto';
import { UpdateAdvanceDto } from './model/update_advance_dto';
import { UpdateCollectionDto } from './model/update_collection_dto';
import { UpdateCustomerDto } from './model/update_customer_dto';
import { UpdateRateChartDto } from './model/update_rate_chart_dto';
import { UpdateTransactionDto } from './model/update_transaction_dto';
import { UpdateUserDto } from './model/update_user_dto';

/**
 * One request as the server received it. An absent header is kept as null and an absent body as
 * the empty string, so tests can tell "not sent" from a sent value.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | null;
  readonly authorization: string | null;
  readonly body: string;
}

let server: FastifyInstance;
let baseURL: string;
let seen: Seen[] = [];
/**
 * The route handler reads this variable when a request comes in, so a test has to assign it before
 * making its call.
 */
let reply: { readonly status: number; readonly type: string; readonly body: string } = { status: 200, type: 'application/json', body: '{}' };

beforeAll(async () => {
  server = Fastify();
  // Without Fastify's built-in parsers a JSON body is not turned into an object on arrival, so the
  // tests see the exact text the client wrote.
  server.removeAllContentTypeParsers();
  // The catch-all parser takes the remaining content types and passes the body on unchanged as one
  // string.
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.all('/*', async (request, response) => {
    // The entry is added before the reply goes out, so it is there once the client's call settles.
    // The URL is the raw one, with its query and percent-encoding, which the path tests depend on.
    seen.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'] ?? null,
      authorization: request.headers.authorization ?? null,
      body: typeof request.body === 'string' ? request.body : '',
    });
    return response.code(reply.status).type(reply.type).send(reply.body);
  });
  // Port 0 lets the system choose a free port; listen resolves to the resulting address, which
  // becomes the base URL.
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  // This default suits operations that hand over raw JSON. A test of an operation that reads its
  // reply into a record sets a reply of its own.
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
});

/**
 * Returns a new instance on each call, so defaults and interceptors do not carry over between
 * tests. It reads `baseURL`, so it may run only after the server has started.
 */
function httpClient(): AxiosInstance {
  return axios.create({ baseURL, transitional: { legacyInterceptorReqResOrdering: false } });
}

const json = 'application/json';
/**
 * A complete user in wire form. Tests spread it and change one key, so that a failure can come
 * only from that key.
 */
const user = {
  id: 'u1',
  center_id: 'c1',
  username: '9876543210',
  email: null,
  mobile: '9876543210',
  first_name: 'Asha',
  last_name: null,
  role: 'OWNER',
  is_admin: true,
  is_active: true,
  last_login_at: null,
  created_at: '2025-03-05T08:30:00.000Z',
  updated_at: '2025-03-05T08:30:00.000Z',
};

describe('ApiClient operations', () => {
  // This is a function, not a value, because the body of a describe block runs while tests are
  // being collected, before beforeAll has set `baseURL`.
  const api = () => new ApiClient(httpClient());
  // Only two fields are set, and the table expects just those two on the wire: this record leaves
  // unset optional fields out.
  const customer = CreateCustomerDto((b) => {
    b.centerId = 'c1';
    b.firstName = 'Ramesh';
  });
  // Milk type, category and status are left unset here, yet the expected body has "COW", 1 and
  // "ACTIVE", so the record's own defaults are tested too.
  const chart = CreateRateChartDto((b) => {
    b.name = 'Cow FAT';
    b.rateType = CreateRateChartDtoRateTypeEnum.FAT_SNF;
    b.chartJson = { rows: [] };
    b.effectiveFrom = '2025-03-01';
  });
  // Fat, SNF and the rate chart id are not set. The expected body carries them as explicit nulls,
  // unlike the customer above, whose unset fields are left out.
  const delivery = NewCollectionDto((b) => {
    b.clientId = 'u1';
    b.centerId = 'c1';
    b.customerId = 'f1';
    b.collectionDate = '2025-03-05';
    b.shift = 'M';
    b.milkType = 'COW';
    b.quantity = 5;
    // Zero has to arrive as 0; it must not be treated as a missing value.
    b.clr = 0;
    b.rate = 45;
    // The amount matches the other figures: 5 × 45 = 225.
    b.amount = 225;
  });
  const advance = CreateAdvanceDto((b) => {
    b.centerId = 'c1';
    b.customerId = 'f1';
    b.amount = 500;
  });
  const transaction = CreateTransactionDto((b) => {
    b.centerId = 'c1';
    b.transactionDate = '2025-03-02';
    b.transactionType = CreateTransactionDtoTransactionTypeEnum.PAYMENT;
  });

  const registration = RegisterUserDto((b) => {
    b.mobile = '98';
    b.otp = '123456';
    b.password = 'pw';
    b.firstName = 'Asha';
    // An empty string is a value of its own and is expected on the wire as "", not dropped.
    b.lastName = '';
    b.centerName = 'Asha Dairy';
    b.milkType = RegisterUserDtoMilkTypeEnum.BUFFALO;
  });
  // Operations that read their reply into a record. The table test looks its case name up here, so
  // a new case for such an operation must be listed under exactly the same name, or it is answered
  // with the default reply.
  const typedReplies = new Set([
    'authControllerLogin', 'authControllerRequestRegisterOtp', 'authControllerRegister', 'authControllerRefresh',
    'usersControllerGetProfile', 'usersControllerUpdate', 'centersControllerFindOne', 'customersControllerCreate', 'syncControllerPush',
  ]);

  // [name, call, method, url, content type, body]
  it.each<[string, () => Promise<AxiosResponse<unknown>>, string, string, string | null, unknown]>([
    ['authControllerLogin', () => api().getAuthApi().authControllerLogin(LoginDto((b) => ((b.username = '98'), (b.password = 'pw')))), 'POST', '/api/v1/auth/login', json, { username: '98', password: 'pw' }],
    ['authControllerRequestRegisterOtp', () => api().getAuthApi().authControllerRequestRegisterOtp(RequestRegisterOtpDto((b) => (b.mobile = '98'))), 'POST', '/api/v1/auth/register-otp', json, { mobile: '98' }],
    ['authControllerRegister', () => api().getAuthApi().authControllerRegister(registration), 'POST', '/api/v1/auth/register', json, { mobile: '98', otp: '123456', password: 'pw', first_name: 'Asha', last_name: '', center_name: 'Asha Dairy', milk_type: 'BUFFALO' }],
    ['authControllerRefresh', () => api().getAuthApi().authControllerRefresh(RefreshTokenDto((b) => (b.refreshToken = 'r1'))), 'POST', '/api/v1/auth/refresh', json, { refresh_token: 'r1' }],
    ['usersControllerGetProfile', () => api().getUsersApi().usersControllerGetProfile(), 'GET', '/api/v1/users/me', null, null],
    ['centersControllerFindOne', () => api().getCentersApi().centersControllerFindOne('c/1'), 'GET', '/api/v1/centers/c%2F1', null, null],
    ['usersControllerUpdate', () => api().getUsersApi().usersControllerUpdate('u 1', UpdateUserDto((b) => (b.firstName = 'Asha'))), 'PATCH', '/api/v1/users/u%201', json, { first_name: 'Asha' }],
    ['customersControllerCreate', () => api().getCustomersApi().customersControllerCreate(customer), 'POST', '/api/v1/customers', json, { center_id: 'c1', first_name: 'Ramesh' }],
    ['customersControllerUpdate', () => api().getCustomersApi().customersControllerUpdate('f1', UpdateCustomerDto((b) => (b.mobile = '98'))), 'PATCH', '/api/v1/customers/f1', json, { mobile: '98' }],
    ['customersControllerRemove', () => api().getCustomersApi().customersControllerRemove('f1'), 'DELETE', '/api/v1/customers/f1', null, null],
    ['collectionsControllerCreate', () => api().getCollectionsApi().collectionsControllerCreate(delivery), 'POST', '/api/v1/collections', json, { client_id: 'u1', center_id: 'c1', customer_id: 'f1', collection_date: '2025-03-05', shift: 'M', milk_type: 'COW', quantity: 5, fat: null, snf: null, clr: 0, rate: 45, amount: 225, rate_chart_id: null }],
    ['collectionsControllerUpdate', () => api().getCollectionsApi().collectionsControllerUpdate('d1', UpdateCollectionDto((b) => (b.quantity = 10.5))), 'PATCH', '/api/v1/collections/d1', json, { quantity: 10.5 }],
    ['collectionsControllerRemove', () => api().getCollectionsApi().collectionsControllerRemove('d1'), 'DELETE', '/api/v1/collections/d1', null, null],
    ['rateChartsControllerCreate', () => api().getRateChartsApi().rateChartsControllerCreate(chart), 'POST', '/api/v1/rate-charts', json, { name: 'Cow FAT', milk_type: 'COW', rate_type: 'FAT_SNF', category: 1, status: 'ACTIVE', chart_json: { rows: [] }, effective_from: '2025-03-01' }],
    ['rateChartsControllerUpdate', () => api().getRateChartsApi().rateChartsControllerUpdate('r1', UpdateRateChartDto((b) => (b.name = 'Cow'))), 'PATCH', '/api/v1/rate-charts/r1', json, { name: 'Cow' }],
    ['rateChartsControllerRemove', () => api().getRateChartsApi().rateChartsControllerRemove('r1'), 'DELETE', '/api/v1/rate-charts/r1', null, null],
    ['advancesControllerCreate', () => api().getAdvancesApi().advancesControllerCreate(advance), 'POST', '/api/v1/advances', json, { center_id: 'c1', customer_id: 'f1', amount: 500 }],
    ['advancesControllerUpdate', () => api().getAdvancesApi().advancesControllerUpdate('a1', UpdateAdvanceDto((b) => (b.isAdjusted = true))), 'PATCH', '/api/v1/advances/a1', json, { is_adjusted: true }],
    ['advancesControllerRemove', () => api().getAdvancesApi().advancesControllerRemove('a1'), 'DELETE', '/api/v1/advances/a1', null, null],
    ['transactionsControllerCreate', () => api().getTransactionsApi().transactionsControllerCreate(transaction), 'POST', '/api/v1/transactions', json, { center_id: 'c1', transaction_date: '2025-03-02', transaction_type: 'PAYMENT' }],
    ['transactionsControllerUpdate', () => api().getTransactionsApi().transactionsControllerUpdate('t1', UpdateTransactionDto((b) => (b.credit = 20))), 'PATCH', '/api/v1/transactions/t1', json, { credit: 20 }],
    ['transactionsControllerRemove', () => api().getTransactionsApi().transactionsControllerRemove('t1'), 'DELETE', '/api/v1/transactions/t1', null, null],
    ['invoicesControllerFindAll', () => api().getInvoicesApi().invoicesControllerFindAll(), 'GET', '/api/v1/invoices?page=1&limit=100', null, null],
    ['invoicesControllerFindAll of a later page', () => api().getInvoicesApi().invoicesControllerFindAll(3), 'GET', '/api/v1/invoices?page=3&limit=100', null, null],
    ['invoicesControllerFindOne', () => api().getInvoicesApi().invoicesControllerFindOne('b/1'), 'GET', '/api/v1/invoices/b%2F1', null, null],
    ['invoicesControllerGenerateInvoices', () => api().getInvoicesApi().invoicesControllerGenerateInvoices(GenerateInvoiceDto((b) => ((b.periodStart = '2025-03-01'), (b.periodEnd = '2025-03-10')))), 'POST', '/api/v1/invoices/generate', json, { period_start: '2025-03-01', period_end: '2025-03-10' }],
    ['invoicesControllerRemove', () => api().getInvoicesApi().invoicesControllerRemove('b/1'), 'DELETE', '/api/v1/invoices/b%2F1', null, null],
    ['syncControllerPush', () => api().getSyncApi().syncControllerPush(SyncPushRequestDto((b) => (b.deviceId = 'dev-1'))), 'POST', '/api/v1/sync/push', json, { device_id: 'dev-1' }],
  ])('%s sends its method, path, query, content type and body', async (_name, call, method, url, contentType, body) => {
    // Typed replies are read; an empty one reads as nothing.
    if (typedReplies.has(_name)) {
      // The JSON type matters as much as the empty text: with status 200, the typed reader takes
      // an empty string as null only when the content type is JSON.
      reply = { status: 200, type: json, body: '' };
    }
    await call();
    // Exactly one request may arrive, so a repeated or additional call would fail the case.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    // The authorization header is null even for the invoice operations, which declare the bearer
    // scheme: the declaration travels in the request options and does not itself write a header.
    expect(request).toMatchObject({ method, url, authorization: null });
    // Only the media type is compared; a parameter after the semicolon, such as a charset, is cut
    // off. Requests without a body are expected to have no content type at all.
    expect(request!.contentType === null ? null : request!.contentType.split(';')[0]).toBe(contentType);
    // Comparing parsed JSON makes key order irrelevant, while an unexpected null field still
    // fails. The empty body is handled separately because JSON.parse throws on an empty string.
    expect(request!.body === '' ? null : JSON.parse(request!.body)).toEqual(body);
  });

  it('puts an id into the path percent-encoded, so it cannot reach another path', async () => {
    await api().getCustomersApi().customersControllerRemove('../users/me?x=1');
    // The dots stay as they are, but each slash becomes %2F, the question mark %3F and the equals
    // sign %3D. The whole id therefore stays one path segment, with no parent step and no query.
    expect(seen[0]!.url).toBe('/api/v1/customers/..%2Fusers%2Fme%3Fx%3D1');
  });

  it.each(['..', '.', ''])('refuses the id %j, which no encoding keeps in its own path segment, and sends nothing', async (id) => {
    // Refused at once by the API itself, or as the call's failure where its code is fetched first.
    await expect(Promise.resolve().then(() => api().getCustomersApi().customersControllerRemove(id))).rejects.toThrow('Not a record id');
    // The id is checked while the path is being built, which comes before the request is handed to
    // the HTTP client.
    expect(seen).toEqual([]);
  });

  it('gives the raw JSON of untyped replies unchanged, with the status', async () => {
    reply = { status: 201, type: json, body: '{"id":"f9","first_name":"Ramesh"}' };
    const response = await api().getCustomersApi().customersControllerUpdate('f9', UpdateCustomerDto((b) => (b.firstName = 'Ramesh')));
    expect(response.status).toBe(201);
    // The keys keep their snake_case wire names, since no codec has touched this reply.
    expect(response.data).toEqual({ id: 'f9', first_name: 'Ramesh' });
  });

  it('reads typed replies into records', async () => {
    reply = { status: 200, type: json, body: JSON.stringify(user) };
    const response = await api().getUsersApi().usersControllerGetProfile();
    expect(response.status).toBe(200);
    expect(response.data?.firstName).toBe('Asha');
    // The wire text ends in Z, and the record's date-time must keep that as UTC.
    expect(response.data?.createdAt.isUtc).toBe(true);
  });

  // A complete centre in wire form. It has to be readable as it stands, because a failing case
  // below reuses it with only the milk type changed.
  const center = {
    id: 'c1', code: 'CC1', name: 'Ganesh Dairy', short_name: null, phone: null, email: null, organisation: null,
    milk_type: 'COW', collection_type: 'FAT_SNF', collection_shift: 'AUTO', payment_period: '10_DAYS', sms_credit: 0,
    is_independent: true, address_line1: 'Karamsad', address_line2: null, city: 'Anand', state: 'Gujarat', postal_code: null,
    country: 'India', village: 'Karamsad', district: 'Anand', settings: { snf_formula: '1' },
    created_at: '2025-03-05T08:30:00.000Z', updated_at: '2025-03-05T08:30:00.000Z',
  };
  // This object serves two reply types: alone it is a full token pair, with a user added it is a
  // registration reply. Alone it is therefore also the broken registration reply further down.
  const tokens = { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer', expires_in: 3600 };
  const farmer = { id: 'f9', center_id: 'c1', client_id: 'l1', code: '7', first_name: 'Ramesh', last_name: null, mobile: '9822000001', village: 'Anand' };

  // The columns are the case name, the call, the body the server sends in wire names, and some of
  // the fields expected on the record in camelCase.
  it.each<[string, () => Promise<AxiosResponse<unknown>>, unknown, Readonly<Record<string, unknown>>]>([
    ['the register-OTP reply', () => api().getAuthApi().authControllerRequestRegisterOtp(RequestRegisterOtpDto((b) => (b.mobile = '98'))), { request_id: 'q1', expires_in: 300 }, { requestId: 'q1', expiresIn: 300 }],
    ['the registration reply', () => api().getAuthApi().authControllerRegister(registration), { ...tokens, user: { ...user, is_admin: false } }, { accessToken: 'a1', tokenType: 'Bearer' }],
    ['the refresh reply', () => api().getAuthApi().authControllerRefresh(RefreshTokenDto((b) => (b.refreshToken = 'r0'))), tokens, { accessToken: 'a1', refreshToken: 'r1', expiresIn: 3600 }],
    ['the centre', () => api().getCentersApi().centersControllerFindOne('c1'), center, { name: 'Ganesh Dairy', addressLine1: 'Karamsad', city: 'Anand' }],
    ['the created farmer', () => api().getCustomersApi().customersControllerCreate(customer), farmer, { id: 'f9', clientId: 'l1', code: '7', lastName: null, mobile: '9822000001' }],
  ])('reads %s into its record', async (_name, call, body, fields) => {
    // Status 201 shows that typed reading is not tied to 200.
    reply = { status: 201, type: json, body: JSON.stringify(body) };
    expect((await call()).data).toMatchObject(fields);
  });

  // Each body here is valid JSON, so the HTTP client parses it without complaint and the failure
  // arises only when the record is read. Values are not converted either: the number 7 is refused
  // where the code should be text.
  it.each<[string, () => Promise<AxiosResponse<unknown>>, unknown]>([
    ['a register-OTP reply without its request id', () => api().getAuthApi().authControllerRequestRegisterOtp(RequestRegisterOtpDto((b) => (b.mobile = '98'))), { expires_in: 300 }],
    ['a registration reply without the user', () => api().getAuthApi().authControllerRegister(registration), tokens],
    ['a refresh reply without the refresh token', () => api().getAuthApi().authControllerRefresh(RefreshTokenDto((b) => (b.refreshToken = 'r0'))), { access_token: 'a1' }],
    ['a refresh reply that is a JSON text', () => api().getAuthApi().authControllerRefresh(RefreshTokenDto((b) => (b.refreshToken = 'r0'))), 'a1'],
    ['a centre with an unknown milk type', () => api().getCentersApi().centersControllerFindOne('c1'), { ...center, milk_type: 'GOAT' }],
    ['a created farmer with a numeric code', () => api().getCustomersApi().customersControllerCreate(customer), { ...farmer, code: 7 }],
    ['a created farmer that is a list', () => api().getCustomersApi().customersControllerCreate(customer), [farmer]],
  ])('fails on %s as on any reply that cannot be read', async (_name, call, body) => {
    reply = { status: 200, type: json, body: JSON.stringify(body) };
    // The rejection is turned into a value for inspection. Should the call succeed by mistake,
    // `error` would be the response and the next check would fail.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The missing code sets this failure apart from a time-out, a refused status or a lost
    // connection, for which the HTTP client gives a code.
    expect((error as AxiosError).code).toBeUndefined();
    expect((error as AxiosError).response?.status).toBe(200);
  });

  it('fails without a code, carrying the response, when a typed reply cannot be read', async () => {
    // Only the role is wrong; everything else comes from the readable user.
    reply = { status: 200, type: json, body: JSON.stringify({ ...user, role: 'KING' }) };
    const error = await api().getUsersApi().usersControllerGetProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBeUndefined();
    expect((error as AxiosError).response?.status).toBe(200);
    // The underlying read error is kept as the cause, so the reason is not lost in the wrapping.
    expect((error as AxiosError).cause).toBeInstanceOf(Error);
  });

  it('sends nothing when the body cannot be written, and fails without a code or a response', async () => {
    // The cast gets a sign-in record past the type checker, so the refusal has to come from the
    // codec at run time.
    const notAProfile = LoginDto((b) => ((b.username = 'x'), (b.password = 'y'))) as unknown as UpdateUserDto;
    const error = await api().getUsersApi().usersControllerUpdate('u1', notAProfile).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBeUndefined();
    expect((error as AxiosError).response).toBeUndefined();
    // Although nothing was sent, the error carries the options the request would have had,
    // including its path.
    expect((error as AxiosError).config?.url).toBe('/api/v1/users/u1');
    expect(seen).toEqual([]);
  });

  it('passes the HTTP client error of a refused request on as it came', async () => {
    // Axios rejects a status outside the 2xx range by default. The request itself is made outside
    // the try block in `send`, so this error is not wrapped in an operation failure.
    reply = { status: 404, type: json, body: '{"message":"gone"}' };
    const error = await api().getAdvancesApi().advancesControllerRemove('a1').catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(404);
  });
});

describe('ApiClient', () => {
  it('makes a new resource API at every call, over the one HTTP client', () => {
    const http = httpClient();
    const client = new ApiClient(http);
    const first = client.getUsersApi();
    const second = client.getUsersApi();
    expect(first).not.toBe(second);
    expect(first.http).toBe(http);
    expect(second.http).toBe(http);
    // The API objects differ but their registry is the same object, so making an API at each call
    // does not build its codecs again.
    expect(first.serializers).toBe(second.serializers);
  });

  it('holds no record in its own registry; each API adds the records of its operations, with what they hold', () => {
    const client = new ApiClient(httpClient());
    // Undefined is the registry's answer for a type it does not know.
    expect(client.serializers.codecForType(LoginDto)).toBeUndefined();
    const auth = client.getAuthApi().serializers;
    expect(auth.codecForType(LoginDto)?.wireName).toBe('LoginDto');
    // The sign-in's reply holds the user, whose role is an enumeration.
    expect(['UserAuthDto', 'UserAuthDtoRoleEnum'].map((name) => auth.codecForWireName(name)?.wireName)).toEqual(['UserAuthDto', 'UserAuthDtoRoleEnum']);
    // The records of one API do not leak into another's registry, although both start from the
    // client's.
    expect(auth.codecForType(UpdateUserDto)).toBeUndefined();
    // The push holds lists of farmers and deliveries: their records and list builders come along.
    const sync = new SyncApi(httpClient(), client.serializers).serializers;
    // The check allows other list types and any order; it only requires these two to be present.
    expect(sync.listTypeNames).toEqual(expect.arrayContaining(['BuiltList<CreateCustomerDto>', 'BuiltList<CreateCollectionDto>']));
    // SyncApi does not name this record itself; it arrives through the push request that contains
    // it.
    expect(sync.codecForType(CreateCollectionDto)?.wireName).toBe('CreateCollectionDto');
    // Identity matters here, not just equal content: a lazily loaded API is constructed anew for
    // each operation and relies on getting the same registry back.
    expect(new SyncApi(httpClient(), client.serializers).serializers).toBe(sync);
  });

  it('fetches the code of an API beyond the way in at its first call, and its registry with it', async () => {
    const http = httpClient();
    const customers = new ApiClient(http).getCustomersApi();
    // The HTTP client can be read before any call, because the proxy answers for it without
    // needing the API's code.
    expect(customers.http).toBe(http);
    expect((await customers.customersControllerRemove('f1')).status).toBe(200);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /api/v1/customers/f1']);
    // This object has made no call itself, yet its registry can be read: the call above loaded the
    // code, and a second client shares it. Without that earlier call the next line would throw.
    const later = new ApiClient(http).getCustomersApi();
    expect(later.serializers.codecForType(CreateCustomerDto)?.wireName).toBe('CreateCustomerDto');
    expect(later.serializers.codecForType(LoginDto)).toBeUndefined();
    // String conversion looks up toString on the proxy. It must find the plain object's method; an
    // operation returning a promise would make the conversion throw.
    expect(String(later)).toBe('[object Object]');
    // Resolving a promise with the API looks for a `then` member. Were the proxy to answer with a
    // function, the API would be taken for a promise and that function called.
    expect(await Promise.resolve(later)).toBe(later);
  });

  it('fails a call whose code cannot be fetched with the operation failure, sends nothing, and fetches again at the next call', async () => {
    let fetches = 0;
    // The counter makes the first fetch fail and the second import the real code: at 1 the promise
    // rejects, at 2 the module loads.
    const module = new ApiModule(() => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./api/customers_api').then((m) => m.CustomersApi)));
    // The distinct prefix proves that the factory passed in made the error, not the default one.
    const failure = ({ cause }: { cause: unknown }) => new Error(`own failure: ${(cause as Error).message}`);
    const customers = lazyApi(module, httpClient(), new ApiClient(httpClient()).serializers, failure);
    await expect(customers.customersControllerRemove('f1')).rejects.toThrow('own failure: Failed to fetch dynamically imported module');
    expect(seen).toEqual([]);
    // A failed fetch leaves the module without a loaded class, so reading the registry still
    // throws.
    expect(() => customers.serializers).toThrow('read before its code was fetched');
    // The failed attempt was not kept as the pending load, which is why this call can fetch again
    // and go through.
    expect((await customers.customersControllerRemove('f1')).status).toBe(200);
    // Two fetches but only one request: the first call ended before it reached the server.
    expect([fetches, seen.length]).toEqual([2, 1]);
  });

  it('adds no interceptor of its own, so a declared bearer scheme gets no credential from it', async () => {
    const http = httpClient();
    new ApiClient(http);
    // Constructing the client must leave the caller's HTTP instance as it was, with an empty list
    // of request interceptors.
    expect(http.interceptors.request.handlers).toHaveLength(0);
    // The invoice list declares the bearer scheme, so a credential added by the client would show
    // up in this request.
    await new ApiClient(httpClient()).getInvoicesApi().invoicesControllerFindAll();
    expect(seen[0]!.authorization).toBeNull();
  });
});
