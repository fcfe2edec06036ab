/*
 * Words the bill, printer and report screens in the language of the table they are read from.
 * `installStringGroup` copies this class's own prototype members onto `AppStrings.prototype`, so
 * inside them `this` is a string table, and a static or instance field added here would not arrive
 * there. Fixed texts are getters; texts with values are methods that put the same arguments into
 * both forms. `CollectionStrings` is imported as a type only, so loading this group does not bring
 * that one: a route whose screen reads both must name both.
 */
import type { CollectionStrings } from './collection_strings';
import { stringGroupAfter } from './strings_base';

/** Texts of bills, printing and reports. */
export class BillStrings extends stringGroupAfter<CollectionStrings>() {
  // GenerateInvoiceScreen
  get generateBill() { return this._t('Generate Bill', 'बिल बनाएँ'); }
  get generate() { return this._t('Generate', 'बनाएँ'); }
  get allCustomers() { return this._t('All Customers', 'सभी ग्राहक'); }
  get selectCustomers() { return this._t('Select Customers', 'किसान चुनें'); }
  get selectBillingPeriod() { return this._t('Select Billing Period', 'बिल की अवधि चुनें'); }
  get invoicesGeneratedSuccess() { return this._t('Invoices generated successfully', 'बिल बन गए'); }

  // InvoiceListScreen
  get netPayableLabel() { return this._t('Net Payable', 'शुद्ध देय'); }
  /**
   * Hindi speaks of recording a payment, "भुगतान दर्ज", here, in the title, in the success message
   * and in the texts for a mark that waits for sync. A new wording should be carried through all
   * of them.
   */
  get markAsPaid() { return this._t('Mark as Paid', 'भुगतान दर्ज करें'); }
  /**
   * General names such as this one, `net`, `shift` and `period` are shared by the whole table. A
   * second group that defines one of them is refused with an error at its installation, so look
   * for an existing text before adding another.
   */
  get confirm() { return this._t('Confirm', 'पुष्टि करें'); }
  get amountPaid() { return this._t('Amount Paid', 'भुगतान की गई राशि'); }
  get markInvoicePaid() { return this._t('Mark Invoice as Paid', 'बिल का भुगतान दर्ज करें'); }
  get invoiceMarkedPaid() { return this._t('Invoice marked as paid', 'बिल का भुगतान दर्ज हुआ'); }
  get generateBillToStart() { return this._t('Generate a bill to start', 'शुरू करने के लिए बिल बनाएँ'); }
  get tryDifferentPeriod() { return this._t('Try selecting a different period', 'कोई दूसरी अवधि चुनकर देखें'); }
  get noInvoicesFound() { return this._t('No invoices found', 'कोई बिल नहीं मिला'); }
  get searchInvoiceHint() { return this._t('Search by Farmer code, name', 'किसान कोड, नाम से खोजें'); }
  get invoices() { return this._t('Invoices', 'बिल'); }
  get net() { return this._t('Net', 'शुद्ध'); }
  get deductions() { return this._t('Deductions', 'कटौतियाँ'); }
  get advanceGivenDeducted() { return this._t('Advance Given Deducted', 'दिया गया अग्रिम काटा गया'); }

