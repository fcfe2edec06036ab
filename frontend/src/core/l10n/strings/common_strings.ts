/*
 * Holds the English and Hindi wording that several features share: failures, states, kinds,
 * buttons, date picker controls and refusals about bills. A getter passes its pair of texts,
 * English first, to the `_t` inherited from `StringsBase`, and does so again on every read, so a
 * text that a caller has stored does not change afterwards. Methods build both sentences from the
 * caller's values before `_t` is called, and a few names that are alike in both languages skip it.
 * Some getters share the same words but remain independent, so editing one leaves its twin as it
 * was.
 */
import { StringsBase } from './strings_base';

/** Texts that belong to no single feature: failures, kind labels and shared labels and buttons. */
export class CommonStrings extends StringsBase {
  // Failure texts
  get connectionErrorSecure() { return this._t('Secure connection failed. Please try again later.', 'सुरक्षित कनेक्शन विफल। बाद में दोबारा कोशिश करें।'); }
  get connectionErrorTitle() { return this._t('Connection Error', 'कनेक्शन त्रुटि'); }
  get dataNotFound() { return this._t('The requested data was not found.', 'अनुरोधित डेटा नहीं मिला।'); }
  get error() { return this._t('Error', 'त्रुटि'); }
  /**
   * Advises checking the internet, so it fits failures to reach the server at all;
   * `serverErrorGeneric` blames the server and gives no such advice.
   */
  get noInternetConnection() { return this._t('Unable to connect. Please check your internet and try again.', 'कनेक्ट नहीं हो सका। इंटरनेट जाँचें और दोबारा कोशिश करें।'); }
  get permissionDenied() { return this._t("You don't have permission to perform this action.", 'इस क्रिया की अनुमति नहीं है।'); }
  get requestTimedOut() { return this._t('Request timed out. Please try again.', 'अनुरोध समय समाप्त। दोबारा कोशिश करें।'); }
  /**
   * Promises that the screen opens without the user's help, so it is right only where loading goes
   * on in the background. "Retry" and the Hindi phrase at the end are the words of the `retry`
   * button; change them together.
   */
  get screenLoadFailed() { return this._t('Could not open the screen. It opens by itself once it loads; Retry to try now.', 'स्क्रीन नहीं खुल सकी। लोड होते ही यह अपने-आप खुलेगी, या अभी दोबारा कोशिश करें।'); }
  get serverErrorGeneric() { return this._t('Server error. Please try again later.', 'सर्वर त्रुटि। बाद में दोबारा कोशिश करें।'); }
  get serverErrorTitle() { return this._t('Server Error', 'सर्वर त्रुटि'); }
  /**
   * Unlike `serverErrorGeneric`, this one gives a likely cause and a wait of a few minutes, so it
   * suits an outage expected to pass.
   */
  get serverTemporarilyUnavailable() { return this._t('The server is temporarily unavailable. It may be updating — please try again in a few minutes.', 'सर्वर अस्थायी रूप से उपलब्ध नहीं है। अपडेट हो सकता है — कुछ मिनट बाद दोबारा कोशिश करें।'); }
  get sessionExpired() { return this._t('Session expired. Please login again.', 'सत्र समाप्त। दोबारा लॉगिन करें।'); }
  /**
   * States the failure without advice, for places where trying again may not help;
   * `somethingWentWrongTryAgain` adds the advice.
   */
  get somethingWentWrong() { return this._t('Something went wrong.', 'कुछ गलत हो गया।'); }
  get somethingWentWrongTryAgain() { return this._t('Something went wrong. Please try again.', 'कुछ गलत। दोबारा कोशिश करें।'); }
  /**
   * The English text names the button labelled by `refresh`, while the Hindi one only asks to try
   * again. Renaming that button therefore affects the English sentence alone.
   */
  get syncFailed() { return this._t('Sync failed. Tap Refresh to retry.', 'सिंक विफल। दोबारा कोशिश करें।'); }
  /**
   * The Hindi text is the same as that of `retry`, so the two buttons can be told apart only in
   * English.
   */
  get tryAgain() { return this._t('Try Again', 'दोबारा कोशिश करें'); }
  get back() { return this._t('Back', 'वापस'); }
  // Names a screen reader gives controls and indicators that show an icon, a spinner or figures only.
  get more() { return this._t('More', 'और'); }
  /**
   * Says what is cleared, because a screen reader user can't see which field the icon belongs to;
   * `clearChoice` does the same for a picked value.
   */
  get clearSearch() { return this._t('Clear search', 'खोज साफ़ करें'); }
  get clearChoice() { return this._t('Clear choice', 'चुनाव हटाएँ'); }
  get loading() { return this._t('Loading', 'लोड हो रहा है'); }
  get saving() { return this._t('Saving', 'सेव हो रहा है'); }
  get selected() { return this._t('Selected', 'चुना गया'); }
  get banner() { return this._t('Banner', 'बैनर'); }
  /**
   * The page number arrives as a string and is shown as given: "2" gives "Page 2".
   */
  pdfPage(number: string) { return this._t(`Page ${number}`, `पृष्ठ ${number}`); }
  get rateTable() { return this._t('Rates', 'दरें'); }
  /**
   * Explains one offset for a whole chart: with an offset of 0.50, a rate of 30.00 becomes 30.50,
   * and a negative offset lowers every rate in the same way.
   */
  get rateOffsetHelp() { return this._t('Added to all rates. Use to adjust an entire chart up/down.', 'हर दर में जुड़ता है: पूरी दर सूची को ऊपर या नीचे करने के लिए।'); }
  /**
   * The order of the two steps matters to the user: saving again before space is freed would meet
   * the same full storage.
   */
  get phoneStorageFull() { return this._t('Phone storage is full: free some space, then save again', 'फ़ोन की स्टोरेज भर गई है: कुछ जगह खाली करें, फिर दोबारा सेव करें'); }
  /**
   * Leaves the next step to the user. `partLoadFailed` instead says that loading repeats by
   * itself, so choose between them by whether an automatic retry is really running.
   */
  get partFailed() { return this._t('This part could not be shown. Check your connection and try again.', 'यह हिस्सा नहीं दिख सका। कनेक्शन जाँचें और दोबारा कोशिश करें।'); }
  get partLoadFailed() { return this._t('This part could not be loaded. It loads again by itself; Retry to try now.', 'यह हिस्सा लोड नहीं हो सका। यह अपने-आप फिर से लोड होगा, या अभी दोबारा कोशिश करें।'); }
  get screenLoadingAgain() { return this._t('This screen could not be loaded. It loads again by itself; Retry to try now.', 'यह स्क्रीन लोड नहीं हो सकी। यह अपने-आप फिर से लोड होगी, या अभी दोबारा कोशिश करें।'); }
  /**
   * Offers going back as a way out and promises no automatic reload, which sets it apart from
   * `screenLoadingAgain`.
   */
  get screenFailed() { return this._t('This screen could not be shown. Try again, or go back.', 'यह स्क्रीन नहीं दिख सकी। दोबारा कोशिश करें या वापस जाएँ।'); }
  /**
   * The assurance covers what is already saved on the phone; it says nothing of input still open
   * in a form.
   */
  get appStopped() { return this._t('The app stopped. Restart it: nothing saved on this phone is lost.', 'ऐप रुक गया। इसे दोबारा शुरू करें: इस फ़ोन पर सेव कुछ भी नहीं खोएगा।'); }
  get restartApp() { return this._t('Restart app', 'ऐप दोबारा शुरू करें'); }
  get databaseUnavailable() { return this._t("The app's storage has not loaded yet. It loads again by itself; Retry to try now.", 'ऐप का स्टोरेज अभी लोड नहीं हुआ। यह अपने-आप फिर से लोड होगा, या अभी दोबारा कोशिश करें।'); }
  get actionFailed() { return this._t('That did not work. Please try again.', 'यह नहीं हो सका। दोबारा कोशिश करें।'); }
  get centerNotFoundConnect() { return this._t('Center not found. Connect and try again.', 'केंद्र नहीं मिला। कनेक्ट करें और दोबारा कोशिश करें।'); }

