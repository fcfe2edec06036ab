/*
 * Defines the partial edit of a centre along with the enums that restrict its milk type,
 * collection type and shift. A build needs no field, and unset fields are not written, so an edit
 * without changes is an empty object.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, json, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * The members come from the list in milk_types, so a change there also changes what this edit
 * accepts.
 */
export const UpdateCenterDtoMilkTypeEnum = defineEnum('UpdateCenterDtoMilkTypeEnum', milkTypeValues);
export type UpdateCenterDtoMilkTypeEnum = MemberOf<typeof UpdateCenterDtoMilkTypeEnum>;

export const UpdateCenterDtoCollectionTypeEnum = defineEnum('UpdateCenterDtoCollectionTypeEnum', ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY']);
export type UpdateCenterDtoCollectionTypeEnum = MemberOf<typeof UpdateCenterDtoCollectionTypeEnum>;

/**
 * These are whole words, unlike the M and E of a delivery's shift in UpdateCollectionDto, so a
 * text from one set is no member of the other.
 */
export const UpdateCenterDtoCollectionShiftEnum = defineEnum('UpdateCenterDtoCollectionShiftEnum', ['MORNING', 'EVENING', 'BOTH', 'AUTO']);
export type UpdateCenterDtoCollectionShiftEnum = MemberOf<typeof UpdateCenterDtoCollectionShiftEnum>;

/** A change to an existing centre. */
export const UpdateCenterDto = defineRecord('UpdateCenterDto', {
  code: opt(text),
  name: opt(text),
  shortName: opt(text),
  phone: opt(text),
  email: opt(text),
  organisation: opt(text),
  milkType: opt(enumeration(UpdateCenterDtoMilkTypeEnum)),
  collectionType: opt(enumeration(UpdateCenterDtoCollectionTypeEnum)),
  collectionShift: opt(enumeration(UpdateCenterDtoCollectionShiftEnum)),
  paymentPeriod: opt(text),
  isIndependent: opt(boolean),
  addressLine1: opt(text),
  addressLine2: opt(text),
  city: opt(text),
  state: opt(text),
  postalCode: opt(text),
  latitude: opt(number),
  longitude: opt(number),
  settings: opt(json),
});
export type UpdateCenterDto = ValueOf<typeof UpdateCenterDto>;
export type UpdateCenterDtoBuilder = BuilderOf<typeof UpdateCenterDto>;
export const UpdateCenterDtoBuilder = UpdateCenterDto.Builder;
