/*
 * Supplies the English and Hindi wording for collecting milk, keeping rate charts and sending SMS
 * receipts. Most members are getters that hand an English text and then its Hindi counterpart to
 * the inherited `_t` and return its result; the methods first put the caller's values into both
 * texts. Words that stay the same in both languages are returned directly. `rateFormatLabel` links
 * the format names to the labels here. `FarmerStrings` is imported as a type only, so the base
 * class at run time comes from the `stringGroupAfter` call alone.
 */
import type { FarmerStrings } from './farmer_strings';
import { stringGroupAfter } from './strings_base';

/** Texts of milk collection, rate charts and SMS receipts. */
export class CollectionStrings extends stringGroupAfter<FarmerStrings>() {
  // CollectionEntryScreen
  get pressEnterToSelectFarmer() { return this._t('Press Enter to select farmer', 'किसान चुनने के लिए Enter दबाएँ'); }
  /**
   * Unlike `pressEnterToSelectFarmer`, this one tells the user that typing may go on, so it suits
   * a field whose entry may still be incomplete.
   */
  get pressEnterToSelectCode() { return this._t('Press Enter to select, or keep typing', 'चुनने के लिए Enter दबाएँ, या लिखते रहें'); }
  get searchFarmer() { return this._t('Search Farmer', 'किसान खोजें'); }
  /**
   * The colon is part of the text here and in the two labels below, so a screen that adds its own
   * would show two.
   */
  get netPayable() { return this._t('Net Payable:', 'शुद्ध देय:'); }
  get loanDeductions() { return this._t('Loan Deductions:', 'ऋण कटौती:'); }
  get grossAmount() { return this._t('Gross Amount:', 'कुल दूध राशि:'); }
  get collectionSaved() { return this._t('Collection Saved', 'संग्रह सेव हो गया'); }
  get receiptSentToPrinter() { return this._t('Receipt sent to printer', 'रसीद प्रिंटर को भेजी गई'); }
  /**
   * The path names a menu entry by its label: "Printer Configuration" and its Hindi text are the
   * same as `printerConfiguration` in the common texts. Reword both together, or the message
   * points to an entry that the user cannot find.
   */
  get noPrinterGoSettings() { return this._t('No printer connected. Go to Settings → Printer Configuration', 'कोई प्रिंटर कनेक्ट नहीं है। सेटिंग्स → प्रिंटर सेटिंग में जाएँ'); }
  get saved() { return this._t('Saved!', 'सेव हो गया!'); }
  get gettingCentreRates() { return this._t('Getting this centre\'s rates…', 'इस केंद्र की दरें आ रही हैं…'); }
  /**
   * The reason is placed between a colon and a full stop, so pass it without closing punctuation:
   * "no answer" gives "This centre's rates could not be got: no answer. Trying again by itself."
   * It goes into the Hindi text unchanged too. The last sentence promises a retry, so the text
   * fits only while one is under way.
   */
  centreRatesFailed(reason: string) { return this._t(`This centre's rates could not be got: ${reason}. Trying again by itself.`, `इस केंद्र की दरें नहीं आ सकीं: ${reason}। अपने-आप दोबारा कोशिश हो रही है।`); }
  get collectionUpdated() { return this._t('Collection updated!', 'संग्रह अपडेट हुआ!'); }
  get saveAnyway() { return this._t('Save Anyway', 'फिर भी सेव करें'); }
  get goBack() { return this._t('Go Back', 'वापस जाएँ'); }
  get saveCollectionAnyway() { return this._t('Do you want to save this collection anyway?', 'क्या आप फिर भी यह संग्रह सेव करना चाहते हैं?'); }
  /**
   * Ends in a colon because the values concerned are meant to follow it; `expectedRange` gives a
   * bracketed note that can stand beside such a value.
   */
  get valuesOutsideNormal() { return this._t('The following values are outside normal ranges:', 'ये मान सामान्य सीमा से बाहर हैं:'); }
  get qualityWarning() { return this._t('Quality Warning', 'गुणवत्ता चेतावनी'); }
  get qualityAlert() { return this._t('Quality Alert', 'गुणवत्ता अलर्ट'); }
  /**
   * Speaks of a rate that came out as 0 and says only that the values may be absent from the
   * chart, while `rateNotFoundWarning` states outright that no rate was found.
   */
  get rateIsZeroQuality() { return this._t('Rate is 0. The entered quality values may not exist in the rate chart.', 'दर 0 है। डाले गए गुणवत्ता मान शायद दर सूची में नहीं हैं।'); }
  get ratePerL() { return this._t('Rate / L', 'दर / L'); }
  get rateNotFoundWarning() { return this._t('Rate not found for the entered values. Please check the rate chart.', 'डाले गए मानों के लिए दर नहीं मिली। कृपया दर सूची जाँचें।'); }
  /**
   * The abbreviation is written in Latin letters in both languages, so there is nothing for `_t`
   * to choose between.
   */
  get clr() { return 'CLR'; }
  /**
   * Also serves as the argument of `chartLabel` when there is no chart name, which gives "Chart:
   * None" in English.
   */
  get noneLabel() { return this._t('None', 'कोई नहीं'); }
  /**
   * The Hindi word means both yesterday and tomorrow, so it is clear only where the date shown
   * can't lie in the future.
   */
  get yesterday() { return this._t('Yesterday', 'कल'); }
  get today() { return this._t('Today', 'आज'); }
  get select() { return this._t('Select', 'चुनें'); }
  get selectCollectionDate() { return this._t('Select Collection Date', 'संग्रह की तारीख चुनें'); }
  get deleteCollection() { return this._t('Delete Collection', 'संग्रह हटाएँ'); }
  get milkCollection() { return this._t('Milk Collection', 'दूध संग्रह'); }
  get updateCollection() { return this._t('Update Collection', 'संग्रह अपडेट करें'); }
  get collectionDeleted() { return this._t('Collection deleted successfully', 'संग्रह हटाया गया'); }
  get deleteCollectionConfirm() { return this._t('Are you sure you want to delete this collection entry? This action is permanent.', 'क्या आप यह संग्रह प्रविष्टि हटाना चाहते हैं? इसे वापस नहीं लाया जा सकेगा।'); }

