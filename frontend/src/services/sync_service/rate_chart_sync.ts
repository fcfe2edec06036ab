/*
 * Sends locally changed rate charts to the server and writes the server's list into the local
 * table. The push handles one chart at a time, so a failure leaves the rest of the loop running,
 * and marks the charts that got through in one call after it. Both directions give a chart its
 * server id through `mapRateChartId`: the push when a create answers with an id, the pull when
 * that answer was lost. The pull leaves a chart with unsent local changes as it is, so an edit
 * stays pending for the push. The pull works in the session its caller opened, while the push
 * opens a transaction for each re-keying.
 */
import { DateTime } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import { HttpFailure } from '../../core/network/http_failure';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { logConflict, pullList, type ListProgress } from './pull_loop';
import { pulledRateChart, pulledRateChartUpdate } from './pulled_rows';
import { asText, isJsonObject, lenientDate, storedSeconds } from './pulled_values';
import { newRateChartItem, rateChartEdit, rateChartPayload } from './pushed_rate_chart';
import { isRateChartDataValid, safeJsonEncode } from './rate_chart_data';
import { refusalReason } from './push_guard';
import type { SyncContext } from './sync_context';

/** The rate charts' push (a new chart re-keyed to the server's id, an edit PATCHed) and their pulled list. */
export class RateChartSync {
  constructor(private readonly context: SyncContext) {}

  /** An edit of a chart the server no longer has removes the local chart; every other failure is logged. */
  async push(centerId: string): Promise<PushOutcome> {
    const { api, db, tables, logger, now } = this.context;
    const pending = await tables.pendingRateCharts(centerId);
    const tally = new PushTally();
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending rate charts`);
    const charts = api.getRateChartsApi();
    const marked: string[] = [];
    for (const row of pending) {
      // Re-keying changes the id and leaves the client id, so equal ids mean the server's id is
      // not known yet: 'rc-1'/'rc-1' is created, 's-9'/'rc-1' is patched. A null client id counts
      // as an edit.
      const isNew = row.clientId !== null && row.clientId === row.id;
      try {
        const { payload, type } = rateChartPayload(row, logger);
        const body = isNew
          ? (await charts.rateChartsControllerCreate(newRateChartItem(row, payload, type))).data
          : (await charts.rateChartsControllerUpdate(row.id, rateChartEdit(row, payload, type))).data;
        // An edit already runs under its final id, so its answer is not searched for one. With
        // null here the row is marked under the id it has.
        const serverId = isNew && isJsonObject(body) ? asText(body.id) : null;
        if (serverId !== null) {
          // The chart, the farmers and the deliveries must change id together; a half-done mapping
          // would leave rows pointing at an id that no chart carries.
          await db.transaction((session) => tables.mapRateChartId(session, row.id, serverId));
          // The row has just moved to the server's id, so marking it by `row.id` would match
          // nothing.
          marked.push(serverId);
        } else {
          marked.push(row.id);
        }
        logger.info(`Synced rate chart: ${row.name}`);
      } catch (error) {
        // Only an edit may read a 404 as "deleted on the server"; a new chart that gets one stays
        // on the device as an ordinary failure.
        if (!isNew && error instanceof HttpFailure && error.statusCode === 404) {
          logger.warn(`Rate chart ${row.id} is deleted on server. Removing local zombie entry.`);
          // A chart removed here adds nothing to the tally: it is neither sent, refused nor
          // waiting.
          await tables.deleteRateChart(row.id);
        } else {
          logger.error(`Failed to sync rate chart ${row.id}`, error);
          // A failure without a refusal reason counts as waiting, and one with a reason is
          // recorded as refused. Either way the chart is not in `marked` and stays pending.
          const reason = refusalReason(error);
          if (reason === null) tally.waiting += 1;
          else tally.refuse(reason);
        }
      }
    }
    if (marked.length === 0) return tally.outcome();
    await tables.markSynced('rate_charts', marked, now());
    tally.sent += marked.length;
    logger.info(`Marked ${marked.length} rate charts as synced`);
    return tally.outcome();
  }

  /**
   * Rate charts are few: each is written on its own, inside the list's transaction. A chart whose
   * rates are all zero is refused, and a synced chart keeps its chart text unless the server's copy
   * is newer than the one last pulled.
   */
  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const { db, tables, logger } = this.context;
    let corrupted = 0;
    await pullList<null>(
      list,
      {
        plural: 'rate charts',
        failureLog: 'Failed to parse rate chart',
        read: async (item, serverId) => {
          // Checked before the local table is read, so a refused chart leaves the stored copy as
          // it was.
          if (!isRateChartDataValid(item.chart_json, logger)) {
            logger.warn(`Skipping corrupted rate chart with zeroed data: ${serverId} (${asText(item.name)})`);
            corrupted += 1;
            return { pass: true };
          }
          const now = this.context.now();
          const serverUpdatedAt = lenientDate(item.updated_at);
          let local = await tables.rateChart(session, serverId);
          const clientId = asText(item.client_id);
          if (local === null && clientId !== null && clientId !== serverId) {
            // A chart created on this phone whose create answer was lost: it takes the server's id.
            const created = await tables.rateChart(session, clientId);
            // A row found under the client id must also carry it as its own client id before it is
            // re-keyed.
            if (created !== null && created.clientId === clientId) {
              await tables.mapRateChartId(session, clientId, serverId);
              // Read again, because the row now lives under the server's id; the steps below then
              // treat it as a known chart, not as a new one.
              local = await tables.rateChart(session, serverId);
            }
          }
          if (local !== null && !local.isSynced) {
            const localUpdatedAt = storedSeconds(local.updatedAt);
            // Compared in whole seconds, the precision the table stores. The conflict is only
            // logged; the local row stays in both cases.
            if (serverUpdatedAt !== null && localUpdatedAt < storedSeconds(serverUpdatedAt)) logConflict(logger, 'RateChart', serverId, localUpdatedAt, serverUpdatedAt);
            logger.info(`Skipping rate chart pull to preserve local changes: ${serverId}`);
            return { pass: true };
          }
          const chartJson = safeJsonEncode(item.chart_json, logger);
          if (local === null) {
            await session.insert(db.rateCharts, pulledRateChart(item, serverId, chartJson, now), 'insertOrReplace');
            logger.info(`Inserted NEW rate chart from server: ${serverId} (${asText(item.name)})`);
          } else {
            const stored = local.serverUpdatedAt;
            // A missing time on either side counts as newer, so the chart text is taken. With both
            // present, stored 100 against server 101 is newer, while 100 against 100 keeps the
            // local text.
            const newer = stored === null || serverUpdatedAt === null || storedSeconds(stored) < storedSeconds(serverUpdatedAt);
            await tables.updateRateChart(session, serverId, pulledRateChartUpdate(item, local, newer ? chartJson : null, now));
            if (newer) {
              const before = stored === null ? 'null' : DateTime.fromJsDate(stored, false).toIso8601String();
              logger.info(`Updated rate chart ${serverId} with NEW server data (server updated_at changed: ${before} → ${serverUpdatedAt?.toIso8601String() ?? 'null'})`);
            } else {
              logger.info(`Updated metadata for rate chart ${serverId} (server unchanged, preserved local chartJson)`);
            }
          }
          return { write: null };
        },
        summary: ({ written }) => `Synced ${written} rate charts${corrupted > 0 ? ` (skipped ${corrupted} corrupted)` : ''}`,
      },
      logger,
      progress,
    );
  }
}
