import { boolean, json, nul, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * An advance as the server returns it. The amount is read as it came, since a server may send it as
 * a number or as a decimal text; the date is "yyyy-MM-dd" or an ISO-8601 date-time.
 */
export const AdvanceResponseDto = defineRecord('AdvanceResponseDto', {
  id: req(text),
  clientId: nul(text),
  centerId: req(text),
  customerId: req(text),
  amount: req(json),
  isAdjusted: nul(boolean),
  invoiceId: nul(text),
  date: req(text),
  comment: nul(text),
});
export type AdvanceResponseDto = ValueOf<typeof AdvanceResponseDto>;
export type AdvanceResponseDtoBuilder = BuilderOf<typeof AdvanceResponseDto>;
export const AdvanceResponseDtoBuilder = AdvanceResponseDto.Builder;