  // InvoiceDetailScreen
  printerCannotPrintText(text: string) { return this._t(`This printer cannot print Hindi letters: ${text}`, `यह प्रिंटर हिंदी अक्षर प्रिंट नहीं कर सकता: ${text}`); }
  /**
   * Fixed advice without a cause. `printErrorMsg` further down is the form that carries the
   * error's own text.
   */
  get printFailedCheckConnection() { return this._t('Print failed. Check printer connection.', 'प्रिंट विफल। प्रिंटर कनेक्शन जाँचें।'); }
  get pairedDevices() { return this._t('Paired Devices', 'जोड़े गए डिवाइस'); }
  get paperSize() { return this._t('Paper Size', 'कागज़ का आकार'); }
  get connectPrinter() { return this._t('Connect Printer', 'प्रिंटर कनेक्ट करें'); }
  /**
   * The line breaks are part of the text. Both forms have three lines, but Hindi names the
   * settings before the printer and is split to suit that order, so a new wording needs its own
   * breaks.
   */
  get noPairedBluetoothDevices() { return this._t('No paired Bluetooth devices found.\nPlease pair your printer in\nBluetooth settings first.', 'कोई जोड़ा गया Bluetooth डिवाइस नहीं मिला।\nकृपया पहले Bluetooth सेटिंग्स में\nअपना प्रिंटर जोड़ें।'); }
  get unknownDevice() { return this._t('Unknown Device', 'अज्ञात डिवाइस'); }
  get totalMilkAmount() { return this._t('Total milk amount', 'दूध की कुल राशि'); }
  get totalDeductionLabel() { return this._t('Total deduction', 'कुल कटौती'); }
  get comments() { return this._t('Comments', 'टिप्पणियाँ'); }
  /**
   * The unit stays a Latin L in both languages, as it does in `qtyDedSummary`.
   */
  get qtyL() { return this._t('Qty(L)', 'मात्रा(L)'); }
  get shift() { return this._t('Shift', 'शिफ्ट'); }
  get noCollectionEntries() { return this._t('No collection entries', 'कोई संग्रह प्रविष्टि नहीं'); }
  get deleteInvoice() { return this._t('Delete Invoice', 'बिल हटाएँ'); }
  /**
   * Tells the operator two effects before the deletion: the collections become unbilled, and
   * advances already deducted are outstanding again. The text only describes this, so both forms
   * have to follow if the deletion ever does something else.
   */
  get deleteInvoiceContent() { return this._t('Are you sure you want to delete this invoice? This will un-bill all associated collections and un-adjust deducted advances.', 'क्या आप यह बिल हटाना चाहते हैं? इससे जुड़े सभी संग्रह बिल से हट जाएँगे और काटे गए अग्रिम फिर से बकाया हो जाएँगे।'); }
  /**
   * Differs from `deleteInvoice` only by the question mark, in both languages: one text names the
   * action, the other asks about it.
   */
  get deleteInvoiceConfirm() { return this._t('Delete Invoice?', 'बिल हटाएँ?'); }
  get invoiceDeletedSuccess() { return this._t('Invoice deleted successfully', 'बिल हटाया गया'); }
  get invoiceActions() { return this._t('Invoice Actions', 'बिल के विकल्प'); }
  get invoicePrintedSuccess() { return this._t('Invoice printed successfully', 'बिल प्रिंट हुआ'); }
  /**
   * `failedToConnectPrinter`, among the milk bill texts, has the same wording in both languages.
   * They are separate members, so a change to one does not reach the other.
   */
  get failedConnectPrinter() { return this._t('Failed to connect to printer', 'प्रिंटर से कनेक्ट नहीं हो सका'); }
  get farmerMobileNotFound() { return this._t('Farmer mobile number not found. Please add mobile in farmer profile.', 'किसान का मोबाइल नंबर नहीं मिला। कृपया किसान प्रोफ़ाइल में मोबाइल जोड़ें।'); }
  get amountDue() { return this._t('Amount Due', 'बकाया राशि'); }
  get roundOff() { return this._t('Round Off', 'राउंड ऑफ़'); }
  get previousAdjustment() { return this._t('Previous Adjustment', 'पिछला समायोजन'); }
  get totalCreditAmount() { return this._t('Total Credit Amount', 'कुल जमा राशि'); }
  get totalAdditions() { return this._t('Total Additions', 'कुल जोड़'); }
  /**
   * The Hindi word in brackets agrees with its noun: "पुराने" after "जोड़" here, "पुरानी" after
   * "कटौती" in `otherDeductionsLegacy`. The bracketed part therefore cannot be shared between the
   * two.
   */
  get otherAdditionsLegacy() { return this._t('Other Additions (Legacy)', 'अन्य जोड़ (पुराने)'); }
  get creditsAdditions() { return this._t('Credits / Additions', 'जमा / जोड़'); }
  get creditAdjustment() { return this._t('Credit Adjustment', 'जमा समायोजन'); }
  get otherDeductionsLegacy() { return this._t('Other Deductions (Legacy)', 'अन्य कटौती (पुरानी)'); }
  get failedToLoadInvoice() { return this._t('Failed to load invoice', 'बिल लोड नहीं हो सका'); }
  get invoiceDetails() { return this._t('Invoice Details', 'बिल विवरण'); }

