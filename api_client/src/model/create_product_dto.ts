/*
 * Describes the body that creates a product, with the name as its only required field. Rates and
 * stock quantities are numbers, while type, category and unit are free text without a fixed list.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * Only the status is limited to fixed values. It has DISCONTINUED where a farmer's status has
 * BLOCKED, so the two enums cannot be swapped.
 */
export const CreateProductDtoStatusEnum = defineEnum('CreateProductDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'DISCONTINUED']);
export type CreateProductDtoStatusEnum = MemberOf<typeof CreateProductDtoStatusEnum>;

/** A new product of a centre's catalogue. */
export const CreateProductDto = defineRecord('CreateProductDto', {
  centerId: opt(text),
  name: req(text),
  sku: opt(text),
  description: opt(text),
  type: opt(text),
  category: opt(text),
  purchaseRate: opt(number),
  saleRate: opt(number),
  stockQty: opt(number),
  minStockQty: opt(number),
  unit: opt(text),
  status: opt(enumeration(CreateProductDtoStatusEnum)),
});
export type CreateProductDto = ValueOf<typeof CreateProductDto>;
export type CreateProductDtoBuilder = BuilderOf<typeof CreateProductDto>;
export const CreateProductDtoBuilder = CreateProductDto.Builder;
