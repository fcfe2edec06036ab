/** Where the current or last synchronisation run stands. */
export class SyncState {
  static readonly idle = new SyncState('idle');
  static readonly syncing = new SyncState('syncing');
  static readonly success = new SyncState('success');
  static readonly error = new SyncState('error');
  /**
   * Must stay below the four states: static fields are initialised in order, so a list placed
   * higher would hold undefined.
   */
  static readonly values: readonly SyncState[] = Object.freeze([SyncState.idle, SyncState.syncing, SyncState.success, SyncState.error]);

  /**
   * Being private, it keeps the instances to the four above, so states can be compared with `===`.
   */
  private constructor(readonly name: 'idle' | 'syncing' | 'success' | 'error') {
    Object.freeze(this);
  }

  toString(): string {
    return `SyncState.${this.name}`;
  }
}
