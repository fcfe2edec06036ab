// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer } from '../../../../../server/src/testing/test_server';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { failureText } from '../../../core/utils/failure_text';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { paidBillOnPhone } from '../../../test/paid_bill_kit';
import { AdvancesRepository } from './advances_repository';

// An advance a paid bill deducted cannot change on the server: the phone says why, keeps the
// server's copy and stops sending it.
let server: TestServer;
let baseUrl: string;

// One server serves all the tests here; port 0 lets the system pick a free port, and `listen`
// returns the address to use.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let database: AppDatabase;
let repository: AdvancesRepository;
let sync: SyncService;
let advanceId: string;
const quiet = new Logger('test', 'error', { write: () => undefined });
const refusal = 'This advance is in a paid bill, so it cannot be changed or deleted.';

// Each test gets a paid bill and a phone holding its advance. The repository is built over that
// phone's own database and synchronisation, so an edit and a push work on the same rows.
beforeEach(async () => {
  const phone = await paidBillOnPhone(server, baseUrl, true);
  ({ database, sync } = phone);
  advanceId = phone.advanceId!;
  repository = new AdvancesRepository(sync, database, quiet);
});

/**
 * Reads the raw row, hence the column names with underscores and 0 or 1 for the flags.
 */
const stored = () => database.db.selectFrom('advances').selectAll().where('id', '=', advanceId).executeTakeFirstOrThrow();

describe('an advance a paid bill holds', () => {
  it.each([
    { name: 'an edit', change: () => repository.updateAdvance(advanceId, { amount: 350, date: new Date(2025, 2, 4), comment: 'more' }) },
    { name: 'a deletion', change: () => repository.remove(advanceId) },
  ])('refuses $name in the operator’s words and keeps the server’s copy, not waiting', async ({ change }) => {
    // Turns the rejection into a value, so that one failure can be worded in both languages; a
    // change that went through would give null and fail the first comparison.
    const failure: unknown = await change().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failureText(failure, new AppStrings(AppLanguage.en))).toBe(refusal);
    expect(failureText(failure, new AppStrings(AppLanguage.hi))).toBe('यह अग्रिम भुगतान हुए बिल में है, इसलिए इसे बदला या हटाया नहीं जा सकता।');
    // The repository looks for the paid bill before it writes, so the amount is still 300 and the
    // row was never marked pending.
    expect(await stored()).toMatchObject({ amount: 300, is_deleted: 0, is_synced: 1 });
  });

  it('stops waiting when the synchronisation’s push of an offline edit is refused, with the reason', async () => {
    // Written straight to the table, since `updateAdvance` would refuse the edit before it was
    // stored. Clearing `is_synced` makes the row pending.
    await database.db.updateTable('advances').set({ amount: 350, is_synced: 0 }).where('id', '=', advanceId).execute();
    expect(await sync.pushPendingAdvances()).toMatchObject({ sent: 0, refused: [{ reason: refusal }], waiting: 0 });
    // A refused row is marked synced again; left pending, it would be sent and refused on every
    // push.
    expect(await stored()).toMatchObject({ is_synced: 1 });
    // The second push finds nothing to send, so the refusal is reported once.
    expect(await sync.pushPendingAdvances()).toMatchObject({ sent: 0, refused: [] });
  });
});
