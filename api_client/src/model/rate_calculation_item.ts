/*
 * Describes one input of a rate calculation: the quantity is required, the three readings are
 * optional, and `refId` is an optional text reference for the item.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** One delivery of a `BulkCalculateRateDto`. */
export const RateCalculationItem = defineRecord('RateCalculationItem', {
  refId: opt(text),
  fat: opt(number),
  snf: opt(number),
  clr: opt(number),
  quantity: req(number),
});
export type RateCalculationItem = ValueOf<typeof RateCalculationItem>;
export type RateCalculationItemBuilder = BuilderOf<typeof RateCalculationItem>;
export const RateCalculationItemBuilder = RateCalculationItem.Builder;
