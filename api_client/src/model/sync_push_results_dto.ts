/*
 * Defines one optional tally for each kind, both of the same record type. A kind that the reply
 * leaves out reads as null, which differs from a tally of zeros.
 */
import { opt, record } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { SyncEntityResultDto } from './sync_entity_result_dto';

/** The results of one push, by kind. */
export const SyncPushResultsDto = defineRecord('SyncPushResultsDto', {
  customers: opt(record(SyncEntityResultDto)),
  collections: opt(record(SyncEntityResultDto)),
});
export type SyncPushResultsDto = ValueOf<typeof SyncPushResultsDto>;
export type SyncPushResultsDtoBuilder = BuilderOf<typeof SyncPushResultsDto>;
export const SyncPushResultsDtoBuilder = SyncPushResultsDto.Builder;
