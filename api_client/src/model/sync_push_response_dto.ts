/*
 * Defines a reply whose two texts must be present, while results may be missing: the nested record
 * is then built empty, which succeeds because both of its members are optional.
 */
import { record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { SyncPushResultsDto } from './sync_push_results_dto';

/** The reply body of the sync push operation. */
export const SyncPushResponseDto = defineRecord('SyncPushResponseDto', {
  batchId: req(text),
  syncTimestamp: req(text),
  results: req(record(SyncPushResultsDto)),
});
export type SyncPushResponseDto = ValueOf<typeof SyncPushResponseDto>;
export type SyncPushResponseDtoBuilder = BuilderOf<typeof SyncPushResponseDto>;
export const SyncPushResponseDtoBuilder = SyncPushResponseDto.Builder;