  // PrinterConfigScreen
  get bluetoothNotSupported() { return this._t('Bluetooth is not supported on this device', 'इस डिवाइस पर Bluetooth नहीं चलता'); }
  /**
   * Quotes the label of `scanForPrinters` word for word in each language. Rename that label and
   * this hint points to a button the operator cannot find.
   */
  get tapScanToStart() { return this._t('Tap "Scan for Printers" to start', 'शुरू करने के लिए "प्रिंटर खोजें" दबाएँ'); }
  get printerTurnedOnHint() { return this._t('Make sure your printer is turned on', 'पक्का करें कि आपका प्रिंटर चालू है'); }
  get noDevicesFound() { return this._t('No devices found', 'कोई डिवाइस नहीं मिला'); }
  get searchingForPrinters() { return this._t('Searching for printers...', 'प्रिंटर खोजे जा रहे हैं...'); }
  get scanForPrinters() { return this._t('Scan for Printers', 'प्रिंटर खोजें'); }
  get scanning() { return this._t('Scanning...', 'खोज जारी है...'); }
  get disconnect() { return this._t('Disconnect', 'डिस्कनेक्ट करें'); }
  get connected() { return this._t('Connected', 'कनेक्ट है'); }
  get disconnectPrinterContent() { return this._t('Are you sure you want to disconnect from this printer?', 'क्या आप इस प्रिंटर से डिस्कनेक्ट करना चाहते हैं?'); }
  get disconnectPrinter() { return this._t('Disconnect Printer?', 'प्रिंटर डिस्कनेक्ट करें?'); }
  get printTestPage() { return this._t('Print Test Page', 'टेस्ट पेज प्रिंट करें'); }
  get connect() { return this._t('Connect', 'कनेक्ट करें'); }
  get testPageSent() { return this._t('Test page sent to printer', 'टेस्ट पेज प्रिंटर को भेजा गया'); }

  // ReportsScreen
  get deductionReport() { return this._t('Deduction Report', 'कटौती रिपोर्ट'); }
  get centerSummary() { return this._t('Center Summary', 'केंद्र सारांश'); }
  get exportToCsv() { return this._t('Export to CSV', 'CSV निर्यात'); }
  get deductionSummaryAdvanceDeductions() { return this._t('Advance deductions per collection', 'हर संग्रह पर अग्रिम कटौती'); }
  get farmerLedger() { return this._t('Farmer Ledger', 'किसान खाता'); }
  get milkBill() { return this._t('Milk Bill', 'दूध बिल'); }
  get paymentRegister() { return this._t('Payment Register', 'भुगतान रजिस्टर'); }
  get exportCsvDesc() { return this._t('Export collection data to spreadsheet', 'संग्रह डेटा स्प्रेडशीट में निर्यात करें'); }
  get milkSaleReportDesc() { return this._t('Customer-wise milk sale register', 'ग्राहक-वार दूध बिक्री रजिस्टर'); }
  get centerSummaryDesc() { return this._t('Overall center performance report', 'केंद्र के कुल प्रदर्शन की रिपोर्ट'); }
  get farmerLedgerReportDesc() { return this._t('View farmer transactions and balance', 'किसान के लेनदेन और शेष देखें'); }
  get milkBillDesc() { return this._t('Generate bill for a specific period', 'किसी अवधि का बिल बनाएँ'); }
  get paymentRegisterDesc() { return this._t('View daily collection details and amounts', 'रोज़ का संग्रह विवरण और राशि देखें'); }

