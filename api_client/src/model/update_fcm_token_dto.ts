/*
 * Defines a one-field record whose token is required and marked secret, so toString prints *** in
 * its place while the JSON carries the token itself.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The replacement of a device's push-message token. */
export const UpdateFcmTokenDto = defineRecord('UpdateFcmTokenDto', {
  fcmToken: req(text, { secret: true }),
});
export type UpdateFcmTokenDto = ValueOf<typeof UpdateFcmTokenDto>;
export type UpdateFcmTokenDtoBuilder = BuilderOf<typeof UpdateFcmTokenDto>;
export const UpdateFcmTokenDtoBuilder = UpdateFcmTokenDto.Builder;
