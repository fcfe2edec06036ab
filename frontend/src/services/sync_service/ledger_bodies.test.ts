// @vitest-environment node
import { standardSerializers, UpdateAdvanceDto } from 'api_client';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app_database';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { AdvancesRepository } from '../../features/advances/data/advances_repository';
import { InvoiceRepository } from '../../features/invoices/data/invoice_repository';
import { TransactionRepository } from '../../features/transactions/data/repositories/transaction_repository';
import { signedInStorage, testApiClient, testSyncService } from '../../test/sync_test_kit';
import { createTestDatabase } from '../../test/test_database';
import { advanceEditBody, advanceMarkingBody } from './ledger_bodies';
import type { SyncService } from './sync_service';

// The server answers every call with a 500: a change the push sends at once (a bill's paid mark)
// stays pending, so the push that follows sends the same change again, and both bodies are on record.
let recorder: FastifyInstance;
/**
 * Known only once `listen` resolves in `beforeAll`, because port 0 lets the system choose a free
 * port; `beforeEach` then hands it to the API client and the sync service.
 */
let url: string;
/**
 * Requests in order of arrival. The handler looks the variable up on each call, so assigning a new
 * array starts a fresh record without touching the server.
 */
let seen: { method: string; path: string; body: unknown }[];

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  recorder = Fastify();
  recorder.all('/api/v1/*', async (request, reply) => {
    // Recorded before the 500 goes out, so a failed call still counts. The query string is cut
    // off, which leaves method, path and body as the parts two requests are compared by.
    seen.push({ method: request.method, path: request.url.split('?')[0]!, body: request.body });
    return reply.code(500).type('application/json').send('{"message":"down"}');
  });
  url = await recorder.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await recorder.close();
});

/**
 * Every request here fails on purpose, so whatever the failures log is dropped by the empty
 * `write`.
 */
const quiet = new Logger('test', 'error', { write: () => undefined });
const center = 'c1';
let database: AppDatabase;
let sync: SyncService;
let api: ReturnType<typeof testApiClient>;

beforeEach(async () => {
  seen = [];
  database = createTestDatabase();
  const { storage } = await signedInStorage('token', 'refresh', center);
  // The client and the sync service share one storage and one `url`, so a request lands in `seen`
  // whether a store sends it directly or through the push.
  api = testApiClient(storage, url);
  sync = testSyncService(database, storage, url, []);
  // Both farmers are stored as synchronised. `f1` owns the rows of `knownRows`; `f2` is there for
  // the milk sale to move to.
  for (const id of ['f1', 'f2']) await database.insert(database.partners, PartnersCompanion.insert({ id, centerId: center, name: id, code: id, type: 'CUSTOMER', isSynced: true }));
});

/**
 * Each call of `ids()` starts its own counter, so the first id a store draws is `local-1` in every
 * case, whatever ran before.
 */
const ids = () => {
  let n = 0;
  return () => `local-${++n}`;
};

/** A ledger row or advance the server already holds, as a pull wrote it. */
async function knownRows(): Promise<void> {
  await database.insert(
    database.transactions,
    TransactionsCompanion.insert({ id: 'srv-t', clientId: 'cl-t', centerId: center, customerId: 'f1', transactionDate: new Date(2025, 2, 3), transactionType: 'MILK_SALE', credit: 90, comment: 'old', isSynced: true }),
  );
  // Two equal advances of 100 for the same farmer, so that a repayment of 100 can settle one and
  // must leave the other unchanged.
  for (const id of ['srv-a', 'srv-b']) {
    await database.insert(database.advances, AdvancesCompanion.insert({ id, clientId: `cl-${id}`, centerId: center, customerId: 'f1', amount: 100, date: new Date(2025, 2, 1), isSynced: true }));
  }
  await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'srv-bill', centerId: center, customerId: 'f1', periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), isSynced: true }));
}

/**
 * Months count from zero, so this is 5 March 2025 in local time, and the bodies are expected to
 * carry `2025-03-05`.
 */
const day = new Date(2025, 2, 5);

