import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A change of one product's stock by a quantity, with an optional reason. */
export const AdjustStockDto = defineRecord('AdjustStockDto', {
  productId: req(text),
  adjustment: req(number),
  reason: opt(text),
});
export type AdjustStockDto = ValueOf<typeof AdjustStockDto>;
export type AdjustStockDtoBuilder = BuilderOf<typeof AdjustStockDto>;
export const AdjustStockDtoBuilder = AdjustStockDto.Builder;
