// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { watchCenterSettings } from '../../../core/providers/center_settings_provider';
import { StorageService } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { createTestDatabase } from '../../../test/test_database';
import { CustomerRepository } from '../data/customer_repository';
import { FarmerEntryController } from './farmer_entry_controller';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * A log sink that drops every line, to keep the test output free of log text.
 */
const quiet = { write: () => undefined };

describe('FarmerEntryController.proposedCode', () => {
  it('on a new phone proposes a code only once the first pull has brought the farmers', async () => {
    HttpOverrides.install(new DevHttpOverrides());
    const database = createTestDatabase();
    const storage = new StorageService(new FakeSecureStore());
    const api = new ApiClient(storage, { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 1000, logBodies: false, logSink: quiet });
    const logger = new Logger('test', 'error', quiet);
    const controller = new FarmerEntryController(new CustomerRepository(syncOver(api, database), database, logger), logger, watchCenterSettings(storage));
    // Three values are told apart: undefined while the call is still waiting, null when it failed,
    // and a string once a code is proposed.
    let proposed: string | null | undefined;
    // Not awaited here: the call ends only after the sync time is stored further down, so awaiting
    // it now would block the test.
    const asked = controller.proposedCode('c1').then((code) => (proposed = code));
    // Gives a call that does not wait the time to finish. Without the pause the next check would
    // pass even then, as no promise callback could have run yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(proposed).toBeUndefined();
    // The pull writes the centre's farmers, then stores its time last.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f1', centerId: 'c1', name: 'Asha', code: '1', type: 'CUSTOMER', isSynced: true }));
    // Storing the time is what releases the waiting call, so the farmer has to be in the table
    // before it.
    await storage.saveLastSyncTime('2025-03-01T00:00:00.000Z');
    await asked;
    // Asha holds code 1, so the next free one is 2.
    expect(proposed).toBe('2');
  });
});
