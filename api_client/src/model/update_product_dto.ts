/*
 * Defines the partial edit of a product. Rates and stock quantities are optional numbers, so a
 * stock that was set to 0 is written, while one that was never set has no key.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * Only the status has a fixed list; type, category and unit take any text.
 */
export const UpdateProductDtoStatusEnum = defineEnum('UpdateProductDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'DISCONTINUED']);
export type UpdateProductDtoStatusEnum = MemberOf<typeof UpdateProductDtoStatusEnum>;

/** An edit of a product. */
export const UpdateProductDto = defineRecord('UpdateProductDto', {
  name: opt(text),
  sku: opt(text),
  description: opt(text),
  type: opt(text),
  category: opt(text),
  purchaseRate: opt(number),
  saleRate: opt(number),
  stockQty: opt(number),
  minStockQty: opt(number),
  unit: opt(text),
  status: opt(enumeration(UpdateProductDtoStatusEnum)),
});
export type UpdateProductDto = ValueOf<typeof UpdateProductDto>;
export type UpdateProductDtoBuilder = BuilderOf<typeof UpdateProductDto>;
export const UpdateProductDtoBuilder = UpdateProductDto.Builder;
