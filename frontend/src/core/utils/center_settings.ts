import { WireMilkType } from 'api_client';
import { SnfFormulaCalculator } from './snf_formula_calculator';
import { roundHalfAwayFromZero } from './round_half_away_from_zero';

/** The readings a delivery takes. */
export const CollectionType = Object.freeze({
  fatOnly: 'fatOnly',
  clrOnly: 'clrOnly',
  fatSnf: 'fatSnf',
  fatClr: 'fatClr',
  fatClrAutoSnf: 'fatClrAutoSnf',
  literOnly: 'literOnly',
} as const);
export type CollectionType = (typeof CollectionType)[keyof typeof CollectionType];

/** The milk a centre takes; `mix` takes both. */
export const CenterMilkType = Object.freeze({ cow: 'cow', buffalo: 'buffalo', mix: 'mix' } as const);
export type CenterMilkType = (typeof CenterMilkType)[keyof typeof CenterMilkType];

/** How a delivery's amount is rounded. */
export const AmountRoundOff = Object.freeze({
  none: 'none',
  round: 'round',
  floor: 'floor',
  ceil: 'ceil',
  roundTo50: 'roundTo50',
} as const);
export type AmountRoundOff = (typeof AmountRoundOff)[keyof typeof AmountRoundOff];

const collectionTypeCodes: Readonly<Record<string, CollectionType>> = {
  FAT_ONLY: CollectionType.fatOnly,
  CLR_ONLY: CollectionType.clrOnly,
  FAT_CLR: CollectionType.fatClr,
  FAT_CLR_AUTO_SNF: CollectionType.fatClrAutoSnf,
  LITER_ONLY: CollectionType.literOnly,
};

const roundOffCodes: Readonly<Record<string, AmountRoundOff>> = {
  '1': AmountRoundOff.round,
  '2': AmountRoundOff.floor,
  '3': AmountRoundOff.ceil,
  '4': AmountRoundOff.roundTo50,
};


/** The amount rounded the centre's way; `roundTo50` goes to the nearest half rupee. */
export function applyAmountRoundOff(roundOff: AmountRoundOff, amount: number): number {
  // Quantity × rate in binary lands a hair off the true amount (4.1 × 30 is 122.99999999999999):
  // the rupee decision is made on the amount in whole paise, or it would floor 123 to 122.
  const paise = roundHalfAwayFromZero(amount, 2);
  switch (roundOff) {
    case AmountRoundOff.round:
      return roundHalfAwayFromZero(paise);
    case AmountRoundOff.floor:
      return Math.floor(paise);
    case AmountRoundOff.ceil:
      return Math.ceil(paise);
    case AmountRoundOff.roundTo50:
      return roundHalfAwayFromZero(paise * 2) / 2;
    case AmountRoundOff.none:
      return amount;
  }
}

type ReadingName = 'fat' | 'snf' | 'clr';

const readingsByType: Readonly<Record<CollectionType, readonly ReadingName[]>> = {
  fatOnly: ['fat'],
  clrOnly: ['clr'],
  fatSnf: ['fat', 'snf'],
  fatClr: ['fat', 'clr'],
  fatClrAutoSnf: ['fat', 'clr', 'snf'],
  literOnly: [],
};

export interface CenterSettingsFields {
  readonly collectionType?: CollectionType;
  readonly milkType?: CenterMilkType;
  readonly collectionShift?: string;
  readonly snfFormula?: number;
  readonly rateOffsetMorning?: number;
  readonly rateOffsetEvening?: number;
  readonly amountRoundOff?: AmountRoundOff;
  readonly centerState?: string | null;
  readonly autoMilkTypeThreshold?: string | null;
}

/** The settings as the secure store holds them: texts, null where nothing is stored. */
export interface StoredCenterSettings {
  readonly collectionType: string | null;
  readonly milkType: string | null;
  readonly collectionShift: string | null;
  readonly snfFormula: string | null;
  readonly rateOffsetMorning: string | null;
  readonly rateOffsetEvening: string | null;
  readonly amountRoundOff: string | null;
  readonly centerState: string | null;
  readonly autoMilkTypeThreshold: string | null;
}

const cowOnly: readonly string[] = Object.freeze([WireMilkType.cow]);
const buffaloOnly: readonly string[] = Object.freeze([WireMilkType.buffalo]);
const both: readonly string[] = Object.freeze([WireMilkType.cow, WireMilkType.buffalo]);
const cowLabel: readonly string[] = Object.freeze(['Cow']);
const buffaloLabel: readonly string[] = Object.freeze(['Buffalo']);
const bothLabels: readonly string[] = Object.freeze(['Cow', 'Buffalo']);

/** The centre's collection settings, typed; made without fields it holds the built-in defaults. */
export class CenterSettings {
  readonly collectionType: CollectionType;
  readonly milkType: CenterMilkType;
  readonly collectionShift: string;
  /** 0 means: take the formula of the centre's state. */
  readonly snfFormula: number;
  readonly rateOffsetMorning: number;
  readonly rateOffsetEvening: number;
  readonly amountRoundOff: AmountRoundOff;
  readonly centerState: string | null;
  /** Fat, SNF and CLR limits, comma-separated. */
  readonly autoMilkTypeThreshold: string | null;

