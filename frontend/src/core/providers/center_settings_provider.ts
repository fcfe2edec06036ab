import { atom } from 'jotai/vanilla';
import type { LiveQueryObserver, LiveQuerySubscription } from '../../data/local/live_query';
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
  return {
    subscribe(observer: LiveQueryObserver<StoredCenterSettings>): LiveQuerySubscription {
      let active = true;
      let running = false;
      let again = false;
      // Writes that come while a read runs cause one more read, so the last one published is current.
      const read = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const settings = await readCenterSettings(storage);
            const lastSync = await storage.getLastSyncTime();
            if (active) observer.next?.(Object.freeze({ settings, received: lastSync !== null && lastSync !== '' }));
          } catch (error) {
            if (active) observer.error?.(error);
          }
        } while (again && active);
        running = false;
      };
      const stop = storage.onSettingsChanged(() => void read());
      void read();
      return {
        unsubscribe: () => {
          active = false;
          stop();
        },
      };
    },
  };
}
