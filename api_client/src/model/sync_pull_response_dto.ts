/*
 * Defines a record of one required time text and seven lists of unconstrained JSON. A reply
 * holding only sync_timestamp reads as seven empty lists, and list items keep whatever JSON kind
 * they arrived in.
 */
import { json, list, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The server's reply to a pull of changes. */
export const SyncPullResponseDto = defineRecord('SyncPullResponseDto', {
  syncTimestamp: req(text),
  customers: req(list(json)),
  collections: req(list(json)),
  rateCharts: req(list(json)),
  transactions: req(list(json)),
  loans: req(list(json)),
  invoices: req(list(json)),
  advances: req(list(json)),
});
export type SyncPullResponseDto = ValueOf<typeof SyncPullResponseDto>;
export type SyncPullResponseDtoBuilder = BuilderOf<typeof SyncPullResponseDto>;
export const SyncPullResponseDtoBuilder = SyncPullResponseDto.Builder;
