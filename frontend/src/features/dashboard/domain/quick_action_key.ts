/** The dashboard's quick actions, in the order of its grid. */
export enum QuickActionKey {
  collection = 'collection',
  farmers = 'farmers',
  rateChart = 'rateChart',
  advance = 'advance',
  /** Keeps its place and its action, but no tile carries it. */
  loans = 'loans',
  milkSale = 'milkSale',
  reports = 'reports',
  cattleFeed = 'cattleFeed',
  invoice = 'invoice',
  noticeBoard = 'noticeBoard',
  support = 'support',
}

/** "QuickActionKey.loans" and the like. */
export function quickActionKeyText(key: QuickActionKey): string {
  return `QuickActionKey.${key}`;
}

export const quickActionKeys: readonly QuickActionKey[] = Object.freeze(Object.values(QuickActionKey));

/** The keys that have a tile on the grid, in order: every key but `loans`. */
export const tileKeys: readonly QuickActionKey[] = Object.freeze(quickActionKeys.filter((key) => key !== QuickActionKey.loans));
