/*
 * Tests how later groups of texts reach the string table, starting each case from freshly imported
 * modules on which no group is installed. Loading a group changes the shared prototype of the
 * tables, so tables made earlier gain its texts as well. The same state makes the fresh start
 * necessary: a group left by one test would hide a missing load in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ScreenEntries from '../../routes/screen_entry';
import type * as Languages from './app_language';
import type * as Tables from './app_strings';
import type * as Groups from './string_groups';

// The test set-up puts every group on the table; these tests take fresh modules, as the app starts.
type Fresh = {
  readonly AppLanguage: typeof Languages.AppLanguage;
  readonly AppStrings: typeof Tables.AppStrings;
  readonly groups: typeof Groups;
  readonly lazyScreen: typeof ScreenEntries.lazyScreen;
};

let fresh: Fresh;

beforeEach(async () => {
  vi.resetModules();
  // Imported after the reset and from one registry, so `string_groups` installs onto the very
  // `AppStrings` that the tests hold. A static import at the top would give another copy of the
  // class.
  const [{ AppLanguage }, { AppStrings }, groups, { lazyScreen }] = await Promise.all([import('./app_language'), import('./app_strings'), import('./string_groups'), import('../../routes/screen_entry')]);
  fresh = { AppLanguage, AppStrings, groups, lazyScreen };
});

/**
 * Reads a text by name without the type's help, since the type claims that every group is present;
 * a text not loaded yet gives undefined.
 */
const read = (table: object, name: string) => (table as Record<string, unknown>)[name];

describe('the groups of texts loaded later', () => {
  it('are not on the table of the way in until loaded, then on every table, those made before too', async () => {
    const { AppLanguage, AppStrings, groups } = fresh;
    const hindi = new AppStrings(AppLanguage.hi);
    expect([hindi.signIn, hindi.cancel]).toEqual(['साइन इन करें', 'रद्द']);
    expect([read(hindi, 'farmersCount'), read(hindi, 'newCollection')]).toEqual([undefined, undefined]);
    await groups.loadStringGroups(['farmer']);
    // `hindi` was made before the load and is frozen, yet it finds the new method through its
    // prototype.
    expect(hindi.farmersCount(3)).toBe('3 किसान');
    expect(new AppStrings(AppLanguage.en).farmersCount(3)).toBe('3 Farmers');
    expect(read(hindi, 'billingPeriod')).toBeUndefined();
  });

  it('load all together without a text in two groups, and a second load changes nothing', async () => {
    const { AppLanguage, AppStrings, groups } = fresh;
    await groups.loadStringGroups(groups.stringGroups);
    const names = Object.getOwnPropertyNames(AppStrings.prototype);
    await groups.loadStringGroups(groups.stringGroups);
    // Each group's first load is remembered, so the second call waits on the same promises and
    // installs nothing again.
    expect(Object.getOwnPropertyNames(AppStrings.prototype)).toEqual(names);
    const english = new AppStrings(AppLanguage.en);
    expect([english.farmersCount(1), english.pullCount(english.pullingDeliveries, '1', '2'), english.monthsCount(2)]).toEqual(['1 Farmers', 'Pulling deliveries 1 of 2', '2 months']);
  });

  it('refuse a group with a text the table has already', () => {
    class Clashing {
      get cancel() {
        return 'Cancel';
      }
    }
    expect(() => fresh.groups.installStringGroup(Clashing)).toThrow('The text cancel of Clashing is already in the string table');
    // The clash is found before anything is defined, so the text already on the table keeps its
    // wording.
    expect(new fresh.AppStrings(fresh.AppLanguage.hi).cancel).toBe('रद्द');
  });

  it('arrive with a route\'s screen: the screen is handed over only once its texts are there', async () => {
    const { AppLanguage, AppStrings, lazyScreen } = fresh;
    const Screen = () => null;
    const entry = lazyScreen(() => Promise.resolve(Screen), ['loan', 'sync']);
    expect(read(new AppStrings(AppLanguage.en), 'monthsCount')).toBeUndefined();
    // The texts are read straight after `load` resolves, with no other wait, as a screen would
    // read them in its first render.
    expect(await entry.load()).toBe(Screen);
    const english = new AppStrings(AppLanguage.en);
    expect([english.monthsCount(2), english.pendingSyncTitle]).toEqual(['2 months', 'Pending Sync']);
  });
});
