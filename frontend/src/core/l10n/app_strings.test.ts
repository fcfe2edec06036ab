/*
 * Checks that language codes, locales and string tables agree: which member a code gives, which
 * table a locale gives, and that both tables word the same values. Most expected texts are written
 * out here, so a changed wording fails until its expectation is changed too. One test instead
 * walks the table's prototypes, so it also covers getters added later. It sees the groups
 * installed when it runs, which the test set-up takes care of.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage, AppLocale } from './app_language';
import { AppStrings } from './app_strings';

describe('AppLanguage.fromCode', () => {
  it.each([
    ['hi', AppLanguage.hi],
    ['en', AppLanguage.en],
    ['HI', AppLanguage.en],
    ['', AppLanguage.en],
    ['fr', AppLanguage.en],
  ])('maps %j to the member whose code matches exactly, else English', (code, expected) => {
    // `toBe` compares identity: the constructor is private, so a code must give one of the two
    // shared members and not an equal copy.
    expect(AppLanguage.fromCode(code)).toBe(expected);
  });
});

describe('AppStrings', () => {
  const english = AppStrings.fromLocale(new AppLocale('en'));
  const hindi = AppStrings.fromLocale(new AppLocale('hi'));

  it('chooses the Hindi forms only for a Hindi locale', () => {
    expect(hindi.cancel).toBe('रद्द');
    expect(english.cancel).toBe('Cancel');
    expect(AppStrings.fromLocale(new AppLocale('fr')).cancel).toBe('Cancel');
    // "iw" is first replaced by "he", which is no member's code, so the table falls back to
    // English just as for "fr".
    expect(AppStrings.fromLocale(new AppLocale('iw')).cancel).toBe('Cancel');
  });

  it('keeps the texts that are the same in both languages', () => {
    for (const table of [english, hindi]) {
      expect([table.fat, table.snf, table.fatSnf, table.fatClr, table.whatsapp]).toEqual(['FAT', 'SNF', 'FAT + SNF', 'FAT + CLR', 'WhatsApp']);
    }
  });

  it('puts the same values into both language forms', () => {
    expect(english.errorWith('disk full')).toBe('Error: disk full');
    expect(hindi.errorWith('disk full')).toBe('त्रुटि: disk full');
    expect(english.pendingCount(1)).toBe('1 pending');
    expect(hindi.pendingCount(12)).toBe('12 लंबित');
  });

  it('gives every text member a Hindi form of its own unless it is marked the same', () => {
    // Names whose text may be equal in both languages. A new getter that returns one text for both
    // must be added here, or the test below fails with its name.
    const same = new Set([
      'fat', 'snf', 'fatSnf', 'fatClr', 'whatsapp', 'fatClrAutoSnf', 'paymentPeriod10Days', 'paymentPeriod15Days',
      'paymentPeriodMonthly', 'paymentPeriod5Days', 'paymentPeriod10Shifted', 'naLabel', 'clr', 'excelFormat',
      'totalSolidUpper', 'fatOnlyUpper', 'fixedUpper', 'pan',
    ]);
    const members: string[] = [];
    // Climbs from `AppStrings.prototype` through the inherited classes and stops before
    // `Object.prototype`. Only getters are collected, since a method needs arguments; methods with
    // values are therefore not checked for a Hindi form.
    for (let proto = Object.getPrototypeOf(english); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) if (d.get && name !== 'appLanguage') members.push(name);
    }
    const untranslated = members.filter((name) => {
      const en = (english as unknown as Record<string, unknown>)[name];
      const hi = (hindi as unknown as Record<string, unknown>)[name];
      return en === hi && !same.has(name);
    });
    expect(untranslated).toEqual([]);
  });
});

describe('AppStrings.roleName', () => {
  const english = new AppStrings(AppLanguage.en);
  const hindi = new AppStrings(AppLanguage.hi);
  it.each([
    ['the owner', 'OWNER', 'Owner', 'मालिक'],
    ['a manager, whatever the case', 'manager', 'Manager', 'मैनेजर'],
    ['an operator', 'OPERATOR', 'Operator', 'ऑपरेटर'],
    ['a viewer', 'VIEWER', 'Viewer', 'दर्शक'],
    ['a farmer', 'FARMER', 'Farmer', 'किसान'],
    ['a role the app does not know, as the server gives it', 'AUDITOR', 'AUDITOR', 'AUDITOR'],
  ])("words %s in the operator's language", (_case, role, inEnglish, inHindi) => {
    // Known roles match in either case, while an unknown one comes back unchanged in both
    // languages.
    expect([english.roleName(role), hindi.roleName(role)]).toEqual([inEnglish, inHindi]);
  });
});
