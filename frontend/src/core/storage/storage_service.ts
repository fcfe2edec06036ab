import type { SecureStore } from '../../platform/secure_store/secure_store';

/** The secure-store keys of the session, the centre and the synchronisation. */
const StorageKeys = Object.freeze({
  accessToken: 'auth_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  centerId: 'center_id',
  centerName: 'center_name',
  centerLocation: 'center_location',
  centerCode: 'center_code',
  milkType: 'center_milk_type',
  collectionType: 'center_collection_type',
  collectionShift: 'center_collection_shift',
  paymentPeriod: 'center_payment_period',
  snfFormula: 'center_snf_formula',
  rateOffsetMorning: 'center_rate_offset_morning',
  rateOffsetEvening: 'center_rate_offset_evening',
  amountRoundOff: 'center_amount_round_off',
  centerState: 'center_state',
  autoMilkTypeThreshold: 'center_auto_milk_type',
  lastSyncTimestamp: 'last_sync_timestamp',
  billPaymentNotices: 'bill_payment_notices',
});

/** The centre's collection settings as stored texts; an absent or null one is left as it is. */
export interface CenterSettingsTexts {
  readonly milkType?: string | null;
  readonly collectionType?: string | null;
  readonly collectionShift?: string | null;
  readonly paymentPeriod?: string | null;
  readonly snfFormula?: string | null;
  readonly rateOffsetMorning?: string | null;
  readonly rateOffsetEvening?: string | null;
  readonly amountRoundOff?: string | null;
  readonly centerState?: string | null;
  readonly autoMilkTypeThreshold?: string | null;
}

export interface CenterInfoTexts {
  readonly name: string;
  readonly location?: string | null;
  readonly code?: string | null;
  readonly milkType?: string | null;
  readonly collectionType?: string | null;
  readonly collectionShift?: string | null;
  readonly paymentPeriod?: string | null;
}

// Written in this order, so a failure part-way leaves the earlier settings saved.
const settingKeys: readonly (readonly [keyof CenterSettingsTexts, string])[] = [
  ['milkType', StorageKeys.milkType],
  ['collectionType', StorageKeys.collectionType],
  ['collectionShift', StorageKeys.collectionShift],
  ['paymentPeriod', StorageKeys.paymentPeriod],
  ['snfFormula', StorageKeys.snfFormula],
  ['rateOffsetMorning', StorageKeys.rateOffsetMorning],
  ['rateOffsetEvening', StorageKeys.rateOffsetEvening],
  ['amountRoundOff', StorageKeys.amountRoundOff],
  ['centerState', StorageKeys.centerState],
  ['autoMilkTypeThreshold', StorageKeys.autoMilkTypeThreshold],
];

// Sign-out forgets the session and the centre's details but keeps who signed in and where, so the
// next sign-in of the same user lands on the same local data.
const signOutKeys: readonly string[] = [
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
  StorageKeys.lastSyncTimestamp,
  StorageKeys.centerName,
  StorageKeys.centerLocation,
  StorageKeys.centerCode,
  ...settingKeys.map(([, key]) => key),
];

/**
 * The session, the centre's identity and settings, and the last synchronisation time, in the
 * secure store. Failures of the store reach the caller.
 */
export class StorageService {
  private readonly settingsListeners = new Set<() => void>();
  // What this service last read or wrote of each key. It is the store's only writer, and each read
  // of the store is a database read and a decryption: every server call reads the access token,
  // and on a busy phone a sign-in's first requests waited a few hundred milliseconds on such reads.
  // The first read takes every value in one pass; a key's change count keeps a read or a write
  // overtaken by a later change from putting back its value.
  private readonly known = new Map<string, string | null>();
  private readonly keyChanges = new Map<string, number>();
  private wholeRead: Promise<void> | null = null;
  // The change counts when the whole store was read: a key absent then and unchanged since is absent.
  private changesAtWholeRead: ReadonlyMap<string, number> | null = null;

  constructor(private readonly store: SecureStore) {}

  private async read(key: string): Promise<string | null> {
    await (this.wholeRead ??= this.readAllOnce());
    if (this.known.has(key)) return this.known.get(key)!;
    if (this.changesAtWholeRead !== null && (this.changesAtWholeRead.get(key) ?? 0) === (this.keyChanges.get(key) ?? 0)) return null;
    const changes = this.keyChanges.get(key) ?? 0;
    const value = await this.store.read(key);
    if ((this.keyChanges.get(key) ?? 0) === changes) this.known.set(key, value);
    return value;
  }

  /** A store whose whole read fails (a value that does not decrypt) is read key by key instead. */
  private async readAllOnce(): Promise<void> {
    const changes = new Map(this.keyChanges);
    let values: ReadonlyMap<string, string>;
    try {
      values = await this.store.readAll();
    } catch {
      return;
    }
    for (const [key, value] of values) if ((this.keyChanges.get(key) ?? 0) === (changes.get(key) ?? 0) && !this.known.has(key)) this.known.set(key, value);
    this.changesAtWholeRead = changes;
  }

