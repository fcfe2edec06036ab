import { compareFarmerCode, farmerCodeNumber, matchesFarmerCode } from '../../../core/utils/farmer_code';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import { PartnersCompanion, type Partner } from '../../../data/local/tables/partners_table';
import type { SyncRequests } from '../../../services/sync_service/sync_requests';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';

const customerType = 'CUSTOMER';

/** The optional fields of a farmer as the entry screen gives them; an absent field is left out. */
export interface CustomerDetails {
  readonly code?: string;
  readonly email?: string;
  readonly milkType?: string;
  readonly gender?: string;
  readonly addressLine1?: string;
  readonly village?: string;
  readonly district?: string;
  readonly bankName?: string;
  readonly bankBranch?: string;
  readonly bankAccount?: string;
  readonly bankIfsc?: string;
}

export interface NewCustomer extends CustomerDetails {
  readonly centerId: string;
  readonly name: string;
  readonly mobile: string;
}

/** How a registration went: saved on the device always; `serverRefusal` is the server's reason when it refused the farmer outright. */
export interface CreatedCustomer {
  readonly serverRefusal: string | null;
}


export interface CustomerEdit extends CustomerDetails {
  readonly name: string;
  readonly mobile: string;
}

/** The optional columns of a write: present only for the fields that were given. */
function detailColumns(details: CustomerDetails) {
  return {
    code: details.code,
    email: details.email,
    milkType: details.milkType,
    gender: details.gender,
    addressLine1: details.addressLine1,
    village: details.village,
    district: details.district,
    bankName: details.bankName,
    bankBranch: details.bankBranch,
    bankAccount: details.bankAccount,
    bankIfsc: details.bankIfsc,
  };
}

/** Whether a farmer answers a lower-case search text: by name, mobile or code; every farmer answers "". */
function matchesSearch(row: Partner, search: string): boolean {
  if (search === '') return true;
  return row.name.toLowerCase().includes(search) || (row.mobile ?? '').toLowerCase().includes(search) || matchesFarmerCode(row.code, search);
}

/**
 * A centre's farmers for display as `watchCustomers` gives them with `query`, from its list
 * without one: the same farmers in the same order, with no new query of the database.
 */
export function narrowCustomers(rows: readonly Partner[], query: string): readonly Partner[] {
  const search = query.toLowerCase();
  return search === '' ? rows : rows.filter((row) => matchesSearch(row, search));
}

/**
 * A centre's farmers for display: unsynced copies of farmers the server already knows are
 * dropped, the search narrows by name, mobile or code, and the list is in farmer-code order.
 */
