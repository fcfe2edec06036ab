import { atom } from 'jotai/vanilla';
import { LiveQuery } from '../../data/local/live_query';
import type { StorageService } from '../storage/storage_service';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { CenterSettings } from '../utils/center_settings';
import type { LiveSource } from './live_state';

async function readCenterSettings(storage: StorageService): Promise<CenterSettings> {
  const collectionType = await storage.getCollectionType();
  const milkType = await storage.getMilkType();
  const collectionShift = await storage.getCollectionShift();
  const snfFormula = await storage.getSnfFormula();
  const rateOffsetMorning = await storage.getRateOffsetMorning();
  const rateOffsetEvening = await storage.getRateOffsetEvening();
  const amountRoundOff = await storage.getAmountRoundOff();
  const centerState = await storage.getCenterState();
  const autoMilkTypeThreshold = await storage.getAutoMilkTypeThreshold();
  return CenterSettings.fromStoredTexts({
    collectionType,
    milkType,
    collectionShift,
    snfFormula,
    rateOffsetMorning,
    rateOffsetEvening,
    amountRoundOff,
    centerState,
    autoMilkTypeThreshold,
  });
}

const generation = atom(0);

/**
 * The centre's settings, read from the secure store on first use and kept until invalidated:
 * writing the provider (`store.set(centerSettingsProvider)`) makes the next read fetch them again,
 * which the centre details screen does after saving. A failing store makes the value an error.
 */
export const centerSettingsProvider = atom(
  async (get) => {
    get(generation);
    return readCenterSettings(get(storageServiceProvider));
  },
  (_get, set) => set(generation, (n) => n + 1),
);

/** The centre's settings as stored now, and whether they are the centre's own. */
export interface StoredCenterSettings {
  readonly settings: CenterSettings;
  /**
   * Whether a pull has brought the centre's settings: until the first pull of a signed-in phone
   * ends, the store holds at most what the sign-in gave (no rate offsets, no rounding).
   */
  readonly received: boolean;
}

/**
 * The stored settings, read again after every write of them (a pull, the centre details screen),
 * for a screen that prices while the data arrives. The pull stores its synchronisation time after
 * the settings it brought, so a stored time means the settings are the centre's own.
 */
export function watchCenterSettings(storage: StorageService): LiveSource<StoredCenterSettings> {
  // The settings live in the secure store, not in a table: a write of them counts as a change of
  // this one name, and the live query's rule (one more read for writes during a read) holds as well.
  const changed: ReadonlySet<string> = new Set(['center_settings']);
  return new LiveQuery<StoredCenterSettings>(
    async () => {
      const settings = await readCenterSettings(storage);
      const lastSync = await storage.getLastSyncTime();
      return Object.freeze({ settings, received: lastSync !== null && lastSync !== '' });
    },
    changed,
    (listener) => storage.onSettingsChanged(() => listener(changed)),
  );
}
