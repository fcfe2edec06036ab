/*
 * Describes a summary with overall totals and one nested `MilkTypeSummary` per entry of
 * `byMilkType`. The shift and the two averages may be null, while the counts and sums are
 * required. The averages use the json kind instead of number, so code that calculates with them
 * has to narrow the value first.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, json, list, nul, number, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { MilkTypeSummary } from './milk_type_summary';

/**
 * One-letter codes, unlike the words of a centre's `collectionShift`, so the two sets are not
 * interchangeable.
 */
export const CollectionSummaryDtoShiftEnum = defineEnum('CollectionSummaryDtoShiftEnum', ['M', 'E']);
export type CollectionSummaryDtoShiftEnum = MemberOf<typeof CollectionSummaryDtoShiftEnum>;

/** The totals of a centre's deliveries for a day and shift. */
export const CollectionSummaryDto = defineRecord('CollectionSummaryDto', {
  centerId: req(text),
  date: req(text),
  shift: nul(enumeration(CollectionSummaryDtoShiftEnum)),
  totalEntries: req(number),
  totalQuantity: req(number),
  totalAmount: req(number),
  avgFat: nul(json),
  avgSnf: nul(json),
  byMilkType: req(list(record(MilkTypeSummary))),
});
export type CollectionSummaryDto = ValueOf<typeof CollectionSummaryDto>;
export type CollectionSummaryDtoBuilder = BuilderOf<typeof CollectionSummaryDto>;
export const CollectionSummaryDtoBuilder = CollectionSummaryDto.Builder;
