/*
 * Defines the result record for a single batch entry and the enumeration of its outcomes. Only the
 * index and status are required; the field table does not tie the identifiers or the error text to
 * a particular status.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * A duplicate has its own status, so counting only SUCCESS and FAILED overlooks it.
 */
export const BulkCollectionResultItemDtoStatusEnum = defineEnum('BulkCollectionResultItemDtoStatusEnum', ['SUCCESS', 'FAILED', 'DUPLICATE']);
export type BulkCollectionResultItemDtoStatusEnum = MemberOf<typeof BulkCollectionResultItemDtoStatusEnum>;

/** The outcome of one entry of a batch. */
export const BulkCollectionResultItemDto = defineRecord('BulkCollectionResultItemDto', {
  index: req(number),
  status: req(enumeration(BulkCollectionResultItemDtoStatusEnum)),
  clientId: opt(text),
  serverId: opt(text),
  error: opt(text),
});
export type BulkCollectionResultItemDto = ValueOf<typeof BulkCollectionResultItemDto>;
export type BulkCollectionResultItemDtoBuilder = BuilderOf<typeof BulkCollectionResultItemDto>;
export const BulkCollectionResultItemDtoBuilder = BulkCollectionResultItemDto.Builder;
