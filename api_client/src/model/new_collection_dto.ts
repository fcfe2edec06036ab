import { nul, number, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * One new delivery as the device posts it the moment it is saved: every key is written, in this
 * order, with null for a missing reading or chart. The milk type goes as the device stores it.
 */
export const NewCollectionDto = defineRecord('NewCollectionDto', {
  clientId: req(text),
  centerId: req(text),
  customerId: req(text),
  collectionDate: req(text),
  shift: req(text),
  milkType: req(text),
  quantity: req(number),
  fat: nul(number),
  snf: nul(number),
  clr: req(number),
  rate: req(number),
  amount: req(number),
  rateChartId: nul(text),
});
export type NewCollectionDto = ValueOf<typeof NewCollectionDto>;
export type NewCollectionDtoBuilder = BuilderOf<typeof NewCollectionDto>;
export const NewCollectionDtoBuilder = NewCollectionDto.Builder;
