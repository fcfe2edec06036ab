/*
 * Supplies the English and Hindi wording for the loan list, the loan request form and the loan
 * detail view. Reading a text runs a getter that hands both wordings to `_t`, which picks one by
 * the table's `appLanguage`, so the group keeps no state of its own. Texts that carry a value are
 * methods, and they insert their arguments as given, without rounding or number formatting.
 * `BillStrings` is imported as a type, so this import loads nothing at run time. New texts should
 * be getters or methods as well, since a class field would live on an instance and not on the
 * prototype.
 */
import type { BillStrings } from './bill_strings';
import { stringGroupAfter } from './strings_base';

/** Texts of loans. */
export class LoanStrings extends stringGroupAfter<BillStrings>() {
  // MyLoanRequestsScreen
  get submitLoanRequest() { return this._t('Submit Loan Request', 'ऋण अनुरोध भेजें'); }
  get emiPerMonth() { return this._t('EMI / Month', 'EMI / महीना'); }
  get estimatedEmi() { return this._t('Estimated EMI', 'अनुमानित EMI'); }
  get processingFee() { return this._t('Processing Fee', 'प्रोसेसिंग शुल्क'); }
  get myLoanRequests() { return this._t('My Loan Requests', 'मेरे ऋण अनुरोध'); }
  /**
   * Quotes the label of `submitLoanRequest` in both languages, so a new wording there has to be
   * repeated here or the hint names a button the user can't find.
   */
  get tapRequestLoanToApply() { return this._t('Tap "Submit Loan Request" to apply', 'आवेदन के लिए "ऋण अनुरोध भेजें" दबाएँ'); }
  get noLoansYet() { return this._t('No loans yet', 'अभी कोई ऋण नहीं'); }
  get viewDetails() { return this._t('View Details', 'विवरण देखें'); }
  get emisPaidProgress() { return this._t('EMIs paid', 'EMI भरी गईं'); }
  get principal() { return this._t('Principal', 'मूलधन'); }
  get requested() { return this._t('Requested', 'अनुरोधित'); }
  get loanRequest() { return this._t('Loan Request', 'ऋण अनुरोध'); }
  get totalRepaid() { return this._t('Total Repaid', 'कुल चुकाया'); }
  get totalBorrowed() { return this._t('Total Borrowed', 'कुल उधार'); }
  get outstandingBalanceLabel() { return this._t('Outstanding Balance', 'बकाया राशि'); }
  get loanSummary() { return this._t('Loan Summary', 'ऋण सारांश'); }