  // Labels of transaction kinds and loan statuses
  get active() { return this._t('Active', 'सक्रिय'); }
  get adjustment() { return this._t('Adjustment', 'समायोजन'); }
  get approved() { return this._t('Approved', 'स्वीकृत'); }
  get bonus() { return this._t('Bonus', 'बोनस'); }
  /**
   * An adjective for a finished loan. The button text is `closeMessage`, whose Hindi form is a
   * verb, so the two are not interchangeable.
   */
  get closed() { return this._t('Closed', 'बंद'); }
  get collection() { return this._t('Collection', 'संग्रह'); }
  get deduction() { return this._t('Deduction', 'कटौती'); }
  get defaulted() { return this._t('Defaulted', 'डिफ़ॉल्ट'); }
  get expense() { return this._t('Expense', 'खर्च'); }
  get milkSale() { return this._t('Milk Sale', 'दूध बिक्री'); }
  get payment() { return this._t('Payment', 'भुगतान'); }
  /**
   * A status on its own, hence the capital; `pendingCount` puts a number in front and uses lower
   * case, as in "3 pending".
   */
  get pendingStatus() { return this._t('Pending', 'लंबित'); }
  get rejected() { return this._t('Rejected', 'अस्वीकृत'); }

  // Labels, buttons and messages shared by several screens
  get address() { return this._t('Address', 'पता'); }
  get advance() { return this._t('Advance', 'अग्रिम'); }
  get advanceGiven() { return this._t('Advance given', 'दिया गया अग्रिम'); }
  get allFarmers() { return this._t('All Farmers', 'सभी किसान'); }
  /**
   * Same words as `allFarmers`, yet a separate getter. The pairs `amount` and `amountLabel`,
   * `balance` and `balanceColumn`, and `totalAmount` and `totalAmountLabel` are alike in this, so
   * a new wording must be made in both if they are to stay equal.
   */
  get allFarmersLabel() { return this._t('All Farmers', 'सभी किसान'); }
  get amount() { return this._t('Amount', 'राशि'); }
  get closeMessage() { return this._t('Close', 'बंद करें'); }
  get amountLabel() { return this._t('Amount', 'राशि'); }
  get applicantName() { return this._t('Full Name', 'पूरा नाम'); }
  get balance() { return this._t('Balance', 'शेष'); }
  get balanceColumn() { return this._t('Balance', 'शेष'); }
  get buffalo() { return this._t('Buffalo', 'भैंस'); }
  get cancel() { return this._t('Cancel', 'रद्द'); }
  get collectionDetails() { return this._t('Collection Details', 'संग्रह विवरण'); }
  /**
   * Hindi uses one word for singular and plural here, so `collection` and `collections` differ
   * only in English.
   */
  get collections() { return this._t('Collections', 'संग्रह'); }
  get collectionsCategory() { return this._t('Collections', 'संग्रह'); }
  get couldNotOpenWhatsapp() { return this._t('Could not open WhatsApp. Please ensure WhatsApp is installed.', 'WhatsApp नहीं खुला। WhatsApp इंस्टॉल करें।'); }
  get cow() { return this._t('Cow', 'गाय'); }
  get dairyCenter() { return this._t('Dairy Center', 'डेयरी केंद्र'); }
  get date() { return this._t('Date', 'तारीख'); }
  /**
   * A reserved word is allowed as a property name, but not as a variable: destructuring this
   * getter needs another name, as in `{ delete: deleteText }`.
   */
  get delete() { return this._t('Delete', 'हटाएँ'); }
  get district() { return this._t('District', 'ज़िला'); }
  get edit() { return this._t('Edit', 'बदलें'); }
  get evening() { return this._t('Evening', 'शाम'); }
  get exportCsv() { return this._t('Export CSV', 'CSV निर्यात'); }
  get farmers() { return this._t('Farmers', 'किसान'); }
  /**
   * The milk measures keep their Latin abbreviations in Hindi too, as users see them beside
   * figures; `fatPercent` holds to this although it goes through `_t`.
   */
  get fat() { return 'FAT'; }
  get fatClr() { return 'FAT + CLR'; }
  get fatPercent() { return this._t('Fat %', 'FAT %'); }
  get fatSnf() { return 'FAT + SNF'; }
  get fullName() { return this._t('Full Name', 'पूरा नाम'); }
  get generateMilkSaleReport() { return this._t('Generate Milk Sale Report', 'दूध बिक्री रिपोर्ट बनाएँ'); }
  /**
   * Returns the bare word, the same as `evening`, and `goodMorning` likewise matches `morning`; a
   * screen that wants a greeting has to add it.
   */
  get goodEvening() { return this._t('Evening', 'शाम'); }
  get goodMorning() { return this._t('Morning', 'सुबह'); }
  get liter() { return this._t('Liter', 'लीटर'); }
  get milkSaleReport() { return this._t('Milk Sale Report', 'दूध बिक्री रिपोर्ट'); }
  get milkType() { return this._t('Milk Type', 'दूध प्रकार'); }
  get mobileNumber() { return this._t('Mobile Number', 'मोबाइल नंबर'); }
  get morning() { return this._t('Morning', 'सुबह'); }
  get name() { return this._t('Name', 'नाम'); }
  get noData() { return this._t('No data', 'कोई डेटा नहीं'); }
  get noFarmersFound() { return this._t('No Farmers Found', 'कोई किसान नहीं मिला'); }
  get notConnected() { return this._t('Not Connected', 'कनेक्ट नहीं है'); }
  get ok() { return this._t('OK', 'ठीक'); }
  get open() { return this._t('Open', 'खोलें'); }
  get paid() { return this._t('PAID', 'भुगतान हुआ'); }
  get personalDetails() { return this._t('Personal Details', 'व्यक्तिगत विवरण'); }
  get pleaseSelectFarmer() { return this._t('Please select a farmer', 'कृपया किसान चुनें'); }
  get print() { return this._t('Print', 'प्रिंट करें'); }
  get printerConfiguration() { return this._t('Printer Configuration', 'प्रिंटर सेटिंग'); }
  get quantity() { return this._t('Quantity', 'मात्रा'); }
  get rate() { return this._t('Rate', 'दर'); }
  get rateChart() { return this._t('Rate Chart', 'दर सूची'); }
  /**
   * The "E" stands for evening, as the Hindi text spells out.
   */
  get rateOffsetE() { return this._t('Rate Offset (E)', 'दर अंतर (शाम)'); }
  get ratePerLiter() { return this._t('Rate (₹/L)', 'दर (₹/L)'); }
  get refresh() { return this._t('Refresh', 'रीफ्रेश'); }
  get reports() { return this._t('Reports', 'रिपोर्ट'); }
  get required() { return this._t('Required', 'आवश्यक'); }
  get reset() { return this._t('RESET', 'रीसेट'); }
  get retry() { return this._t('Retry', 'दोबारा कोशिश करें'); }
  get save() { return this._t('Save', 'सेव'); }
  get savePdf() { return this._t('Save PDF', 'PDF सेव'); }
  /**
   * Capitals for English only; in Hindi it reads the same as `save`.
   */
  get saveUppercase() { return this._t('SAVE', 'सेव'); }
  get searchFarmerHint() { return this._t('Type farmer name or code...', 'किसान नाम या कोड लिखें...'); }
  get selectFarmer() { return this._t('Select Farmer', 'किसान चुनें'); }
  get share() { return this._t('Share', 'शेयर'); }
  get smsConfiguration() { return this._t('SMS Configuration', 'SMS सेटिंग'); }
  get snf() { return 'SNF'; }
  get syncing() { return this._t('Syncing...', 'सिंक हो रहा है...'); }
  get syncStatus() { return this._t('Sync Status', 'सिंक स्थिति'); }
  get totalAmount() { return this._t('Total Amount', 'कुल राशि'); }
  get totalAmountLabel() { return this._t('Total Amount', 'कुल राशि'); }
  get totalLabel() { return this._t('Total', 'कुल'); }
  get totalPayable() { return this._t('Total Payable', 'कुल देय'); }
  get unknown() { return this._t('Unknown', 'अज्ञात'); }
  get village() { return this._t('Village', 'गाँव'); }
  get whatsapp() { return 'WhatsApp'; }
  get whatsappNotConfigured() { return this._t('WhatsApp number is not configured', 'WhatsApp नंबर सेट नहीं है'); }