  // MilkBillScreen
  get generateNewBill() { return this._t('Generate New Bill', 'नया बिल बनाएँ'); }
  get billActions() { return this._t('Bill Actions', 'बिल के विकल्प'); }
  get failedToConnectPrinter() { return this._t('Failed to connect to printer', 'प्रिंटर से कनेक्ट नहीं हो सका'); }
  /**
   * The capitals are in the text itself and not left to styling. Hindi script has no capitals, so
   * the Hindi form equals that of `milkBill`.
   */
  get milkBillBadge() { return this._t('MILK BILL', 'दूध बिल'); }
  get payable() { return this._t('Payable', 'देय'); }
  get saveAll() { return this._t('Save All', 'सभी सेव करें'); }
  get totalMilk() { return this._t('Total Milk', 'कुल दूध'); }
  /**
   * The colon is included in both forms, so a screen that adds its own would show two.
   */
  get period() { return this._t('Period:', 'अवधि:'); }
  get openLast() { return this._t('Open Last', 'पिछला खोलें'); }
  get pleaseSelectDateRange() { return this._t('Please select a date range', 'कृपया तारीख सीमा चुनें'); }
  /**
   * Covers the case where farmers were chosen but none of them has a collection in the period.
   * `pleaseSelectOneFarmer` is for an empty choice, so the two messages send the operator to
   * different remedies.
   */
  get noCollectionsForFarmers() { return this._t('No collections found for any selected farmer in this period', 'इस अवधि में चुने गए किसी भी किसान का संग्रह नहीं मिला'); }
  get pleaseSelectOneFarmer() { return this._t('Please select at least one farmer', 'कृपया कम से कम एक किसान चुनें'); }
  get selectPeriod() { return this._t('Select Period', 'अवधि चुनें'); }
  get selectDateRange() { return this._t('Select date range', 'तारीख सीमा चुनें'); }
  get dateRange() { return this._t('Date Range', 'तारीख सीमा'); }
  get generateMilkBill() { return this._t('Generate Milk Bill', 'दूध बिल बनाएँ'); }
  get selectSpecificFarmers() { return this._t('Select specific farmers', 'चुनिंदा किसान चुनें'); }
  get selectFarmers() { return this._t('Select farmers', 'किसान चुनें'); }
  get milkBillInfo() { return this._t('Generate milk bill for one or all farmers showing collections, deductions, and net payable amount.', 'एक या सभी किसानों का दूध बिल बनाएँ, जिसमें संग्रह, कटौती और शुद्ध देय राशि दिखे।'); }

  // FarmerSelectionScreen
  get selectFarmersTitle() { return this._t('Select Farmers', 'किसान चुनें'); }
  get searchHere() { return this._t('Type here to search', 'खोजने के लिए यहाँ लिखें'); }
  /**
   * Hindi says "remove the selection" and not "remove all", because the bare verb "हटाएँ" is also
   * the one used for deleting a bill.
   */
  get clearAll() { return this._t('Clear All', 'चयन हटाएँ'); }
  get selectAll() { return this._t('Select All', 'सभी चुनें'); }

  // CenterSummaryScreen
  get generateCenterSummary() { return this._t('Generate Center Summary', 'केंद्र सारांश बनाएँ'); }
  get reportWillInclude() { return this._t('Report Will Include', 'रिपोर्ट में शामिल होगा'); }
  get centerSummaryActiveFarmers() { return this._t('Number of active farmers', 'सक्रिय किसानों की संख्या'); }
  get centerSummaryCowBuffalo() { return this._t('Cow vs Buffalo milk type breakdown', 'गाय और भैंस के दूध का ब्योरा'); }
  /**
   * FAT and SNF keep their Latin letters inside Hindi sentences, matching the labels `fat` and
   * `snf`, which are the same in both languages.
   */
  get centerSummaryAvgFatSnf() { return this._t('Average FAT and SNF analysis', 'औसत FAT और SNF विश्लेषण'); }
  get centerSummaryTotalQty() { return this._t('Total collection quantity and amount', 'कुल संग्रह मात्रा और राशि'); }
  get centerSummaryInfo() { return this._t('Generate an overall center performance report showing total collections, quality analysis, and milk type breakdown.', 'केंद्र की कुल प्रदर्शन रिपोर्ट बनाएँ, जिसमें कुल संग्रह, गुणवत्ता विश्लेषण और दूध के प्रकार का ब्योरा हो।'); }
  get noCollectionsForPeriod() { return this._t('No collections found for the selected period', 'चुनी गई अवधि में कोई संग्रह नहीं मिला'); }

