/*
 * Describes a reply of two required flags, one for whether the number is registered and one for
 * whether a password is set.
 */
import { boolean, req } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The reply to `CheckMobileDto`. */
export const CheckMobileResponseDto = defineRecord('CheckMobileResponseDto', {
  isRegistered: req(boolean),
  passwordSet: req(boolean),
});
/**
 * Shares its name with the constant, so one import brings both the record and its type.
 */
export type CheckMobileResponseDto = ValueOf<typeof CheckMobileResponseDto>;
export type CheckMobileResponseDtoBuilder = BuilderOf<typeof CheckMobileResponseDto>;
export const CheckMobileResponseDtoBuilder = CheckMobileResponseDto.Builder;
