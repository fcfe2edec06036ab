/*
 * Describes a balance correction whose reason is required, unlike the optional comment of a
 * payment. The amount is a single number, without the separate credit and debit of
 * `CreateTransactionDto`.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** An adjustment of a farmer's balance. */
export const RecordAdjustmentDto = defineRecord('RecordAdjustmentDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: req(text),
  adjustmentDate: req(text),
  amount: req(number),
  reason: req(text),
});
export type RecordAdjustmentDto = ValueOf<typeof RecordAdjustmentDto>;
export type RecordAdjustmentDtoBuilder = BuilderOf<typeof RecordAdjustmentDto>;
export const RecordAdjustmentDtoBuilder = RecordAdjustmentDto.Builder;
