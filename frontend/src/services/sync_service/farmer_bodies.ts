import {
  calendarDateText,
  CreateCustomerDto,
  CreateCustomerDtoGenderEnum,
  CreateCustomerDtoMilkTypeEnum,
  splitName,
  UpdateCustomerDto,
  UpdateCustomerDtoGenderEnum,
  UpdateCustomerDtoMilkTypeEnum,
} from 'api_client';
import type { Logger } from '../../core/utils/logger';
import type { Partner } from '../../data/local/tables/partners_table';

/** A farmer the server already knows: synchronised once, or re-keyed so that its id left its client id. */
export function hasFarmerServerIdentity(row: Partner): boolean {
  return row.syncedAt !== null || (row.clientId !== null && row.clientId !== row.id);
}

/**
 * The edit of a farmer the server knows, sent at once by the farmer screen and later by the push
 * alike; a column without a value stays out, so nothing is cleared.
 */
export function farmerEdit(row: Partner): UpdateCustomerDto {
  const { firstName, lastName } = splitName(row.name);
  return UpdateCustomerDto((b) => {
    b.firstName = firstName;
    b.lastName = lastName;
    b.mobile = row.mobile;
    b.email = row.email;
    b.code = row.code;
    b.bankName = row.bankName;
    b.bankBranch = row.bankBranch;
    b.bankAccount = row.bankAccount;
    b.bankIfsc = row.bankIfsc;
    b.addressLine1 = row.addressLine1;
    b.village = row.village;
    b.district = row.district;
    b.milkType = row.milkType === null ? null : UpdateCustomerDtoMilkTypeEnum.valueOf(row.milkType);
    b.gender = row.gender === null ? null : UpdateCustomerDtoGenderEnum.valueOf(row.gender);
  });
}

/**
 * A new farmer, its whole name as first name: the registration's immediate call sends it for the
 * row just written, the bulk push for every farmer still unknown to the server. A rate chart the
 * server does not know yet is left out (the farmer keeps it locally); a stored milk type or gender
 * outside the wire's values fails.
 */
export function newFarmerBody(row: Partner, syncedCharts: ReadonlySet<string>, logger: Logger): CreateCustomerDto {
  const chart = (id: string | null, label: string): string | null => {
    if (id === null) return null;
    if (syncedCharts.has(id)) return id;
    logger.warn(`Skipping unsynced ${label} ${id} for customer ${row.name}`);
    return null;
  };
  const cowChart = chart(row.cowRateChartId, 'cowRateChartId');
  const buffaloChart = chart(row.buffaloRateChartId, 'buffaloRateChartId');
  return CreateCustomerDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.firstName = row.name;
    b.mobile = row.mobile;
    b.code = row.code;
    b.email = row.email;
    b.bankName = row.bankName;
    b.bankBranch = row.bankBranch;
    b.bankAccount = row.bankAccount;
    b.bankIfsc = row.bankIfsc;
    b.addressLine1 = row.addressLine1;
    b.village = row.village;
    b.district = row.district;
    b.photoUrl = row.photoUrl;
    b.number = row.number ?? 0;
    b.milkType = row.milkType === null ? null : CreateCustomerDtoMilkTypeEnum.valueOf(row.milkType);
    b.gender = row.gender === null ? null : CreateCustomerDtoGenderEnum.valueOf(row.gender);
    b.dob = row.dob === null ? null : calendarDateText(row.dob);
    b.cowRateChartId = cowChart;
    b.buffaloRateChartId = buffaloChart;
  });
}