  // LoanRequestScreen
  get requestALoan() { return this._t('Request a Loan', 'ऋण का अनुरोध करें'); }
  get panUpload() { return this._t('PAN scan', 'PAN स्कैन'); }
  get aadharUpload() { return this._t('Aadhar scan', 'आधार स्कैन'); }
  get interestColumn() { return this._t('Interest', 'ब्याज'); }
  /**
   * Same words as `principal`, but a member of its own: rewording one leaves the other as it was.
   */
  get principalColumn() { return this._t('Principal', 'मूलधन'); }
  get monthColumn() { return this._t('Month', 'महीना'); }
  get monthlyBreakdown() { return this._t('Monthly Breakdown', 'मासिक ब्योरा'); }
  get estimatedEmiNote() { return this._t('This is an estimate. Final EMI is confirmed after approval.', 'यह अनुमान है। अंतिम EMI मंज़ूरी के बाद तय होगी।'); }
  get totalInterest() { return this._t('Total Interest', 'कुल ब्याज'); }
  /**
   * The Hindi says outright that the fee is included in the amount, which the English leaves to
   * the reader. Keep that sense when rewording either one.
   */
  get financedAmount() { return this._t('Financed Amount', 'शुल्क सहित ऋण राशि'); }
  get guarantorDetails() { return this._t('Guarantor Details', 'गारंटर का विवरण'); }
  get notes() { return this._t('Notes', 'नोट्स'); }
  get dateOfBirth() { return this._t('Date of Birth', 'जन्म की तारीख'); }
  get noProcessingFee() { return this._t('No processing fee', 'कोई प्रोसेसिंग शुल्क नहीं'); }
  get interestRate() { return this._t('Interest Rate (%)', 'ब्याज दर (%)'); }
  get changeDocument() { return this._t('Tap to change', 'बदलने के लिए दबाएँ'); }
  get documentUploaded() { return this._t('Document uploaded', 'दस्तावेज़ अपलोड हुआ'); }
  get tapToUpload() { return this._t('Tap to upload photo', 'फ़ोटो अपलोड करने के लिए दबाएँ'); }
  /**
   * Speaks of the missing scan, while `panRequired` speaks of the missing number. The Aadhar pair
   * below is split in the same way.
   */
  get panUploadRequired() { return this._t('Please upload PAN scan', 'कृपया PAN स्कैन अपलोड करें'); }
  get aadharUploadRequired() { return this._t('Please upload Aadhar scan', 'कृपया आधार स्कैन अपलोड करें'); }
  get panRequired() { return this._t('PAN is required', 'PAN आवश्यक है'); }
  get aadharRequired() { return this._t('Aadhar number is required', 'आधार नंबर आवश्यक है'); }
  /**
   * The digit count is wording and nothing is checked here, so a change to the rule for mobile
   * numbers means editing both texts by hand.
   */
  get invalidMobile() { return this._t('Enter a valid 10-digit mobile', 'सही 10 अंकों का मोबाइल डालें'); }
  /**
   * The sample shows the shape expected: five letters, four digits, one letter. It stays in Latin
   * letters in the Hindi text too, because that is how the user has to type it.
   */
  get invalidPan() { return this._t('Enter a valid PAN (e.g. ABCDE1234F)', 'सही PAN डालें (जैसे ABCDE1234F)'); }
  get invalidAadhar() { return this._t('Enter a valid 12-digit Aadhar', 'सही 12 अंकों का आधार डालें'); }
  get selectDateOfBirth() { return this._t('Select date of birth', 'जन्म की तारीख चुनें'); }
  get dateOfBirthRequired() { return this._t('Date of birth is required', 'जन्म की तारीख आवश्यक है'); }
  get applicantNameRequired() { return this._t('Full name is required', 'पूरा नाम आवश्यक है'); }
  /**
   * Both languages spell out the limits, 1 and 360 whole months, as plain text. They follow no
   * constant, so they have to be kept equal to whatever limits the form applies.
   */
  get invalidTenure() { return this._t('Tenure must be a whole number of months from 1 to 360', 'अवधि 1 से 360 तक पूरे महीनों में डालें'); }
  get enterValidAmount() { return this._t('Enter valid amount', 'सही राशि डालें'); }
  get enterAmountForEmi() { return this._t('Enter loan amount above to see live EMI', 'लाइव EMI देखने के लिए ऊपर ऋण राशि डालें'); }
  /**
   * A name this general is shared with the other groups, since they all end up on one
   * `AppStrings`, which can hold just one member per name. Look for an existing member before
   * adding another short name.
   */
  get optional() { return this._t('Optional', 'वैकल्पिक'); }
  get guarantorMobileNumber() { return this._t('Guarantor Mobile Number', 'गारंटर का मोबाइल नंबर'); }
  get guarantorName() { return this._t('Guarantor Name', 'गारंटर का नाम'); }
  get panNumber() { return this._t('PAN Number', 'PAN नंबर'); }
  get aadharNumber() { return this._t('Aadhar Number', 'आधार नंबर'); }
  get idDocuments() { return this._t('ID Documents', 'पहचान दस्तावेज़'); }
  get equipmentPurchaseHint() { return this._t('e.g. Equipment Purchase', 'जैसे उपकरण खरीद'); }
  get purpose() { return this._t('Purpose', 'उद्देश्य'); }
  /**
   * Carries the unit in the label, so the bare number beside it reads as months; `tenure` has no
   * unit and needs a value that names its own, such as `monthsCount(12)`, "12 months".
   */
  get tenureMonths() { return this._t('Tenure (Months)', 'अवधि (महीने)'); }
  get loanAmount() { return this._t('Loan Amount (₹)', 'ऋण राशि (₹)'); }
  get yourDetails() { return this._t('Your Details', 'आपका विवरण'); }
  get loanDetails() { return this._t('Loan Details', 'ऋण विवरण'); }
  get tenure() { return this._t('Tenure', 'अवधि'); }
  get currentLoanTerms() { return this._t('Current Loan Terms', 'मौजूदा ऋण शर्तें'); }
  /**
   * Makes the same promise as `estimatedEmiNote`, that the figure is an estimate until approval.
   * Change the two together so the form doesn't contradict itself.
   */
  get loanRequestReviewInfo() { return this._t('Your request will be reviewed by admin. EMI below is calculated from current terms and is an estimate until approved.', 'आपके अनुरोध की जाँच एडमिन करेंगे। नीचे दी गई EMI मौजूदा शर्तों से निकाली गई है और मंज़ूरी तक केवल अनुमान है।'); }
  get couldNotLoadLoanTerms() { return this._t('Could not load loan terms. Pull to refresh or try again.', 'ऋण शर्तें लोड नहीं हो सकीं। रीफ्रेश के लिए नीचे खींचें या दोबारा कोशिश करें।'); }
  get loanRequestSubmitted() { return this._t('Loan request submitted successfully', 'ऋण अनुरोध भेजा गया'); }

