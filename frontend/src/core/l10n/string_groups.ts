import { AppStrings } from './app_strings';

/**
 * The groups of texts that are not on the way in, each a chunk of its own. A route names the
 * groups its screen reads, and the route's load waits for them with the screen's code.
 */
export type StringGroup = 'dashboard' | 'farmer' | 'collection' | 'bill' | 'loan' | 'sync';

/** A group's class: only its prototype's members are used, put onto `AppStrings`. */
export type StringGroupClass = abstract new (...args: never[]) => object;

const groupModules: Record<StringGroup, () => Promise<StringGroupClass>> = {
  dashboard: () => import('./strings/dashboard_strings').then((m) => m.DashboardStrings),
  farmer: () => import('./strings/farmer_strings').then((m) => m.FarmerStrings),
  collection: () => import('./strings/collection_strings').then((m) => m.CollectionStrings),
  bill: () => import('./strings/bill_strings').then((m) => m.BillStrings),
  loan: () => import('./strings/loan_strings').then((m) => m.LoanStrings),
  sync: () => import('./strings/sync_strings').then((m) => m.SyncStrings),
};

export const stringGroups = Object.keys(groupModules) as readonly StringGroup[];

const installed = new Set<StringGroupClass>();
const pending = new Map<StringGroup, Promise<void>>();

/**
 * Puts a group's texts onto every string table, the ones already made included (they share the
 * prototype; only the instances are frozen). A name that the table has already is a fault of the
 * groups, never hidden by the order in which they happen to load.
 */
export function installStringGroup(group: StringGroupClass): void {
  if (installed.has(group)) return;
  const members = Object.entries(Object.getOwnPropertyDescriptors(group.prototype)).filter(([name]) => name !== 'constructor');
  const clash = members.find(([name]) => name in AppStrings.prototype);
  if (clash) throw new Error(`The text ${clash[0]} of ${group.name} is already in the string table`);
  for (const [name, descriptor] of members) Object.defineProperty(AppStrings.prototype, name, descriptor);
  installed.add(group);
}

/**
 * Loads the groups and puts their texts on the string table. A group whose chunk could not be
 * fetched is forgotten, so that the next attempt fetches it again.
 */
export function loadStringGroups(groups: readonly StringGroup[]): Promise<void> {
  return Promise.all(
    groups.map((group) => {
      let load = pending.get(group);
      if (!load) {
        load = groupModules[group]().then(installStringGroup, (error: unknown) => {
          pending.delete(group);
          throw error;
        });
        pending.set(group, load);
      }
      return load;
    }),
  ).then(() => undefined);
}