  // CollectionListScreen
  get searchByNameOrCode() { return this._t('Search by name or code...', 'नाम या कोड से खोजें...'); }
  get noRecordsFound() { return this._t('No records found', 'कोई रिकॉर्ड नहीं मिला'); }
  get absent() { return this._t('Absent', 'अनुपस्थित'); }
  get present() { return this._t('Present', 'उपस्थित'); }

  // RateChartScreen
  get rateColRupee() { return this._t('RATE (₹)', 'दर (₹)'); }
  get noEntries() { return this._t('No entries', 'कोई प्रविष्टि नहीं'); }
  get perLiter() { return this._t('per liter', 'प्रति लीटर'); }
  /**
   * The capitals exist only in the English text, as Devanagari has no upper case; emphasis in
   * Hindi has to come from styling.
   */
  get change() { return this._t('CHANGE', 'बदलें'); }
  get createChart() { return this._t('Create Chart', 'दर सूची बनाएँ'); }
  get noRateChartFound() { return this._t('No Rate Chart Found', 'कोई दर सूची नहीं मिली'); }

  // EditRateChartScreen
  get fatSteps() { return this._t('Fat Steps', 'FAT चरण'); }
  get clrSteps() { return this._t('CLR Steps', 'CLR चरण'); }
  get pleasePasteRateData() { return this._t('Please paste rate chart data', 'कृपया दर सूची डेटा पेस्ट करें'); }
  get preview() { return this._t('Preview', 'झलक'); }
  /**
   * Close to `couldNotParseRateEntries`, which says that not one rate entry could be read. They
   * are separate texts, so a change of wording in one does not reach the other.
   */
  get couldNotParseEntries() { return this._t('Could not parse entries from the data', 'डेटा से प्रविष्टियाँ नहीं पढ़ी जा सकीं'); }
  /**
   * Differs from `pleasePasteRateData` by the word "first", which suits an action that was tried
   * before there was data to work on.
   */
  get pleasePasteRateDataFirst() { return this._t('Please paste rate chart data first', 'कृपया पहले दर सूची डेटा पेस्ट करें'); }
  get allCollectionsPricedAt() { return this._t('All collections will be priced at this rate.', 'सभी संग्रहों का दाम इसी दर से लगेगा।'); }
  /**
   * `rateFormatLabel` returns this for the format name 'Fixed Rate'. The English label happens to
   * equal that name, but the name is a separate literal in the switch, so rewording the label
   * leaves the matching intact.
   */
  get fixedRate() { return this._t('Fixed Rate', 'निश्चित दर'); }
  get clrStepSize() { return this._t('CLR Step Size', 'CLR चरण का आकार'); }
  get startingAmountRupee() { return this._t('Starting Amount (₹)', 'शुरुआती राशि (₹)'); }
  get formatLabel() { return this._t('Format', 'फ़ॉर्मेट'); }
  get excelFormat() { return 'Excel'; }
  get totalSolidLabel() { return this._t('Total Solid', 'टोटल सॉलिड'); }
  get ratePerKgLabel() { return this._t('Rate per kg', 'प्रति किलो दर'); }
  get increasePerFatSnfPoint() { return this._t('Increase per fat/snf point', 'प्रति FAT/SNF पॉइंट बढ़ोतरी'); }
  get newRateChart() { return this._t('New Rate Chart', 'नई दर सूची'); }
  get editRateChart() { return this._t('Edit Rate Chart', 'दर सूची बदलें'); }
  get formatNotSupported() { return this._t('This format is not yet supported', 'यह फ़ॉर्मेट अभी उपलब्ध नहीं है'); }
  get couldNotParseRateEntries() { return this._t('Could not parse any rate entries from the data', 'डेटा से कोई दर प्रविष्टि नहीं पढ़ी जा सकी'); }
  get pleaseAddFatStep() { return this._t('Please add at least one fat step before saving', 'सेव करने से पहले कम से कम एक FAT चरण जोड़ें'); }
  get rateChartDataEmpty() { return this._t('Rate chart data is empty. Please check your configuration.', 'दर सूची डेटा खाली है। कृपया अपनी सेटिंग जाँचें।'); }
  get pleaseAddTotalSolidRange() { return this._t('Please add at least one total solid range before saving', 'सेव करने से पहले कम से कम एक टोटल सॉलिड सीमा जोड़ें'); }
  /**
   * This and the two texts below are fixed Latin capitals in both languages, unlike
   * `totalSolidLabel` and `fixedRate`, which have Hindi wording.
   */
  get totalSolidUpper() { return 'TOTAL SOLID'; }
  get fatOnlyUpper() { return 'FAT ONLY'; }
  get fixedUpper() { return 'FIXED'; }

