/*
 * Describes the body that creates a notice, in which centre, subject and details are required.
 */
import { boolean, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A new notice of a centre. */
export const CreateNoticeDto = defineRecord('CreateNoticeDto', {
  centerId: req(text),
  subject: req(text),
  details: req(text),
  displayInFarmerApp: opt(boolean),
}, {
  // The flag is optional, yet it is set to false explicitly, so showing a notice to farmers takes
  // a deliberate true.
  defaults: (b) => {
    b.displayInFarmerApp = false;
  },
});
export type CreateNoticeDto = ValueOf<typeof CreateNoticeDto>;
export type CreateNoticeDtoBuilder = BuilderOf<typeof CreateNoticeDto>;
export const CreateNoticeDtoBuilder = CreateNoticeDto.Builder;
