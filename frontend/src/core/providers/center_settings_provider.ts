import { atom } from 'jotai/vanilla';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { CenterSettings } from '../utils/center_settings';

const generation = atom(0);

/**
 * The centre's settings, read from the secure store on first use and kept until invalidated:
 * writing the provider (`store.set(centerSettingsProvider)`) makes the next read fetch them again,
 * which the centre details screen does after saving. A failing store makes the value an error.
 */
export const centerSettingsProvider = atom(
  async (get) => {
    get(generation);
    const storage = get(storageServiceProvider);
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
  },
  (_get, set) => set(generation, (n) => n + 1),
);
