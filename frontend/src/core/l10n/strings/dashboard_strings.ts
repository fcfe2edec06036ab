/*
 * Supplies the wording of the app's main screens in English and Hindi, on top of the sign-in texts
 * it inherits through `stringGroupAfter`. Getters give fixed texts and methods put values into a
 * sentence; nearly all hand both wordings to the inherited `_t`, which yields the one for the
 * current language. `FarmerStrings` extends this class in turn, so member names share one
 * namespace down the chain, and a name reused further down replaces the text here. The wording
 * test walks the prototypes, so a text must be a getter or a method to be found by it.
 */
import type { AuthStrings } from './auth_strings';
import { stringGroupAfter } from './strings_base';

/** Texts of the dashboard, settings, centre details, profile, notices and support. */
export class DashboardStrings extends stringGroupAfter<AuthStrings>() {
  // DashboardScreen
  get newCollection() { return this._t('New Collection', 'नया संग्रह'); }
  get logout() { return this._t('Logout', 'लॉग आउट'); }
  get centerNotConfigured() { return this._t('Center not configured. Please login again.', 'केंद्र सेट नहीं है। कृपया दोबारा लॉगिन करें।'); }
  get notSyncedYet() { return this._t('Not synced yet', 'अभी सिंक नहीं हुआ'); }
  /**
   * Opens with the same words as `lastSyncedMinutes` and `lastSyncedHours`, so the three read as
   * one status line; a change to the prefix belongs in all of them, in both languages.
   */
  get lastSyncedJustNow() { return this._t('Last synced: Just now', 'अंतिम सिंक: अभी-अभी'); }
  get viewAll() { return this._t('View All', 'सभी देखें'); }
  get todaysCollection() { return this._t("Today's Collection", 'आज का संग्रह'); }
  get tapToStart() { return this._t('Tap the button below to start', 'शुरू करने के लिए नीचे का बटन दबाएँ'); }
  get noCollectionsYet() { return this._t('No collections yet', 'अभी कोई संग्रह नहीं'); }
  get support() { return this._t('Support', 'सहायता'); }
  /**
   * The board keeps the borrowed नोटिस बोर्ड, which the glossary test requires, while a single
   * notice is सूचना in the texts further down.
   */
  get noticeBoard() { return this._t('Notice Board', 'नोटिस बोर्ड'); }
  /**
   * Invoice and bill share the Hindi word बिल; the glossary test rejects चालान for either.
   */
  get invoice() { return this._t('Invoice', 'बिल'); }
  get cattleFeed() { return this._t('Cattle Feed', 'पशु आहार'); }
  /**
   * Only the part of the day, because `goodGreeting` adds the rest: this text becomes "Good
   * Afternoon! 👋" or "शुभ दोपहर! 👋". Adding "Good" here would double it.
   */
  get goodAfternoon() { return this._t('Afternoon', 'दोपहर'); }

