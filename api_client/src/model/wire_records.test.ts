/*
 * Checks the wire records through standardSerializers: records are built with their builder
 * callbacks, written to JSON or read from it, and compared with exact keys, key order and error
 * texts. Small helpers at the top write a record, list its keys, capture a failure and build a
 * valid delivery that tests then vary. The tests share no changing state; the constant bodies are
 * copied where a test needs a different one.
 */
import { describe, expect, it } from 'vitest';
import type { FullType } from '../full_type';
import { standardSerializers } from '../serializers';
import { calendarDateText, creditAndDebit, deliveryMilkTypeText, deliveryShiftText, splitName } from '../wire_mappers';
import { ArgumentError, DeserializationError, MissingFieldError } from '../wire_errors';
import { AdjustStockDto } from './adjust_stock_dto';
import { AuthResponseDto } from './auth_response_dto';
import { CenterResponseDto } from './center_response_dto';
import { CheckMobileDto } from './check_mobile_dto';
import { BulkCollectionDto } from './bulk_collection_dto';
import { BulkCollectionResponseDto } from './bulk_collection_response_dto';
import { CollectionSummaryDto } from './collection_summary_dto';
import { CreateAdvanceDto } from './create_advance_dto';
import { CreateCenterDto, CreateCenterDtoMilkTypeEnum } from './create_center_dto';
import { CreateCollectionDto, CreateCollectionDtoMilkTypeEnum, CreateCollectionDtoShiftEnum, type CreateCollectionDtoBuilder } from './create_collection_dto';
import { CreateCustomerDto, CreateCustomerDtoGenderEnum, CreateCustomerDtoMilkTypeEnum } from './create_customer_dto';
import { CreateLoanDto } from './create_loan_dto';
import { CreateNoticeDto } from './create_notice_dto';
import { CreateRateChartDto, CreateRateChartDtoRateTypeEnum } from './create_rate_chart_dto';
import { CreateTransactionDto, CreateTransactionDtoPaymentMethodEnum, CreateTransactionDtoTransactionTypeEnum } from './create_transaction_dto';
import { GenerateInvoiceDto } from './generate_invoice_dto';
import { LoginDto } from './login_dto';
import { RecordLoanPaymentDto } from './record_loan_payment_dto';
import { RecordPaymentDto } from './record_payment_dto';
import { RegisterUserDto } from './register_user_dto';
import { RequestOtpDto } from './request_otp_dto';
import { RequestRegisterOtpDto } from './request_register_otp_dto';
import { SyncPullResponseDto } from './sync_pull_response_dto';
import { SyncPushRequestDto } from './sync_push_request_dto';
import { SyncPushResponseDto } from './sync_push_response_dto';
import { SyncStatusResponseDto } from './sync_status_response_dto';
import { UpdateAdvanceDto } from './update_advance_dto';
import { UpdateCollectionDto, UpdateCollectionDtoShiftEnum } from './update_collection_dto';
import { UpdateCustomerDto, UpdateCustomerDtoMilkTypeEnum } from './update_customer_dto';
import { UpdateTransactionDto } from './update_transaction_dto';
import { UpdateUserDto } from './update_user_dto';
import { UserResponseDto } from './user_response_dto';

/**
 * The value arrives as unknown, so the record type has to supply the FullType that tells the
 * serializer what to write. The cast holds for records, which are written as plain objects.
 */
const toJson = (value: unknown, type: { readonly fullType: FullType }): Record<string, unknown> =>
  standardSerializers.serialize(value, type.fullType) as Record<string, unknown>;
/**
 * Object.keys returns text keys such as these in insertion order, so the result also shows the
 * order in which the fields were written.
 */
const keysOf = (value: unknown, type: { readonly fullType: FullType }): string[] => Object.keys(toJson(value, type));
/**
 * Hands back what run threw, so that a test can check the class and parts of the message
 * separately. If run returns normally, the helper itself throws and the test fails.
 */