  // PaymentRegisterScreen
  get generatePaymentRegister() { return this._t('Generate Payment Register', 'भुगतान रजिस्टर बनाएँ'); }
  get paymentRegisterSummaryTotalCollection() { return this._t('Total collection summary', 'कुल संग्रह सारांश'); }
  get paymentRegisterSummaryShiftBreakdown() { return this._t('Shift-wise breakdown (Morning/Evening)', 'शिफ्ट-वार ब्योरा (सुबह/शाम)'); }
  get paymentRegisterSummaryQtyFatSnf() { return this._t('Quantity, fat, SNF, rate and amount', 'मात्रा, FAT, SNF, दर और राशि'); }
  get paymentRegisterSummaryFarmerDetails() { return this._t('Farmer-wise collection details', 'किसान-वार संग्रह विवरण'); }
  get paymentRegisterInfo() { return this._t('Generate a payment register showing daily collection details with farmer names, quantities, rates, and amounts.', 'भुगतान रजिस्टर बनाएँ, जिसमें किसानों के नाम, मात्रा, दर और राशि के साथ रोज़ का संग्रह विवरण हो।'); }

  // FarmerLedgerScreen
  get generateLedger() { return this._t('Generate Ledger', 'किसान खाता बनाएँ'); }
  get farmerLedgerInfo() { return this._t('Generate a complete ledger showing all transactions for a farmer including milk collections, payments, advances, and loans.', 'पूरा किसान खाता बनाएँ, जिसमें किसान के दूध संग्रह, भुगतान, अग्रिम और ऋण सहित सभी लेनदेन हों।'); }
  /**
   * Each report has its own text for a period without entries, naming what was not found:
   * collections, transactions, milk sales or deductions. A new report needs one too, as a shared
   * sentence would not say which data is missing.
   */
  get noTransactionsForPeriod() { return this._t('No transactions found for the selected period', 'चुनी गई अवधि में कोई लेनदेन नहीं मिला'); }

  // MilkSaleReportScreen
  get milkSaleSummaryTotal() { return this._t('Total sale amount summary', 'कुल बिक्री राशि सारांश'); }
  get milkSaleSummaryDetails() { return this._t('Sale date, quantity/fat/rate details', 'बिक्री की तारीख, मात्रा/FAT/दर विवरण'); }
  get milkSaleSummaryCustomerWise() { return this._t('Customer-wise milk sale entries', 'ग्राहक-वार दूध बिक्री प्रविष्टियाँ'); }
  get milkSaleReportInfo() { return this._t('Generate a customer-wise milk sale register for the selected period.', 'चुनी गई अवधि का ग्राहक-वार दूध बिक्री रजिस्टर बनाएँ।'); }
  get noMilkSalesForPeriod() { return this._t('No milk sales found for the selected period', 'चुनी गई अवधि में कोई दूध बिक्री नहीं मिली'); }

  // DeductionReportScreen
  get noDeductionsForPeriod() { return this._t('No deductions found for the selected period', 'चुनी गई अवधि में कोई कटौती नहीं मिली'); }
  get generateDeductionReport() { return this._t('Generate Deduction Report', 'कटौती रिपोर्ट बनाएँ'); }
  get deductionSummaryTotal() { return this._t('Total deductions summary', 'कुल कटौती सारांश'); }
  get deductionSummaryFarmerBreakdown() { return this._t('Farmer-wise deduction breakdown', 'किसान-वार कटौती ब्योरा'); }

  // CsvExportScreen
  get csvSummaryExcelCompatible() { return this._t('Compatible with Excel & Google Sheets', 'Excel और Google Sheets में खुलती है'); }
  get csvSummaryFarmerDetails() { return this._t('Farmer ID and collection details', 'किसान ID और संग्रह विवरण'); }
  get csvSummaryQtyFatSnf() { return this._t('Quantity, Fat, SNF, Rate, Amount', 'मात्रा, FAT, SNF, दर, राशि'); }
  get csvSummaryDateShiftMilkType() { return this._t('Date, Shift, and Milk Type', 'तारीख, शिफ्ट और दूध का प्रकार'); }
  get csvWillInclude() { return this._t('CSV Will Include', 'CSV में शामिल होगा'); }
  get exportCsvInfo() { return this._t('Export collection data to a CSV file that can be opened in Excel, Google Sheets, or other spreadsheet applications.', 'संग्रह डेटा CSV फ़ाइल में निर्यात करें, जो Excel, Google Sheets या किसी और स्प्रेडशीट ऐप में खुल सके।'); }
  /**
   * Ends at the colon with no blank after it, so whoever appends the reason has to supply the
   * space. The failure texts with values below include theirs.
   */
  get exportFailed() { return this._t('Export failed:', 'निर्यात विफल:'); }
  /**
   * The Hindi verb is feminine, as in `csvSummaryExcelCompatible`; both treat the CSV file as a
   * feminine noun, so keep them in agreement.
   */
  get csvExportedSuccess() { return this._t('CSV exported successfully!', 'CSV निर्यात हुई!'); }

