import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../app_language';
import { AppStrings } from '../app_strings';

// Every member of the table, with its English and Hindi text. A member with values is called with
// one marker per parameter (⟪0⟫, ⟪1⟫, …) so that its fixed words and the places of its values show.
interface Member {
  readonly name: string;
  readonly english: string;
  readonly hindi: string;
  readonly markers: readonly string[];
}

const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);
// `pair` is how a screen words a text of its own; the screen, not the table, owns those words.
const notTexts = new Set(['constructor', '_t', 'pair', 'appLanguage']);

function members(): Member[] {
  const found: Member[] = [];
  for (let proto = Object.getPrototypeOf(en); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (notTexts.has(name)) continue;
      if (d.get) {
        found.push({ name, english: Reflect.get(en, name) as string, hindi: Reflect.get(hi, name) as string, markers: [] });
      } else if (typeof d.value === 'function') {
        const fn = d.value as (...args: string[]) => string;
        const markers = Array.from({ length: fn.length }, (_, i) => `⟪${i}⟫`);
        found.push({ name, english: fn.apply(en, markers), hindi: fn.apply(hi, markers), markers });
      }
    }
  }
  return found;
}

const all = members();

// The Hindi that the table's own definition fixes, exactly; ⟪n⟫ stands for the n-th value of a
// member with values. These texts are used as they stand, even where they are formal or differ
// from the glossary below, and the glossary check passes them over. A new member whose Hindi is
// given in the same way is added here.
const givenHindi: Readonly<Record<string, string>> = {
  languageChanged: 'भाषा बदल गई',

  // Failure texts and titles
  noInternetConnection: 'कनेक्ट नहीं हो सका। इंटरनेट जाँचें और दोबारा कोशिश करें।',
  requestTimedOut: 'अनुरोध समय समाप्त। दोबारा कोशिश करें।',
  connectionErrorSecure: 'सुरक्षित कनेक्शन विफल। बाद में दोबारा कोशिश करें।',
  somethingWentWrong: 'कुछ गलत हो गया।',
  sessionExpired: 'सत्र समाप्त। दोबारा लॉगिन करें।',
  permissionDenied: 'इस क्रिया की अनुमति नहीं है।',
  dataNotFound: 'अनुरोधित डेटा नहीं मिला।',
  serverErrorGeneric: 'सर्वर त्रुटि। बाद में दोबारा कोशिश करें।',
  serverTemporarilyUnavailable: 'सर्वर अस्थायी रूप से उपलब्ध नहीं है। अपडेट हो सकता है — कुछ मिनट बाद दोबारा कोशिश करें।',
  syncFailed: 'सिंक विफल। दोबारा कोशिश करें।',
  somethingWentWrongTryAgain: 'कुछ गलत। दोबारा कोशिश करें।',
  serverErrorTitle: 'सर्वर त्रुटि',
  connectionErrorTitle: 'कनेक्शन त्रुटि',
  error: 'त्रुटि',
  tryAgain: 'दोबारा कोशिश करें',

  // Transaction kinds and loan statuses
  milkSale: 'दूध बिक्री',
  collection: 'संग्रह',
  payment: 'भुगतान',
  expense: 'खर्च',
  deduction: 'कटौती',
  bonus: 'बोनस',
  adjustment: 'समायोजन',
  pendingStatus: 'लंबित',
  approved: 'स्वीकृत',
  active: 'सक्रिय',
  closed: 'बंद',
  defaulted: 'डिफ़ॉल्ट',
  rejected: 'अस्वीकृत',

  // Texts that are the same in both languages
  fat: 'FAT',
  fatClr: 'FAT + CLR',
  fatSnf: 'FAT + SNF',
  snf: 'SNF',
  whatsapp: 'WhatsApp',
  fatClrAutoSnf: 'FAT + CLR + Auto SNF',
  paymentPeriod10Shifted: '06-15, 16-25, 26-05',
  paymentPeriod5Days: '01-05, 06-10, 11-15, 16-20, 21-25, 26-ME',
  paymentPeriodMonthly: '01-ME',
  paymentPeriod15Days: '01-15, 16-ME',
  paymentPeriod10Days: '01-10, 11-20, 21-ME',
  naLabel: 'N/A',
  clr: 'CLR',
  excelFormat: 'Excel',
  totalSolidUpper: 'TOTAL SOLID',
  fatOnlyUpper: 'FAT ONLY',
  fixedUpper: 'FIXED',
  pan: 'PAN',

  appTitle: 'वेलोरा मैनेजर',
  customersCategory: 'किसान',
  // The milk sale's own check on the transaction form.
  pleaseSelectCustomer: 'कृपया ग्राहक चुनें',
  // The bill generation's choice of every farmer, its grey line and its button one text.
  allCustomers: 'सभी ग्राहक',
  emiWhatsappMessage: 'नमस्ते, मैं अपनी ऋण EMI भरना चाहता/चाहती हूँ।\nऋण: {loanId}\nEMI: ₹{amount}\nदेय: {date}',

  // Texts with values
  errorWith: 'त्रुटि: ⟪0⟫',
  failedToSave: 'सेव विफल: ⟪0⟫',
  lastSyncedDate: 'अंतिम सिंक: ⟪0⟫',
  failed: 'विफल: ⟪0⟫',
  failedToDelete: 'हटाना विफल: ⟪0⟫',
  pendingCount: '⟪0⟫ लंबित',
  resendIn: '⟪0⟫s में दोबारा',
  connectedTo: 'कनेक्ट: ⟪0⟫',
  lastSyncedHours: 'अंतिम सिंक: ⟪0⟫ घंटे पहले',
  lastSyncedMinutes: 'अंतिम सिंक: ⟪0⟫ मिनट पहले',
  itemsPendingSync: '⟪0⟫ आइटम सिंक बाकी',
  goodGreeting: 'शुभ ⟪0⟫! 👋',
  centerIdLabel: 'केंद्र ID: ⟪0⟫',
  failedToPickImage: 'छवि चुनने में त्रुटि: ⟪0⟫',
  failedToPickPhoto: 'फोटो चुनने में त्रुटि: ⟪0⟫',
  deleteNoticeContent: 'क्या यह सूचना हटाएँ?\n\n"⟪0⟫"',
  pendingSync: '⟪0⟫ आइटम सिंक होने बाकी',
  farmersCount: '⟪0⟫ किसान',
  noFarmersMatch: 'कोई किसान "⟪0⟫" से मेल नहीं',
  errorSavingPdf: 'PDF सेव त्रुटि: ⟪0⟫',
  pdfSaved: 'PDF सेव: ⟪0⟫',
  codeColon: 'कोड: ⟪0⟫',
  errorSharing: 'शेयर त्रुटि: ⟪0⟫',
  deleteAdvanceMsg: '₹⟪0⟫ अग्रिम ⟪1⟫ से हटाएँ?',
  outstandingBalance: 'बकाया: ₹⟪0⟫',
  amountReceivedMsg: '₹⟪0⟫ प्राप्त',
  priceLabel: 'कीमत: ₹⟪0⟫',
  productWhatsappMessage: 'नमस्ते, पशु आहार खरीदना है।\nउत्पाद ID: ⟪0⟫\nउत्पाद: ⟪1⟫',
  salesRecorded: '⟪0⟫ बिक्री दर्ज',
  balAmount: 'शेष: ⟪0⟫',
  errorLoadingRateChart: 'दर सूची लोड त्रुटि: ⟪0⟫',
  noRateChartFor: '⟪0⟫ दूध के लिए दर सूची नहीं। सेटिंग्स → दर सूची से बनाएँ।',
  farmerNotFoundForSearch: '"⟪0⟫" का किसान नहीं मिला',
  multipleFarmersMatch: '⟪0⟫ किसान मिले — एक चुनें या खोज बदलें',
  errorLoadingFarmers: 'किसान लोड त्रुटि: ⟪0⟫',
  printFailed: 'प्रिंट विफल: ⟪0⟫',
  expectedRange: '(अपेक्षित: ⟪0⟫)',
  chartLabel: 'सूची: ⟪0⟫',
  acceptedCount: 'स्वीकृत: ⟪0⟫',
  snfValue: 'SNF: ⟪0⟫',
  fatValue: 'FAT: ⟪0⟫',
  parsedRateEntries: '⟪0⟫ दर प्रविष्टि पार्स',
  errorParsingChart: 'सूची पार्स त्रुटि: ⟪0⟫',
  milkTypeRateChartUpper: '⟪0⟫ दर सूची',
  fixedRateUpper: '⟪0⟫ निश्चित दर',
  printErrorMsg: 'प्रिंट त्रुटि: ⟪0⟫',
  milkBillPrintedFor: '⟪0⟫ का दूध बिल प्रिंट हुआ',
  failedToShareWhatsappMsg: 'WhatsApp शेयर विफल: ⟪0⟫',
  milkBillShareText: 'दूध बिल - ⟪0⟫ (⟪1⟫)',
  failedToShareMsg: 'शेयर विफल: ⟪0⟫',
  milkBillShareSubject: 'दूध बिल - ⟪0⟫',
  failedToSavePdf: 'PDF सेव विफल: ⟪0⟫',
  pdfSavedToPath: 'PDF सेव: ⟪0⟫',
  collectionEntriesCount: '⟪0⟫ संग्रह प्रविष्टि',
  qtyDedSummary: 'मात्रा: ⟪0⟫ L  |  कट: ₹⟪1⟫',
  milkBillsGeneratedCount: 'दूध बिल बने: ⟪0⟫',
  failedToSavePdfs: 'PDF सेव विफल: ⟪0⟫',
  pdfsSavedCount: '⟪0⟫ PDF डाउनलोड में सेव',
  pendingAdvancesDeducted: 'ℹ ₹⟪0⟫ अग्रिम कटेंगे',
  generatingBillsFor: 'बिल बन रहे:\n⟪0⟫ से ⟪1⟫',
  netPayableAmount: 'शुद्ध देय: ₹⟪0⟫',
  farmerLedgerPdfTitle: 'किसान खाता (⟪0⟫)',
  selectCount: 'चुनें (⟪0⟫)',
  selectedTotal: 'चयनित / कुल : ⟪0⟫ / ⟪1⟫',
  farmersSelectedCount: '⟪0⟫ किसान चयनित',
  invoiceLabel: 'बिल: ⟪0⟫',
  monthsChip: '⟪0⟫ महीने',
  interestRateChip: '⟪0⟫% ब्याज',
  percentRepaid: '⟪0⟫% चुकाया',
  nextEmiOn: 'अगली EMI: ⟪0⟫',
  activeCount: '⟪0⟫ सक्रिय',
  monthsCount: '⟪0⟫ महीने',
  requestedOn: 'अनुरोध: ⟪0⟫',
  errorLoadingStatement: 'विवरण लोड त्रुटि: ⟪0⟫',
  emiInstallment: 'EMI #⟪0⟫',
  retriedTimes: '⟪0⟫ बार कोशिश',
  hoursAgo: '⟪0⟫ घंटे पहले',
  minutesAgo: '⟪0⟫ मिनट पहले',
  itemsPendingCount: '⟪0⟫ आइटम लंबित',
};