  // SettingsScreen
  get about() { return this._t('About', 'ऐप के बारे में'); }
  get whatsappOrCall() { return this._t('WhatsApp or Call us', 'WhatsApp या कॉल करें'); }
  /**
   * The glossary test fixes this phrase as मदद और संपर्क and refuses सहायता in it, although
   * `support` alone is worded सहायता.
   */
  get helpAndSupport() { return this._t('Help & Support', 'मदद और संपर्क'); }
  get other() { return this._t('Other', 'अन्य'); }
  get noCenterAssigned() { return this._t('No Center Assigned', 'कोई केंद्र नहीं जुड़ा'); }
  get guest() { return this._t('Guest', 'मेहमान'); }
  get profile() { return this._t('Profile', 'प्रोफ़ाइल'); }
  get account() { return this._t('Account', 'खाता'); }
  get disabled() { return this._t('Disabled', 'बंद'); }
  get smsEnabled() { return this._t('Enabled: Auto-send on collection', 'चालू: संग्रह पर अपने-आप भेजें'); }
  get manageBluetoothDevices() { return this._t('Manage connected devices', 'कनेक्ट हुए डिवाइस संभालें'); }
  get bluetoothDevices() { return this._t('Bluetooth Devices', 'Bluetooth डिवाइस'); }
  /**
   * The glossary's pattern for "connect" has no word boundary in front, so "reconnect" falls under
   * it too: the Hindi must contain कनेक्ट and may not use जोड़ or जुड़.
   */
  get savedTapToReconnect() { return this._t('Saved: Tap to reconnect', 'सेव है: फिर से कनेक्ट करने के लिए दबाएँ'); }
  get language() { return this._t('Language', 'भाषा'); }
  get allSynced() { return this._t('All synced', 'सब सिंक हो गया'); }
  get appSettings() { return this._t('App Settings', 'ऐप सेटिंग्स'); }
  /**
   * Must end in the plural सेटिंग्स; the glossary test refuses the bare सेटिंग wherever the
   * English says "settings".
   */
  get settings() { return this._t('Settings', 'सेटिंग्स'); }

  // LanguageSelectionScreen
  get selectLanguage() { return this._t('Select Language', 'भाषा चुनें'); }

  // CenterDetailsScreen
  get pendingBills() { return this._t('Pending Bills', 'लंबित बिल'); }
  get activeAdvances() { return this._t('Active Advances', 'सक्रिय अग्रिम'); }
  get todaysMilk() { return this._t("Today's Milk", 'आज का दूध'); }
  get totalFarmers() { return this._t('Total Farmers', 'कुल किसान'); }
  get statistics() { return this._t('Statistics', 'आँकड़े'); }
  get contactSection() { return this._t('Contact', 'संपर्क'); }
  get roundHalfRupee() { return this._t('Round to ₹0.50', '₹0.50 तक गोल करें'); }
  get ceilRound() { return this._t('Ceil (round up)', 'ऊपर की ओर गोल करें'); }
  get floorRound() { return this._t('Floor (round down)', 'नीचे की ओर गोल करें'); }
  get roundNearest() { return this._t('Round (nearest)', 'नज़दीकी तक गोल करें'); }
  get noRounding() { return this._t('No Rounding', 'गोल न करें'); }
  get amountRounding() { return this._t('Amount Rounding', 'राशि गोल करना'); }
  /**
   * The Hindi spells out सुबह (morning) where the English has just "(M)". The glossary's morning
   * row looks for the whole English word, so the test holds this text only to दर for "rate".
   */
  get rateOffsetM() { return this._t('Rate Offset (M)', 'दर अंतर (सुबह)'); }
  get snfFormula() { return this._t('SNF Formula', 'SNF फ़ॉर्मूला'); }
  get collectionSettings() { return this._t('Collection Settings', 'संग्रह सेटिंग्स'); }
  get weeklyWednesday() { return this._t('Wednesday', 'बुधवार'); }
  get weeklyTuesday() { return this._t('Tuesday', 'मंगलवार'); }
  get weeklyMonday() { return this._t('Monday', 'सोमवार'); }
  /**
   * The period texts bypass `_t` because they read the same in both languages. The wording test
   * lists each one exactly, so an edit here needs the same edit there. In this one the last span
   * crosses into the next month: 26 to 05, after which 06-15 starts again with no gap.
   */
  get paymentPeriod10Shifted() { return '06-15, 16-25, 26-05'; }
  /**
   * The first five spans hold five days each, so 06-10 covers the 6th to the 10th with both ends
   * counted. The last span has no fixed end day and takes up whatever the month has left from the
   * 26th.
   */
  get paymentPeriod5Days() { return '01-05, 06-10, 11-15, 16-20, 21-25, 26-ME'; }
  get paymentPeriodMonthly() { return '01-ME'; }
  get paymentPeriod15Days() { return '01-15, 16-ME'; }
  get paymentPeriod10Days() { return '01-10, 11-20, 21-ME'; }
  get basicInformation() { return this._t('Basic Information', 'मूल जानकारी'); }
  get myCenter() { return this._t('My Center', 'मेरा केंद्र'); }
  get pleaseEnterCenterName() { return this._t('Please enter center name', 'कृपया केंद्र का नाम डालें'); }
  /**
   * The Hindi leaves out "successfully" on purpose: the spelling test rejects सफलतापूर्वक in these
   * texts. The same holds for the profile and notice confirmations below.
   */
  get centerDetailsUpdated() { return this._t('Center details updated successfully', 'केंद्र विवरण अपडेट हुआ'); }

