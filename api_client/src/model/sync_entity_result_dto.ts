/*
 * Defines the tally for one kind of pushed item: three required counts and two lists of nested
 * records. The lists are required too, but a list that the reply leaves out reads as empty and
 * does not fail.
 */
import { list, number, record, req } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { ClientIdMappingDto } from './client_id_mapping_dto';
import { SyncEntityErrorDto } from './sync_entity_error_dto';

/** The outcome of the items of one kind. */
export const SyncEntityResultDto = defineRecord('SyncEntityResultDto', {
  total: req(number),
  successful: req(number),
  failed: req(number),
  mappings: req(list(record(ClientIdMappingDto))),
  errors: req(list(record(SyncEntityErrorDto))),
});
export type SyncEntityResultDto = ValueOf<typeof SyncEntityResultDto>;
export type SyncEntityResultDtoBuilder = BuilderOf<typeof SyncEntityResultDto>;
export const SyncEntityResultDtoBuilder = SyncEntityResultDto.Builder;
