/*
 * Defines a partial notice edit without defaults: an unset displayInFarmerApp is left out here,
 * whereas a new notice sends it as false.
 */
import { boolean, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** An edit of a notice. */
export const UpdateNoticeDto = defineRecord('UpdateNoticeDto', {
  subject: opt(text),
  details: opt(text),
  displayInFarmerApp: opt(boolean),
});
export type UpdateNoticeDto = ValueOf<typeof UpdateNoticeDto>;
export type UpdateNoticeDtoBuilder = BuilderOf<typeof UpdateNoticeDto>;
export const UpdateNoticeDtoBuilder = UpdateNoticeDto.Builder;