const own = all.filter((member) => !(member.name in givenHindi));

/**
 * One row of the Hindi glossary: a member whose English uses `term` says one of `hindi` (none
 * required when empty) and none of `not`. `elsewhere` names members in which the term or a `not`
 * word means something else, so the row does not apply to them.
 */
interface GlossaryRow {
  readonly english: string;
  readonly term: RegExp;
  readonly hindi: readonly string[];
  readonly not?: readonly (string | RegExp)[];
  readonly elsewhere?: readonly string[];
}

const glossary: readonly GlossaryRow[] = [
  { english: 'farmer', term: /farmer/i, hindi: ['किसान'], not: ['ग्राहक'] },
  // A customer is the buyer of a milk sale, or a farmer where a screen lists the farmers.
  { english: 'milk buyer, customer of a milk sale', term: /customer/i, hindi: ['ग्राहक', 'किसान'] },
  { english: 'collection, delivery', term: /\bcollections?\b|\bdeliver/i, hindi: ['संग्रह'] },
  { english: 'shift', term: /\bshift/i, hindi: ['शिफ्ट'], not: ['पाली'] },
  { english: 'morning', term: /\bmorning\b/i, hindi: ['सुबह'] },
  { english: 'evening', term: /\bevening\b/i, hindi: ['शाम'] },
  { english: 'rate', term: /\brates?\b/i, hindi: ['दर'] },
  { english: 'rate chart', term: /\brate charts?\b/i, hindi: ['दर सूची'], not: ['दर चार्ट'] },
  { english: 'chart (a rate chart)', term: /\bcharts?\b/i, hindi: ['सूची'], not: ['चार्ट'] },
  { english: 'FAT', term: /\bfat\b/i, hindi: ['FAT'], not: ['फैट'] },
  { english: 'SNF', term: /\bsnf\b/i, hindi: ['SNF'] },
  { english: 'CLR', term: /\bclr\b/i, hindi: ['CLR'] },
  { english: 'litre', term: /\blit(er|re)s?\b|\bL\b/, hindi: ['लीटर', 'L'], not: ['ली.'] },
  { english: 'advance', term: /\badvances?\b/i, hindi: ['अग्रिम'], not: ['एडवांस'] },
  { english: 'settled, repaid', term: /\b(settled|repaid|adjusted)\b/i, hindi: ['चुकता', 'चुकाया'], not: ['समायोजित'] },
  { english: 'deduction', term: /\bdeduct/i, hindi: ['कट', 'काट'] },
  // An outstanding balance has a row of its own.
  { english: 'balance', term: /(?<!outstanding )\bbalance\b/i, hindi: ['शेष'] },
  { english: 'outstanding', term: /\boutstanding\b/i, hindi: ['बकाया'] },
  { english: 'pending', term: /\bpending\b/i, hindi: ['लंबित', 'बाकी'] },
  { english: 'bill, invoice', term: /\b(bills?|billing|invoices?)\b/i, hindi: ['बिल'], not: ['चालान'] },
  { english: 'net payable', term: /\bnet payable\b/i, hindi: ['शुद्ध देय'] },
  { english: 'ledger', term: /\bledger\b/i, hindi: ['किसान खाता'] },
  { english: 'loan', term: /\bloans?\b/i, hindi: ['ऋण'] },
  { english: 'approved', term: /\bapprov/i, hindi: ['मंज़ूर'], not: ['स्वीकृत'] },
  { english: 'rejected', term: /\breject/i, hindi: ['नामंज़ूर'], not: ['अस्वीकृत'] },
  // "Up to date" means current.
  { english: 'date', term: /\bdates?\b/i, hindi: ['तारीख'], not: ['तिथि'], elsewhere: ['upToDate'] },
  { english: 'save, saved', term: /\bsav(e|ed|ing)\b/i, hindi: ['सेव'], not: ['सहेज'] },
  { english: 'edit', term: /\bedit\b/i, hindi: ['बदल'], not: ['संपादित'] },
  { english: 'delete', term: /\bdelet/i, hindi: ['हटा'] },
  // A button says the short form; a sentence says रद्द करें.
  { english: 'cancel', term: /\bcancel\b/i, hindi: ['रद्द'] },
  { english: 'retry', term: /\bretry\b|\btry again\b/i, hindi: ['दोबारा'], not: ['पुनः', 'प्रयास', 'फिर से कोशिश'] },
  // The printer's own settings screen is called "प्रिंटर सेटिंग", like the SMS one.
  { english: 'settings', term: /\bsettings\b/i, hindi: ['सेटिंग्स'], not: [/सेटिंग(?!्स)/], elsewhere: ['noPrinterGoSettings'] },
  { english: 'sync', term: /\bsync/i, hindi: ['सिंक'] },
  { english: 'connect (a printer)', term: /connect(s|ed|ing)?\b/i, hindi: ['कनेक्ट'], not: ['जोड़', 'जुड़'] },
  { english: 'preview', term: /\bpreview\b/i, hindi: ['झलक'], not: ['पूर्वावलोकन'] },
  { english: 'format', term: /\bformat\b/i, hindi: ['फ़ॉर्मेट'], not: ['प्रारूप'] },
  { english: 'last name', term: /\blast name\b/i, hindi: ['अंतिम नाम'], not: ['उपनाम'] },
  { english: 'notice board', term: /\bnotice board\b/i, hindi: ['नोटिस बोर्ड'] },
  { english: 'OK (button)', term: /^OK$/, hindi: ['ठीक'], not: ['ठीक है'] },
  { english: 'share (button)', term: /^share$/i, hindi: ['शेयर'], not: ['शेयर करें'] },
  { english: 'export (button)', term: /^export (as )?(pdf|csv)$/i, hindi: ['PDF निर्यात', 'CSV निर्यात'], not: ['निर्यात करें', 'में निर्यात'] },
  { english: 'sync now (button)', term: /sync now/i, hindi: ['अभी सिंक'], not: ['अभी सिंक करें'] },
  { english: 'refresh', term: /\brefresh/i, hindi: ['रीफ्रेश'], not: ['ताज़ा', 'रिफ़्रेश', 'रिफ्रेश'] },
  { english: 'transaction', term: /\btransactions?\b/i, hindi: ['लेनदेन'], not: ['लेन-देन'] },
  { english: 'help and support', term: /\bhelp (&|and) support\b/i, hindi: ['मदद और संपर्क'], not: ['सहायता'] },
  { english: 'guest', term: /\bguest\b/i, hindi: ['मेहमान'], not: ['अतिथि'] },
  { english: 'receive (money)', term: /^receive\b/i, hindi: ['लें'], not: ['प्राप्त करें'] },
  { english: 'outstanding balance', term: /\boutstanding balance\b/i, hindi: ['बकाया'], not: ['बकाया शेष'] },
  // The choice of every farmer: the farmers are किसान even where the English says customers.
  { english: 'all farmers (a choice)', term: /^all (farmers|customers)$/i, hindi: ['सभी किसान'], not: ['सभी ग्राहक'] },
  { english: 'cow', term: /^(🐄 )?cow$/i, hindi: ['गाय'], not: [/cow/i] },
  { english: 'buffalo', term: /^(🐃 )?buffalo$/i, hindi: ['भैंस'], not: [/buffalo/i] },
  { english: "export to CSV (a report's title too)", term: /^export to csv$/i, hindi: ['CSV निर्यात'], not: ['में निर्यात', 'निर्यात करें'] },
  { english: 'owner, manager, operator, viewer (a user role)', term: /^(owner|manager|operator|viewer)$/i, hindi: ['मालिक', 'मैनेजर', 'ऑपरेटर', 'दर्शक'], not: [/[A-Z]{3,}/] },
];