  // SmsConfigScreen
  get openAppSettings() { return this._t('Open Settings', 'सेटिंग्स खोलें'); }
  /**
   * Sends the user to the app settings, which fits beside a button labelled with
   * `openAppSettings`.
   */
  get smsPermissionDeniedMessage() { return this._t('To send SMS receipts automatically, allow SMS permission in app settings.', 'SMS रसीदें अपने-आप भेजने के लिए ऐप सेटिंग्स में SMS की अनुमति दें।'); }
  get smsPermissionDeniedTitle() { return this._t('SMS Permission Required', 'SMS अनुमति आवश्यक'); }
  get smsPreviewDesc() { return this._t('This is how the SMS will appear to farmers', 'किसानों को SMS ऐसा दिखेगा'); }
  get smsPreview() { return this._t('SMS Preview', 'SMS की झलक'); }
  get sampleFarmer() { return this._t('Sample Farmer', 'नमूना किसान'); }
  get send() { return this._t('Send', 'भेजें'); }
  get enterPhoneNumberHint() { return this._t('Enter phone number', 'फ़ोन नंबर डालें'); }
  get sendTestSmsDesc() { return this._t('Send a sample collection SMS to verify configuration', 'सेटिंग जाँचने के लिए एक नमूना संग्रह SMS भेजें'); }
  get sendTestSms() { return this._t('Send Test SMS', 'टेस्ट SMS भेजें'); }
  get retest() { return this._t('Re-test', 'फिर से जाँचें'); }
  get testSmsConfigTested() { return this._t('SMS configuration has been successfully tested.', 'SMS सेटिंग की जाँच सफल रही।'); }
  get testSmsVerified() { return this._t('Test SMS Verified', 'टेस्ट SMS सफल रहा'); }
  get testSmsSentFailed() { return this._t('Failed to send test SMS. Check permissions or default SMS app.', 'टेस्ट SMS नहीं भेजा जा सका। अनुमति या फ़ोन का SMS ऐप जाँचें।'); }
  get testSmsSentSuccess() { return this._t('Test SMS sent successfully!', 'टेस्ट SMS भेजा गया!'); }
  get waitBeforeTestSms() { return this._t('Please wait before sending test SMS again', 'दोबारा टेस्ट SMS भेजने से पहले कृपया थोड़ा रुकें'); }
  /**
   * Describes the fallback after a refusal: receipts are still prepared, but open in the phone's
   * SMS app. `smsViaAppFallback` tells the same rule as a standing state, so keep the two in
   * agreement.
   */
  get directSmsDenied() { return this._t('Direct SMS denied. Receipts will open in your default SMS app instead.', 'सीधे SMS की अनुमति नहीं मिली। रसीदें अब फ़ोन के SMS ऐप में खुलेंगी।'); }
  get enterPhoneNumber() { return this._t('Please enter a phone number', 'कृपया फ़ोन नंबर डालें'); }
  get centerNameHint() { return this._t('e.g., Krishna Dairy Center', 'जैसे कृष्णा डेयरी केंद्र'); }
  get customizeCenterNameSms() { return this._t('Customize the center name shown in SMS messages', 'SMS में दिखने वाला केंद्र का नाम बदलें'); }
  get centerNameInSms() { return this._t('Center Name in SMS', 'SMS में केंद्र का नाम'); }
  get includeSnfDetailsDesc() { return this._t('Add SNF value to SMS message', 'SMS संदेश में SNF मान जोड़ें'); }
  get includeSnfDetails() { return this._t('Include SNF Details', 'SNF विवरण शामिल करें'); }
  get autoSendOnCollectionDesc() { return this._t('Automatically send SMS when collection is saved', 'संग्रह सेव होने पर SMS अपने-आप भेजें'); }
  get autoSendOnCollection() { return this._t('Auto-send on Collection', 'संग्रह पर अपने-आप भेजें'); }
  get smsViaAppFallback() { return this._t('Without permission, SMS app opens for each receipt', 'अनुमति के बिना हर रसीद के लिए SMS ऐप खुलेगा'); }
  /**
   * The counterpart of `smsViaAppFallback`: this one claims that receipts go out without the user,
   * so it is true only once the permission is granted.
   */
  get smsDirectSendEnabled() { return this._t('Direct SMS enabled — receipts send automatically', 'सीधा SMS चालू — रसीदें अपने-आप जाती हैं'); }
  get enableSms() { return this._t('Enable SMS', 'SMS चालू करें'); }
  get smsSettingsLabel() { return this._t('SMS Settings', 'SMS सेटिंग्स'); }
  get grantSmsPermission() { return this._t('Grant Permission', 'अनुमति दें'); }
  get smsPermissionBannerDesc() { return this._t('Grant permission to send collection SMS directly without opening the SMS app each time.', 'हर बार SMS ऐप खोले बिना संग्रह SMS सीधे भेजने की अनुमति दें।'); }
  get smsPermissionBannerTitle() { return this._t('Allow SMS permission for automatic receipts', 'अपने-आप रसीद भेजने के लिए SMS अनुमति दें'); }
  get smsConfigDesc() { return this._t("Send collection details to farmers via SMS using your phone's SIM card.", 'अपने फ़ोन के SIM से किसानों को SMS द्वारा संग्रह विवरण भेजें।'); }
  get smsCollectionReceipt() { return this._t('SMS Collection Receipt', 'SMS संग्रह रसीद'); }

