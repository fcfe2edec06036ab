/*
 * Defines a record in which chart and quantity are required while the three measurements are
 * optional, so a request can carry whichever of them were taken.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A request to price one delivery against a chart. */
export const CalculateRateDto = defineRecord('CalculateRateDto', {
  rateChartId: req(text),
  fat: opt(number),
  snf: opt(number),
  clr: opt(number),
  quantity: req(number),
});
export type CalculateRateDto = ValueOf<typeof CalculateRateDto>;
export type CalculateRateDtoBuilder = BuilderOf<typeof CalculateRateDto>;
export const CalculateRateDtoBuilder = CalculateRateDto.Builder;
