/*
 * Gives the texts needed before and during sign-in, each in English or Hindi according to the
 * table's language. At run time `AppStrings` extends this class directly, so these texts can be
 * read without loading a group. Fixed texts are getters and texts with values are methods, and
 * both hand an English and a Hindi form to `_t`, in that order. `authMessage` works the other way:
 * it takes a finished English sentence and looks for its Hindi form in the two tables below the
 * class.
 */
import { CommonStrings } from './common_strings';

/** Texts of the way in: splash, sign-in, phone registration, OTP and onboarding. */
export class AuthStrings extends CommonStrings {
  // SplashScreen
  get appTitle() { return this._t('Vellora Manager', 'वेलोरा मैनेजर'); }

  // LoginScreen
  get register() { return this._t('Register', 'रजिस्टर करें'); }
  get dontHaveAccount() { return this._t("Don't have an account?", 'खाता नहीं है?'); }
  get signIn() { return this._t('Sign In', 'साइन इन करें'); }
  get forgotPassword() { return this._t('Forgot Password?', 'पासवर्ड भूल गए?'); }
  get enterPasswordHint() { return this._t('Enter your password', 'अपना पासवर्ड डालें'); }
  get password() { return this._t('Password', 'पासवर्ड'); }
  /**
   * The length of 10 is written into the text. The check's message "Phone number must be 10
   * digits" and its Hindi entry below state the same number, so the three have to change together.
   */
  get enterMobileHint() { return this._t('Enter 10-digit mobile number', '10 अंकों का मोबाइल नंबर डालें'); }
  get phoneNumber() { return this._t('Phone Number', 'मोबाइल नंबर'); }
  get contactAdminResetPassword() { return this._t('Please contact your admin to reset your password.', 'पासवर्ड रीसेट करने के लिए कृपया अपने एडमिन से संपर्क करें।'); }
  /**
   * The count goes into both forms as it is. The sentence tells the operator that the items stay
   * on this phone until this centre signs in here again, so its wording depends on what sign-out
   * does with unsent items.
   */
  unsentAtSignOut(count: number) { return this._t(`${count} items wait on this phone: they are sent at this centre's next sign-in here.`, `${count} आइटम इस फ़ोन पर सिंक होने बाकी हैं: ये इस केंद्र के अगले साइन इन पर यहीं से भेजे जाएँगे।`); }
  get signInToAccount() { return this._t('Sign in to your account', 'अपने खाते में साइन इन करें'); }

  // RegisterPhoneScreen
  get createAccount() { return this._t('Create Account', 'खाता बनाएँ'); }
  get alreadyHaveAccount() { return this._t('Already have an account?', 'पहले से खाता है?'); }
  get sendOtp() { return this._t('Send OTP', 'OTP भेजें'); }
  get registerPhoneSubtitle() { return this._t('Enter your phone number to get started. We will send you a verification code.', 'शुरू करने के लिए अपना मोबाइल नंबर डालें। हम इस नंबर पर एक कोड भेजेंगे।'); }

  // OtpVerificationScreen
  get resendOtp() { return this._t('Resend OTP', 'OTP दोबारा भेजें'); }
  get didntReceiveCode() { return this._t("Didn't receive the code?", 'कोड नहीं मिला?'); }
  get verifyAndContinue() { return this._t('Verify & Continue', 'पुष्टि करें और आगे बढ़ें'); }
  /**
   * Both forms are written for the number to come after them. Hindi would normally put the verb
   * last, so it is turned round and closed with a colon.
   */
  get enterOtpSentTo() { return this._t('Enter the 6-digit code sent to', '6 अंकों का कोड डालें, जो इस नंबर पर भेजा गया:'); }
  get verifyPhone() { return this._t('Verify Phone', 'मोबाइल नंबर की पुष्टि'); }

