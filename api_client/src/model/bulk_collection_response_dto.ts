/*
 * Defines a record that holds the batch totals beside a list of per-entry results. The three
 * counts are fields of their own, not derived here from the list, so code building a response sets
 * them itself.
 */
import { list, number, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { BulkCollectionResultItemDto } from './bulk_collection_result_item_dto';

/** The server's answer to a batch. */
export const BulkCollectionResponseDto = defineRecord('BulkCollectionResponseDto', {
  batchId: req(text),
  total: req(number),
  successful: req(number),
  failed: req(number),
  results: req(list(record(BulkCollectionResultItemDto))),
});
export type BulkCollectionResponseDto = ValueOf<typeof BulkCollectionResponseDto>;
export type BulkCollectionResponseDtoBuilder = BuilderOf<typeof BulkCollectionResponseDto>;
export const BulkCollectionResponseDtoBuilder = BulkCollectionResponseDto.Builder;
