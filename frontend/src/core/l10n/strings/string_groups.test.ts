/*
 * Pins the wording of `AppStrings` by comparing what an English and a Hindi table return with
 * texts written out in full. Rows hold a function instead of a finished string, so one row can be
 * run against both tables. Three kinds of check work together: texts built from values, the lookup
 * of rate format labels, and fixed texts, where a walk over the prototypes finds the getters so
 * that a new one is checked for emptiness without being listed. Any deliberate rewording of a
 * listed text has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../app_language';
import { AppStrings } from '../app_strings';

/**
 * Both tables are built once and shared by the tests below. That works because the tests just read
 * from them, so their order doesn't matter.
 */
const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

/**
 * Lists the names of the getters a table inherits, nearest prototype first. It finds them by
 * inspection, so a text added as a getter joins the empty-text check by itself, while texts with
 * values are methods and stay out. A getter overridden further down the chain would be listed
 * twice, which does no harm to that check.
 */
function textMembers(table: AppStrings): string[] {
  const names: string[] = [];
  // Starts at the prototype, not the table, which leaves out instance fields such as
  // `appLanguage`. It stops before `Object.prototype` because `__proto__` is an accessor there and
  // would be collected as if it were a text.
  for (let proto = Object.getPrototypeOf(table); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    // Class getters are not enumerable, so `Object.entries(proto)` would miss them; the object of
    // descriptors lists them as ordinary entries. Looking at `d.get` also avoids running a getter
    // with the prototype as `this`, where `appLanguage` is not set. Methods and the constructor
    // have a `value` instead and are skipped.
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) if (d.get) names.push(name);
  }
  return names;
}

describe('AppStrings texts with values', () => {
  // Columns are the title, the call to make, the English result and the Hindi result. Many rows
  // pass 1 because that is where a plural rule would show: `farmersCount(1)` has to stay "1
  // Farmers". Where a text takes another text, as in `pullCount(s.pullingDeliveries, ...)`, the
  // inner one is read from the same `s`, so label and sentence are in one language.
  it.each<[string, (s: AppStrings) => string, string, string]>([
    ['resendIn', (s) => s.resendIn(1), 'Resend in 1s', '1s में दोबारा'],
    ['lastSyncedHours', (s) => s.lastSyncedHours(1), 'Last synced: 1h ago', 'अंतिम सिंक: 1 घंटे पहले'],
    ['lastSyncedMinutes', (s) => s.lastSyncedMinutes(5), 'Last synced: 5min ago', 'अंतिम सिंक: 5 मिनट पहले'],
    ['itemsPendingSync', (s) => s.itemsPendingSync(1), '1 items pending sync', '1 आइटम सिंक बाकी'],
    ['pendingSync', (s) => s.pendingSync(1), '1 item(s) pending sync', '1 आइटम सिंक होने बाकी'],
    ['pullCount of deliveries', (s) => s.pullCount(s.pullingDeliveries, '6,000', '20,000'), 'Pulling deliveries 6,000 of 20,000', 'संग्रह खींचे जा रहे हैं 6,000 / 20,000'],
    ['pullCount of rate charts', (s) => s.pullCount(s.pullingRateCharts, '0', '2'), 'Pulling rate charts 0 of 2', 'दर सूची खींची जा रही है 0 / 2'],
    ['unsentAtSignOut', (s) => s.unsentAtSignOut(3), "3 items wait on this phone: they are sent at this centre's next sign-in here.", '3 आइटम इस फ़ोन पर सिंक होने बाकी हैं: ये इस केंद्र के अगले साइन इन पर यहीं से भेजे जाएँगे।'],
    ['goodGreeting', (s) => s.goodGreeting(s.goodAfternoon), 'Good Afternoon! 👋', 'शुभ दोपहर! 👋'],
    ['deleteNoticeContent', (s) => s.deleteNoticeContent('Rate change'), 'Are you sure you want to delete this notice?\n\n"Rate change"', 'क्या यह सूचना हटाएँ?\n\n"Rate change"'],
    ['farmersCount', (s) => s.farmersCount(1), '1 Farmers', '1 किसान'],
    ['noFarmersMatch', (s) => s.noFarmersMatch('Ram'), 'No farmers match "Ram"', 'कोई किसान "Ram" से मेल नहीं'],
    ['deleteAdvanceMsg', (s) => s.deleteAdvanceMsg('500', '02/03/2026'), 'Delete ₹500 advance from 02/03/2026?', '₹500 अग्रिम 02/03/2026 से हटाएँ?'],
    ['productWhatsappMessage', (s) => s.productWhatsappMessage(7, 'Feed'), 'Hello, I want to buy cattle feed.\nProduct ID: 7\nProduct Name: Feed', 'नमस्ते, पशु आहार खरीदना है।\nउत्पाद ID: 7\nउत्पाद: Feed'],
    ['salesRecorded', (s) => s.salesRecorded(1), '1 sale(s) recorded', '1 बिक्री दर्ज'],
    ['noRateChartFor', (s) => s.noRateChartFor('COW'), 'No rate chart found for COW milk. Please create one from Settings → Rate Charts.', 'COW दूध के लिए दर सूची नहीं। सेटिंग्स → दर सूची से बनाएँ।'],
    ['farmerNotFoundForSearch', (s) => s.farmerNotFoundForSearch('12'), 'No farmer found for "12"', '"12" का किसान नहीं मिला'],
    ['multipleFarmersMatch', (s) => s.multipleFarmersMatch(1), '1 farmers match — tap one or refine search', '1 किसान मिले — एक चुनें या खोज बदलें'],
    ['parsedRateEntries', (s) => s.parsedRateEntries(1), 'Parsed 1 rate entries', '1 दर प्रविष्टि पार्स'],
    ['snfValue', (s) => s.snfValue('8.5'), 'SNF: 8.5', 'SNF: 8.5'],
    ['qtyDedSummary', (s) => s.qtyDedSummary('12.5', '40'), 'Qty: 12.5 L  |  Ded: ₹40', 'मात्रा: 12.5 L  |  कट: ₹40'],
    ['collectionEntriesCount', (s) => s.collectionEntriesCount(1), '1 collection entries', '1 संग्रह प्रविष्टि'],
    ['pdfsSavedCount', (s) => s.pdfsSavedCount(1), '1 PDFs saved to Downloads', '1 PDF डाउनलोड में सेव'],
    ['pendingAdvancesDeducted', (s) => s.pendingAdvancesDeducted('300'), 'ℹ ₹300 in pending advances will be deducted', 'ℹ ₹300 अग्रिम कटेंगे'],
    ['generatingBillsFor', (s) => s.generatingBillsFor('01/03', '10/03'), 'Generating bills for:\n01/03 to 10/03', 'बिल बन रहे:\n01/03 से 10/03'],
    ['selectedTotal', (s) => s.selectedTotal(3, 10), 'Selected / Total : 3 / 10', 'चयनित / कुल : 3 / 10'],
    ['monthsChip', (s) => s.monthsChip(1), '1 Months', '1 महीने'],
    ['monthsCount', (s) => s.monthsCount(1), '1 months', '1 महीने'],
    ['emiInstallment', (s) => s.emiInstallment(3), 'EMI #3', 'EMI #3'],
    ['retriedTimes', (s) => s.retriedTimes(1), 'Retried 1 time(s)', '1 बार कोशिश'],
    ['hoursAgo', (s) => s.hoursAgo(1), '1 hours ago', '1 घंटे पहले'],
    ['minutesAgo', (s) => s.minutesAgo(1), '1 minutes ago', '1 मिनट पहले'],
    ['itemsPendingCount', (s) => s.itemsPendingCount(1), '1 item(s) pending', '1 आइटम लंबित'],
  ])('%s puts its values in place and never makes a count singular', (_name, text, english, hindi) => {
    // `toBe` compares the strings exactly, so line breaks, double spaces, arrows and emoji count
    // as part of the wording.
    expect(text(en)).toBe(english);
    expect(text(hi)).toBe(hindi);
  });
});

