/*
 * Defines a status record in which lastSyncedAt may be null but keeps its key: an absent
 * last_synced_at is written back as null, where an optional field would be dropped.
 */
import { json, nul, number, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The server's synchronisation status of a device. */
export const SyncStatusResponseDto = defineRecord('SyncStatusResponseDto', {
  deviceId: req(text),
  lastSyncedAt: nul(json),
  pendingPushCount: req(number),
  serverTimestamp: req(text),
});
export type SyncStatusResponseDto = ValueOf<typeof SyncStatusResponseDto>;
export type SyncStatusResponseDtoBuilder = BuilderOf<typeof SyncStatusResponseDto>;
export const SyncStatusResponseDtoBuilder = SyncStatusResponseDto.Builder;
