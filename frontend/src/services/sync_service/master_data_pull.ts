import type { DatabaseSession } from '../../data/local/database_session';
import type { CenterSettingsTexts } from '../../core/storage/storage_service';
import type { PulledKind, PullProgress } from '../../domain/sync/pull_progress';
import type { AdvanceSync } from './advance_sync';
import type { BillSync } from './bill_sync';
import type { DeletionSync } from './deletion_sync';
import type { DeliverySync } from './delivery_sync';
import type { FarmerSync } from './farmer_sync';
import type { ListProgress } from './pull_loop';
import { asText, isJsonObject, lenientDate, parseDateTime, type JsonObject } from './pulled_values';
import type { RateChartSync } from './rate_chart_sync';
import type { SyncContext } from './sync_context';
import type { TransactionSync } from './transaction_sync';

/** The pull's answer could not be read: the attempt ends and the last timestamp stays. */
export class SyncPullFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncPullFormatError';
  }
}

const pullEntities = ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances'] as const;
type PulledList = (typeof pullEntities)[number];

const epochText = '1970-01-01T00:00:00.000Z';

const centerSettingKeys: readonly (readonly [string, keyof CenterSettingsTexts])[] = [
  ['milk_type', 'milkType'],
  ['collection_type', 'collectionType'],
  ['collection_shift', 'collectionShift'],
  ['payment_period', 'paymentPeriod'],
  ['snf_formula', 'snfFormula'],
  ['rate_offset_morning', 'rateOffsetMorning'],
  ['rate_offset_evening', 'rateOffsetEvening'],
  ['amount_round_off', 'amountRoundOff'],
  ['state', 'centerState'],
  ['auto_milk_type', 'autoMilkTypeThreshold'],
];

/** The writers of the pulled lists. */
export interface PulledListWriters {
  readonly farmers: FarmerSync;
  readonly rateCharts: RateChartSync;
  readonly deliveries: DeliverySync;
  readonly transactions: TransactionSync;
  readonly bills: BillSync;
  readonly advances: AdvanceSync;
  readonly deletions: DeletionSync;
}

/**
 * Asks the server for everything of the centre changed since the last pull and writes it into the
 * local tables, one list per transaction; the new timestamp is stored last, so a failed pull asks
 * again from the old one.
 */
export class MasterDataPull {
  constructor(
    private readonly context: SyncContext,
    private readonly writers: PulledListWriters,
  ) {}

  async pull(centerId: string, onProgress?: (progress: PullProgress) => void): Promise<void> {
    const { api, storage, logger } = this.context;
    const { farmers, rateCharts, deliveries, transactions, bills, advances, deletions } = this.writers;
    await deliveries.removeDuplicates();
    const since = await this.since();
    // Read as plain JSON: the answer carries the centre's settings, and lists that the typed pull
    // record does not describe as the server sends them.
    const body = (await api.getSyncApi().syncControllerPull(centerId, since, pullEntities)).data;
    if (body === null || body === undefined || body === '') return;
    if (!isJsonObject(body)) throw new SyncPullFormatError('The server sent changes that could not be read.');

    const progressOf = (kind: PulledKind): ListProgress | undefined => (onProgress === undefined ? undefined : (done, total) => onProgress({ kind, done, total }));
    await this.apply(body, 'customers', async (session, list) => {
      await farmers.pull(session, list, progressOf('farmers'));
      await deletions.applyServerMarks(session, list, 'customers');
    });
    await this.apply(body, 'rate_charts', (session, list) => rateCharts.pull(session, list, progressOf('rateCharts')));
    await this.apply(body, 'collections', async (session, list) => {
      await deliveries.pull(session, list, progressOf('deliveries'));
      await deletions.applyServerMarks(session, list, 'collections');
    });
    await this.apply(body, 'transactions', async (session, list) => {
      await transactions.pull(session, list, progressOf('transactions'));
      await deletions.applyServerMarks(session, list, 'transactions');
    });
    await this.apply(body, 'invoices', async (session, list) => {
      await bills.pull(session, list, progressOf('bills'));
      await deletions.applyServerMarks(session, list, 'invoices');
    });
    await this.apply(body, 'advances', async (session, list) => {
      await advances.pull(session, list, progressOf('advances'));
      await deletions.applyServerMarks(session, list, 'advances');
    });

    const settings = body.center_settings;
    if (settings !== undefined && settings !== null) {
      if (!isJsonObject(settings)) throw new SyncPullFormatError('The centre settings sent by the server could not be read.');
      const texts: Record<string, string> = {};
      for (const [key, field] of centerSettingKeys) {
        const text = asText(settings[key]);
        if (text !== null) texts[field] = text;
      }
      await storage.saveCenterSettings(texts);
      logger.info('Saved the centre settings sent by the server');
    }

    const timestamp = body.sync_timestamp;
    if (timestamp !== undefined && timestamp !== null) {
      if (typeof timestamp !== 'string') throw new SyncPullFormatError('The server sent a synchronisation time that could not be read.');
      if (lenientDate(timestamp) === null) {
        // Stored, it would fail every later pull; the next pull asks again from the old time.
        logger.warn(`Ignoring an unreadable sync timestamp: ${timestamp}`);
      } else {
        await storage.saveLastSyncTime(timestamp);
        logger.info(`Sync completed. New timestamp: ${timestamp}`);
      }
    }
  }

  /** `since` of the request: the stored timestamp in ISO-8601 form, else the epoch. */
  private async since(): Promise<string> {
    const { storage, logger } = this.context;
    const stored = await storage.getLastSyncTime();
    if (stored === null || stored === '') return epochText;
    if (await this.context.tables.localTablesEmpty()) {
      logger.warn('Stored sync timestamp found with empty local tables; pulling everything again');
      await storage.clearLastSyncTime();
      return epochText;
    }
    try {
      return parseDateTime(stored).toIso8601String();
    } catch {
      // Kept, it would fail every pull until sign-out.
      logger.warn(`Deleting an unreadable stored sync timestamp: ${stored}`);
      await storage.clearLastSyncTime();
      return epochText;
    }
  }

  /** Writes one list of the answer in one transaction, when the key holds a non-empty list. */
  private async apply(body: JsonObject, key: PulledList, write: (session: DatabaseSession, list: readonly unknown[]) => Promise<void>): Promise<void> {
    const list = body[key];
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new SyncPullFormatError(`The server sent ${key} that could not be read.`);
    if (list.length === 0) return;
    await this.context.db.transaction((session) => write(session, list));
  }
}