  // ProfileEditScreen
  get updateQuickPin() { return this._t('Update your quick access PIN', 'जल्दी खोलने वाला PIN बदलें'); }
  get changePin() { return this._t('Change PIN', 'PIN बदलें'); }
  get updateAccountPassword() { return this._t('Update your account password', 'अपने खाते का पासवर्ड बदलें'); }
  get changePassword() { return this._t('Change Password', 'पासवर्ड बदलें'); }
  get emailAddress() { return this._t('Email Address', 'ईमेल पता'); }
  get mobileCannotChange() { return this._t('Mobile number cannot be changed', 'मोबाइल नंबर बदला नहीं जा सकता'); }
  get contactInformation() { return this._t('Contact Information', 'संपर्क जानकारी'); }
  get personalInformation() { return this._t('Personal Information', 'व्यक्तिगत जानकारी'); }
  get editProfile() { return this._t('Edit Profile', 'प्रोफ़ाइल बदलें'); }
  get changePinComingSoon() { return this._t('Change PIN coming soon', 'PIN बदलने की सुविधा जल्द आएगी'); }
  get changePasswordComingSoon() { return this._t('Change password coming soon', 'पासवर्ड बदलने की सुविधा जल्द आएगी'); }
  get pleaseEnterValidEmail() { return this._t('Please enter a valid email address', 'कृपया सही ईमेल पता डालें'); }
  get pleaseEnterFirstName() { return this._t('Please enter your first name', 'कृपया अपना पहला नाम डालें'); }
  get removePhoto() { return this._t('Remove Photo', 'फ़ोटो हटाएँ'); }
  get camera() { return this._t('Camera', 'कैमरा'); }
  get photoGallery() { return this._t('Photo Gallery', 'फ़ोटो गैलरी'); }
  get profilePhotoRemoved() { return this._t('Profile photo removed', 'प्रोफ़ाइल फ़ोटो हटाई गई'); }
  get profilePhotoUpdated() { return this._t('Profile photo updated successfully', 'प्रोफ़ाइल फ़ोटो अपडेट हुई'); }
  get profileUpdated() { return this._t('Profile updated successfully', 'प्रोफ़ाइल अपडेट हुई'); }

  // NoticeBoardScreen
  get newNotice() { return this._t('New Notice', 'नई सूचना'); }
  /**
   * "Try again" has to be worded with दोबारा; the glossary test refuses पुनः, प्रयास and फिर से
   * कोशिश.
   */
  get checkInternetRetry() { return this._t('Check your internet connection and try again.', 'अपना इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें।'); }
  get couldNotLoadNotices() { return this._t('Could not load notices', 'सूचनाएँ लोड नहीं हो सकीं'); }
  get tapToCreateNotice() { return this._t('Tap + to create a new notice', 'नई सूचना बनाने के लिए + दबाएँ'); }
  get noNoticesYet() { return this._t('No notices yet', 'अभी कोई सूचना नहीं'); }
  /**
   * Devanagari has no capital letters, so the upper-case English label gets the same चलती पट्टी
   * that `farmerAppTicker` uses.
   */
  get tickerUpper() { return this._t('TICKER', 'चलती पट्टी'); }
  get farmerAppTicker() { return this._t('Farmer App Ticker', 'किसान ऐप की चलती पट्टी'); }
  get deleteNoticeTitle() { return this._t('Delete Notice', 'सूचना हटाएँ'); }
  get noticeDeleted() { return this._t('Notice deleted', 'सूचना हटाई गई'); }