  // Texts with values
  errorLoadingRateChart(error: string) { return this._t(`Error loading rate chart: ${error}`, `दर सूची लोड त्रुटि: ${error}`); }
  /** `milk` is the milk type's code, "COW" or "BUFFALO". */
  noRateChartFor(milk: string) { return this._t(`No rate chart found for ${milk} milk. Please create one from Settings → Rate Charts.`, `${milk} दूध के लिए दर सूची नहीं। सेटिंग्स → दर सूची से बनाएँ।`); }
  /**
   * The quotation marks show exactly what was searched for, stray spaces included. An empty search
   * would read: No farmer found for "".
   */
  farmerNotFoundForSearch(search: string) { return this._t(`No farmer found for "${search}"`, `"${search}" का किसान नहीं मिला`); }
  /**
   * The wording is plural and asks for a choice, so it fits counts of two or more: 3 gives "3
   * farmers match — tap one or refine search".
   */
  multipleFarmersMatch(count: number) { return this._t(`${count} farmers match — tap one or refine search`, `${count} किसान मिले — एक चुनें या खोज बदलें`); }
  errorLoadingFarmers(error: string) { return this._t(`Error loading farmers: ${error}`, `किसान लोड त्रुटि: ${error}`); }
  printFailed(error: string) { return this._t(`Print failed: ${error}`, `प्रिंट विफल: ${error}`); }
  /**
   * The brackets belong to the text, so pass the bare range: "3 to 8" gives "(expected: 3 to 8)".
   */
  expectedRange(range: string) { return this._t(`(expected: ${range})`, `(अपेक्षित: ${range})`); }
  /** `chart` is the rate chart's name, or the text of `noneLabel`. */
  chartLabel(chart: string) { return this._t(`Chart: ${chart}`, `सूची: ${chart}`); }
  acceptedCount(count: number) { return this._t(`Accepted: ${count}`, `स्वीकृत: ${count}`); }
  snfValue(snf: string) { return `SNF: ${snf}`; }
  /**
   * Takes a string, so the caller settles the number of decimals: "4.50" gives "FAT: 4.50", where
   * a number would have lost the last zero. `snfValue` works the same way.
   */
  fatValue(fat: string) { return `FAT: ${fat}`; }
  parsedRateEntries(count: number) { return this._t(`Parsed ${count} rate entries`, `${count} दर प्रविष्टि पार्स`); }
  // What a stored chart that cannot be read is said to be; the reader's own text is technical.
  get chartDataDamaged() { return this._t('the saved chart is damaged', 'सेव की गई सूची खराब है'); }
  /**
   * The detail follows a colon, which is why `chartDataDamaged` starts in lower case: passed in
   * here it gives "Error parsing chart data: the saved chart is damaged".
   */
  errorParsingChart(error: string) { return this._t(`Error parsing chart data: ${error}`, `सूची पार्स त्रुटि: ${error}`); }
  /**
   * No case is changed here or in `fixedRateUpper`; capitals come from the argument. "COW" gives
   * "COW Rate Chart", and "Cow" would give "Cow Rate Chart". The Hindi text takes the same
   * argument, so a Latin code stays Latin there.
   */
  milkTypeRateChartUpper(milk: string) { return this._t(`${milk} Rate Chart`, `${milk} दर सूची`); }
  fixedRateUpper(milk: string) { return this._t(`${milk} Fixed Rate`, `${milk} निश्चित दर`); }

  /** The label of a rate chart format, matched on its exact name; an unknown name is shown as it is. */
  rateFormatLabel(format: string) {
    // The cases compare format names, not labels, so they must stay as they are in every language.
    // Matching is strict about case and spaces: 'Total Solid' yields `totalSolidLabel`, while
    // 'total solid' falls through to the default. The labels are read through `this`, so call the
    // method on its object; detached from it, a known name would throw.
    switch (format) {
      case 'Increase per fat/snf point': return this.increasePerFatSnfPoint;
      case 'Rate per kg': return this.ratePerKgLabel;
      case 'Total Solid': return this.totalSolidLabel;
      case 'Fixed Rate': return this.fixedRate;
      case 'Excel': return this.excelFormat;
      // Returning the name keeps an unknown format visible instead of leaving a blank or throwing.
      // It comes back untranslated, and an empty name gives an empty label.
      default: return format;
    }
  }
}