  private async write(key: string, value: string | null): Promise<void> {
    const changes = (this.keyChanges.get(key) ?? 0) + 1;
    this.keyChanges.set(key, changes);
    this.known.delete(key);
    if (value === null) await this.store.delete(key);
    else await this.store.write(key, value);
    if (this.keyChanges.get(key) === changes) this.known.set(key, value);
  }

  /**
   * Calls `listener` after every write of the centre's settings or of the last synchronisation
   * time (which a pull stores after the settings it brought), so that a screen open during a pull
   * takes what arrives. Gives the function that stops the calls.
   */
  onSettingsChanged(listener: () => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  private async changingSettings(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } finally {
      // Also after a failure part-way: the writes before it are stored.
      for (const listener of [...this.settingsListeners]) listener();
    }
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.write(StorageKeys.accessToken, accessToken);
    await this.write(StorageKeys.refreshToken, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.read(StorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.read(StorageKeys.refreshToken);
  }

  /** A null centre id keeps the one stored before. */
  async saveUser(userId: string, centerId: string | null): Promise<void> {
    await this.write(StorageKeys.userId, userId);
    if (centerId !== null) await this.write(StorageKeys.centerId, centerId);
  }

  /** For a user without a centre: the centre id another session left behind must not stay. */
  forgetCenterId(): Promise<void> {
    return this.write(StorageKeys.centerId, null);
  }

  getCenterId(): Promise<string | null> {
    return this.read(StorageKeys.centerId);
  }

  async saveCenterInfo(info: CenterInfoTexts): Promise<void> {
    await this.write(StorageKeys.centerName, info.name);
    if (info.location != null) await this.write(StorageKeys.centerLocation, info.location);
    if (info.code != null) await this.write(StorageKeys.centerCode, info.code);
    await this.saveCenterSettings({
      milkType: info.milkType,
      collectionType: info.collectionType,
      collectionShift: info.collectionShift,
      paymentPeriod: info.paymentPeriod,
    });
  }

  getCenterName(): Promise<string | null> {
    return this.read(StorageKeys.centerName);
  }

  getCenterLocation(): Promise<string | null> {
    return this.read(StorageKeys.centerLocation);
  }

  getCenterCode(): Promise<string | null> {
    return this.read(StorageKeys.centerCode);
  }

  /** Writes each given setting; an empty text is written as it is. */
  saveCenterSettings(settings: CenterSettingsTexts): Promise<void> {
    return this.changingSettings(async () => {
      for (const [field, key] of settingKeys) {
        const value = settings[field];
        if (value != null) await this.write(key, value);
      }
    });
  }

  getMilkType(): Promise<string | null> {
    return this.read(StorageKeys.milkType);
  }

  getCollectionType(): Promise<string | null> {
    return this.read(StorageKeys.collectionType);
  }

  getCollectionShift(): Promise<string | null> {
    return this.read(StorageKeys.collectionShift);
  }

  getSnfFormula(): Promise<string | null> {
    return this.read(StorageKeys.snfFormula);
  }

  getRateOffsetMorning(): Promise<string | null> {
    return this.read(StorageKeys.rateOffsetMorning);
  }

  getRateOffsetEvening(): Promise<string | null> {
    return this.read(StorageKeys.rateOffsetEvening);
  }

  getAmountRoundOff(): Promise<string | null> {
    return this.read(StorageKeys.amountRoundOff);
  }

  getCenterState(): Promise<string | null> {
    return this.read(StorageKeys.centerState);
  }

  getAutoMilkTypeThreshold(): Promise<string | null> {
    return this.read(StorageKeys.autoMilkTypeThreshold);
  }

  saveLastSyncTime(timestamp: string): Promise<void> {
    return this.changingSettings(() => this.write(StorageKeys.lastSyncTimestamp, timestamp));
  }

  getLastSyncTime(): Promise<string | null> {
    return this.read(StorageKeys.lastSyncTimestamp);
  }

  clearLastSyncTime(): Promise<void> {
    return this.changingSettings(() => this.write(StorageKeys.lastSyncTimestamp, null));
  }

  /** The notices of paid marks that another phone overtook, as stored text; null when none. */
  getBillPaymentNotices(): Promise<string | null> {
    return this.read(StorageKeys.billPaymentNotices);
  }

  /** Stores the notices; a screen showing them hears of it through `onSettingsChanged`. */
  saveBillPaymentNotices(text: string | null): Promise<void> {
    return this.changingSettings(() => this.write(StorageKeys.billPaymentNotices, text));
  }

  /** The sign-out deletion: stops at the first failing deletion, leaving the later keys. */
  clearTokens(): Promise<void> {
    return this.changingSettings(async () => {
      for (const key of signOutKeys) await this.write(key, null);
    });
  }
}