const contains = (text: string, word: string | RegExp) => (typeof word === 'string' ? text.includes(word) : word.test(text));

// Spellings our own Hindi keeps the same everywhere: chandrabindu where the letter carries no mark
// above the line, the nukta in borrowed words, no padding words, and डिफ़ॉल्ट only for a loan's status
// ("the default SMS app" says the phone's SMS app).
const spellings: readonly (readonly [string, RegExp])[] = [
  ['chandrabindu on ए (हटाएँ, बनाएँ, दबाएँ)', /एं/],
  ['chandrabindu on the plural -याँ', /यां/],
  ['chandrabindu in यहाँ, वहाँ, कहाँ', /हां/],
  ['chandrabindu in गाँव, जाँच, आँकड़े', /गांव|जांच|आंक/],
  ['nukta in फ़ोन, फ़ोटो, फ़ाइल, प्रोफ़ाइल, फ़ॉर्म', /फ(?!़)(ो|ा|ॉ)/],
  ['nukta in ज़िला, ज़्यादा', /जिला|ज्याद/],
  ['nukta in ऑफ़', /ऑफ(?!़)/],
  ['"सफलतापूर्वक" adds nothing', /सफलतापूर्वक/],
  ['डिफ़ॉल्ट left to the defaulted loan', /डिफ़ॉल्ट/],
];

