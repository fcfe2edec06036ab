/*
 * Defines the record for a centre read from the server, with its enumerations declared first
 * because the field table uses them as the module loads. The contact and address fields are
 * nullable JSON values, not texts, so code must check what kind of value it got before treating
 * one as a string.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, dateTime, enumeration, json, nul, number, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * Takes its values from the shared list, so a change there changes this enumeration too.
 */
export const CenterResponseDtoMilkTypeEnum = defineEnum('CenterResponseDtoMilkTypeEnum', milkTypeValues);
export type CenterResponseDtoMilkTypeEnum = MemberOf<typeof CenterResponseDtoMilkTypeEnum>;

/**
 * Unlike the milk types, these values are listed in place; a new one has to be added here.
 */
export const CenterResponseDtoCollectionTypeEnum = defineEnum('CenterResponseDtoCollectionTypeEnum', ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY']);
export type CenterResponseDtoCollectionTypeEnum = MemberOf<typeof CenterResponseDtoCollectionTypeEnum>;

export const CenterResponseDtoCollectionShiftEnum = defineEnum('CenterResponseDtoCollectionShiftEnum', ['MORNING', 'EVENING', 'BOTH', 'AUTO']);
export type CenterResponseDtoCollectionShiftEnum = MemberOf<typeof CenterResponseDtoCollectionShiftEnum>;

/**
 * A centre as the server returns it: its server identifier, the fields of the other two records less
 * the position, the centre's SMS credit and country, and the times of creation and last change.
 */
export const CenterResponseDto = defineRecord('CenterResponseDto', {
  id: req(text),
  code: req(text),
  name: req(text),
  shortName: nul(json),
  phone: nul(json),
  email: nul(json),
  organisation: nul(json),
  milkType: req(enumeration(CenterResponseDtoMilkTypeEnum)),
  collectionType: req(enumeration(CenterResponseDtoCollectionTypeEnum)),
  collectionShift: req(enumeration(CenterResponseDtoCollectionShiftEnum)),
  paymentPeriod: req(text),
  smsCredit: req(number),
  isIndependent: req(boolean),
  addressLine1: nul(json),
  addressLine2: nul(json),
  city: nul(json),
  state: nul(json),
  postalCode: nul(json),
  country: nul(json),
  settings: req(json),
  createdAt: req(dateTime),
  updatedAt: req(dateTime),
});
/**
 * The type shares its name with the constant: in a type position it means a built value, elsewhere
 * the record definition.
 */
export type CenterResponseDto = ValueOf<typeof CenterResponseDto>;
export type CenterResponseDtoBuilder = BuilderOf<typeof CenterResponseDto>;
export const CenterResponseDtoBuilder = CenterResponseDto.Builder;
