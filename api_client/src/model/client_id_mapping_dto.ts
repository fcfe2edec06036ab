/*
 * Pairs the id a device gave an item with the id the server holds for it; both are required, so a
 * half-filled pair does not fit the type.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** One stored item of a push. */
export const ClientIdMappingDto = defineRecord('ClientIdMappingDto', {
  clientId: req(text),
  serverId: req(text),
});
export type ClientIdMappingDto = ValueOf<typeof ClientIdMappingDto>;
export type ClientIdMappingDtoBuilder = BuilderOf<typeof ClientIdMappingDto>;
export const ClientIdMappingDtoBuilder = ClientIdMappingDto.Builder;
