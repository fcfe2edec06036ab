/*
 * Checks the texts an operator reads for a failure, mostly against the Hindi table so that English
 * leaking through is noticed. Failures are built as the app's layers would wrap them, passed to
 * failureText and compared with the exact expected sentence. One test changes the current
 * language, which is shared by the whole module, and puts it back. The last group checks
 * authMessage, which works on sentences rather than on failure objects.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUnavailableError, SqliteError } from '../../data/local/database_errors';
import { InvoiceException } from '../../features/invoices/data/invoice_repository';
import { CenterNotFoundError } from '../../features/loans/controllers/loan_request_controller';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { currentStrings, followLanguage } from '../l10n/current_language';
import { HttpFailure, HttpFailureKind } from '../network/http_failure';
import { DuplicateBusinessKeyException } from './duplicate_business_key_exception';
import { failureText } from './failure_text';

const hi = new AppStrings(AppLanguage.hi);
const en = new AppStrings(AppLanguage.en);
const offline = new HttpFailure(HttpFailureKind.connectionError);
/**
 * The body holds a message on purpose: status 500 is settled by the table's text before the body
 * is read, so this sentence must not appear.
 */
const serverDown = new HttpFailure(HttpFailureKind.badResponse, { statusCode: 500, body: { message: 'Internal server error' } });
/**
 * A plain Error carrying the name that browsers give to a failed write over the storage quota.
 */
const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('failureText', () => {
  // The first two rows are told by their cause, not by the bracketed message of the wrapper. The
  // last row expects a literal because the exception brings its own sentences in both languages.
  it.each([
    { failure: 'a bill wrapping a lost link', error: new InvoiceException('[connection error]', { cause: offline }), text: hi.noInternetConnection },
    { failure: 'a bill wrapping a server failure', error: new InvoiceException('[bad response] status 500', { cause: serverDown }), text: hi.serverErrorGeneric },
    { failure: 'a plain error of the code', error: new TypeError("Cannot read properties of undefined (reading 'id')"), text: hi.somethingWentWrongTryAgain },
    { failure: 'an engine that could not be fetched', error: new DatabaseUnavailableError(), text: hi.databaseUnavailable },
    { failure: 'a full phone (browser storage)', error: quota, text: hi.phoneStorageFull },
    { failure: 'a full phone (SQLite)', error: new SqliteError('SQLITE_FULL', 'database or disk is full'), text: hi.phoneStorageFull },
    { failure: 'no centre to file a loan for', error: new CenterNotFoundError(), text: hi.centerNotFoundConnect },
    { failure: 'a duplicate farmer code', error: new DuplicateBusinessKeyException('code', '7', 'Farmer code "7" already exists for Asha', 'किसान कोड "7" पहले से Asha का है'), text: 'किसान कोड "7" पहले से Asha का है' },
  ])('tells $failure in Hindi, without the code’s own words', ({ error, text }) => {
    const shown = failureText(error, hi);
    expect(shown).toBe(text);
    // The equality above would still hold if the table itself contained a class name, a bracket or
    // a status number; this line rules that out.
    expect(shown).not.toMatch(/Exception|\[|status \d|Error/);
  });

  // Status 409 has no text of its own in ErrorHandler, so these rows depend on the sentence: one
  // has a Hindi wording, the other must come through untouched.
  it.each([
    { name: 'a bill refusal the app knows, in the operator’s language', sentence: 'A paid bill cannot be deleted.', shown: 'भुगतान हुआ बिल हटाया नहीं जा सकता।' },
    { name: 'any other short sentence, as the server words it', sentence: 'The bill is being made by another phone.', shown: 'The bill is being made by another phone.' },
  ])('tells $name', ({ sentence, shown }) => {
    const refusal = new HttpFailure(HttpFailureKind.badResponse, { statusCode: 409, body: { message: sentence } });
    expect(failureText(new InvoiceException(sentence, { cause: refusal }), hi)).toBe(shown);
  });

  it('without a table speaks the language the operator chose', () => {
    followLanguage('hi');
    // The language is put back even when an expectation fails; otherwise later tests would run in
    // Hindi, and the English check below relies on it too.
    try {
      expect(currentStrings().appLanguage).toBe(AppLanguage.hi);
      expect(failureText(offline)).toBe(hi.noInternetConnection);
    } finally {
      followLanguage('en');
    }
    expect(failureText(offline)).toBe(en.noInternetConnection);
  });
});

describe('the way in’s checks and refusals', () => {
  // In the village row only the "is required" part is translated and the label before it is kept.
  // The last row shows that an unknown sentence is returned as it came.
  it.each([
    ['Phone number is required', 'मोबाइल नंबर डालें'],
    ['Password is required', 'पासवर्ड डालें'],
    ['Invalid phone number or password', 'मोबाइल नंबर या पासवर्ड गलत है'],
    ['Unable to connect to server. Please try again.', 'सर्वर से कनेक्ट नहीं हो सका। दोबारा कोशिश करें।'],
    ['गाँव is required', 'गाँव डालें'],
    ['A text of the server we do not know', 'A text of the server we do not know'],
  ])('%j reads %j in Hindi and stays as it is in English', (english, hindi) => {
    expect(hi.authMessage(english)).toBe(hindi);
    expect(en.authMessage(english)).toBe(english);
  });
});