  constructor(fields: CenterSettingsFields = {}) {
    this.collectionType = fields.collectionType ?? CollectionType.fatSnf;
    this.milkType = fields.milkType ?? CenterMilkType.mix;
    this.collectionShift = fields.collectionShift ?? 'AUTO';
    this.snfFormula = fields.snfFormula ?? 0;
    this.rateOffsetMorning = fields.rateOffsetMorning ?? 0;
    this.rateOffsetEvening = fields.rateOffsetEvening ?? 0;
    this.amountRoundOff = fields.amountRoundOff ?? AmountRoundOff.none;
    this.centerState = fields.centerState ?? null;
    this.autoMilkTypeThreshold = fields.autoMilkTypeThreshold ?? null;
    Object.freeze(this);
  }

  /** Unparsable texts are no failure: each gives its default. */
  static fromStoredTexts(stored: StoredCenterSettings): CenterSettings {
    return new CenterSettings({
      collectionType: CenterSettings.parseCollectionType(stored.collectionType),
      milkType: parseMilkType(stored.milkType),
      collectionShift: stored.collectionShift ?? 'AUTO',
      snfFormula: parseInteger(stored.snfFormula ?? '0') ?? 0,
      rateOffsetMorning: parseReal(stored.rateOffsetMorning ?? '0') ?? 0,
      rateOffsetEvening: parseReal(stored.rateOffsetEvening ?? '0') ?? 0,
      amountRoundOff: parseAmountRoundOff(stored.amountRoundOff),
      centerState: stored.centerState,
      autoMilkTypeThreshold: stored.autoMilkTypeThreshold,
    });
  }

  /** Exact, case-sensitive codes; any other text, or none, is `fatSnf`. */
  static parseCollectionType(code: string | null | undefined): CollectionType {
    return (code != null && Object.hasOwn(collectionTypeCodes, code) ? collectionTypeCodes[code] : undefined) ?? CollectionType.fatSnf;
  }

  /** The rupees per litre added in a shift ("Morning", "Evening", in any case); 0 for any other. */
  getRateOffset(shift: string): number {
    const name = shift.toLowerCase();
    if (name === 'morning') return this.rateOffsetMorning;
    if (name === 'evening') return this.rateOffsetEvening;
    return 0;
  }

  get hasAutoMilkType(): boolean {
    return this.autoMilkTypeThreshold != null && this.autoMilkTypeThreshold !== '';
  }

  /**
   * "COW" when one of the type's readings, tested in order, is positive and below its positive
   * limit; otherwise "BUFFALO". Null without three limits or without readings to test.
   */
  detectMilkType(fat: number, snf: number, clr: number): 'COW' | 'BUFFALO' | null {
    if (!this.hasAutoMilkType) return null;
    const parts = this.autoMilkTypeThreshold!.split(',');
    if (parts.length !== 3) return null;
    const [fatLimit, snfLimit, clrLimit] = parts.map(parseLimit);
    const readings = readingsByType[this.collectionType];
    if (readings.length === 0) return null;
    const values: Record<ReadingName, readonly [number, number]> = {
      fat: [fat, fatLimit],
      snf: [snf, snfLimit],
      clr: [clr, clrLimit],
    };
    const below = readings.some((name) => {
      const [value, limit] = values[name];
      return limit > 0 && value > 0 && value < limit;
    });
    return below ? 'COW' : 'BUFFALO';
  }

  get effectiveSnfFormula(): number {
    return this.snfFormula >= 1 ? this.snfFormula : SnfFormulaCalculator.detectFromState(this.centerState);
  }

  calculateSnf(fat: number, clr: number): number {
    return SnfFormulaCalculator.calculate(this.effectiveSnfFormula, fat, clr);
  }

  get availableMilkTypes(): readonly string[] {
    if (this.milkType === CenterMilkType.cow) return cowOnly;
    if (this.milkType === CenterMilkType.buffalo) return buffaloOnly;
    return both;
  }

  /** English in both languages. */
  get availableMilkTypeLabels(): readonly string[] {
    if (this.milkType === CenterMilkType.cow) return cowLabel;
    if (this.milkType === CenterMilkType.buffalo) return buffaloLabel;
    return bothLabels;
  }
}

function parseMilkType(code: string | null): CenterMilkType {
  if (code === 'COW') return CenterMilkType.cow;
  if (code === 'BUFFALO') return CenterMilkType.buffalo;
  return CenterMilkType.mix;
}

function parseAmountRoundOff(code: string | null): AmountRoundOff {
  return (code !== null && Object.hasOwn(roundOffCodes, code) ? roundOffCodes[code] : undefined) ?? AmountRoundOff.none;
}

// Decimal texts only, blanks around them allowed: "8.3" and " 26 " parse, "8.3x", "" and "NaN" do not.
function parseReal(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function parseLimit(part: string): number {
  return parseReal(part) ?? 0;
}