  // Texts with values
  errorWith(error: string) { return this._t(`Error: ${error}`, `त्रुटि: ${error}`); }
  /**
   * The error is shown word for word in both languages, so pass text that a user can read. "disk
   * full" gives "Failed to save: disk full".
   */
  failedToSave(error: string) { return this._t(`Failed to save: ${error}`, `सेव विफल: ${error}`); }
  /**
   * The date is inserted as it comes, so the caller must format it for the user's language
   * beforehand.
   */
  lastSyncedDate(date: string) { return this._t(`Last synced: ${date}`, `अंतिम सिंक: ${date}`); }
  failed(error: string) { return this._t(`Failed: ${error}`, `विफल: ${error}`); }
  failedToDelete(error: string) { return this._t(`Failed to delete: ${error}`, `हटाना विफल: ${error}`); }
  pendingCount(count: number) { return this._t(`${count} pending`, `${count} लंबित`); }

  // The date pickers' own controls; the pickers' buttons take `ok` and `cancel`.
  get pickerTitle() { return this._t('Select date', 'तारीख चुनें'); }
  get previousMonth() { return this._t('Previous month', 'पिछला महीना'); }
  get nextMonth() { return this._t('Next month', 'अगला महीना'); }
  get openPreviousView() { return this._t('Open previous view', 'पिछला दृश्य खोलें'); }
  get openNextView() { return this._t('Open next view', 'अगला दृश्य खोलें'); }
  /**
   * Names the present view first and then what pressing does. It belongs to the state where the
   * years are shown, and `calendarViewOpen` to the opposite one; swapped, they would tell a screen
   * reader user the reverse of what is on screen.
   */
  get yearViewOpen() { return this._t('year view is open, switch to calendar view', 'साल चुनना खुला है, कैलेंडर पर जाएँ'); }
  get calendarViewOpen() { return this._t('calendar view is open, switch to year view', 'कैलेंडर खुला है, साल चुनने पर जाएँ'); }

