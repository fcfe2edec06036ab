/*
 * Pins down what the three prebuilt registries contain and how they build on one another. The
 * expected wire names are written out by hand and compared in order, so adding, dropping or moving
 * a record or enumeration means changing the list here too. The other cases check the list
 * factories that the last registry inherits and the form a date-time takes in the first two.
 */
import { describe, expect, it } from 'vitest';
import { FullType, WireTypes } from './full_type';
import { _$serializers, serializers, standardSerializers } from './serializers';
import { DateTime } from './date_time';
import { standardCodecs } from './standard_codecs';

/**
 * Order counts: a record's name comes first, then its enumerations in the order the record
 * declares them. Trimming before the split keeps the line breaks at both ends from producing empty
 * names.
 */
const recordsAndEnumerations = `
  AdjustStockDto AdvanceResponseDto AuthResponseDto BulkCalculateRateDto BulkCollectionDto BulkCollectionResponseDto
  BulkCollectionResultItemDto BulkCollectionResultItemDtoStatusEnum CalculateRateDto CenterResponseDto
  CenterResponseDtoCollectionShiftEnum CenterResponseDtoCollectionTypeEnum CenterResponseDtoMilkTypeEnum
  CheckMobileDto CheckMobileResponseDto ClientIdMappingDto CollectionSummaryDto CollectionSummaryDtoShiftEnum
  CreateAdvanceDto CreateCenterDto CreateCenterDtoCollectionShiftEnum CreateCenterDtoCollectionTypeEnum
  CreateCenterDtoMilkTypeEnum CreateCollectionDto CreateCollectionDtoMilkTypeEnum
  CreateCollectionDtoQuantityUnitEnum CreateCollectionDtoSampleStatusEnum CreateCollectionDtoShiftEnum
  CreateCustomerDto CreateCustomerDtoGenderEnum CreateCustomerDtoMilkTypeEnum CreateCustomerDtoStatusEnum
  CreateLoanDto CreateNoticeDto CreateProductDto CreateProductDtoStatusEnum CreateRateChartDto
  CreateRateChartDtoMilkTypeEnum CreateRateChartDtoRateTypeEnum CreateRateChartDtoStatusEnum
  CreateTransactionDto CreateTransactionDtoPaymentMethodEnum CreateTransactionDtoTransactionTypeEnum
  CreateUserDto CreateUserDtoRoleEnum CustomerResponseDto FarmerRequestLoanDto GenerateInvoiceDto LoginDto MarkAsPaidDto
  MilkTypeSummary MilkTypeSummaryMilkTypeEnum NewCollectionDto OtpResponseDto PinLoginDto RateCalculationItem
  RecordAdjustmentDto RecordLoanPaymentDto RecordPaymentDto RecordPaymentDtoPaymentMethodEnum RefreshTokenDto
  RegisterDeviceDto RegisterUserDto RegisterUserDtoCollectionShiftEnum RegisterUserDtoCollectionTypeEnum
  RegisterUserDtoMilkTypeEnum RequestLoanDto RequestOtpDto RequestRegisterOtpDto SetFarmerPasswordDto
  SyncEntityErrorDto SyncEntityResultDto SyncPullResponseDto SyncPushRequestDto SyncPushResponseDto
  SyncPushResultsDto SyncStatusResponseDto TokenPairDto UpdateAdvanceDto UpdateCenterDto UpdateCenterDtoCollectionShiftEnum
  UpdateCenterDtoCollectionTypeEnum UpdateCenterDtoMilkTypeEnum UpdateCollectionDto
  UpdateCollectionDtoMilkTypeEnum UpdateCollectionDtoQuantityUnitEnum UpdateCollectionDtoSampleStatusEnum
  UpdateCollectionDtoShiftEnum UpdateCustomerDto UpdateCustomerDtoGenderEnum UpdateCustomerDtoMilkTypeEnum
  UpdateCustomerDtoStatusEnum UpdateFcmTokenDto UpdateLoanDto UpdateLoanDtoStatusEnum UpdateNoticeDto
  UpdateProductDto UpdateProductDtoStatusEnum UpdateRateChartDto UpdateRateChartDtoMilkTypeEnum
  UpdateRateChartDtoRateTypeEnum UpdateRateChartDtoStatusEnum UpdateSupportContactDto UpdateTransactionDto
  UpdateTransactionDtoPaymentMethodEnum UpdateTransactionDtoTransactionTypeEnum UpdateUserDto
  UpdateUserDtoRoleEnum UserAuthDto UserAuthDtoRoleEnum UserResponseDto UserResponseDtoRoleEnum VerifyOtpDto
`.trim().split(/\s+/);

describe('the codec registries', () => {
  it('hold every record codec followed by its enumeration codecs, after the standard codecs', () => {
    // Skipping by the number of codecs works because each of the seven standard codecs has a wire
    // name of its own.
    const names = _$serializers.wireNames.slice(standardCodecs.length);
    expect(names).toEqual(recordsAndEnumerations);
    // Guards the handwritten list itself: an enumeration dropped from both the list and its record
    // would still pass the comparison above.
    expect(names.filter((n) => n.endsWith('Enum'))).toHaveLength(47);
    // Only one name is new. The ISO-8601 codec takes over a wire name already present, and a
    // replaced map key keeps its position, so the rest of the order stands.
    expect(serializers.wireNames).toEqual([..._$serializers.wireNames, 'Date']);
  });

  it('hold the list factories of the list types that record fields have', () => {
    // `String` stays last although `serializers` registers that factory again, since repeating a
    // key does not move it.
    expect(standardSerializers.listTypeNames).toEqual(
      ['BulkCollectionResultItemDto', 'ClientIdMappingDto', 'SyncEntityErrorDto', 'CreateCollectionDto', 'CreateCustomerDto', 'JsonObject', 'MilkTypeSummary', 'RateCalculationItem', 'String'].map((n) => `BuiltList<${n}>`),
    );
  });

  it('add the ISO-8601 date-times and then the JSON shape layer by layer', () => {
    const type = new FullType(WireTypes.dateTime);
    const moment = DateTime.utc(2024, 3, 5, 6, 7, 8, 9);
    // The same type and moment go through both registries, so the differing results,
    // 1709618828009000 here and a text below, come from the replaced codec alone.
    expect(_$serializers.serialize(moment, type)).toBe(moment.microsecondsSinceEpoch);
    expect(serializers.serialize(moment, type)).toBe('2024-03-05T06:07:08.009Z');
    expect([_$serializers.plugins.length, serializers.plugins.length, standardSerializers.plugins.length]).toEqual([0, 0, 1]);
  });
});
