/** The kinds of rows a pull writes, in the order it writes them. */
export type PulledKind = 'farmers' | 'rateCharts' | 'deliveries' | 'transactions' | 'bills' | 'advances';

/** How far the pull has come in writing what the server sent: `done` of `total` rows of one kind. */
export interface PullProgress {
  readonly kind: PulledKind;
  readonly done: number;
  readonly total: number;
}

/** The kinds of rows a push sends in parts. */
export type PushedKind = 'farmers' | 'deliveries';

/** How far a push in parts has come: `done` of `total` rows of one kind sent. */
export interface PushProgress {
  readonly kind: PushedKind;
  readonly done: number;
  readonly total: number;
}
