/*
 * Defines a record that sends one device's deliveries as nested creation records; the batch
 * identifier may be left out here, although the matching response record requires one.
 */
import { list, opt, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { CreateCollectionDto } from './create_collection_dto';

/** A batch of new deliveries. */
export const BulkCollectionDto = defineRecord('BulkCollectionDto', {
  deviceId: req(text),
  batchId: opt(text),
  entries: req(list(record(CreateCollectionDto))),
});
export type BulkCollectionDto = ValueOf<typeof BulkCollectionDto>;
export type BulkCollectionDtoBuilder = BuilderOf<typeof BulkCollectionDto>;
export const BulkCollectionDtoBuilder = BulkCollectionDto.Builder;