const failureOf = (run: () => unknown): Error => {
  try {
    run();
  } catch (error) {
    // The cast checks nothing at run time; a thrown value of another kind would be returned as it
    // is.
    return error as Error;
  }
  // Stands outside the try block, because a throw inside it would be caught and returned as if run
  // had failed.
  throw new Error('did not fail');
};

/**
 * Builds a delivery with just its eight required fields. The extra callback gets the same builder
 * and runs last, so it can add readings or replace a value set before it.
 */
const delivery = (extra: (b: CreateCollectionDtoBuilder) => void = () => {}) =>
  CreateCollectionDto((b) => {
    b.centerId = 'c1';
    b.customerId = 'f1';
    b.collectionDate = '2024-03-05';
    // The mapper turns the word Morning into the letter M, and valueOf then finds the member for
    // M; Morning itself is no member.
    b.shift = CreateCollectionDtoShiftEnum.valueOf(deliveryShiftText('Morning'));
    b.milkType = CreateCollectionDtoMilkTypeEnum.valueOf(deliveryMilkTypeText('COW'));
    b.quantity = 10;
    b.rate = 40;
    // Quantity times rate, 10 × 40.
    b.amount = 400;
    extra(b);
  });

describe('farmer records', () => {
  it('sends a new farmer with a name and code as exactly five keys in order', () => {
    const farmer = CreateCustomerDto((b) => {
      b.clientId = 'u1';
      b.centerId = 'c1';
      // Zero is a set value and must reach the JSON; a truthiness test in the writer would drop it
      // here.
      b.number = 0;
      b.code = '7';
      b.firstName = 'Ramesh Patil';
    });
    expect(toJson(farmer, CreateCustomerDto)).toEqual({ client_id: 'u1', center_id: 'c1', number: 0, code: '7', first_name: 'Ramesh Patil' });
    // The toEqual above ignores the order of keys, so the order needs a check of its own.
    expect(keysOf(farmer, CreateCustomerDto)).toEqual(['client_id', 'center_id', 'number', 'code', 'first_name']);
  });

  it('sends milk type, gender and date of birth of a new farmer when stored', () => {
    const farmer = CreateCustomerDto((b) => {
      b.centerId = 'c1';
      b.firstName = 'Sita';
      b.gender = CreateCustomerDtoGenderEnum.valueOf('FEMALE');
      // Months count from 0 in Date, so month 2 is March and the expected text is 1990-03-05.
      b.dob = calendarDateText(new Date(1990, 2, 5));
      b.milkType = CreateCustomerDtoMilkTypeEnum.valueOf('BUFFALO');
    });
    expect(toJson(farmer, CreateCustomerDto)).toEqual({ center_id: 'c1', first_name: 'Sita', gender: 'FEMALE', dob: '1990-03-05', milk_type: 'BUFFALO' });
  });

  it('edits a farmer with the name split and no milk type when none is stored', () => {
    // The first word becomes the first name and the rest the last name, with outer spaces dropped
    // and inner runs reduced to one: Ramesh and Kumar Patil.
    const { firstName, lastName } = splitName('  Ramesh   Kumar  Patil ');
    // The comma expression yields the text '98', yet a full record comes out: the callback works
    // by setting fields on b, and its return value does not matter.
    const edit = UpdateCustomerDto((b) => ((b.firstName = firstName), (b.lastName = lastName), (b.mobile = '98')));
    expect(toJson(edit, UpdateCustomerDto)).toEqual({ first_name: 'Ramesh', last_name: 'Kumar Patil', mobile: '98' });
    // With no required field, the record can be built without a callback.
    expect(toJson(UpdateCustomerDto(), UpdateCustomerDto)).toEqual({});
  });

  // The second case sets the field that the first one fails on, which moves the error on to the
  // next required field.
  it.each([
    ['no centre', () => CreateCustomerDto(), 'centerId'],
    ['no name', () => CreateCustomerDto((b) => (b.centerId = 'c')), 'firstName'],
  ])('refuses a new farmer with %s', (_case, build, field) => {
    // Given an error object, toThrow compares the message, so both the record and the field have
    // to match.
    expect(build).toThrow(new MissingFieldError('CreateCustomerDto', field));
  });

  it('stops at a stored milk type that is no wire text, carrying the text', () => {
    // The lower-case text is neither folded to upper case nor replaced by a default; the stored
    // value itself ends up in the error.
    expect(() => UpdateCustomerDtoMilkTypeEnum.valueOf('cow')).toThrow(new ArgumentError('cow'));
  });
});

