/*
 * Describes the body that creates a centre, with three enums for its collection settings. Six
 * fields are required, but only `code` and `name` have to come from the caller, because the
 * defaults hook assigns the other four on the builder. The milk types come from a list shared with
 * other records, while the remaining enums spell out their values here.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, json, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const CreateCenterDtoMilkTypeEnum = defineEnum('CreateCenterDtoMilkTypeEnum', milkTypeValues);
export type CreateCenterDtoMilkTypeEnum = MemberOf<typeof CreateCenterDtoMilkTypeEnum>;

/**
 * `RegisterUserDto` lists the same six values in an enum of its own, so a new collection type has
 * to be added in both places.
 */
export const CreateCenterDtoCollectionTypeEnum = defineEnum('CreateCenterDtoCollectionTypeEnum', ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY']);
export type CreateCenterDtoCollectionTypeEnum = MemberOf<typeof CreateCenterDtoCollectionTypeEnum>;

export const CreateCenterDtoCollectionShiftEnum = defineEnum('CreateCenterDtoCollectionShiftEnum', ['MORNING', 'EVENING', 'BOTH', 'AUTO']);
export type CreateCenterDtoCollectionShiftEnum = MemberOf<typeof CreateCenterDtoCollectionShiftEnum>;

/**
 * The data of a new centre: its code and name, contact and organisation, its collection settings, its
 * address and position, and an object of further settings.
 */
export const CreateCenterDto = defineRecord('CreateCenterDto', {
  code: req(text),
  name: req(text),
  shortName: opt(text),
  phone: opt(text),
  email: opt(text),
  organisation: opt(text),
  milkType: req(enumeration(CreateCenterDtoMilkTypeEnum)),
  collectionType: req(enumeration(CreateCenterDtoCollectionTypeEnum)),
  collectionShift: req(enumeration(CreateCenterDtoCollectionShiftEnum)),
  paymentPeriod: req(text),
  isIndependent: opt(boolean),
  addressLine1: opt(text),
  addressLine2: opt(text),
  city: opt(text),
  state: opt(text),
  postalCode: opt(text),
  latitude: opt(number),
  longitude: opt(number),
  settings: opt(json),
}, {
  // Covers the four required settings only; the optional fields get no value here. The first
  // assignment relies on the shared milk type list containing COW.
  defaults: (b) => {
    b.milkType = CreateCenterDtoMilkTypeEnum.COW;
    b.collectionType = CreateCenterDtoCollectionTypeEnum.FAT_SNF;
    b.collectionShift = CreateCenterDtoCollectionShiftEnum.AUTO;
    // The period is a text field, not an enum, so a misspelt value would still compile.
    b.paymentPeriod = '10_DAYS';
  },
});
export type CreateCenterDto = ValueOf<typeof CreateCenterDto>;
export type CreateCenterDtoBuilder = BuilderOf<typeof CreateCenterDto>;
export const CreateCenterDtoBuilder = CreateCenterDto.Builder;
