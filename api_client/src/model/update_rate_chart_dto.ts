/*
 * Defines the partial edit of a rate chart and its three enums. The record for a new chart fills
 * in milk type, category and status when they are missing; this one has no defaults, so an edit
 * sends them only when they are set. The chart content, the centre id and the end date are plain
 * JSON, while the start date is text.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, json, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * Has the same members as the other enums built from milkTypeValues.
 */
export const UpdateRateChartDtoMilkTypeEnum = defineEnum('UpdateRateChartDtoMilkTypeEnum', milkTypeValues);
export type UpdateRateChartDtoMilkTypeEnum = MemberOf<typeof UpdateRateChartDtoMilkTypeEnum>;

export const UpdateRateChartDtoRateTypeEnum = defineEnum('UpdateRateChartDtoRateTypeEnum', ['FIXED', 'FAT_SNF', 'FAT_CLR', 'FAT_ONLY', 'TOTAL_SOLIDS', 'EXCEL']);
export type UpdateRateChartDtoRateTypeEnum = MemberOf<typeof UpdateRateChartDtoRateTypeEnum>;

export const UpdateRateChartDtoStatusEnum = defineEnum('UpdateRateChartDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'EXPIRED']);
export type UpdateRateChartDtoStatusEnum = MemberOf<typeof UpdateRateChartDtoStatusEnum>;

/** The changed fields of a rate chart. */
export const UpdateRateChartDto = defineRecord('UpdateRateChartDto', {
  centerId: opt(json),
  name: opt(text),
  description: opt(text),
  milkType: opt(enumeration(UpdateRateChartDtoMilkTypeEnum)),
  rateType: opt(enumeration(UpdateRateChartDtoRateTypeEnum)),
  category: opt(number),
  status: opt(enumeration(UpdateRateChartDtoStatusEnum)),
  chartJson: opt(json),
  effectiveFrom: opt(text),
  effectiveTo: opt(json),
});
export type UpdateRateChartDto = ValueOf<typeof UpdateRateChartDto>;
export type UpdateRateChartDtoBuilder = BuilderOf<typeof UpdateRateChartDto>;
export const UpdateRateChartDtoBuilder = UpdateRateChartDto.Builder;