describe('ledger records', () => {
  // Each row states both sides of the entry: a sale or bonus of 250 is a credit, a payment or
  // expense a debit, and the other side is sent as 0 and not left out.
  it.each([
    ['MILK_SALE', { credit: 250, debit: 0 }],
    ['PAYMENT', { credit: 0, debit: 250 }],
    ['BONUS', { credit: 250, debit: 0 }],
    ['EXPENSE', { credit: 0, debit: 250 }],
  ])('sends a %s of 250 as credit or debit with cash', (kind, expected) => {
    const entry = CreateTransactionDto((b) => {
      b.clientId = 'u';
      b.centerId = 'c';
      // An expense leaves the customer unset, which keeps customer_id out of the JSON altogether,
      // as the checks below expect.
      if (kind !== 'EXPENSE') b.customerId = 'f';
      b.transactionDate = '2024-04-01';
      b.transactionType = CreateTransactionDtoTransactionTypeEnum.valueOf(kind);
      // One amount is split by kind: EXPENSE with 250 gives credit 0 and debit 250.
      const { credit, debit } = creditAndDebit(kind, 250);
      b.credit = credit;
      b.debit = debit;
      b.paymentMethod = CreateTransactionDtoPaymentMethodEnum.CASH;
    });
    const body = toJson(entry, CreateTransactionDto);
    // toMatchObject lets further keys pass, so the two checks after it settle customer_id and the
    // complete key list.
    expect(body).toMatchObject({ ...expected, payment_method: 'CASH', transaction_type: kind });
    expect('customer_id' in body).toBe(kind !== 'EXPENSE');
    // The spread puts customer_id at its place in the order or adds nothing, so one expectation
    // serves both shapes.
    expect(Object.keys(body)).toEqual(['client_id', 'center_id', ...(kind === 'EXPENSE' ? [] : ['customer_id']), 'transaction_date', 'transaction_type', 'credit', 'debit', 'payment_method']);
  });

  it('sends advances and edits with only what was set', () => {
    // An empty comment is a set value and stays in the JSON, while the client id, which is not
    // set, leaves no key.
    const advance = CreateAdvanceDto((b) => ((b.centerId = 'c'), (b.customerId = 'f'), (b.amount = 500.5), (b.date = '2024-04-01'), (b.comment = '')));
    expect(toJson(advance, CreateAdvanceDto)).toEqual({ center_id: 'c', customer_id: 'f', amount: 500.5, date: '2024-04-01', comment: '' });
    expect(toJson(UpdateAdvanceDto((b) => (b.isAdjusted = true)), UpdateAdvanceDto)).toEqual({ is_adjusted: true });
    // The debit of 0 counts as set, so its key is expected next to the credit of 300.
    const saleEdit = UpdateTransactionDto((b) => ((b.transactionDate = '2024-04-02'), (b.credit = 300), (b.debit = 0), (b.comment = 'x')));
    expect(keysOf(saleEdit, UpdateTransactionDto)).toEqual(['transaction_date', 'credit', 'debit', 'comment']);
    // Month 3 is April, so the days 1 and 10 give 2024-04-01 and 2024-04-10. Both dates are local
    // midnights; formatting them through UTC would give the day before in zones ahead of UTC.
    const bills = GenerateInvoiceDto((b) => ((b.periodStart = calendarDateText(new Date(2024, 3, 1))), (b.periodEnd = calendarDateText(new Date(2024, 3, 10)))));
    expect(toJson(bills, GenerateInvoiceDto)).toEqual({ period_start: '2024-04-01', period_end: '2024-04-10' });
  });

  // The builders fill the required fields ahead of the one under test, so the error names the
  // earliest gap. In the transaction case customerId is unset as well, but it is optional, so the
  // build goes on to transactionDate.
  it.each<[string, () => unknown, string, string]>([
    ['an advance', () => CreateAdvanceDto(), 'CreateAdvanceDto', 'centerId'],
    ['a transaction without a date', () => CreateTransactionDto((b) => (b.centerId = 'c')), 'CreateTransactionDto', 'transactionDate'],
    ['a payment without a method', () => RecordPaymentDto((b) => ((b.centerId = 'c'), (b.customerId = 'f'), (b.paymentDate = 'd'), (b.amount = 1))), 'RecordPaymentDto', 'paymentMethod'],
    ['a bill request without its end', () => GenerateInvoiceDto((b) => (b.periodStart = 'd')), 'GenerateInvoiceDto', 'periodEnd'],
  ])('names the first missing field of %s', (_case, build, record, field) => {
    expect(build).toThrow(new MissingFieldError(record, field));
  });

  it('fails to read a lower-case payment method, inside two read failures', () => {
    // The other fields are valid, so only the payment method can make this read fail.
    const error = failureOf(() =>
      standardSerializers.deserialize({ center_id: 'c', customer_id: 'f', payment_date: 'd', amount: 1, payment_method: 'cash' }, RecordPaymentDto.fullType),
    );
    expect(error).toBeInstanceOf(DeserializationError);
    // Each level wraps the error of the level inside it: the record comes first, then the enum,
    // and the rejected text cash stands last.
    expect(error.message).toBe(
      "Deserializing to 'RecordPaymentDto' failed due to: Deserializing to 'RecordPaymentDtoPaymentMethodEnum' failed due to: cash",
    );
  });
});

