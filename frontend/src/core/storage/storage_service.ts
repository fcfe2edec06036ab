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

  constructor(private readonly store: SecureStore) {}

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
    await this.store.write(StorageKeys.accessToken, accessToken);
    await this.store.write(StorageKeys.refreshToken, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.store.read(StorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(StorageKeys.refreshToken);
  }

  /** A null centre id keeps the one stored before. */
  async saveUser(userId: string, centerId: string | null): Promise<void> {
    await this.store.write(StorageKeys.userId, userId);
    if (centerId !== null) await this.store.write(StorageKeys.centerId, centerId);
  }

  getCenterId(): Promise<string | null> {
    return this.store.read(StorageKeys.centerId);
  }

  async saveCenterInfo(info: CenterInfoTexts): Promise<void> {
    await this.store.write(StorageKeys.centerName, info.name);
    if (info.location != null) await this.store.write(StorageKeys.centerLocation, info.location);
    if (info.code != null) await this.store.write(StorageKeys.centerCode, info.code);
    await this.saveCenterSettings({
      milkType: info.milkType,
      collectionType: info.collectionType,
      collectionShift: info.collectionShift,
      paymentPeriod: info.paymentPeriod,
    });
  }

  getCenterName(): Promise<string | null> {
    return this.store.read(StorageKeys.centerName);
  }

  getCenterLocation(): Promise<string | null> {
    return this.store.read(StorageKeys.centerLocation);
  }

  getCenterCode(): Promise<string | null> {
    return this.store.read(StorageKeys.centerCode);
  }

  /** Writes each given setting; an empty text is written as it is. */
  saveCenterSettings(settings: CenterSettingsTexts): Promise<void> {
    return this.changingSettings(async () => {
      for (const [field, key] of settingKeys) {
        const value = settings[field];
        if (value != null) await this.store.write(key, value);
      }
    });
  }

  getMilkType(): Promise<string | null> {
    return this.store.read(StorageKeys.milkType);
  }

  getCollectionType(): Promise<string | null> {
    return this.store.read(StorageKeys.collectionType);
  }

  getCollectionShift(): Promise<string | null> {
    return this.store.read(StorageKeys.collectionShift);
  }

  getSnfFormula(): Promise<string | null> {
    return this.store.read(StorageKeys.snfFormula);
  }

  getRateOffsetMorning(): Promise<string | null> {
    return this.store.read(StorageKeys.rateOffsetMorning);
  }

  getRateOffsetEvening(): Promise<string | null> {
    return this.store.read(StorageKeys.rateOffsetEvening);
  }

  getAmountRoundOff(): Promise<string | null> {
    return this.store.read(StorageKeys.amountRoundOff);
  }

  getCenterState(): Promise<string | null> {
    return this.store.read(StorageKeys.centerState);
  }

  getAutoMilkTypeThreshold(): Promise<string | null> {
    return this.store.read(StorageKeys.autoMilkTypeThreshold);
  }

  saveLastSyncTime(timestamp: string): Promise<void> {
    return this.changingSettings(() => this.store.write(StorageKeys.lastSyncTimestamp, timestamp));
  }

  getLastSyncTime(): Promise<string | null> {
    return this.store.read(StorageKeys.lastSyncTimestamp);
  }

  clearLastSyncTime(): Promise<void> {
    return this.changingSettings(() => this.store.delete(StorageKeys.lastSyncTimestamp));
  }

  /** The sign-out deletion: stops at the first failing deletion, leaving the later keys. */
  clearTokens(): Promise<void> {
    return this.changingSettings(async () => {
      for (const key of signOutKeys) await this.store.delete(key);
    });
  }
}
