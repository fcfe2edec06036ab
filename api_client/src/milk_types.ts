/**
 * The milk types as the wire writes them. Every milk-type enumeration of the records, the server's
 * field rules and the app's centre settings take their values from here.
 */
export const WireMilkType = Object.freeze({ cow: 'COW', buffalo: 'BUFFALO', mix: 'MIX', skim: 'SKIM' } as const);
export type WireMilkType = (typeof WireMilkType)[keyof typeof WireMilkType];

/** The four milk types in their wire order. */
export const milkTypeValues: readonly ['COW', 'BUFFALO', 'MIX', 'SKIM'] = Object.freeze([WireMilkType.cow, WireMilkType.buffalo, WireMilkType.mix, WireMilkType.skim] as const);
