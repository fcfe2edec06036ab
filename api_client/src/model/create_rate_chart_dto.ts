/*
 * Describes the body that creates a rate chart, with the table itself carried as json in
 * `chartJson`. The name, rate type, chart and start date are required and have to come from the
 * caller. The defaults hook assigns three optional fields, and the end date may stay unset.
 */
import { milkTypeValues } from '../milk_types';
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, json, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const CreateRateChartDtoMilkTypeEnum = defineEnum('CreateRateChartDtoMilkTypeEnum', milkTypeValues);
export type CreateRateChartDtoMilkTypeEnum = MemberOf<typeof CreateRateChartDtoMilkTypeEnum>;

/**
 * Overlaps with a centre's collection types in FAT_ONLY, FAT_SNF and FAT_CLR only, so a collection
 * type cannot be passed on as a rate type unchecked.
 */
export const CreateRateChartDtoRateTypeEnum = defineEnum('CreateRateChartDtoRateTypeEnum', ['FIXED', 'FAT_SNF', 'FAT_CLR', 'FAT_ONLY', 'TOTAL_SOLIDS', 'EXCEL']);
export type CreateRateChartDtoRateTypeEnum = MemberOf<typeof CreateRateChartDtoRateTypeEnum>;

export const CreateRateChartDtoStatusEnum = defineEnum('CreateRateChartDtoStatusEnum', ['ACTIVE', 'INACTIVE', 'EXPIRED']);
export type CreateRateChartDtoStatusEnum = MemberOf<typeof CreateRateChartDtoStatusEnum>;

/** A new rate chart. */
export const CreateRateChartDto = defineRecord('CreateRateChartDto', {
  // The device's id of the chart: a repeated create answers with the chart already stored.
  clientId: opt(text),
  centerId: opt(text),
  name: req(text),
  description: opt(text),
  milkType: opt(enumeration(CreateRateChartDtoMilkTypeEnum)),
  rateType: req(enumeration(CreateRateChartDtoRateTypeEnum)),
  category: opt(number),
  status: opt(enumeration(CreateRateChartDtoStatusEnum)),
  chartJson: req(json),
  effectiveFrom: req(text),
  effectiveTo: opt(text),
}, {
  // All three fields are optional, so these values decide what a chart carries when the caller
  // names none: COW, category 1 and ACTIVE.
  defaults: (b) => {
    b.milkType = CreateRateChartDtoMilkTypeEnum.COW;
    b.category = 1;
    b.status = CreateRateChartDtoStatusEnum.ACTIVE;
  },
});
export type CreateRateChartDto = ValueOf<typeof CreateRateChartDto>;
export type CreateRateChartDtoBuilder = BuilderOf<typeof CreateRateChartDto>;
export const CreateRateChartDtoBuilder = CreateRateChartDto.Builder;
