import { installStringGroup } from '../core/l10n/string_groups';
import { BillStrings } from '../core/l10n/strings/bill_strings';
import { CollectionStrings } from '../core/l10n/strings/collection_strings';
import { DashboardStrings } from '../core/l10n/strings/dashboard_strings';
import { FarmerStrings } from '../core/l10n/strings/farmer_strings';
import { LoanStrings } from '../core/l10n/strings/loan_strings';
import { SyncStrings } from '../core/l10n/strings/sync_strings';

/**
 * Every group of texts on the string table at once, for tests that render a screen without its
 * route or read texts of any group; the app loads each group with its screens.
 */
export function installAllStringGroups(): void {
  for (const group of [DashboardStrings, FarmerStrings, CollectionStrings, BillStrings, LoanStrings, SyncStrings]) installStringGroup(group);
}
