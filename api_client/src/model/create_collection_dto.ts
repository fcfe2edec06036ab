/*
 * Describes the full form of a new delivery, with the readings, unit, sample data and device id
 * optional. Rate and amount are both required, so the caller works out the price before building
 * the record. `NewCollectionDto` covers the same event with a fixed set of keys and with shift and
 * milk type as plain text, so a change to a common field usually concerns both.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * The same two codes as `CollectionSummaryDtoShiftEnum`, defined separately, so a change there
 * does not reach this enum.
 */
export const CreateCollectionDtoShiftEnum = defineEnum('CreateCollectionDtoShiftEnum', ['M', 'E']);
export type CreateCollectionDtoShiftEnum = MemberOf<typeof CreateCollectionDtoShiftEnum>;

export const CreateCollectionDtoMilkTypeEnum = defineEnum('CreateCollectionDtoMilkTypeEnum', milkTypeValues);
export type CreateCollectionDtoMilkTypeEnum = MemberOf<typeof CreateCollectionDtoMilkTypeEnum>;

/**
 * The field using this is optional and gets no default here, so a delivery can be sent without
 * stating its unit.
 */
export const CreateCollectionDtoQuantityUnitEnum = defineEnum('CreateCollectionDtoQuantityUnitEnum', ['LITER', 'KG']);
export type CreateCollectionDtoQuantityUnitEnum = MemberOf<typeof CreateCollectionDtoQuantityUnitEnum>;

export const CreateCollectionDtoSampleStatusEnum = defineEnum('CreateCollectionDtoSampleStatusEnum', ['PENDING', 'ACCEPTED', 'REJECTED']);
export type CreateCollectionDtoSampleStatusEnum = MemberOf<typeof CreateCollectionDtoSampleStatusEnum>;

/** One new delivery. */
export const CreateCollectionDto = defineRecord('CreateCollectionDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: req(text),
  rateChartId: opt(text),
  collectionDate: req(text),
  shift: req(enumeration(CreateCollectionDtoShiftEnum)),
  milkType: req(enumeration(CreateCollectionDtoMilkTypeEnum)),
  quantity: req(number),
  quantityUnit: opt(enumeration(CreateCollectionDtoQuantityUnitEnum)),
  fat: opt(number),
  snf: opt(number),
  clr: opt(number),
  waterPct: opt(number),
  temperature: opt(number),
  rate: req(number),
  amount: req(number),
  sampleNo: opt(number),
  sampleStatus: opt(enumeration(CreateCollectionDtoSampleStatusEnum)),
  deviceId: opt(text),
});
export type CreateCollectionDto = ValueOf<typeof CreateCollectionDto>;
export type CreateCollectionDtoBuilder = BuilderOf<typeof CreateCollectionDto>;
export const CreateCollectionDtoBuilder = CreateCollectionDto.Builder;