  // NoticeEntryScreen
  charactersLeft(field: string, count: string) { return this._t(`${field}: ${count} characters left`, `${field}: ${count} अक्षर बाकी`); }
  get displayInFarmerApp() { return this._t('Display in bottom scrolling line, in farmer application.', 'किसान ऐप में नीचे चलती पट्टी में दिखाएँ।'); }
  get noticeDetailsHint() { return this._t('Enter notice details...', 'सूचना का विवरण लिखें...'); }
  get details() { return this._t('Details', 'विवरण'); }
  get noticeSubjectHint() { return this._t('Enter notice subject...', 'सूचना का विषय लिखें...'); }
  get subject() { return this._t('Subject', 'विषय'); }
  get editNotice() { return this._t('Edit Notice', 'सूचना बदलें'); }
  get noticeCreated() { return this._t('Notice created successfully', 'सूचना बनाई गई'); }
  get noticeUpdated() { return this._t('Notice updated successfully', 'सूचना अपडेट हुई'); }
  /**
   * The limit is written out in both wordings and nothing here enforces it, so it has to move
   * together with the check that shows this message. As worded, 5000 characters are still accepted
   * and 5001 are not.
   */
  get detailsMaxLength() { return this._t('Details must be 5000 characters or less', 'विवरण 5000 अक्षरों से ज़्यादा नहीं होना चाहिए'); }
  get detailsRequired() { return this._t('Details are required', 'विवरण आवश्यक है'); }
  /**
   * Worded like the details limit, with 250 as the last accepted length; the number again stands
   * in both languages.
   */
  get subjectMaxLength() { return this._t('Subject must be 250 characters or less', 'विषय 250 अक्षरों से ज़्यादा नहीं होना चाहिए'); }
  get subjectRequired() { return this._t('Subject is required', 'विषय आवश्यक है'); }

  // The support sheet (showSupportBottomSheet)
  get contactSupportTeam() { return this._t('Contact our support team', 'हमारी सहायता टीम से संपर्क करें'); }
  get needHelp() { return this._t('Need Help?', 'मदद चाहिए?'); }
  get speakToSupport() { return this._t('Speak to support', 'सहायता से बात करें'); }
  get callUs() { return this._t('Call Us', 'हमें कॉल करें'); }
  get chatWithUs() { return this._t('Chat with us', 'हमसे चैट करें'); }
  get couldNotOpenDialer() { return this._t('Could not open dialer', 'डायलर नहीं खुल सका'); }
  get phoneNotConfiguredAdmin() { return this._t('Phone number not configured. Please contact admin.', 'फ़ोन नंबर सेट नहीं है। कृपया एडमिन से संपर्क करें।'); }
  get couldNotOpenWhatsappShort() { return this._t('Could not open WhatsApp', 'WhatsApp नहीं खुल सका'); }
  get whatsappNotConfiguredAdmin() { return this._t('WhatsApp number not configured. Please contact admin.', 'WhatsApp नंबर सेट नहीं है। कृपया एडमिन से संपर्क करें।'); }