describe('AppStrings Hindi', () => {
  it('keeps the Hindi the table is given exactly as given', () => {
    const byName = new Map(all.map((member) => [member.name, member.hindi]));
    const actual = Object.fromEntries(Object.keys(givenHindi).map((name) => [name, byName.get(name)]));
    expect(actual).toEqual(givenHindi);
  });

  it('loses no value and no template placeholder in Hindi', () => {
    const lost = all.flatMap((member) => {
      const tokens = (text: string) => [...text.matchAll(/\{\w+\}|⟪\d+⟫/g)].map((m) => m[0]).sort();
      const expected = [...member.markers, ...tokens(member.english).filter((t) => t.startsWith('{'))].sort();
      return JSON.stringify(tokens(member.hindi)) === JSON.stringify(expected) ? [] : [`${member.name}: ${member.hindi}`];
    });
    expect(lost).toEqual([]);
  });

  it.each(glossary.map((row) => [row.english, row] as const))('words "%s" as the glossary does in our own texts', (_english, row) => {
    const misses = own
      .filter((member) => row.term.test(member.english) && !row.elsewhere?.includes(member.name))
      .flatMap((member) => {
        const found: string[] = [];
        if (row.hindi.length > 0 && !row.hindi.some((word) => member.hindi.includes(word))) found.push(`${member.name} lacks ${row.hindi.join(' or ')}: ${member.hindi}`);
        const wrong = (row.not ?? []).filter((word) => contains(member.hindi, word));
        if (wrong.length > 0) found.push(`${member.name} says ${wrong.join(', ')}: ${member.hindi}`);
        return found;
      });
    expect(misses).toEqual([]);
  });

  it.each(spellings)('spells our own texts with %s', (_rule, wrong) => {
    expect(own.filter((member) => wrong.test(member.hindi)).map((member) => `${member.name}: ${member.hindi}`)).toEqual([]);
  });

});
