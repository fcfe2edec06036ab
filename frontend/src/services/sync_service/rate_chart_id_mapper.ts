import type { DatabaseSession } from '../../data/local/database_session';

/** Where a rate chart's id is written: the chart itself, a farmer's three charts, and the deliveries priced by it. */
const chartReferences: readonly (readonly ['rate_charts' | 'partners' | 'collections', string])[] = [
  ['rate_charts', 'id'],
  ['partners', 'rate_chart_id'],
  ['partners', 'cow_rate_chart_id'],
  ['partners', 'buffalo_rate_chart_id'],
  ['collections', 'rate_chart_id'],
];

/** A chart the server stored under `serverId` takes that id in all its places. Runs inside the caller's transaction. */
export async function mapRateChartId(session: DatabaseSession, localId: string, serverId: string): Promise<void> {
  if (localId === serverId) return;
  for (const [table, column] of chartReferences) {
    await session.customStatement(`UPDATE "${table}" SET "${column}" = ? WHERE "${column}" = ?`, [serverId, localId], [table]);
  }
}
