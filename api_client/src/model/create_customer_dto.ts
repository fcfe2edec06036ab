/*
 * Describes the body that creates a farmer, of which only the centre and the first name are
 * required. Names, contact, bank details and address are optional text, and gender, status and
 * milk type are limited to enums. The farmer's `number` is numeric while `code` is text, so a code
 * such as 007 keeps its zeros.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const CreateCustomerDtoGenderEnum = defineEnum('CreateCustomerDtoGenderEnum', ['MALE', 'FEMALE', 'OTHER']);
export type CreateCustomerDtoGenderEnum = MemberOf<typeof CreateCustomerDtoGenderEnum>;

/**
 * There is no default for the status in this record, so a body built without one leaves the choice
 * to the receiver.
 */
export const CreateCustomerDtoStatusEnum = defineEnum('CreateCustomerDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'BLOCKED']);
export type CreateCustomerDtoStatusEnum = MemberOf<typeof CreateCustomerDtoStatusEnum>;

/**
 * Built from the shared list. The rate charts for cow and buffalo milk are separate fields and are
 * not tied to this value by the type.
 */
export const CreateCustomerDtoMilkTypeEnum = defineEnum('CreateCustomerDtoMilkTypeEnum', milkTypeValues);
export type CreateCustomerDtoMilkTypeEnum = MemberOf<typeof CreateCustomerDtoMilkTypeEnum>;

/** The body of a new farmer. */
export const CreateCustomerDto = defineRecord('CreateCustomerDto', {
  clientId: opt(text),
  centerId: req(text),
  number: opt(number),
  code: opt(text),
  firstName: req(text),
  lastName: opt(text),
  nameEn: opt(text),
  mobile: opt(text),
  email: opt(text),
  gender: opt(enumeration(CreateCustomerDtoGenderEnum)),
  dob: opt(text),
  photoUrl: opt(text),
  bankName: opt(text),
  bankBranch: opt(text),
  bankAccount: opt(text),
  bankIfsc: opt(text),
  status: opt(enumeration(CreateCustomerDtoStatusEnum)),
  milkType: opt(enumeration(CreateCustomerDtoMilkTypeEnum)),
  cowRateChartId: opt(text),
  buffaloRateChartId: opt(text),
  addressLine1: opt(text),
  village: opt(text),
  taluka: opt(text),
  district: opt(text),
});
export type CreateCustomerDto = ValueOf<typeof CreateCustomerDto>;
export type CreateCustomerDtoBuilder = BuilderOf<typeof CreateCustomerDto>;
export const CreateCustomerDtoBuilder = CreateCustomerDto.Builder;