function arrangeCustomers(rows: readonly Partner[], query?: string): readonly Partner[] {
  const syncedClientIds = new Set<string>();
  const syncedMobiles = new Set<string>();
  for (const row of rows) {
    if (!row.isSynced) continue;
    if (row.clientId !== null) syncedClientIds.add(row.clientId);
    if (row.mobile !== null && row.mobile !== '') syncedMobiles.add(row.mobile);
  }
  const search = (query ?? '').toLowerCase();
  const shown = rows.filter((row) => {
    if (!row.isSynced) {
      if (syncedClientIds.has(row.id)) return false;
      if (row.clientId !== null && syncedClientIds.has(row.clientId)) return false;
      if (row.mobile !== null && row.mobile !== '' && syncedMobiles.has(row.mobile)) return false;
    }
    return matchesSearch(row, search);
  });
  return shown.sort((a, b) => {
    const byCode = compareFarmerCode(a.code, b.code);
    if (byCode !== 0) return byCode;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The centre's farmers: a live list, registration and edits (the local row first, pending, then
 * handed to the synchronisation), unique codes and mobiles per centre, and the next free farmer
 * code. A row the synchronisation could not send waits for its next run.
 */
export class CustomerRepository {
  constructor(
    private readonly sync: SyncRequests,
    private readonly database: AppDatabase,
    private readonly logger = new Logger('CustomerRepository'),
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The centre's farmers, again after every change of the farmers table. */
  watchCustomers(centerId: string, options: { readonly query?: string } = {}): LiveQuery<readonly Partner[]> {
    return this.database.watch(async (session) => {
      const rows = await session.db
        .selectFrom('partners')
        .selectAll()
        .where('center_id', '=', centerId)
        .where('type', '=', customerType)
        .where('is_deleted', '=', 0)
        .orderBy('name')
        .execute();
      return arrangeCustomers(
        rows.map((row) => this.database.partners.map(row)),
        options.query,
      );
    }, ['partners']);
  }

  async getCustomer(id: string): Promise<Partner | null> {
    const row = await this.database.db.selectFrom('partners').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.partners.map(row);
  }

  /** The largest whole-number code of the centre's farmers plus one; "1" when there is none. */
  async getNextFarmerCode(centerId: string): Promise<string> {
    const rows = await this.database.db
      .selectFrom('partners')
      .select('code')
      .where('center_id', '=', centerId)
      .where('type', '=', customerType)
      .where('is_deleted', '=', 0)
      .execute();
    let largest = 0n;
    for (const { code } of rows) {
      const value = farmerCodeNumber(code);
      if (value !== null && value > largest) largest = value;
    }
    return (largest + 1n).toString();
  }

  /**
   * Registers a farmer; throws `DuplicateBusinessKeyException` before writing when the code or
   * mobile is taken on the device. A farmer the server refuses (its code or mobile is taken there)
   * stays saved and pending, and the server's reason comes back for the operator.
   */
  async createCustomer(customer: NewCustomer): Promise<CreatedCustomer> {
    await this.validateUniqueCode(customer.centerId, customer.code);
    await this.validateUniqueMobile(customer.centerId, customer.mobile);
    const id = this.newId();
    await this.database.insert(
      this.database.partners,
      PartnersCompanion.insert({
        id,
        clientId: id,
        centerId: customer.centerId,
        name: customer.name,
        mobile: customer.mobile,
        ...detailColumns(customer),
        type: customerType,
        active: true,
        isSynced: false,
      }),
    );

    // Sent at once by the farmers' push, so that a code or mobile the server holds already is told now.
    const outcome = await this.sync.sendNow('partners');
    const refusal = outcome.refused.find((refused) => refused.key === id);
    if (refusal === undefined) return { serverRefusal: null };
    this.logger.warn(`The server refused farmer ${id}; it stays on this device and waits for a change`);
    return { serverRefusal: refusal.reason };
  }

  /** Edits a farmer; the code and mobile must stay unique among the centre's other farmers. */
  async updateCustomer(id: string, edit: CustomerEdit): Promise<void> {
    if (edit.code !== undefined) {
      const row = await this.getCustomer(id);
      if (row) await this.validateUniqueCode(row.centerId, edit.code, id);
    }
    const current = await this.getCustomer(id);
    if (current) await this.validateUniqueMobile(current.centerId, edit.mobile, id);

    await this.database.update(
      this.database.partners,
      new PartnersCompanion({ name: edit.name, mobile: edit.mobile, ...detailColumns(edit), isSynced: false, updatedAt: this.now() }),
      (q) => q.where('id', '=', id),
    );
    this.sync.changed('partners');
  }

  private async validateUniqueCode(centerId: string, code: string | undefined, excludeId?: string): Promise<void> {
    if (code === undefined || code === '') return;
    const existing = await this.findExistingFarmer(centerId, 'code', code, excludeId);
    if (existing) throw new DuplicateBusinessKeyException('code', code, `Farmer code "${code}" already exists for ${existing.name}`, `किसान कोड "${code}" पहले से ${existing.name} का है`);
  }

  private async validateUniqueMobile(centerId: string, mobile: string, excludeId?: string): Promise<void> {
    if (mobile === '') return;
    const existing = await this.findExistingFarmer(centerId, 'mobile', mobile, excludeId);
    if (existing) {
      throw new DuplicateBusinessKeyException(
        'mobile',
        mobile,
        `Mobile number "${mobile}" is already registered to ${existing.name} (Code: ${existing.code ?? 'N/A'})`,
        `मोबाइल नंबर "${mobile}" पहले से ${existing.name} (कोड: ${existing.code ?? 'N/A'}) के नाम दर्ज है`,
      );
    }
  }

  // Exact text: 07 and 7 are two codes, and a mobile with blanks or a prefix is another number.
  private async findExistingFarmer(centerId: string, column: 'code' | 'mobile', value: string, excludeId?: string): Promise<Partner | null> {
    const rows = await this.database.db
      .selectFrom('partners')
      .selectAll()
      .where('center_id', '=', centerId)
      .where(column, '=', value)
      .where('is_deleted', '=', 0)
      .execute();
    const other = rows.map((row) => this.database.partners.map(row)).find((row) => row.id !== excludeId);
    return other ?? null;
  }
}