  // OnboardingScreen
  get registrationSteps() { return this._t('Registration steps', 'रजिस्टर करने के चरण'); }
  /**
   * The total of 3 is part of both texts and only the step is passed in: "2" gives "Step 2 of 3"
   * and "चरण 2 / 3". Another step in the registration means changing the wording here.
   */
  stepOfThree(step: string) { return this._t(`Step ${step} of 3`, `चरण ${step} / 3`); }
  get continueLabel() { return this._t('Continue', 'आगे बढ़ें'); }
  get pleaseAgreeTerms() { return this._t('Please agree to the Terms & Conditions', 'कृपया नियम व शर्तें स्वीकार करें'); }
  get privacyPolicy() { return this._t('Privacy Policy', 'गोपनीयता नीति'); }
  /**
   * The blanks on both sides belong to the text, so the two names it joins need none of their own.
   * Trimming either form would run the words together.
   */
  get andConjunction() { return this._t(' and ', ' और '); }
  get termsAndConditions() { return this._t('Terms & Conditions', 'नियम व शर्तें'); }
  /**
   * An unfinished sentence in English. The Hindi form ends in a colon, so that the names of the
   * documents can follow it without a change of word order.
   */
  get agreeToTerms() { return this._t('I agree to the', 'मैं सहमत हूँ:'); }
  get reEnterPasswordHint() { return this._t('Re-enter your password', 'पासवर्ड दोबारा डालें'); }
  get confirmPassword() { return this._t('Confirm Password', 'पासवर्ड की पुष्टि करें'); }
  /**
   * States the same minimum of 6 as the message "Password must be at least 6 characters" below;
   * the hint and the check must not disagree.
   */
  get enterPasswordMinHint() { return this._t('Enter password (min 6 characters)', 'पासवर्ड डालें (कम से कम 6 अक्षर)'); }
  get createSecurePassword() { return this._t('Create a secure password for your account', 'अपने खाते के लिए सुरक्षित पासवर्ड बनाएँ'); }
  get setPassword() { return this._t('Set Password', 'पासवर्ड सेट करें'); }
  /**
   * Such a short name is taken for the whole table: a later group with a member called `state` is
   * refused when it is installed, because the clash check also sees inherited names.
   */
  get state() { return this._t('State', 'राज्य'); }
  get paymentPeriod() { return this._t('Payment Period', 'भुगतान अवधि'); }
  get collectionShift() { return this._t('Collection Shift', 'संग्रह शिफ्ट'); }
  get collectionType() { return this._t('Collection Type', 'संग्रह प्रकार'); }
  get centerName() { return this._t('Center Name', 'केंद्र नाम'); }
  get enterVillageHint() { return this._t('Enter your village', 'अपना गाँव डालें'); }
  get enterDistrictHint() { return this._t('Enter your district', 'अपना ज़िला डालें'); }
  get autoMorningEvening() { return this._t('Auto (Morning + Evening)', 'ऑटो (सुबह + शाम)'); }
  get morningEvening() { return this._t('Morning + Evening', 'सुबह + शाम'); }
  get literOnly() { return this._t('Liter Only', 'केवल लीटर'); }
  /**
   * Returned without `_t` because the text is the same in both languages; its name is therefore on
   * the test's list of equal texts.
   */
  get fatClrAutoSnf() { return 'FAT + CLR + Auto SNF'; }
  get clrOnly() { return this._t('CLR only', 'केवल CLR'); }
  get fatOnly() { return this._t('FAT only', 'केवल FAT'); }
  get cowBuffalo() { return this._t('Cow + Buffalo', 'गाय + भैंस'); }
  get enterCenterNameHint() { return this._t('Enter your center name', 'अपने केंद्र का नाम डालें'); }
  get setupCollectionCenter() { return this._t('Set up your collection center', 'अपना संग्रह केंद्र सेट करें'); }
  get centerDetailsSection() { return this._t('Center Details', 'केंद्र विवरण'); }
  get lastName() { return this._t('Last Name', 'अंतिम नाम'); }
  get firstName() { return this._t('First Name', 'पहला नाम'); }
  get enterLastNameHint() { return this._t('Enter your last name', 'अपना अंतिम नाम डालें'); }
  get enterFirstNameHint() { return this._t('Enter your first name', 'अपना पहला नाम डालें'); }
  get tellUsAboutYourself() { return this._t('Tell us about yourself', 'अपने बारे में बताएँ'); }

  // Texts with values
  resendIn(seconds: number) { return this._t(`Resend in ${seconds}s`, `${seconds}s में दोबारा`); }

  /**
   * A check's or a refusal's text of the way in, which the rules and the sign-in give in English,
   * in the table's language. A text it does not know (the server's own sentence) stays as it is.
   */
  authMessage(english: string): string {
    // The messages arrive in English already, so any table but the Hindi one hands them back
    // untouched.
    if (this.appLanguage.code !== 'hi') return english;
    // The whole sentence is the key, full stop and capitals included. A check whose wording
    // changes by one character is no longer found here and may stay in English.
    const hindi = hindiAuthMessages[english];
    if (hindi !== undefined) return hindi;
    // Tried only after the exact lookup. "Password is required" has its own entry and becomes
    // "पासवर्ड डालें"; by its ending alone it would become "Password डालें". For a label already
    // in Hindi the ending is enough: "पहला नाम is required" loses its last 12 characters and
    // becomes "पहला नाम डालें".
    for (const [ending, hindiEnding] of hindiFieldEndings) if (english.endsWith(ending)) return `${english.slice(0, -ending.length)}${hindiEnding}`;
    return english;
  }
}

// The sign-in and registration checks, and the refusals of the way in, as the rules word them.
const hindiAuthMessages: Readonly<Record<string, string>> = {
  'Phone number is required': 'मोबाइल नंबर डालें',
  'Phone number must be 10 digits': 'मोबाइल नंबर 10 अंकों का होना चाहिए',
  'Enter a valid Indian mobile number': 'सही भारतीय मोबाइल नंबर डालें',
  'Password is required': 'पासवर्ड डालें',
  'Password must be at least 6 characters': 'पासवर्ड कम से कम 6 अक्षर का होना चाहिए',
  'Please confirm your password': 'पासवर्ड दोबारा डालें',
  'Passwords do not match': 'दोनों पासवर्ड एक जैसे नहीं हैं',
  'Invalid phone number or password': 'मोबाइल नंबर या पासवर्ड गलत है',
  'User already exists': 'इस नंबर का खाता पहले से है',
  'Invalid or expired OTP': 'OTP गलत है या उसका समय खत्म हो गया',
  'Connection timeout. Please check your internet.': 'कनेक्शन का समय खत्म। इंटरनेट जाँचें।',
  'Unable to connect to server. Please try again.': 'सर्वर से कनेक्ट नहीं हो सका। दोबारा कोशिश करें।',
  'An error occurred. Please try again.': 'कुछ गलत। दोबारा कोशिश करें।',
  'Something went wrong. Please try again.': 'कुछ गलत। दोबारा कोशिश करें।',
  'Login failed': 'साइन इन नहीं हो सका',
  'Failed to send OTP': 'OTP नहीं भेजा जा सका',
};

// The endings of the checks that name their field (the field's label is already in Hindi).
const hindiFieldEndings: readonly (readonly [string, string])[] = [
  [' is required', ' डालें'],
  [' must be at least 2 characters', ' कम से कम 2 अक्षर का होना चाहिए'],
  [' can only contain letters', ' में केवल अक्षर हो सकते हैं'],
];