describe('delivery records', () => {
  it('writes a delivery with only its required fields in order, and its readings when present', () => {
    // Unset readings such as fat and snf leave no key, not even a null.
    expect(keysOf(delivery(), CreateCollectionDto)).toEqual(['center_id', 'customer_id', 'collection_date', 'shift', 'milk_type', 'quantity', 'rate', 'amount']);
    // The extra callback adds fat to the base delivery, and the stored Morning shows up as M.
    expect(toJson(delivery((b) => (b.fat = 4.5)), CreateCollectionDto)).toMatchObject({ shift: 'M', milk_type: 'COW', fat: 4.5 });
  });

  it('writes an edit with its fields as held, including the day and shift it moves to', () => {
    // Unlike a new delivery, an edit has no required field and builds even when empty.
    expect(toJson(UpdateCollectionDto(), UpdateCollectionDto)).toEqual({});
    const edit = UpdateCollectionDto((b) => {
      b.rateChartId = 'rc1';
      b.collectionDate = '2024-03-06';
      b.shift = UpdateCollectionDtoShiftEnum.E;
      // The fat is a number and the snf a text on purpose: both must come out in the kind they
      // went in, without 8.5 being turned into a number.
      b.fat = 4.5;
      b.snf = '8.5';
    });
    expect(toJson(edit, UpdateCollectionDto)).toEqual({ rate_chart_id: 'rc1', collection_date: '2024-03-06', shift: 'E', fat: 4.5, snf: '8.5' });
  });

  // The three bodies fail at different points: in the enum, in the number type, and on building
  // the record, where a null for a required field counts as missing.
  it.each([
    ['a shift of "Morning"', { shift: 'Morning' }, 'Morning'],
    ['a text sample number', { sample_no: '3' }, "Deserializing to 'num'"],
    ['no quantity', { quantity: null }, 'Tried to construct class "CreateCollectionDto" with null for non-nullable field "quantity".'],
  ])('fails to read a delivery with %s', (_case, change, text) => {
    // The change is spread last, so it replaces the valid value; sample_no is not in the base body
    // and is added to it.
    const body = { ...toJson(delivery(), CreateCollectionDto), ...change };
    expect(failureOf(() => standardSerializers.deserialize(body, CreateCollectionDto.fullType)).message).toContain(text);
  });

  it('writes an empty batch with an empty entries array and reads back a summary with nulls', () => {
    // The entries were never set, yet they are written as an empty array: a required list starts
    // out empty and does not count as missing.
    expect(toJson(BulkCollectionDto((b) => (b.deviceId = 'd')), BulkCollectionDto)).toEqual({ device_id: 'd', entries: [] });
    expect(() => BulkCollectionDto()).toThrow(new MissingFieldError('BulkCollectionDto', 'deviceId'));
    const summary = CollectionSummaryDto((b) => ((b.centerId = 'c'), (b.date = '2024-03-05'), (b.totalEntries = 0), (b.totalQuantity = 0), (b.totalAmount = 0)));
    const body = toJson(summary, CollectionSummaryDto);
    // The shift and the averages are written as null because they are nullable; an optional field
    // without a value would have no key at all.
    expect(body).toMatchObject({ shift: null, avg_fat: null, avg_snf: null, by_milk_type: [] });
    // The record read back is a different object, so the comparison goes through equals, which
    // looks at the content. The nulls and the empty list have to survive the round trip for it to
    // hold.
    expect(standardSerializers.deserialize(body, CollectionSummaryDto.fullType).equals(summary)).toBe(true);
  });

  it('reads a batch reply without results as an empty list, and fails one without a total', () => {
    const reply = { batch_id: 'b', total: 1, successful: 1, failed: 0 };
    expect(standardSerializers.deserialize(reply, BulkCollectionResponseDto.fullType).results).toEqual([]);
    // Destructuring builds a copy without total and leaves reply as it was.
    const { total: _total, ...withoutTotal } = reply;
    // A missing list falls back to an empty one, but a missing number has no such fallback and
    // fails the read.
    expect(failureOf(() => standardSerializers.deserialize(withoutTotal, BulkCollectionResponseDto.fullType)).message).toContain('"total"');
  });
});

