import { AuthStrings } from './auth_strings';

/** Texts of the dashboard, settings, centre details, profile, notices and support. */
export class DashboardStrings extends AuthStrings {
  get language() { return this._t('Language', 'भाषा'); }
  get selectLanguage() { return this._t('Select Language', 'भाषा चुनें'); }
}