  // PlatformLoanDetailScreen
  get loanNotApproved() { return this._t('This loan request was not approved.', 'यह ऋण अनुरोध मंज़ूर नहीं हुआ।'); }
  /**
   * Covers the stage between approval and payout: the dates exist but nothing can be paid yet.
   * `payAfterDisbursement` tells the user the same about paying.
   */
  get loanApprovedAwaitingDisbursement() { return this._t('Your loan is approved. EMI dates are set — payment starts after disbursement.', 'आपका ऋण मंज़ूर हो गया है। EMI की तारीखें तय हैं — भुगतान ऋण राशि मिलने के बाद शुरू होगा।'); }
  get loanUnderReview() { return this._t('Your loan request is being reviewed by the admin.', 'आपके ऋण अनुरोध की जाँच एडमिन कर रहे हैं।'); }
  get loanRequestRejected() { return this._t('Loan Request Rejected', 'ऋण अनुरोध नामंज़ूर'); }
  get awaitingApproval() { return this._t('Awaiting Approval', 'मंज़ूरी का इंतज़ार'); }
  get statement() { return this._t('Statement', 'खाता विवरण'); }
  get paidColumn() { return this._t('Paid', 'चुकाया'); }
  get dueDate() { return this._t('Due Date', 'देय तारीख'); }
  /**
   * The braces are ordinary characters here, not template slots, so the getter returns `{loanId}`,
   * `{amount}` and `{date}` unfilled and the values have to be substituted afterwards. Keep the
   * three names spelled alike in both languages, or a replacement that works for one leaves a raw
   * placeholder in the other. The ₹ is already in the text, so the amount goes in without it.
   */
  get emiWhatsappMessage() { return this._t('Hello, I would like to pay my loan EMI.\nLoan: {loanId}\nEMI: ₹{amount}\nDue: {date}', 'नमस्ते, मैं अपनी ऋण EMI भरना चाहता/चाहती हूँ।\nऋण: {loanId}\nEMI: ₹{amount}\nदेय: {date}'); }
  get payEmi() { return this._t('Pay EMI via WhatsApp', 'WhatsApp से EMI भरें'); }
  get payAfterDisbursement() { return this._t('Pay will be available once your loan is disbursed.', 'ऋण राशि मिलने के बाद भुगतान कर सकेंगे।'); }
  get emiOverdue() { return this._t('Overdue', 'तारीख निकल गई'); }
  get nextEmi() { return this._t('Next EMI', 'अगली EMI'); }
  get closeDialog() { return this._t('Close', 'बंद करें'); }
  get viewDocument() { return this._t('View', 'देखें'); }
  get mobile() { return this._t('Mobile', 'मोबाइल'); }
  /**
   * Skips `_t` because the code reads the same in both languages; `aadhar` below does have a Hindi
   * spelling.
   */
  get pan() { return 'PAN'; }
  get aadhar() { return this._t('Aadhar', 'आधार'); }
  get applicantDetails() { return this._t('Applicant Details', 'आवेदक का विवरण'); }
  get noTransactionsYet() { return this._t('No transactions yet.', 'अभी कोई लेनदेन नहीं।'); }
  get repayment() { return this._t('Repayment', 'ऋण चुकाया'); }
  /**
   * The Hindi is worded from the borrower's side, as loan money received, not as a literal
   * translation of the English.
   */
  get loanDisbursement() { return this._t('Loan Disbursement', 'ऋण राशि मिली'); }

  // Texts with values
  monthsChip(months: number) { return this._t(`${months} Months`, `${months} महीने`); }
  /**
   * Takes the rate as a string, so the caller decides the decimals: "8.5" gives "8.5% Interest".
   * The percent sign is added here and must not be in the argument.
   */
  interestRateChip(rate: string) { return this._t(`${rate}% Interest`, `${rate}% ब्याज`); }
  /**
   * Prints the number in full, so 33.333 would show as "33.333% repaid"; round before calling.
   */
  percentRepaid(percent: number) { return this._t(`${percent}% repaid`, `${percent}% चुकाया`); }
  /**
   * Spells out its own label instead of reading `nextEmi`, so a rewording there doesn't reach this
   * text. The date arrives already formatted.
   */
  nextEmiOn(date: string) { return this._t(`Next EMI: ${date}`, `अगली EMI: ${date}`); }
  activeCount(count: number) { return this._t(`${count} Active`, `${count} सक्रिय`); }
  /**
   * Differs from `monthsChip` in the small "m" of the English alone; the Hindi is identical.
   * Neither has a singular, so 1 gives "1 months", and the tests hold both to that.
   */
  monthsCount(months: number) { return this._t(`${months} months`, `${months} महीने`); }
  requestedOn(date: string) { return this._t(`Requested: ${date}`, `अनुरोध: ${date}`); }
  /**
   * The error is inserted untranslated, so a Hindi sentence can end in English words.
   */
  errorLoadingStatement(error: string) { return this._t(`Error loading statement: ${error}`, `विवरण लोड त्रुटि: ${error}`); }
  /**
   * Needs no translation, so both tables return the same text. The number is printed as given: 3
   * gives "EMI #3", and an index counted from zero would show "EMI #0".
   */
  emiInstallment(number: number) { return `EMI #${number}`; }
}