  // Texts with values
  printErrorMsg(error: string) { return this._t(`Print error: ${error}`, `प्रिंट त्रुटि: ${error}`); }
  /**
   * The name stands in the middle of the English sentence and at the start of the Hindi one. This
   * is why whole sentences are templates with the value inside, and not pieces that a screen
   * joins.
   */
  milkBillPrintedFor(name: string) { return this._t(`Milk bill for ${name} printed successfully`, `${name} का दूध बिल प्रिंट हुआ`); }
  failedToShareWhatsappMsg(error: string) { return this._t(`Failed to share via WhatsApp: ${error}`, `WhatsApp शेयर विफल: ${error}`); }
  /**
   * Has the period in brackets after the name, while `milkBillShareSubject` stops at the name. The
   * period is inserted as given, so the caller decides its date format and language.
   */
  milkBillShareText(name: string, period: string) { return this._t(`Milk Bill - ${name} (${period})`, `दूध बिल - ${name} (${period})`); }
  failedToShareMsg(error: string) { return this._t(`Failed to share: ${error}`, `शेयर विफल: ${error}`); }
  milkBillShareSubject(name: string) { return this._t(`Milk Bill - ${name}`, `दूध बिल - ${name}`); }
  /**
   * The Hindi form is the same as that of `failedToSavePdfs`, since "PDF" does not change in the
   * plural; only the English forms differ.
   */
  failedToSavePdf(error: string) { return this._t(`Failed to save PDF: ${error}`, `PDF सेव विफल: ${error}`); }
  pdfSavedToPath(path: string) { return this._t(`PDF saved to ${path}`, `PDF सेव: ${path}`); }
  /**
   * A number is inserted as plain digits, without grouping: 1200 gives "1200 collection entries"
   * and "1200 संग्रह प्रविष्टि".
   */
  collectionEntriesCount(count: number) { return this._t(`${count} collection entries`, `${count} संग्रह प्रविष्टि`); }
  // Two blanks on each side of the bar keep the two figures apart on a narrow line.
  qtyDedSummary(qty: string, deduction: string) { return this._t(`Qty: ${qty} L  |  Ded: ₹${deduction}`, `मात्रा: ${qty} L  |  कट: ₹${deduction}`); }
  milkBillsGeneratedCount(count: number) { return this._t(`Milk Bills Generated: ${count}`, `दूध बिल बने: ${count}`); }
  failedToSavePdfs(error: string) { return this._t(`Failed to save PDFs: ${error}`, `PDF सेव विफल: ${error}`); }
  pdfsSavedCount(count: number) { return this._t(`${count} PDFs saved to Downloads`, `${count} PDF डाउनलोड में सेव`); }
  /**
   * The rupee sign is in the text, so the amount is passed without one: "500" gives "ℹ ₹500 in
   * pending advances will be deducted". Amounts here are strings, which leaves rounding and
   * decimals to the caller.
   */
  pendingAdvancesDeducted(amount: string) { return this._t(`ℹ ₹${amount} in pending advances will be deducted`, `ℹ ₹${amount} अग्रिम कटेंगे`); }
  /**
   * Puts the dates on a second line in both languages. They are strings and appear exactly as
   * given, start before end.
   */
  generatingBillsFor(from: string, to: string) { return this._t(`Generating bills for:\n${from} to ${to}`, `बिल बन रहे:\n${from} से ${to}`); }
  netPayableAmount(amount: string) { return this._t(`Net Payable: ₹${amount}`, `शुद्ध देय: ₹${amount}`); }
  farmerLedgerPdfTitle(name: string) { return this._t(`Farmer Ledger (${name})`, `किसान खाता (${name})`); }
  /**
   * The count is always shown, so with nothing chosen the label reads "SELECT (0)".
   */
  selectCount(count: number) { return this._t(`SELECT (${count})`, `चुनें (${count})`); }
  /**
   * Both arguments are numbers, so the compiler does not notice them swapped. The chosen count
   * comes first: 3 and 40 give "Selected / Total : 3 / 40".
   */
  selectedTotal(selected: number, total: number) { return this._t(`Selected / Total : ${selected} / ${total}`, `चयनित / कुल : ${selected} / ${total}`); }
  farmersSelectedCount(count: number) { return this._t(`${count} farmers selected`, `${count} किसान चयनित`); }
  invoiceLabel(number: string) { return this._t(`Invoice: ${number}`, `बिल: ${number}`); }

