/*
 * Builds three registries at module load, each from a copy of the one before, so that a later
 * layer leaves the earlier ones unchanged. The first holds the standard codecs, the codecs
 * gathered from the `records` table and the list factories; the second adds the calendar date and
 * swaps the date-time codec; the third adds the JSON plugin. Codecs are found by type and list
 * builders by the list type's name, which is why records and list types are kept in two separate
 * tables. A new record has to be entered in the first, and a new kind of list field in the second.
 */
import type { Codec } from './codec';
import { DateSerializer } from './date_serializer';
import { FullType, listOf, WireTypes } from './full_type';
import { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
import { Serializers } from './serializer_registry';
import { standardCodecs } from './standard_codecs';
import { StandardJsonPlugin } from './standard_json_plugin';
import { AdjustStockDto } from './model/adjust_stock_dto';
import { AuthResponseDto } from './model/auth_response_dto';
import { BulkCalculateRateDto } from './model/bulk_calculate_rate_dto';
import { BulkCollectionDto } from './model/bulk_collection_dto';
import { BulkCollectionResponseDto } from './model/bulk_collection_response_dto';
import { BulkCollectionResultItemDto } from './model/bulk_collection_result_item_dto';
import { CalculateRateDto } from './model/calculate_rate_dto';
import { CenterResponseDto } from './model/center_response_dto';
import { CheckMobileDto } from './model/check_mobile_dto';
import { CheckMobileResponseDto } from './model/check_mobile_response_dto';
import { ClientIdMappingDto } from './model/client_id_mapping_dto';
import { CollectionSummaryDto } from './model/collection_summary_dto';
import { AdvanceResponseDto } from './model/advance_response_dto';
import { CreateAdvanceDto } from './model/create_advance_dto';
import { CreateCenterDto } from './model/create_center_dto';
import { CreateCollectionDto } from './model/create_collection_dto';
import { CreateCustomerDto } from './model/create_customer_dto';
import { CustomerResponseDto } from './model/customer_response_dto';
import { CreateLoanDto } from './model/create_loan_dto';
import { CreateNoticeDto } from './model/create_notice_dto';
import { CreateProductDto } from './model/create_product_dto';
import { CreateRateChartDto } from './model/create_rate_chart_dto';
import { CreateTransactionDto } from './model/create_transaction_dto';
import { CreateUserDto } from './model/create_user_dto';
import { FarmerRequestLoanDto } from './model/farmer_request_loan_dto';
import { GenerateInvoiceDto } from './model/generate_invoice_dto';
import { LoginDto } from './model/login_dto';
import { MarkAsPaidDto } from './model/mark_as_paid_dto';
import { MilkTypeSummary } from './model/milk_type_summary';
import { NewCollectionDto } from './model/new_collection_dto';
import { OtpResponseDto } from './model/otp_response_dto';
import { PinLoginDto } from './model/pin_login_dto';
import { RateCalculationItem } from './model/rate_calculation_item';
import { RecordAdjustmentDto } from './model/record_adjustment_dto';
import { RecordLoanPaymentDto } from './model/record_loan_payment_dto';
import { RecordPaymentDto } from './model/record_payment_dto';
import { RefreshTokenDto } from './model/refresh_token_dto';
import { RegisterDeviceDto } from './model/register_device_dto';
import { RegisterUserDto } from './model/register_user_dto';
import { RequestLoanDto } from './model/request_loan_dto';
import { RequestOtpDto } from './model/request_otp_dto';
import { RequestRegisterOtpDto } from './model/request_register_otp_dto';
import { SetFarmerPasswordDto } from './model/set_farmer_password_dto';
import { SyncEntityErrorDto } from './model/sync_entity_error_dto';
import { SyncEntityResultDto } from './model/sync_entity_result_dto';
import { SyncPullResponseDto } from './model/sync_pull_response_dto';
import { SyncPushRequestDto } from './model/sync_push_request_dto';
import { SyncPushResponseDto } from './model/sync_push_response_dto';
import { SyncPushResultsDto } from './model/sync_push_results_dto';
import { SyncStatusResponseDto } from './model/sync_status_response_dto';
import { TokenPairDto } from './model/token_pair_dto';
import { UpdateAdvanceDto } from './model/update_advance_dto';
import { UpdateCenterDto } from './model/update_center_dto';
import { UpdateCollectionDto } from './model/update_collection_dto';
import { UpdateCustomerDto } from './model/update_customer_dto';
import { UpdateFcmTokenDto } from './model/update_fcm_token_dto';
import { UpdateLoanDto } from './model/update_loan_dto';
import { UpdateNoticeDto } from './model/update_notice_dto';
import { UpdateProductDto } from './model/update_product_dto';
import { UpdateRateChartDto } from './model/update_rate_chart_dto';
import { UpdateSupportContactDto } from './model/update_support_contact_dto';
import { UpdateTransactionDto } from './model/update_transaction_dto';
import { UpdateUserDto } from './model/update_user_dto';
import { UserAuthDto } from './model/user_auth_dto';
import { UserResponseDto } from './model/user_response_dto';
import { VerifyOtpDto } from './model/verify_otp_dto';

/** What the registry needs of a record: its codec and the codecs of its field enumerations. */
export interface RegisteredRecord {
  /**
   * The builder files this codec under each of its `types` and under its `wireName`. A record
   * absent from the table has no entry by type, so serializing or deserializing with its type ends
   * in a `MissingCodecError`. A second codec with the same type or wire name would replace the
   * earlier one without an error, so both have to be unique among the records and enumerations.
   */
  readonly serializer: Codec;
  /**
   * May be empty, in which case the record contributes its own codec alone. The order here becomes
   * the order of the wire names in the registry: `CreateCustomerDto` is followed by its gender,
   * milk type and status enumerations. The codecs are registered as entries of their own because
   * the registry looks up an enumeration by its own type and does not search the record that uses
   * it.
   */
  readonly enumerations: readonly { readonly serializer: Codec }[];
}

/** Every wire record, in alphabetical order of its name. */
const records: readonly RegisteredRecord[] = [
  AdjustStockDto,
  AdvanceResponseDto,
  AuthResponseDto,
  BulkCalculateRateDto,
  BulkCollectionDto,
  BulkCollectionResponseDto,
  BulkCollectionResultItemDto,
  CalculateRateDto,
  CenterResponseDto,
  CheckMobileDto,
  CheckMobileResponseDto,
  ClientIdMappingDto,
  CollectionSummaryDto,
  CreateAdvanceDto,
  CreateCenterDto,
  CreateCollectionDto,
  CreateCustomerDto,
  CreateLoanDto,
  CreateNoticeDto,
  CreateProductDto,
  CreateRateChartDto,
  CreateTransactionDto,
  CreateUserDto,
  CustomerResponseDto,
  FarmerRequestLoanDto,
  GenerateInvoiceDto,
  LoginDto,
  MarkAsPaidDto,
  MilkTypeSummary,
  NewCollectionDto,
  OtpResponseDto,
  PinLoginDto,
  RateCalculationItem,
  RecordAdjustmentDto,
  RecordLoanPaymentDto,
  RecordPaymentDto,
  RefreshTokenDto,
  RegisterDeviceDto,
  RegisterUserDto,
  RequestLoanDto,
  RequestOtpDto,
  RequestRegisterOtpDto,
  SetFarmerPasswordDto,
  SyncEntityErrorDto,
  SyncEntityResultDto,
  SyncPullResponseDto,
  SyncPushRequestDto,
  SyncPushResponseDto,
  SyncPushResultsDto,
  SyncStatusResponseDto,
  TokenPairDto,
  UpdateAdvanceDto,
  UpdateCenterDto,
  UpdateCollectionDto,
  UpdateCustomerDto,
  UpdateFcmTokenDto,
  UpdateLoanDto,
  UpdateNoticeDto,
  UpdateProductDto,
  UpdateRateChartDto,
  UpdateSupportContactDto,
  UpdateTransactionDto,
  UpdateUserDto,
  UserAuthDto,
  UserResponseDto,
  VerifyOtpDto,
];

/** The element types of the list types that record fields have, in the order of their first registration. */
const json = new FullType(WireTypes.json);
/**
 * Kept by hand: nothing here derives it from the records' fields, whereas `withRecords` walks
 * `fieldTypes` to find them. Reading a list asks the registry for a builder under the list type's
 * name, so a list type left out fails with a `MissingCodecError` even for an empty array, while
 * writing it needs no factory and still works. Each element type is wrapped by `listOf`, so
 * `MilkTypeSummary` ends up as `BuiltList<MilkTypeSummary>`. A type used by several records needs
 * one entry only, as the factory depends on nothing but the list type.
 */
const listTypes: readonly FullType[] = [
  BulkCollectionResultItemDto.fullType,
  ClientIdMappingDto.fullType,
  SyncEntityErrorDto.fullType,
  CreateCollectionDto.fullType,
  CreateCustomerDto.fullType,
  json,
  MilkTypeSummary.fullType,
  RateCalculationItem.fullType,
  new FullType(WireTypes.string),
].map(listOf);

/** Each record's codec followed by its enumerations' codecs, record by record. */
export function recordCodecs(of: readonly RegisteredRecord[]): Codec[] {
  // Flattens one level, so a record with three enumerations yields four consecutive codecs and a
  // record with none yields one. Records held in fields are not followed; they must be in `of`
  // themselves. Duplicates are passed on as they are, and the builder then lets the later codec
  // win while the wire name keeps its first position.
  return of.flatMap((r) => [r.serializer, ...r.enumerations.map((e) => e.serializer)]);
}

/** The standard codecs, then the codecs of every record and enumeration and the list factories. */
export const _$serializers: Serializers = listTypes
  .reduce((builder, type) => builder.addListFactory(type), Serializers.builder().addAll(standardCodecs).addAll(recordCodecs(records)))
  .build();

/** Adds the calendar date and replaces the date-time codec by the ISO-8601 one. */
export const serializers: Serializers = _$serializers
  .toBuilder()
  .addListFactory(listOf(new FullType(WireTypes.string)))
  .add(DateSerializer)
  .add(iso8601DateTimeSerializer)
  .build();

/** The registry the REST client uses: records travel as JSON objects. */
export const standardSerializers: Serializers = serializers.toBuilder().addPlugin(new StandardJsonPlugin()).build();
