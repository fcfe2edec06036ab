/*
 * Defines the partial edit of a farmer with enums for gender, status and milk type. Only what the
 * builder sets is written, so an edit without a stored milk type has no milk_type key. The date of
 * birth and the two rate chart ids are plain JSON, which does not hold them to text.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, json, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const UpdateCustomerDtoGenderEnum = defineEnum('UpdateCustomerDtoGenderEnum', ['MALE', 'FEMALE', 'OTHER']);
export type UpdateCustomerDtoGenderEnum = MemberOf<typeof UpdateCustomerDtoGenderEnum>;

export const UpdateCustomerDtoStatusEnum = defineEnum('UpdateCustomerDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'BLOCKED']);
export type UpdateCustomerDtoStatusEnum = MemberOf<typeof UpdateCustomerDtoStatusEnum>;

/**
 * A text outside the shared list is refused with an ArgumentError that carries it. Case matters: a
 * stored 'cow' fails instead of being taken for a member.
 */
export const UpdateCustomerDtoMilkTypeEnum = defineEnum('UpdateCustomerDtoMilkTypeEnum', milkTypeValues);
export type UpdateCustomerDtoMilkTypeEnum = MemberOf<typeof UpdateCustomerDtoMilkTypeEnum>;

/** The body of a farmer edit. */
export const UpdateCustomerDto = defineRecord('UpdateCustomerDto', {
  number: opt(number),
  code: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  nameEn: opt(text),
  mobile: opt(text),
  email: opt(text),
  gender: opt(enumeration(UpdateCustomerDtoGenderEnum)),
  dob: opt(json),
  photoUrl: opt(text),
  bankName: opt(text),
  bankBranch: opt(text),
  bankAccount: opt(text),
  bankIfsc: opt(text),
  status: opt(enumeration(UpdateCustomerDtoStatusEnum)),
  milkType: opt(enumeration(UpdateCustomerDtoMilkTypeEnum)),
  cowRateChartId: opt(json),
  buffaloRateChartId: opt(json),
  addressLine1: opt(text),
  village: opt(text),
  taluka: opt(text),
  district: opt(text),
});
export type UpdateCustomerDto = ValueOf<typeof UpdateCustomerDto>;
export type UpdateCustomerDtoBuilder = BuilderOf<typeof UpdateCustomerDto>;
export const UpdateCustomerDtoBuilder = UpdateCustomerDto.Builder;