describe('AppStrings.rateFormatLabel', () => {
  // The first four names have a Hindi label; the remaining rows come back unchanged in both
  // languages. "fixed rate" and "Rate per kg " show that case and a trailing space matter: neither
  // is tidied into a known name. `%j` prints the format in quotes, which makes that trailing space
  // visible in the test title.
  it.each([
    ['Increase per fat/snf point', 'Increase per fat/snf point', 'प्रति FAT/SNF पॉइंट बढ़ोतरी'],
    ['Rate per kg', 'Rate per kg', 'प्रति किलो दर'],
    ['Total Solid', 'Total Solid', 'टोटल सॉलिड'],
    ['Fixed Rate', 'Fixed Rate', 'निश्चित दर'],
    ['Excel', 'Excel', 'Excel'],
    ['fixed rate', 'fixed rate', 'fixed rate'],
    ['Rate per kg ', 'Rate per kg ', 'Rate per kg '],
    ['Slab', 'Slab', 'Slab'],
  ])('labels the format %j by its exact name, else shows the name itself', (format, english, hindi) => {
    // In these rows the English label equals the format name, so it is the Hindi expectation that
    // tells a recognised name from one passed through.
    expect(en.rateFormatLabel(format)).toBe(english);
    expect(hi.rateFormatLabel(format)).toBe(hindi);
  });
});

