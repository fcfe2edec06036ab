/** The dashboard's quick actions, in their order; `loans` keeps its place and action but has no tile. */
export const QuickActionKey = Object.freeze({
  collection: 'collection',
  farmers: 'farmers',
  rateChart: 'rateChart',
  advance: 'advance',
  loans: 'loans',
  milkSale: 'milkSale',
  reports: 'reports',
  cattleFeed: 'cattleFeed',
  invoice: 'invoice',
  noticeBoard: 'noticeBoard',
  support: 'support',
} as const);
export type QuickActionKey = (typeof QuickActionKey)[keyof typeof QuickActionKey];

export const quickActionKeys: readonly QuickActionKey[] = Object.freeze(Object.values(QuickActionKey));

/** The text form of a key, "QuickActionKey.collection". */
export const quickActionKeyText = (key: QuickActionKey): string => `QuickActionKey.${key}`;

/** The keys that have a tile on the grid, in order: every key but `loans`. */
export const tileKeys: readonly QuickActionKey[] = Object.freeze(quickActionKeys.filter((key) => key !== QuickActionKey.loans));
