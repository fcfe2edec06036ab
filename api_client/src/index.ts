export type { Codec, PrimitiveCodec, SerializerPlugin, StructuredCodec } from './codec';
export { DateSerializer } from './date_serializer';
export { DateTime, type DateTimeFields } from './date_time';
export { FullType, listOf, WireTypes, type TypeToken } from './full_type';
export { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
export { parseIso8601, toUtcDateTime, type ParsedIso8601 } from './iso8601_parser';
export { ListBuilder } from './list_builder';
export { Date } from './model/date';
export { Serializers, SerializersBuilder } from './serializer_registry';
export { _$serializers, serializers, standardSerializers } from './serializers';
export { baseSerializers, withRecords, type AnyRecordType } from './record_registry';
export { StandardJsonPlugin } from './standard_json_plugin';
export { milkTypeValues, WireMilkType } from './milk_types';
export {
  calendarDateText,
  creditAndDebit,
  deliveryMilkTypeText,
  deliveryShiftText,
  rateChartMilkTypeText,
  rateTypeText,
  splitName,
} from './wire_mappers';
export { EnumMember, type MemberOf, type WireEnum } from './wire_enum';
export {
  ArgumentError,
  DeserializationError,
  MissingCodecError,
  MissingFieldError,
  NestedBuildError,
  WireError,
  WireFormatError,
  WireTypeError,
  type WireErrorKind,
} from './wire_errors';
export type { AnyJson, JsonValue } from './wire_field';
export type { Builder, BuilderOf, RecordType, Value, ValueOf } from './wire_record';
export { AdjustStockDto, AdjustStockDtoBuilder } from './model/adjust_stock_dto';
export { AdvanceResponseDto, AdvanceResponseDtoBuilder } from './model/advance_response_dto';
export { AuthResponseDto, AuthResponseDtoBuilder } from './model/auth_response_dto';
export { BulkCalculateRateDto, BulkCalculateRateDtoBuilder } from './model/bulk_calculate_rate_dto';
export { BulkCollectionDto, BulkCollectionDtoBuilder } from './model/bulk_collection_dto';
export { BulkCollectionResponseDto, BulkCollectionResponseDtoBuilder } from './model/bulk_collection_response_dto';
export {
  BulkCollectionResultItemDtoStatusEnum,
  BulkCollectionResultItemDto,
  BulkCollectionResultItemDtoBuilder,
} from './model/bulk_collection_result_item_dto';
export { CalculateRateDto, CalculateRateDtoBuilder } from './model/calculate_rate_dto';
export {
  CenterResponseDtoMilkTypeEnum,
  CenterResponseDtoCollectionTypeEnum,
  CenterResponseDtoCollectionShiftEnum,
  CenterResponseDto,
  CenterResponseDtoBuilder,
} from './model/center_response_dto';
export { CheckMobileDto, CheckMobileDtoBuilder } from './model/check_mobile_dto';
export { CheckMobileResponseDto, CheckMobileResponseDtoBuilder } from './model/check_mobile_response_dto';
export { ClientIdMappingDto, ClientIdMappingDtoBuilder } from './model/client_id_mapping_dto';
export {
  CollectionSummaryDtoShiftEnum,
  CollectionSummaryDto,
  CollectionSummaryDtoBuilder,
} from './model/collection_summary_dto';
export { CreateAdvanceDto, CreateAdvanceDtoBuilder } from './model/create_advance_dto';
export {
  CreateCenterDtoMilkTypeEnum,
  CreateCenterDtoCollectionTypeEnum,
  CreateCenterDtoCollectionShiftEnum,
  CreateCenterDto,
  CreateCenterDtoBuilder,
} from './model/create_center_dto';
export {
  CreateCollectionDtoShiftEnum,
  CreateCollectionDtoMilkTypeEnum,
  CreateCollectionDtoQuantityUnitEnum,
  CreateCollectionDtoSampleStatusEnum,
  CreateCollectionDto,
  CreateCollectionDtoBuilder,
} from './model/create_collection_dto';
export {
  CreateCustomerDtoGenderEnum,
  CreateCustomerDtoStatusEnum,
  CreateCustomerDtoMilkTypeEnum,
  CreateCustomerDto,
  CreateCustomerDtoBuilder,
} from './model/create_customer_dto';
export { CreateLoanDto, CreateLoanDtoBuilder } from './model/create_loan_dto';
export { CreateNoticeDto, CreateNoticeDtoBuilder } from './model/create_notice_dto';
export { CreateProductDtoStatusEnum, CreateProductDto, CreateProductDtoBuilder } from './model/create_product_dto';
export {
  CreateRateChartDtoMilkTypeEnum,
  CreateRateChartDtoRateTypeEnum,
  CreateRateChartDtoStatusEnum,
  CreateRateChartDto,
  CreateRateChartDtoBuilder,
} from './model/create_rate_chart_dto';
export {
  CreateTransactionDtoTransactionTypeEnum,
  CreateTransactionDtoPaymentMethodEnum,
  CreateTransactionDto,
  CreateTransactionDtoBuilder,
} from './model/create_transaction_dto';
export { CreateUserDtoRoleEnum, CreateUserDto, CreateUserDtoBuilder } from './model/create_user_dto';
export { FarmerRequestLoanDto, FarmerRequestLoanDtoBuilder } from './model/farmer_request_loan_dto';
export { GenerateInvoiceDto, GenerateInvoiceDtoBuilder } from './model/generate_invoice_dto';
export { LoginDto, LoginDtoBuilder } from './model/login_dto';
export { MarkAsPaidDto, MarkAsPaidDtoBuilder } from './model/mark_as_paid_dto';
export { MilkTypeSummaryMilkTypeEnum, MilkTypeSummary, MilkTypeSummaryBuilder } from './model/milk_type_summary';
export { NewCollectionDto, NewCollectionDtoBuilder } from './model/new_collection_dto';
export { OtpResponseDto, OtpResponseDtoBuilder } from './model/otp_response_dto';
export { CustomerResponseDto, CustomerResponseDtoBuilder } from './model/customer_response_dto';
export { TokenPairDto, TokenPairDtoBuilder } from './model/token_pair_dto';
export { PinLoginDto, PinLoginDtoBuilder } from './model/pin_login_dto';
export { RateCalculationItem, RateCalculationItemBuilder } from './model/rate_calculation_item';
export { RecordAdjustmentDto, RecordAdjustmentDtoBuilder } from './model/record_adjustment_dto';
export { RecordLoanPaymentDto, RecordLoanPaymentDtoBuilder } from './model/record_loan_payment_dto';
export {
  RecordPaymentDtoPaymentMethodEnum,
  RecordPaymentDto,
  RecordPaymentDtoBuilder,
} from './model/record_payment_dto';
export { RefreshTokenDto, RefreshTokenDtoBuilder } from './model/refresh_token_dto';
export { RegisterDeviceDto, RegisterDeviceDtoBuilder } from './model/register_device_dto';
export {
  RegisterUserDtoMilkTypeEnum,
  RegisterUserDtoCollectionTypeEnum,
  RegisterUserDtoCollectionShiftEnum,
  RegisterUserDto,
  RegisterUserDtoBuilder,
} from './model/register_user_dto';
export { RequestLoanDto, RequestLoanDtoBuilder } from './model/request_loan_dto';
export { RequestOtpDto, RequestOtpDtoBuilder } from './model/request_otp_dto';
export { RequestRegisterOtpDto, RequestRegisterOtpDtoBuilder } from './model/request_register_otp_dto';
export { SetFarmerPasswordDto, SetFarmerPasswordDtoBuilder } from './model/set_farmer_password_dto';
export { SyncEntityErrorDto, SyncEntityErrorDtoBuilder } from './model/sync_entity_error_dto';
export { SyncEntityResultDto, SyncEntityResultDtoBuilder } from './model/sync_entity_result_dto';
export { SyncPullResponseDto, SyncPullResponseDtoBuilder } from './model/sync_pull_response_dto';
export { SyncPushRequestDto, SyncPushRequestDtoBuilder } from './model/sync_push_request_dto';
export { SyncPushResponseDto, SyncPushResponseDtoBuilder } from './model/sync_push_response_dto';
export { SyncPushResultsDto, SyncPushResultsDtoBuilder } from './model/sync_push_results_dto';
export { SyncStatusResponseDto, SyncStatusResponseDtoBuilder } from './model/sync_status_response_dto';
export { UpdateAdvanceDto, UpdateAdvanceDtoBuilder } from './model/update_advance_dto';
export {
  UpdateCenterDtoMilkTypeEnum,
  UpdateCenterDtoCollectionTypeEnum,
  UpdateCenterDtoCollectionShiftEnum,
  UpdateCenterDto,
  UpdateCenterDtoBuilder,
} from './model/update_center_dto';
export {
  UpdateCollectionDtoShiftEnum,
  UpdateCollectionDtoMilkTypeEnum,
  UpdateCollectionDtoQuantityUnitEnum,
  UpdateCollectionDtoSampleStatusEnum,
  UpdateCollectionDto,
  UpdateCollectionDtoBuilder,
} from './model/update_collection_dto';
export {
  UpdateCustomerDtoGenderEnum,
  UpdateCustomerDtoStatusEnum,
  UpdateCustomerDtoMilkTypeEnum,
  UpdateCustomerDto,
  UpdateCustomerDtoBuilder,
} from './model/update_customer_dto';
export { UpdateFcmTokenDto, UpdateFcmTokenDtoBuilder } from './model/update_fcm_token_dto';
export { UpdateLoanDtoStatusEnum, UpdateLoanDto, UpdateLoanDtoBuilder } from './model/update_loan_dto';
export { UpdateNoticeDto, UpdateNoticeDtoBuilder } from './model/update_notice_dto';
export { UpdateProductDtoStatusEnum, UpdateProductDto, UpdateProductDtoBuilder } from './model/update_product_dto';
export {
  UpdateRateChartDtoMilkTypeEnum,
  UpdateRateChartDtoRateTypeEnum,
  UpdateRateChartDtoStatusEnum,
  UpdateRateChartDto,
  UpdateRateChartDtoBuilder,
} from './model/update_rate_chart_dto';
export { UpdateSupportContactDto, UpdateSupportContactDtoBuilder } from './model/update_support_contact_dto';
export {
  UpdateTransactionDtoTransactionTypeEnum,
  UpdateTransactionDtoPaymentMethodEnum,
  UpdateTransactionDto,
  UpdateTransactionDtoBuilder,
} from './model/update_transaction_dto';
export { UpdateUserDtoRoleEnum, UpdateUserDto, UpdateUserDtoBuilder } from './model/update_user_dto';
export { UserAuthDtoRoleEnum, UserAuthDto, UserAuthDtoBuilder } from './model/user_auth_dto';
export { UserResponseDtoRoleEnum, UserResponseDto, UserResponseDtoBuilder } from './model/user_response_dto';
export { VerifyOtpDto, VerifyOtpDtoBuilder } from './model/verify_otp_dto';

// The REST client core: the generated client, its resource APIs and the interceptor chain.
export { ApiClient } from './api_client';
export { AdvancesApi } from './api/advances_api';
export { AuthApi } from './api/auth_api';
export { CentersApi, mediaTypeOfName, type LogoFile } from './api/centers_api';
export { CollectionsApi } from './api/collections_api';
export { CustomersApi } from './api/customers_api';
export { InvoicesApi } from './api/invoices_api';
export { LoansApi, type LoanDocumentType } from './api/loans_api';
export { NoticesApi } from './api/notices_api';
export { ProductsApi } from './api/products_api';
export { RateChartsApi } from './api/rate_charts_api';
export { httpClientFailure, type FailureFactory, type OperationFailure } from './api/resource_api';
export { SupportApi } from './api/support_api';
export { SyncApi } from './api/sync_api';
export { TransactionsApi, type TransactionPageQuery } from './api/transactions_api';
export { UsersApi } from './api/users_api';
export { appendInterceptor, Interceptor } from './auth/interceptor';
