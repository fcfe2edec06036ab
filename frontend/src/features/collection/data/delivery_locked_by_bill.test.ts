// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { failureText } from '../../../core/utils/failure_text';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { paidBillOnPhone } from '../../../test/paid_bill_kit';
import { CollectionRepository } from './collection_repository';

// A delivery a paid bill took cannot change on the server: the phone says why, keeps the server's
// copy and stops sending it.
let server: TestServer;
let baseUrl: string;

// One server serves the whole file. Port 0 asks the operating system for a free port, so the
// address is known only once listen has resolved, and beforeEach needs it to set up the phone.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
let repository: CollectionRepository;
let sync: SyncService;
let serverId: string;
const quiet = new Logger('test', 'error', { write: () => undefined });
const refusal = 'This delivery is in a paid bill, so it cannot be changed or deleted.';

// Runs the paid-bill set-up again before each test, because the tests change the delivery's row.
// The repository is built on the same database and sync service that the tests use directly, so
// stored() sees what it writes.
beforeEach(async () => {
  ({ operator, database, sync, deliveryId: serverId } = await paidBillOnPhone(server, baseUrl, false));
  repository = new CollectionRepository(sync, database, quiet);
});

/**
 * Reads the variables when called, so it follows the database and id that beforeEach assigned
 * last. It throws when the row is gone, so a delivery dropped from the phone fails the test.
 */
const stored = () => database.db.selectFrom('collections').selectAll().where('server_id', '=', serverId).executeTakeFirstOrThrow();

describe('a delivery a paid bill holds', () => {
  it.each([
    {
      name: 'an edit',
      // Months count from 0, so this is 2 March 2025. The amount, 12 × 33 = 396, differs from the
      // bill's 900, so an edit that stuck would show.
      change: async (id: number) => repository.updateCollection({ id, date: new Date(2025, 2, 2), shift: 'M', milkType: 'COW', quantity: 12, rate: 33, amount: 396 }),
    },
    { name: 'a deletion', change: async (id: number) => repository.deleteCollection(id) },
  ])('refuses $name in the operator’s words and keeps the server’s copy, not waiting', async ({ change }) => {
    const before = await stored();
    // Turns the rejection into a value to inspect; a change that goes through gives null instead
    // of an error.
    const failure: unknown = await change(before.id).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failureText(failure, new AppStrings(AppLanguage.en))).toBe(refusal);
    expect(failureText(failure, new AppStrings(AppLanguage.hi))).toBe('यह संग्रह भुगतान हुए बिल में है, इसलिए इसे बदला या हटाया नहीं जा सकता।');
    expect(await stored()).toEqual(before);
    expect(before).toMatchObject({ amount: 900, is_deleted: 0, is_synced: 1 });
  });

  it('stops waiting when the synchronisation’s push of an offline edit is refused, with the reason', async () => {
    // Writes to the table directly, leaving the row as an edit still waiting to be sent: a new
    // amount with is_synced 0.
    await database.db.updateTable('collections').set({ amount: 396, is_synced: 0 }).where('server_id', '=', serverId).execute();
    expect(await sync.pushPendingCollections()).toMatchObject({ sent: 0, refused: [{ reason: refusal }], waiting: 0 });
    expect(await stored()).toMatchObject({ is_synced: 1 });
    // A second push finds nothing to refuse, because the first one marked the row as synced.
    expect(await sync.pushPendingCollections()).toMatchObject({ sent: 0, refused: [] });
    // The next pull brings back the server's copy in place of the refused edit.
    await sync.pullMasterData(operator.centerId);
    expect(await stored()).toMatchObject({ amount: 900, is_synced: 1 });
  });

  it('stops waiting when the synchronisation’s push of an offline deletion is refused: the delivery is back as the bill holds it', async () => {
    await database.db.updateTable('collections').set({ is_deleted: 1, is_synced: 0 }).where('server_id', '=', serverId).execute();
    expect(await sync.pushDeletedRecords()).toMatchObject({ sent: 0, refused: [{ reason: refusal }], waiting: 0 });
    // Unlike the refused edit, the deletion is undone by the push itself, with no pull in between.
    expect(await stored()).toMatchObject({ amount: 900, is_deleted: 0, deleted_at: null, is_synced: 1 });
    expect(await sync.pushDeletedRecords()).toMatchObject({ sent: 0, refused: [] });
  });
});
