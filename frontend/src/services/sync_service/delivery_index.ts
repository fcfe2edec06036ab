import type { LocalRow } from './sync_tables';

export interface LocalDelivery extends LocalRow {
  /** The device's integer id of the row; none for a row the pull is writing now. */
  readonly rowId?: number;
  readonly serverId: string | null;
  readonly dayKey: string;
  gone: boolean;
}

/** The local indexes of the deliveries, kept current while a pulled list is applied. */
export class DeliveryIndex {
  private readonly byClientId = new Map<string, LocalDelivery>();
  private readonly byServerId = new Map<string, LocalDelivery[]>();
  private readonly byDay = new Map<string, LocalDelivery[]>();

  static dayKey(customerId: string, shift: string, day: string): string {
    return `${customerId}\u0000${shift}\u0000${day}`;
  }

  add(row: LocalDelivery): void {
    if (row.clientId !== null) this.byClientId.set(row.clientId, row);
    if (row.serverId !== null) this.byServerId.set(row.serverId, [...(this.byServerId.get(row.serverId) ?? []), row]);
    this.byDay.set(row.dayKey, [...(this.byDay.get(row.dayKey) ?? []), row]);
  }

  byClient(clientId: string): LocalDelivery | undefined {
    const row = this.byClientId.get(clientId);
    return row?.gone ? undefined : row;
  }

  byServerOrClient(id: string): readonly LocalDelivery[] {
    const rows = new Set((this.byServerId.get(id) ?? []).filter((row) => !row.gone));
    const byClient = this.byClient(id);
    if (byClient) rows.add(byClient);
    return [...rows];
  }

  onDay(key: string): readonly LocalDelivery[] {
    return (this.byDay.get(key) ?? []).filter((row) => !row.gone);
  }
}
