import { CommonStrings } from './common_strings';

/** Texts of the way in: splash, sign-in, phone registration, OTP and onboarding. */
export class AuthStrings extends CommonStrings {
  get appTitle() { return this._t('Vellora Manager', 'वेलोरा मैनेजर'); }
}
