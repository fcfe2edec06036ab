import { list, opt, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { CreateCollectionDto } from './create_collection_dto';
import { CreateCustomerDto } from './create_customer_dto';

/** The request body of the sync push: new farmers or new deliveries, from one device. */
export const SyncPushRequestDto = defineRecord('SyncPushRequestDto', {
  deviceId: req(text),
  batchId: opt(text),
  customers: opt(list(record(CreateCustomerDto))),
  collections: opt(list(record(CreateCollectionDto))),
});
export type SyncPushRequestDto = ValueOf<typeof SyncPushRequestDto>;
export type SyncPushRequestDtoBuilder = BuilderOf<typeof SyncPushRequestDto>;
export const SyncPushRequestDtoBuilder = SyncPushRequestDto.Builder;