describe('rate chart records', () => {
  it('keeps the defaults of a new chart on build and on read', () => {
    // Milk type, category and status are left unset here and have to be filled in as COW, 1 and
    // ACTIVE.
    const chart = CreateRateChartDto((b) => {
      b.name = 'Cow';
      b.rateType = CreateRateChartDtoRateTypeEnum.FAT_SNF;
      b.chartJson = { rows: [] };
      b.effectiveFrom = '2024-04-01';
    });
    expect(toJson(chart, CreateRateChartDto)).toEqual({ name: 'Cow', milk_type: 'COW', rate_type: 'FAT_SNF', category: 1, status: 'ACTIVE', chart_json: { rows: [] }, effective_from: '2024-04-01' });
    // A null status is treated like the absent milk type and category, so all three end up with
    // their defaults. The chart content is an array here and an object above, and both are
    // accepted; effective_from is taken as plain text, so x passes.
    const read = standardSerializers.deserialize({ name: 'Cow', rate_type: 'FIXED', chart_json: [], effective_from: 'x', status: null }, CreateRateChartDto.fullType);
    expect([read.status?.name, read.milkType?.name, read.category]).toEqual(['ACTIVE', 'COW', 1]);
  });

  it('refuses a new chart without its chart content, defaults notwithstanding', () => {
    // The start date is missing as well, but the build stops at the first gap, which is the chart
    // content. Had that field a default like the status, this error would not come.
    expect(() => CreateRateChartDto((b) => ((b.name = 'n'), (b.rateType = CreateRateChartDtoRateTypeEnum.FIXED)))).toThrow(
      new MissingFieldError('CreateRateChartDto', 'chartJson'),
    );
  });
});

describe('loan records', () => {
  it('writes a loan payment with its references only when set, and names missing loan fields in order', () => {
    // These two fields are all that a loan payment requires.
    expect(toJson(RecordLoanPaymentDto((b) => ((b.loanId = 'l'), (b.amount = 100))), RecordLoanPaymentDto)).toEqual({ loan_id: 'l', amount: 100 });
    // With the centre set, the customer is the next required field and the one reported.
    expect(() => CreateLoanDto((b) => (b.centerId = 'c'))).toThrow(new MissingFieldError('CreateLoanDto', 'customerId'));
  });
});