  // Texts with values
  connectedTo(name: string) { return this._t(`Connected: ${name}`, `कनेक्ट: ${name}`); }
  /**
   * The value is inserted as it comes, with no rounding, so callers pass whole hours: 3 gives
   * "Last synced: 3h ago". The wording test calls these methods with text markers instead of
   * numbers, so number formatting such as `toFixed` inside one would throw there.
   */
  lastSyncedHours(hours: number) { return this._t(`Last synced: ${hours}h ago`, `अंतिम सिंक: ${hours} घंटे पहले`); }
  lastSyncedMinutes(minutes: number) { return this._t(`Last synced: ${minutes}min ago`, `अंतिम सिंक: ${minutes} मिनट पहले`); }
  itemsPendingSync(count: number) { return this._t(`${count} items pending sync`, `${count} आइटम सिंक बाकी`); }
  /** `part` is the text of `goodMorning`, `goodAfternoon` or `goodEvening`. */
  goodGreeting(part: string) { return this._t(`Good ${part}! 👋`, `शुभ ${part}! 👋`); }
  centerIdLabel(id: string) { return this._t(`Center ID: ${id}`, `केंद्र ID: ${id}`); }
  failedToPickImage(error: string) { return this._t(`Failed to pick image: ${error}`, `छवि चुनने में त्रुटि: ${error}`); }
  /**
   * फोटो stands here without the nukta that the other photo texts carry. The wording test lists
   * this Hindi exactly and exempts listed members from its spelling rules, so aligning the
   * spelling here alone breaks the test.
   */
  failedToPickPhoto(error: string) { return this._t(`Failed to pick profile photo: ${error}`, `फोटो चुनने में त्रुटि: ${error}`); }
  /**
   * The subject is shown unchanged, in quotes after a blank line, so the user can see which notice
   * is about to go.
   */
  deleteNoticeContent(subject: string) { return this._t(`Are you sure you want to delete this notice?\n\n"${subject}"`, `क्या यह सूचना हटाएँ?\n\n"${subject}"`); }
  /**
   * Close to `itemsPendingSync` but worded differently in both languages. The test fixes each
   * Hindi text separately, so the two cannot be merged without changing it.
   */
  pendingSync(count: number) { return this._t(`${count} item(s) pending sync`, `${count} आइटम सिंक होने बाकी`); }
  /**
   * The test requires the role names to be Hindi words and refuses a run of three or more Latin
   * capitals, which keeps a raw code such as OWNER from showing as a Hindi text.
   */
  get roleOwner() { return this._t('Owner', 'मालिक'); }
  get roleManager() { return this._t('Manager', 'मैनेजर'); }
  get roleOperator() { return this._t('Operator', 'ऑपरेटर'); }
  get roleViewer() { return this._t('Viewer', 'दर्शक'); }
  get roleFarmer() { return this._t('Farmer', 'किसान'); }
  /** The server's role code in words; a code the app does not know is shown as it comes. */
  roleName(role: string) {
    // Built on each call from the getters, so the names follow this object's language. Keys must
    // be upper case to match the lookup below; a new role needs both a getter and an entry here.
    const names: Readonly<Record<string, string>> = { OWNER: this.roleOwner, MANAGER: this.roleManager, OPERATOR: this.roleOperator, VIEWER: this.roleViewer, FARMER: this.roleFarmer };
    // Only the lookup ignores case: "owner" finds OWNER and gives "Owner" or "मालिक". An unlisted
    // code such as "Auditor" finds nothing, and `??` returns it in its original case, not the
    // upper-cased form.
    return names[role.toUpperCase()] ?? role;
  }

  // The offline cache's readiness, in the synchronisation's sheet
  get offlineReady() { return this._t("Ready to work offline: the day's screens open without internet.", 'ऑफ़लाइन काम के लिए तैयार: दिन की स्क्रीनें बिना इंटरनेट के खुलेंगी।'); }
  /**
   * Hindi names the total first, so the two values swap places: 3 cached of 12 reads "3 of 12
   * files" in English and "12 में से 3 फ़ाइलें" in Hindi. The test sorts the values before
   * comparing, so it accepts either order.
   */
  offlineGettingReady(cached: number, total: number) { return this._t(`Getting ready to work offline: ${cached} of ${total} files`, `ऑफ़लाइन काम की तैयारी: ${total} में से ${cached} फ़ाइलें`); }
}