  // Told wherever the synchronisation or a form meets them: a bill's refusals, and payments another phone overtook
  get paidBillCannotBeDeleted() { return this._t('A paid bill cannot be deleted.', 'भुगतान हुआ बिल हटाया नहीं जा सकता।'); }
  get paidBillCannotBeChanged() { return this._t('A paid bill cannot be changed.', 'भुगतान हुआ बिल बदला नहीं जा सकता।'); }
  /**
   * Contains a typographic apostrophe, so a text search or comparison with a straight one won't
   * match.
   */
  get billBalanceCarriedOn() { return this._t('This bill’s balance is carried into a later bill.', 'इस बिल का शेष अगले बिल में गया है।'); }
  /**
   * Wider than `billBalanceCarriedOn`: it covers a balance that was repaid as well as one that was
   * deducted, and says that both deleting and changing are ruled out.
   */
  get billRestUsed() { return this._t('The balance of this bill is already repaid or deducted, so the bill cannot be deleted or changed.', 'इस बिल का शेष चुकता हो गया है या काटा जा चुका है, इसलिए बिल हटाया या बदला नहीं जा सकता।'); }
  get billWithNothingToPay() { return this._t('A bill with nothing to pay cannot be marked paid.', 'जिस बिल में देने को कुछ नहीं, उसका भुगतान दर्ज नहीं हो सकता।'); }
  /**
   * The first of four refusals that combine two records, a delivery or an advance, with two states
   * of their bill, paid or settled. The reason differs by state, so the user learns what locks the
   * record.
   */
  get deliveryInPaidBill() { return this._t('This delivery is in a paid bill, so it cannot be changed or deleted.', 'यह संग्रह भुगतान हुए बिल में है, इसलिए इसे बदला या हटाया नहीं जा सकता।'); }
  get advanceInPaidBill() { return this._t('This advance is in a paid bill, so it cannot be changed or deleted.', 'यह अग्रिम भुगतान हुए बिल में है, इसलिए इसे बदला या हटाया नहीं जा सकता।'); }
  /**
   * Settled here means that the bill's balance was repaid or carried on, which locks its entries
   * even if the bill itself is not described as paid.
   */
  get deliveryInSettledBill() { return this._t('This delivery is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.', 'यह संग्रह ऐसे बिल में है जिसका शेष चुकता हो गया या आगे गया, इसलिए इसे बदला या हटाया नहीं जा सकता।'); }
  get advanceInSettledBill() { return this._t('This advance is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.', 'यह अग्रिम ऐसे बिल में है जिसका शेष चुकता हो गया या आगे गया, इसलिए इसे बदला या हटाया नहीं जा सकता।'); }
  /**
   * The rupee sign is in the template, so pass the amount without one: "B7" and "500" give "B7 was
   * already paid on another phone: ₹500 may have been paid twice". It says "may" because two
   * records of a payment don't prove that money changed hands twice.
   */
  billPaidOnAnotherPhone(invoiceNumber: string, amount: string) { return this._t(`${invoiceNumber} was already paid on another phone: ₹${amount} may have been paid twice`, `${invoiceNumber} का भुगतान दूसरे फ़ोन पर पहले ही दर्ज था: ₹${amount} दो बार दिए गए हो सकते हैं`); }
  /**
   * Warns of the opposite case to `billPaidOnAnotherPhone`: the bill is gone, so a payment made
   * for it has no record, and the message is where the user learns the number and amount.
   */
  billDeletedPaymentNotRecorded(invoiceNumber: string, amount: string) { return this._t(`${invoiceNumber} was deleted: the payment of ₹${amount} is not recorded`, `${invoiceNumber} हटाया गया: ₹${amount} का भुगतान कहीं दर्ज नहीं है`); }
  /**
   * A heading that asks the user to check, in keeping with the two notices above, which report a
   * payment to look into and not a refused action.
   */
  get billNoticesTitle() { return this._t('Bill payments to check', 'जाँचने के लिए बिल भुगतान'); }
}
