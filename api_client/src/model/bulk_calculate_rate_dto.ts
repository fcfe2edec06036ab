/*
 * Defines a record that names the chart once and carries the deliveries as a list of nested
 * records, so one request cannot price its items against different charts.
 */
import { list, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { RateCalculationItem } from './rate_calculation_item';

/** A request to price several deliveries against one chart. */
export const BulkCalculateRateDto = defineRecord('BulkCalculateRateDto', {
  rateChartId: req(text),
  items: req(list(record(RateCalculationItem))),
});
export type BulkCalculateRateDto = ValueOf<typeof BulkCalculateRateDto>;
export type BulkCalculateRateDtoBuilder = BuilderOf<typeof BulkCalculateRateDto>;
export const BulkCalculateRateDtoBuilder = BulkCalculateRateDto.Builder;