describe('AppStrings fixed texts', () => {
  it('has no empty text in either language', () => {
    for (const table of [en, hi]) {
      // The cast allows lookup by a name known just at run time. Reading through `table` runs the
      // getter with the right language. Only the empty string counts as empty, so a text of
      // spaces, like the padding in `andConjunction`, is not what this looks for.
      const empty = textMembers(table).filter((name) => (table as unknown as Record<string, string>)[name] === '');
      // Comparing the list of names with `[]`, instead of a count with 0, makes a failure name the
      // texts that are empty.
      expect(empty).toEqual([]);
    }
  });

  it('keeps the codes, period ranges and chart kinds in English in the Hindi table', () => {
    // One set of expected values serves both tables, which is the point of the test: translating
    // any of these in the Hindi table makes it fail.
    const same = {
      fatClrAutoSnf: 'FAT + CLR + Auto SNF',
      paymentPeriod10Days: '01-10, 11-20, 21-ME',
      paymentPeriod15Days: '01-15, 16-ME',
      paymentPeriodMonthly: '01-ME',
      paymentPeriod5Days: '01-05, 06-10, 11-15, 16-20, 21-25, 26-ME',
      paymentPeriod10Shifted: '06-15, 16-25, 26-05',
      naLabel: 'N/A',
      clr: 'CLR',
      excelFormat: 'Excel',
      totalSolidUpper: 'TOTAL SOLID',
      fatOnlyUpper: 'FAT ONLY',
      fixedUpper: 'FIXED',
      pan: 'PAN',
    };
    for (const table of [en, hi]) {
      // Picks out just the members named in `same`, so adding a key above is enough to cover
      // another text. A misspelt key reads as `undefined` and fails against the expected string.
      const actual = Object.fromEntries(Object.keys(same).map((name) => [name, (table as unknown as Record<string, string>)[name]]));
      expect(actual).toEqual(same);
    }
  });

  // Several rows hold details that are easily lost in an edit: the spaces around " and ", line
  // breaks, apostrophes, emoji, and the unfilled braces of `emiWhatsappMessage`.
  // `offlineSyncMessage` quotes the label of `syncNow` inside its sentence, so those two have to
  // change together.
  it.each<[string, (s: AppStrings) => string, string, string]>([
    ['appTitle', (s) => s.appTitle, 'Vellora Manager', 'वेलोरा मैनेजर'],
    ['andConjunction', (s) => s.andConjunction, ' and ', ' और '],
    ['dontHaveAccount', (s) => s.dontHaveAccount, "Don't have an account?", 'खाता नहीं है?'],
    ['roundHalfRupee', (s) => s.roundHalfRupee, 'Round to ₹0.50', '₹0.50 तक गोल करें'],
    ['todaysMilk', (s) => s.todaysMilk, "Today's Milk", 'आज का दूध'],
    ['cowWithEmoji', (s) => s.cowWithEmoji, '🐄 Cow', '🐄 गाय'],
    ['noMilkSalesFound', (s) => s.noMilkSalesFound, 'No milk sales found.\nTap "Add Milk Sale" to record one.', 'कोई दूध बिक्री नहीं मिली।\nदर्ज करने के लिए "दूध बिक्री जोड़ें" दबाएँ।'],
    ['noPrinterGoSettings', (s) => s.noPrinterGoSettings, 'No printer connected. Go to Settings → Printer Configuration', 'कोई प्रिंटर कनेक्ट नहीं है। सेटिंग्स → प्रिंटर सेटिंग में जाएँ'],
    ['netPayable', (s) => s.netPayable, 'Net Payable:', 'शुद्ध देय:'],
    ['noPairedBluetoothDevices', (s) => s.noPairedBluetoothDevices, 'No paired Bluetooth devices found.\nPlease pair your printer in\nBluetooth settings first.', 'कोई जोड़ा गया Bluetooth डिवाइस नहीं मिला।\nकृपया पहले Bluetooth सेटिंग्स में\nअपना प्रिंटर जोड़ें।'],
    ['tapScanToStart', (s) => s.tapScanToStart, 'Tap "Scan for Printers" to start', 'शुरू करने के लिए "प्रिंटर खोजें" दबाएँ'],
    ['emiWhatsappMessage', (s) => s.emiWhatsappMessage, 'Hello, I would like to pay my loan EMI.\nLoan: {loanId}\nEMI: ₹{amount}\nDue: {date}', 'नमस्ते, मैं अपनी ऋण EMI भरना चाहता/चाहती हूँ।\nऋण: {loanId}\nEMI: ₹{amount}\nदेय: {date}'],
    ['loanAmount', (s) => s.loanAmount, 'Loan Amount (₹)', 'ऋण राशि (₹)'],
    ['customersCategory', (s) => s.customersCategory, 'Customers', 'किसान'],
    ['offlineSyncMessage', (s) => s.offlineSyncMessage, 'Your data is saved locally and will sync automatically when you have an internet connection. You can also tap "Sync Now" to sync manually.', 'आपका डेटा इसी फ़ोन में सेव है और इंटरनेट मिलते ही अपने-आप सिंक हो जाएगा। आप खुद सिंक करने के लिए "अभी सिंक" भी दबा सकते हैं।'],
  ])('%s reads exactly as the screen shows it', (_name, text, english, hindi) => {
    expect(text(en)).toBe(english);
    // The Hindi is not always a literal translation: `customersCategory` is "Customers" in English
    // but the word for farmers in Hindi, and this holds it to that.
    expect(text(hi)).toBe(hindi);
  });
});