// `sends`: what the push's body holds; `exactly`: its whole body, where the record rules give the
// change a body of its own.
const changes: readonly {
  readonly name: string;
  readonly make: () => Promise<unknown>;
  readonly push: () => Promise<unknown>;
  readonly sends?: Record<string, unknown>;
  readonly exactly?: Record<string, unknown>;
  /** The store has the push send it at once, for an answer to give its caller. */
  readonly atOnce?: boolean;
}[] = [
  {
    name: 'CreateTransactionDto: a payment with a note',
    make: () => new TransactionRepository(api, database, sync, quiet, ids()).createTransaction(center, day, 'cash at the counter', 'PAYMENT', 250, { customerId: 'f1' }),
    push: () => sync.pushPendingTransactions(),
  },
  {
    name: 'CreateTransactionDto: an expense without a farmer or a note',
    make: () => new TransactionRepository(api, database, sync, quiet, ids()).createTransaction(center, day, null, 'EXPENSE', 40),
    push: () => sync.pushPendingTransactions(),
  },
  {
    name: 'UpdateTransactionDto: a milk sale moved to another farmer',
    // Farmer, day, credit and comment all differ from the stored row (`f1`, 3 March, 90, `old`),
    // so a body built from the old values cannot match.
    make: () => new TransactionRepository(api, database, sync, quiet).updateTransaction('f2', day, 'moved', 'srv-t', 120),
    push: () => sync.pushPendingTransactions(),
    sends: { customer_id: 'f2', transaction_date: '2025-03-05', credit: 120, debit: 0, comment: 'moved' },
  },
  {
    name: 'CreateAdvanceDto: an advance with an empty note',
    // The fresh counter gives the new advance the `client_id` `local-1` that the expected body
    // names.
    make: () => new AdvancesRepository(sync, database, quiet, ids()).createAdvance({ centerId: center, customerId: 'f1', amount: 500, date: day, comment: '' }),
    push: () => sync.pushPendingAdvances(),
    sends: { client_id: 'local-1', customer_id: 'f1', amount: 500, date: '2025-03-05' },
  },
  {
    name: 'UpdateAdvanceDto: an edit of amount, day and note, without the repaid mark',
    // `exactly` refuses extra keys, so the case fails if `is_adjusted` appears in the body, even
    // as false.
    make: () => new AdvancesRepository(sync, database, quiet).updateAdvance('srv-a', { amount: 300, date: day, comment: 'seeds' }),
    push: () => sync.pushPendingAdvances(),
    exactly: { amount: 300, date: '2025-03-05', comment: 'seeds' },
  },
  {
    name: 'UpdateAdvanceDto: a repayment at the counter, with the mark',
    // 100 covers one of the two stored advances. Marking both would make the push send two
    // requests and break the count of one.
    make: () => new AdvancesRepository(sync, database, quiet).markAdvancesAdjusted(center, 'f1', 100),
    push: () => sync.pushPendingAdvances(),
    exactly: { amount: 100, is_adjusted: true, date: '2025-03-01' },
  },
  {
    name: 'MarkAsPaidDto: a bill marked paid',
    make: () => new InvoiceRepository(api, database, sync, quiet, () => day).markAsPaid(center, 'srv-bill', 700),
    push: () => sync.pushPendingInvoices(),
    atOnce: true,
  },
];

describe('one body per wire record', () => {
  it.each(changes)('$name: the store makes no request but through the push, which sends one body', async ({ make, push, sends, exactly, atOnce }) => {
    // These rows must exist before `make`, since the edits address them by id. They are stored as
    // synchronised, so the one request expected of the push stems from the change alone.
    await knownRows();
    await make();
    // The store's requests are set aside before `seen` is replaced, so the push is counted from
    // zero and the two records can be compared.
    const byStore = [...seen];
    seen = [];
    await push();
    expect(seen).toHaveLength(1);
    // A change sent at once went by the same push, with the same body.
    expect(byStore).toEqual(atOnce ? seen : []);
    // `toMatchObject` lets the body hold further fields, while `toEqual` below fails on any field
    // not listed.
    if (sends) expect(seen[0]!.body).toMatchObject(sends);
    if (exactly) expect(seen[0]!.body).toEqual(exactly);
  });
});

describe('the advance bodies by use', () => {
  // Serialises to the wire form, where names are in snake case and a field the builder never set
  // is absent, so a missing mark can be told from a false one.
  const json = (body: UpdateAdvanceDto) => standardSerializers.serialize(body, UpdateAdvanceDto.fullType);
  // The row is marked repaid on purpose: an edit body that copied the mark would show
  // `is_adjusted: true` and fail the second expectation.
  const row = { clientId: 'cl-a', centerId: center, customerId: 'f1', amount: 300, isAdjusted: true, date: new Date(2025, 2, 5), comment: 'seeds' };

  it('marks an advance repaid with the mark alone, and edits one without it', () => {
    expect(json(advanceMarkingBody())).toEqual({ is_adjusted: true });
    expect(json(advanceEditBody(row))).toEqual({ amount: 300, date: '2025-03-05', comment: 'seeds' });
  });
});
