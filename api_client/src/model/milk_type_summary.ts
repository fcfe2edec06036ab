/*
 * Describes one entry of the `byMilkType` list, with a milk type and its count, quantity and
 * amount, all required. `CollectionSummaryDto` uses this record while its own module loads, so
 * importing that module from here would create a cycle.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, req } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const MilkTypeSummaryMilkTypeEnum = defineEnum('MilkTypeSummaryMilkTypeEnum', milkTypeValues);
export type MilkTypeSummaryMilkTypeEnum = MemberOf<typeof MilkTypeSummaryMilkTypeEnum>;

/** The totals of one milk type within a `CollectionSummaryDto`. */
export const MilkTypeSummary = defineRecord('MilkTypeSummary', {
  milkType: req(enumeration(MilkTypeSummaryMilkTypeEnum)),
  count: req(number),
  quantity: req(number),
  amount: req(number),
});
export type MilkTypeSummary = ValueOf<typeof MilkTypeSummary>;
export type MilkTypeSummaryBuilder = BuilderOf<typeof MilkTypeSummary>;
export const MilkTypeSummaryBuilder = MilkTypeSummary.Builder;
