/*
 * Defines the wire record that pairs the client id of an item with its error text; building it
 * with either one missing fails.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** One rejected item of a push. */
export const SyncEntityErrorDto = defineRecord('SyncEntityErrorDto', {
  clientId: req(text),
  error: req(text),
});
export type SyncEntityErrorDto = ValueOf<typeof SyncEntityErrorDto>;
export type SyncEntityErrorDtoBuilder = BuilderOf<typeof SyncEntityErrorDto>;
export const SyncEntityErrorDtoBuilder = SyncEntityErrorDto.Builder;
