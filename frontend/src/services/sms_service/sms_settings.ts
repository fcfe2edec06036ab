/*
 * Holds the SMS receipt choices as a frozen value and moves them between memory and the
 * string-only form used in the preferences store. Loading reads each key and fills gaps from the
 * shared defaults, and saving writes the fields back under the same keys. A change is made by
 * copying: the copy is a new value that has no effect on the store until it is saved.
 */
import type { Preferences } from '../../platform/preferences/preferences';

/**
 * These names tie saved choices to their fields; under a renamed key, the earlier value would no
 * longer be found and the default would apply.
 */
const keys = {
  enabled: 'sms_settings_enabled',
  sendOnCollection: 'sms_settings_sendOnCollection',
  includeTotals: 'sms_settings_includeTotals',
  centerNameOverride: 'sms_settings_centerNameOverride',
} as const;

export interface SmsSettingsFields {
  readonly enabled: boolean;
  readonly sendOnCollection: boolean;
  readonly includeTotals: boolean;
  readonly centerNameOverride?: string;
}

/**
 * The fallback is used only when nothing is stored. Any text other than exactly "true" reads as
 * false, so "TRUE" gives false even where the fallback is true.
 */
async function readFlag(preferences: Preferences, key: string, fallback: boolean): Promise<boolean> {
  const stored = await preferences.getString(key);
  return stored === null ? fallback : stored === 'true';
}

/** The operator's SMS receipt choices, kept in the preferences store under "sms_settings_" keys. */
export class SmsSettings implements SmsSettingsFields {
  static readonly defaults = new SmsSettings({ enabled: false, sendOnCollection: true, includeTotals: false });

  readonly enabled: boolean;
  readonly sendOnCollection: boolean;
  readonly includeTotals: boolean;
  readonly centerNameOverride?: string;

  constructor(fields: SmsSettingsFields) {
    this.enabled = fields.enabled;
    this.sendOnCollection = fields.sendOnCollection;
    this.includeTotals = fields.includeTotals;
    if (fields.centerNameOverride !== undefined) this.centerNameOverride = fields.centerNameOverride;
    // Instances, the defaults among them, are shared between holders, so freezing keeps one holder
    // from changing another's settings.
    Object.freeze(this);
  }

  /** The stored settings; an absent choice takes its default and an absent name leaves no override. */
  static async load(preferences: Preferences): Promise<SmsSettings> {
    const name = await preferences.getString(keys.centerNameOverride);
    return new SmsSettings({
      enabled: await readFlag(preferences, keys.enabled, SmsSettings.defaults.enabled),
      sendOnCollection: await readFlag(preferences, keys.sendOnCollection, SmsSettings.defaults.sendOnCollection),
      includeTotals: await readFlag(preferences, keys.includeTotals, SmsSettings.defaults.includeTotals),
      ...(name === null ? {} : { centerNameOverride: name }),
    });
  }

  /** Writes the three choices, then the name, or removes the name's key when there is no override. */
  async save(preferences: Preferences): Promise<void> {
    // The writes run one after another; if one rejects, the keys after it keep their earlier
    // values.
    await preferences.setString(keys.enabled, String(this.enabled));
    await preferences.setString(keys.sendOnCollection, String(this.sendOnCollection));
    await preferences.setString(keys.includeTotals, String(this.includeTotals));
    if (this.centerNameOverride === undefined) await preferences.remove(keys.centerNameOverride);
    else await preferences.setString(keys.centerNameOverride, this.centerNameOverride);
  }

  /** A copy with the given fields replaced; `centerNameOverride: undefined` given explicitly clears the name. */
  copyWith(changes: Partial<SmsSettingsFields>): SmsSettings {
    // The "in" test separates a name given as undefined, which clears it, from one left out, which
    // keeps it; "??" would treat both as left out.
    const centerNameOverride = 'centerNameOverride' in changes ? changes.centerNameOverride : this.centerNameOverride;
    return new SmsSettings({
      enabled: changes.enabled ?? this.enabled,
      sendOnCollection: changes.sendOnCollection ?? this.sendOnCollection,
      includeTotals: changes.includeTotals ?? this.includeTotals,
      ...(centerNameOverride === undefined ? {} : { centerNameOverride }),
    });
  }

  toJson(): { enabled: boolean; sendOnCollection: boolean; includeTotals: boolean; centerNameOverride: string | null } {
    // JSON drops undefined properties, so a missing name is given as null to keep the key present.
    return { enabled: this.enabled, sendOnCollection: this.sendOnCollection, includeTotals: this.includeTotals, centerNameOverride: this.centerNameOverride ?? null };
  }
}