  // Bill screens: a paid mark still waiting for the server, a deletion whose refresh failed
  invoicePaidPendingSync(reason: string) { return this._t(`Marked paid on this phone; it goes to the server with the next sync (${reason})`, `इस फ़ोन पर भुगतान दर्ज हुआ; अगले सिंक में सर्वर पर जाएगा (${reason})`); }
  /**
   * The short form of `invoicePaidPendingSync`, without the reason. Both say that the mark is on
   * this phone and not yet on the server, so neither should be worded like the plain success of
   * `invoiceMarkedPaid`.
   */
  get paidMarkWaitsForSync() { return this._t('Marked paid on this phone; waits for sync', 'इस फ़ोन पर भुगतान दर्ज; सिंक बाकी'); }
  /**
   * Names the list as what failed, so that the operator does not take the deletion for undone and
   * repeat it.
   */
  invoiceListNotRefreshed(error: string) { return this._t(`The invoice list could not be refreshed: ${error}`, `बिल सूची रीफ्रेश नहीं हो सकी: ${error}`); }

  // A bill that leaves the farmer owing, and what a generation made
  carriedToNextBill(amount: string) { return this._t(`₹${amount} carried to the next bill`, `₹${amount} अगले बिल में जाएगा`); }
  /**
   * The amount owed becomes an advance here, whereas `carriedToNextBill` moves it into the
   * following bill. Keep the two apart, because they tell the farmer where the debt will turn up.
   */
  carriedAsAdvance(amount: string) { return this._t(`₹${amount} carried as an advance`, `₹${amount} अग्रिम के रूप में बकाया`); }
  get carriedAsAdvanceShort() { return this._t('To advance', 'अग्रिम में'); }
  get farmersOwe() { return this._t('Farmers owe', 'किसानों पर बकाया'); }
  /**
   * One bill has its own sentence because the noun changes in English and the verb in Hindi: 1
   * gives "1 bill made" and "1 बिल बना", 3 gives "3 bills made" and "3 बिल बने". Zero takes the
   * plural form; `noBillsMade` exists to say why there are none.
   */
  billsMadeCount(count: number) { return count === 1 ? this._t('1 bill made', '1 बिल बना') : this._t(`${count} bills made`, `${count} बिल बने`); }
  noBillsMade(reason: string) { return this._t(`No bills made: ${reason}`, `कोई बिल नहीं बना: ${reason}`); }
  /**
   * Begins in lower case, as does `periodBillsSettled`, so that it can follow the colon of
   * `noBillsMade`: "No bills made: no unbilled deliveries in this period". The reason passed there
   * should come from the same table, or the sentence mixes two languages.
   */
  get noUnbilledDeliveries() { return this._t('no unbilled deliveries in this period', 'इस अवधि में बिल के लिए कोई संग्रह नहीं'); }
  /**
   * Names two outcomes, paid or carried into a later bill, so it fits a period that was billed
   * already and not one without deliveries.
   */
  get periodBillsSettled() { return this._t('the bills of this period are paid or carried into a later bill', 'इस अवधि के बिल चुकता हैं या अगले बिल में गए'); }
}
