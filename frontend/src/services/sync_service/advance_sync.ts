import type { DatabaseSession } from '../../data/local/database_session';
import type { Advance, AdvancesCompanion } from '../../data/local/tables/advances_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { hasFarmerServerIdentity } from './farmer_bodies';
import { pullList, type ListProgress } from './pull_loop';
import { pulledAdvance } from './pulled_rows';
import { asText, isJsonObject, type JsonObject } from './pulled_values';
import { advanceEditBody, advanceMarkingBody, advancePushBody, newAdvanceBody } from './ledger_bodies';
import { isDuplicateRefusal, pushedAdvance } from './pushed_rows';
import { refusalReason } from './push_guard';
import { isHeldRowRefusal } from '../../domain/invoices/bill_refusals';
import type { SyncContext } from './sync_context';
import { sameFields } from './pulled_values';

// What the operator can change of an advance; one whose fields moved while its create was on its
// way keeps the device's values.
const advanceFields = ['customerId', 'amount', 'date', 'comment', 'isAdjusted', 'isDeleted', 'updatedAt'] as const;

/** An advance changed on the device while it was being sent: the change waits for the next run. */
class ChangedOnTheWay extends Error {
  constructor(clientId: string | null) {
    super(`Advance ${clientId ?? ''} was changed while it was being sent; the change goes with the next run`);
    this.name = 'ChangedOnTheWay';
  }
}

/** The advances' push (a new one replaced by the server's row, a known one PATCHed) and their pulled list. */
export class AdvanceSync {
  constructor(private readonly context: SyncContext) {}

  /** Every advance's failure is logged and counted; an advance of a farmer not yet sent waits. */
  async push(centerId: string): Promise<PushOutcome> {
    const { tables, logger } = this.context;
    const pending = await tables.pendingAdvances(centerId);
    const tally = new PushTally();
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending advances to push`);
    // The run pushes advances before farmers: an advance of a farmer the server does not know
    // yet waits for the farmers push to re-point it, rather than fail every attempt of the run.
    const unsentFarmers = new Set(
      (await tables.pendingFarmers(centerId)).filter((row) => !hasFarmerServerIdentity(row)).map((row) => row.id),
    );
    for (const row of pending) {
      if (unsentFarmers.has(row.customerId)) {
        logger.info(`Advance ${row.id} waits for its farmer ${row.customerId} to reach the server`);
        tally.held += 1;
        continue;
      }
      try {
        await this.pushOne(row);
        tally.sent += 1;
      } catch (error) {
        logger.error(`Failed to push advance ${row.id}`, error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += 1;
        else {
          tally.refuse(reason);
          // A bill that can no longer change holds it: sending it again cannot change the answer.
          if (isHeldRowRefusal(reason)) await tables.markSynced('advances', [row.id], this.context.now());
        }
      }
    }
    const outcome = tally.outcome();
    logger.info(`Advance push complete: ${outcome.sent} succeeded, ${outcome.refused.length + outcome.waiting} failed`);
    return outcome;
  }

  private async pushOne(row: Advance): Promise<void> {
    const { api, db, tables, logger, now } = this.context;
    const advances = api.getAdvancesApi();
    const markSynced = () => tables.markSynced('advances', [row.id], now());
    if (row.clientId !== row.id) {
      // A waiting advance the server knows was edited, or repaid at the counter (a repaid advance
      // takes no edit): an edit never carries the repaid mark, so it cannot reopen an advance a
      // bill deducted meanwhile; a repayment carries it with the fields as stored.
      await advances.advancesControllerUpdate(row.id, row.isAdjusted ? advancePushBody(row) : advanceEditBody(row));
      if (!(await tables.markSentIfUnchanged('advances', row.id, now(), (current) => sameFields(db.advances.map(current), row, advanceFields)))) throw new ChangedOnTheWay(row.clientId);
      logger.info(`Pushed updated advance: ${row.id}`);
      return;
    }
    let body: unknown;
    try {
      body = (await advances.advancesControllerCreate(newAdvanceBody(row))).data;
    } catch (error) {
      if (!isDuplicateRefusal(error)) throw error;
      logger.warn(`Advance ${row.clientId} already exists on server (duplicate client_id). Marking as synced locally.`);
      await markSynced();
      return;
    }
    if (!isJsonObject(body)) {
      await markSynced();
      logger.info(`Pushed new advance (no body): ${row.clientId}`);
      return;
    }
    const serverId = asText(body.id);
    if (serverId === null) {
      await markSynced();
      logger.warn(`Advance pushed but no server ID returned for ${row.clientId}`);
      return;
    }
    // Marked repaid on the device before its first push: the create cannot carry the mark.
    let stored: JsonObject = body;
    if (row.isAdjusted && body.is_adjusted !== true) {
      const edited = (await advances.advancesControllerUpdate(serverId, advanceMarkingBody())).data;
      stored = isJsonObject(edited) ? edited : { ...body, is_adjusted: true };
    }
    let replaced = false;
    await db.transaction(async (session) => {
      replaced = await tables.makeWayForCreated(session, 'advances', row.id, serverId, (current) => sameFields(db.advances.map(current), row, advanceFields));
      if (replaced) await session.insert(db.advances, pushedAdvance(stored, serverId, row, now()), 'insertOrReplace');
    });
    if (!replaced) throw new ChangedOnTheWay(row.clientId);
    logger.info(`Pushed new advance: ${row.clientId} -> server ID ${serverId}`);
  }

  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const { db, logger } = this.context;
    const now = this.context.now();
    const isPending = await this.context.tables.pendingKeys(session, 'advances');
    await pullList<AdvancesCompanion>(
      list,
      {
        plural: 'advances',
        failureLog: 'Failed to parse/insert advance',
        read: (item, serverId) => {
          if (isPending(serverId, asText(item.client_id))) return { keep: true, conflict: false };
          const row = pulledAdvance(item, serverId, now);
          db.advances.checkIntegrity(row, true);
          return { write: row };
        },
        write: (rows) => session.insertAll(db.advances, rows, 'insertOrReplace'),
        summary: ({ written, failed }) => `Synced ${written} advances${failed > 0 ? ` (failed: ${failed})` : ''}`,
      },
      logger,
      progress,
    );
  }
}