describe('sign-in and user records', () => {
  // This is the JSON form of a user. The email is null and last_name is left out, so reading it
  // covers both ways in which an optional member can be empty.
  const user = { id: 'u1', username: 'ram', email: null, mobile: '98', first_name: 'Ram', role: 'OWNER', is_admin: true, center_id: 'c1' };

  it('reads a sign-in reply with its nested user, defaulting the token type', () => {
    const reply = standardSerializers.deserialize({ access_token: 'a', refresh_token: 'r', expires_in: 3600, user }, AuthResponseDto.fullType);
    // The reply has no token_type, so Bearer comes from the default, while the null email stays
    // null.
    expect([reply.tokenType, reply.user.id, reply.user.centerId, reply.user.email]).toEqual(['Bearer', 'u1', 'c1', null]);
    // A token type that the reply does send wins over the default and keeps its lower case.
    const own = standardSerializers.deserialize({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', expires_in: 1, user }, AuthResponseDto.fullType);
    expect(own.tokenType).toBe('bearer');
    expect(reply.toString()).toContain('accessToken=***');
    // toString prints each field as name=value with a comma after it, so '=a,' would appear if the
    // access token a were printed unmasked.
    expect(reply.toString()).not.toContain('=a,');
  });

  it('fails a sign-in reply whose user lacks a required field, naming the nested field', () => {
    // The role is removed from a copy, since the other tests read the same user.
    const { role: _role, ...noRole } = user;
    const error = failureOf(() => standardSerializers.deserialize({ access_token: 'a', refresh_token: 'r', expires_in: 1, user: noRole }, AuthResponseDto.fullType));
    // The pattern is anchored at the start, so the outer record has to come first, then the nested
    // one, and after that the name of the missing field.
    expect(error.message).toMatch(/^Deserializing to 'AuthResponseDto' failed due to: Deserializing to 'UserAuthDto' failed due to: .*"role"/);
  });

  it('writes the sign-in and the profile update, and reads a profile with null members', () => {
    // The JSON must hold the real password, inner space included; masking applies to the printed
    // form alone.
    expect(toJson(LoginDto((b) => ((b.username = '98'), (b.password = 'p w'))), LoginDto)).toEqual({ username: '98', password: 'p w' });
    // An exact match fixes the whole printed layout: one field per line, indented by two spaces
    // and closed by a comma.
    expect(LoginDto((b) => ((b.username = '98'), (b.password = 'secret'))).toString()).toBe('LoginDto {\n  username=98,\n  password=***,\n}');
    // The builder sets the names before the email, but the keys come out in the order in which the
    // record declares its fields. The empty first name still has its key.
    expect(keysOf(UpdateUserDto((b) => ((b.firstName = ''), (b.lastName = 'K'), (b.email = 'e'))), UpdateUserDto)).toEqual(['email', 'first_name', 'last_name']);
    // Both times name the same instant: 11:37:08 less the offset of 5:30 is 06:07:08 in UTC.
    const profile = standardSerializers.deserialize(
      { ...user, last_name: null, is_active: true, last_login_at: null, created_at: '2024-03-05T11:37:08+05:30', updated_at: '2024-03-05T06:07:08Z' },
      UserResponseDto.fullType,
    );
    expect(profile.createdAt.equals(profile.updatedAt)).toBe(true);
    // The creation time is written in UTC with milliseconds, so the offset it was read with is not
    // kept.
    expect(toJson(profile, UserResponseDto)).toMatchObject({ center_id: 'c1', email: null, last_login_at: null, created_at: '2024-03-05T06:07:08.000Z' });
  });

  it('names the record of a one-key mobile request in its build error', () => {
    // Several records consist of a mobile number alone, so the record name in the message is what
    // tells them apart.
    expect(() => RequestOtpDto()).toThrow(new MissingFieldError('RequestOtpDto', 'mobile'));
  });
});

describe('centre, notice and synchronisation records', () => {
  it('fills the centre and notice defaults and lets read values replace them', () => {
    // The body gives the milk type and payment period, which must stand, and omits the collection
    // type and shift, which must be filled with FAT_SNF and AUTO.
    const read = standardSerializers.deserialize({ code: 'C1', name: 'Dairy', milk_type: 'BUFFALO', payment_period: 'MONTHLY' }, CreateCenterDto.fullType);
    expect(toJson(read, CreateCenterDto)).toEqual({ code: 'C1', name: 'Dairy', milk_type: 'BUFFALO', collection_type: 'FAT_SNF', collection_shift: 'AUTO', payment_period: 'MONTHLY' });
    // toBe asks for the very same object: reading returns the enum's own member, so members can be
    // compared with ===.
    expect(read.milkType).toBe(CreateCenterDtoMilkTypeEnum.BUFFALO);
    const plain = CreateCenterDto((b) => ((b.code = 'C1'), (b.name = 'Dairy')));
    // Building and reading have to fill in the same defaults, or these two records would differ.
    expect(standardSerializers.deserialize({ code: 'C1', name: 'Dairy' }, CreateCenterDto.fullType).equals(plain)).toBe(true);
    const notice = CreateNoticeDto((b) => ((b.centerId = 'c'), (b.subject = 's'), (b.details = 'd')));
    // A default is written like a set value, so display_in_farmer_app appears although the builder
    // never touched it.
    expect(toJson(notice, CreateNoticeDto)).toEqual({ center_id: 'c', subject: 's', details: 'd', display_in_farmer_app: false });
  });

  it('pushes farmers added through the list builder, and no deliveries key when none were asked for', () => {
    const push = SyncPushRequestDto((b) => {
      b.deviceId = 'android-1';
      // The list can be added to without being assigned first. The collections are not touched, so
      // this optional list stays unset and has no key, unlike a required list, which is written as
      // an empty array.
      b.customers.add(CreateCustomerDto((c) => ((c.centerId = 'c'), (c.firstName = 'A'))));
    });
    expect(toJson(push, SyncPushRequestDto)).toEqual({ device_id: 'android-1', customers: [{ center_id: 'c', first_name: 'A' }] });
    // The same holds the other way round: with only a delivery added, there is no customers key.
    const deliveries = SyncPushRequestDto((b) => ((b.deviceId = 'd'), b.collections.add(delivery())));
    expect(keysOf(deliveries, SyncPushRequestDto)).toEqual(['device_id', 'collections']);
  });

  it('reads push results with one kind present and the other absent, and results absent entirely', () => {
    const reply = standardSerializers.deserialize(
      { batch_id: 'b', sync_timestamp: 't', results: { customers: { total: 2, successful: 1, failed: 1, mappings: [{ client_id: 'u', server_id: 's' }], errors: [{ client_id: 'v', error: 'dup' }] } } },
      SyncPushResponseDto.fullType,
    );
    expect(reply.results.customers?.mappings[0]?.serverId).toBe('s');
    expect(reply.results.customers?.errors[0]?.error).toBe('dup');
    // An absent kind reads as null, which is why the two lines above use optional chaining.
    expect(reply.results.collections).toBeNull();
    // Without a results key the nested record is still built, with both kinds null, so results
    // itself can be used without a null check.
    const bare = standardSerializers.deserialize({ batch_id: 'b', sync_timestamp: 't' }, SyncPushResponseDto.fullType);
    expect([bare.results.customers, bare.results.collections]).toEqual([null, null]);
  });
});

describe('replies and registry-only records', () => {
  // This is a valid body for CenterResponseDto, and one failure case below replaces its settings
  // with null. City and country are left out, so that writing the record back can show them as
  // null.
  const centre = { id: 'c', code: 'C1', name: 'Dairy', milk_type: 'SKIM', collection_type: 'FAT_SNF', collection_shift: 'BOTH', payment_period: 'WEEKLY_MON', sms_credit: 2.5, is_independent: false, settings: {}, created_at: '2024-03-05T06:07:08Z', updated_at: '2024-03-05T06:07:08Z', village: 'x' };

  // An absent nested record is built from an empty builder. For the sign-in reply that fails at
  // id, the first required field of UserAuthDto, and the outer message quotes the inner one. The
  // expected texts are only parts of the messages, since the reads wrap them in further text.
  it.each<[string, { readonly fullType: FullType }, unknown, string]>([
    ['a sign-in reply without its user', AuthResponseDto, { access_token: 'a', refresh_token: 'r', expires_in: 1 }, 'Tried to build class "AuthResponseDto" but nested builder for field "user" threw: Tried to construct class "UserAuthDto" with null for non-nullable field "id".'],
    ['a registration with a one-letter shift', RegisterUserDto, { mobile: 'm', otp: '1', password: 'p', first_name: 'f', center_name: 'c', collection_shift: 'M' }, "Deserializing to 'RegisterUserDtoCollectionShiftEnum' failed due to: M"],
    ['a centre without settings', CenterResponseDto, { ...centre, settings: null }, 'non-nullable field "settings".'],
    ['a push reply without its time', SyncPushResponseDto, { batch_id: 'b' }, 'non-nullable field "syncTimestamp".'],
    ['a mapping without a server id', SyncPushResponseDto, { batch_id: 'b', sync_timestamp: 't', results: { customers: { total: 1, successful: 1, failed: 0, mappings: [{ client_id: 'u' }] } } }, "Deserializing to 'ClientIdMappingDto' failed due to: "],
    ['a stock change without a product', AdjustStockDto, {}, 'non-nullable field "productId".'],
  ])('fails to read %s', (_case, type, body, text) => {
    expect(failureOf(() => standardSerializers.deserialize(body, type.fullType)).message).toContain(text);
  });

  it('writes the absent may-be-null members of a reply back as null', () => {
    const read = standardSerializers.deserialize(centre, CenterResponseDto.fullType);
    const body = toJson(read, CenterResponseDto);
    // The count is higher than the number of keys in the body, because members that were absent
    // come back with a null.
    expect(Object.keys(body)).toHaveLength(22);
    expect([body.city, body.country, body.payment_period, body.milk_type]).toEqual([null, null, 'WEEKLY_MON', 'SKIM']);
    // In JavaScript 3.0 and 3 are the same number, so the count is written as 3. The absent
    // last_synced_at returns as an explicit null.
    const status = standardSerializers.deserialize({ device_id: 'd', pending_push_count: 3.0, server_timestamp: 't' }, SyncStatusResponseDto.fullType);
    expect(toJson(status, SyncStatusResponseDto)).toEqual({ device_id: 'd', last_synced_at: null, pending_push_count: 3, server_timestamp: 't' });
  });

  it('reads a pull reply with only its time as seven empty lists, and list items of any JSON kind', () => {
    const empty = toJson(standardSerializers.deserialize({ sync_timestamp: 't' }, SyncPullResponseDto.fullType), SyncPullResponseDto);
    // Object.values follows the key order, so the time comes first and the seven lists after it.
    expect(Object.values(empty)).toEqual(['t', [], [], [], [], [], [], []]);
    // The items are an object, an array, a text, a number and a boolean. They must come back
    // unchanged, including the null inside the object, which must not be dropped.
    const mixed = standardSerializers.deserialize({ sync_timestamp: 't', loans: [{ id: 1, note: null }, [1], 'x', 2, true] }, SyncPullResponseDto.fullType);
    expect(mixed.loans).toEqual([{ id: 1, note: null }, [1], 'x', 2, true]);
  });

  it('tells apart records whose JSON is the same', () => {
    // One callback can build all three records, as each of them has a mobile field and needs
    // nothing else.
    const [a, b, c] = [RequestRegisterOtpDto, RequestOtpDto, CheckMobileDto].map((type) => type((m) => (m.mobile = '98')));
    expect([toJson(a, RequestRegisterOtpDto), toJson(b, RequestOtpDto), toJson(c, CheckMobileDto)]).toEqual([{ mobile: '98' }, { mobile: '98' }, { mobile: '98' }]);
    // The contents are identical, so equals must also take the record type into account. The
    // exclamation marks are for type checking alone, where an element taken from an array may
    // count as undefined.
    expect([a!.equals(b), b!.equals(c)]).toEqual([false, false]);
  });
});
