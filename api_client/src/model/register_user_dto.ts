import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const RegisterUserDtoMilkTypeEnum = defineEnum('RegisterUserDtoMilkTypeEnum', milkTypeValues);
export type RegisterUserDtoMilkTypeEnum = MemberOf<typeof RegisterUserDtoMilkTypeEnum>;

export const RegisterUserDtoCollectionTypeEnum = defineEnum('RegisterUserDtoCollectionTypeEnum', ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY']);
export type RegisterUserDtoCollectionTypeEnum = MemberOf<typeof RegisterUserDtoCollectionTypeEnum>;

export const RegisterUserDtoCollectionShiftEnum = defineEnum('RegisterUserDtoCollectionShiftEnum', ['MORNING', 'EVENING', 'BOTH', 'AUTO']);
export type RegisterUserDtoCollectionShiftEnum = MemberOf<typeof RegisterUserDtoCollectionShiftEnum>;

/**
 * The registration of a new account together with its collection centre: the mobile number, the one-
 * time password issued for it, the password, the account holder's first and last names, the centre's
 * name and location and the centre's collection settings.
 */
export const RegisterUserDto = defineRecord('RegisterUserDto', {
  mobile: req(text),
  otp: req(text, { secret: true }),
  password: req(text, { secret: true }),
  firstName: req(text),
  lastName: opt(text),
  centerName: req(text),
  state: opt(text),
  district: opt(text),
  village: opt(text),
  milkType: opt(enumeration(RegisterUserDtoMilkTypeEnum)),
  collectionType: opt(enumeration(RegisterUserDtoCollectionTypeEnum)),
  collectionShift: opt(enumeration(RegisterUserDtoCollectionShiftEnum)),
  paymentPeriod: opt(text),
});
export type RegisterUserDto = ValueOf<typeof RegisterUserDto>;
export type RegisterUserDtoBuilder = BuilderOf<typeof RegisterUserDto>;
export const RegisterUserDtoBuilder = RegisterUserDto.Builder;
