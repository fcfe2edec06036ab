/*
 * Counts a centre's farmers, today's litres, open advances and unpaid bills from the local
 * database and delivers them as one live value. Each run works out the bounds of the current day,
 * sends four queries together and combines their results into a single frozen object. A write to
 * one of the watched tables leads to a new run, so subscribers get complete figures and never a
 * partial update. The clock is passed in, which lets tests fix the day.
 */
import { startOfDay } from 'date-fns';
import { sql } from 'kysely';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import type { CenterStatistics } from '../domain/center_statistics';

const secondsPerDay = 86_400;

/** The centre's figures counted from the phone's own tables, so that they show offline too. */
export class CenterStatisticsRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The figures now and after every write to the tables they count; "today" is taken at each count. */
  watchStatistics(centerId: string): LiveQuery<CenterStatistics> {
    // The array after the callback names the tables that trigger a recount; a query on a further
    // table needs its name there too, or its changes go unnoticed.
    return this.database.watch(async (session) => {
      // Local midnight in whole seconds, the unit `collection_date` is compared in; at 18:30 on 12
      // March it gives 00:00 that day.
      const dayStart = Math.floor(startOfDay(this.now()).getTime() / 1000);
      const [farmers, litres, advances, bills] = await Promise.all([
        session.db
          .selectFrom('partners')
          .select(sql<number>`count(*)`.as('value'))
          .where('center_id', '=', centerId)
          .where('type', '=', 'CUSTOMER')
          .where('is_deleted', '=', 0)
          .executeTakeFirstOrThrow(),
        session.db
          .selectFrom('collections')
          .select(sql<number | null>`sum(quantity)`.as('value'))
          .where('center_id', '=', centerId)
          .where('collection_date', '>=', dayStart)
          .where('collection_date', '<', dayStart + secondsPerDay)
          .where('is_deleted', '=', 0)
          .executeTakeFirstOrThrow(),
        session.db
          .selectFrom('advances')
          .select(sql<number | null>`sum(amount)`.as('value'))
          .where('center_id', '=', centerId)
          .where('is_adjusted', '=', 0)
          .where('is_deleted', '=', 0)
          .executeTakeFirstOrThrow(),
        session.db.selectFrom('invoices').select(sql<number>`count(*)`.as('value')).where('center_id', '=', centerId).where('is_paid', '=', 0).executeTakeFirstOrThrow(),
      ]);
      return Object.freeze({ farmers: Number(farmers.value), todaysLitres: litres.value ?? 0, openAdvances: advances.value ?? 0, unpaidBills: Number(bills.value) });
    }, ['partners', 'collections', 'advances', 'invoices']);
  }
}

export const centerStatisticsRepositoryProvider = overridableProvider<CenterStatisticsRepository>((get) => new CenterStatisticsRepository(get(appDatabaseProvider)));
