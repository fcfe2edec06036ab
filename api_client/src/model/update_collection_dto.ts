/*
 * Defines the partial edit of a delivery and its four enums. Unset fields are not written, so an
 * edit without changes is an empty object. Readings such as fat and snf are plain JSON, so a
 * number 4.5 and a text '8.5' are both written as they are held, whereas quantity, rate and amount
 * are number fields.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, json, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * A delivery's shift travels as one letter. A stored word such as Morning has to be mapped to M
 * first, since valueOf throws for a text outside the list.
 */
export const UpdateCollectionDtoShiftEnum = defineEnum('UpdateCollectionDtoShiftEnum', ['M', 'E']);
export type UpdateCollectionDtoShiftEnum = MemberOf<typeof UpdateCollectionDtoShiftEnum>;

/**
 * Built from the shared milk_types list, as in the centre, customer and rate chart edits.
 */
export const UpdateCollectionDtoMilkTypeEnum = defineEnum('UpdateCollectionDtoMilkTypeEnum', milkTypeValues);
export type UpdateCollectionDtoMilkTypeEnum = MemberOf<typeof UpdateCollectionDtoMilkTypeEnum>;

export const UpdateCollectionDtoQuantityUnitEnum = defineEnum('UpdateCollectionDtoQuantityUnitEnum', ['LITER', 'KG']);
export type UpdateCollectionDtoQuantityUnitEnum = MemberOf<typeof UpdateCollectionDtoQuantityUnitEnum>;

export const UpdateCollectionDtoSampleStatusEnum = defineEnum('UpdateCollectionDtoSampleStatusEnum', ['PENDING', 'ACCEPTED', 'REJECTED']);
export type UpdateCollectionDtoSampleStatusEnum = MemberOf<typeof UpdateCollectionDtoSampleStatusEnum>;

/** The changed readings and prices of one delivery. */
export const UpdateCollectionDto = defineRecord('UpdateCollectionDto', {
  rateChartId: opt(json),
  // Without the day and the shift, moving a delivery to another day or shift would never reach
  // the server.
  collectionDate: opt(text),
  shift: opt(enumeration(UpdateCollectionDtoShiftEnum)),
  milkType: opt(enumeration(UpdateCollectionDtoMilkTypeEnum)),
  quantity: opt(number),
  quantityUnit: opt(enumeration(UpdateCollectionDtoQuantityUnitEnum)),
  fat: opt(json),
  snf: opt(json),
  clr: opt(json),
  waterPct: opt(json),
  temperature: opt(json),
  rate: opt(number),
  amount: opt(number),
  sampleNo: opt(number),
  sampleStatus: opt(enumeration(UpdateCollectionDtoSampleStatusEnum)),
  rejectionReason: opt(text),
});
export type UpdateCollectionDto = ValueOf<typeof UpdateCollectionDto>;
export type UpdateCollectionDtoBuilder = BuilderOf<typeof UpdateCollectionDto>;
export const UpdateCollectionDtoBuilder = UpdateCollectionDto.Builder;
