import { nativeChannelProvider, permissionsProvider, preferencesProvider, urlLauncherProvider } from '../../core/providers/platform_providers';
import { overridableProvider } from '../../core/providers/overridable_provider';
import { parseBuildSettings } from '../../core/utils/build_settings';
import { Logger, logText } from '../../core/utils/logger';
import type { NativeChannel } from '../../platform/native_channel/native_channel';
import type { Permissions, PermissionStatus } from '../../platform/permissions/permissions';
import type { Preferences } from '../../platform/preferences/preferences';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { CollectionReceiptData } from './collection_receipt_data';
import { collectionSmsText, formatPhoneNumber, smsAppLink } from './sms_receipt_text';
import { SmsSettings } from './sms_settings';

/** Whether receipts may be sent directly. The permission queries never report `notRequired`; where it is tested it counts as granted. */
export const SmsPermissionState = Object.freeze({
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  notRequired: 'notRequired',
} as const);
export type SmsPermissionState = (typeof SmsPermissionState)[keyof typeof SmsPermissionState];

export const TestSmsResult = Object.freeze({ sent: 'sent', failed: 'failed' } as const);
export type TestSmsResult = (typeof TestSmsResult)[keyof typeof TestSmsResult];

const testSentNumbersKey = 'sms_settings_test_sent_numbers';

function permissionStateOf(status: PermissionStatus | null | undefined): SmsPermissionState {
  if (status === 'granted') return SmsPermissionState.granted;
  if (status === 'permanentlyDenied') return SmsPermissionState.permanentlyDenied;
  return SmsPermissionState.denied;
}

export interface SmsServiceLayers {
  readonly preferences: Preferences;
  readonly permissions: Permissions;
  readonly nativeChannel: NativeChannel;
  readonly urlLauncher: UrlLauncher;
}

export interface SmsServiceOptions {
  readonly farmerAppUrl: string;
  /** Where the "SMS: " lines go: the debug level, written only by development builds. */
  readonly logger?: Logger;
  readonly now?: () => Date;
}

/**
 * A delivery's receipt by SMS from the operator's own phone: sent directly through the app's
 * native side when the SMS permission is granted, else handed to the SMS app with the number and
 * text filled in. Sending never raises; it answers whether the receipt went out or was handed over.
 */
export class SmsService {
  private current: SmsSettings = SmsSettings.defaults;
  private readonly logger: Logger;
  private readonly now: () => Date;
  private readonly farmerAppUrl: string;

  constructor(
    private readonly layers: SmsServiceLayers,
    options: SmsServiceOptions,
  ) {
    this.farmerAppUrl = options.farmerAppUrl;
    this.logger = options.logger ?? new Logger('SmsService');
    this.now = options.now ?? (() => new Date());
  }

  get settings(): SmsSettings {
    return this.current;
  }

  /** Reads the stored settings and makes them the current ones. */
  async loadSettings(): Promise<SmsSettings> {
    this.current = await SmsSettings.load(this.layers.preferences);
    return this.current;
  }

  /** Makes `settings` the current ones, then stores them. */
  async updateSettings(settings: SmsSettings): Promise<void> {
    this.current = settings;
    await settings.save(this.layers.preferences);
  }

  formatCollectionSms(data: CollectionReceiptData): string {
    return collectionSmsText(data, { includeTotals: this.current.includeTotals, farmerAppUrl: this.farmerAppUrl });
  }

  /** Sends the receipt when SMS is enabled and there is a number; the last saved settings apply. */
  async sendCollectionReceipt(data: CollectionReceiptData): Promise<boolean> {
    this.debug('SMS: sendCollectionReceipt called');
    await this.loadSettings();
    if (!this.current.enabled) {
      this.debug('SMS: Service disabled');
      return false;
    }
    if (data.mobile === '') {
      this.debug('SMS: No mobile number provided');
      return false;
    }
    const message = this.formatCollectionSms(data);
    const number = formatPhoneNumber(data.mobile);
    this.debug(`SMS: Attempting to send to ${number}`);
    this.debug(`SMS Message:\n${message}`);
    return this.sendViaSmsApp(number, message);
  }

  /** A sample receipt to `number`; a number that received one successfully is remembered. */
  async sendTestSms(number: string): Promise<TestSmsResult> {
    try {
      const normalized = formatPhoneNumber(number);
      const message = this.formatCollectionSms({
        farmerCode: '001',
        mobile: number,
        date: this.now(),
        shift: 'Morning',
        milkType: 'COW',
        quantity: 5,
        fat: 4.5,
        rate: 45,
        amount: 225,
        centerName: this.current.centerNameOverride ?? 'Test Dairy',
      });
      if (!(await this.sendViaSmsApp(normalized, message))) return TestSmsResult.failed;
      await this.markTestSmsSent(normalized);
      return TestSmsResult.sent;
    } catch (error) {
      this.debug(`SMS Test: Error - ${logText(error)}`);
      return TestSmsResult.failed;
    }
  }

  async hasAnyTestSmsBeenSent(): Promise<boolean> {
    return (await this.testSentNumbers()).length > 0;
  }

  async getSmsPermissionState(): Promise<SmsPermissionState> {
    return permissionStateOf(await this.layers.permissions.status('sms'));
  }

  async requestSmsPermissionDetailed(): Promise<SmsPermissionState> {
    return permissionStateOf(await this.layers.permissions.request('sms'));
  }

  /** Opens the app's page in the phone's settings, where a refused permission can be granted. */
  openAppSettings(): Promise<boolean> {
    return this.layers.permissions.openAppSettings();
  }

  private async sendViaSmsApp(number: string, message: string): Promise<boolean> {
    try {
      let status = await this.layers.permissions.status('sms');
      if (status !== 'granted') status = await this.layers.permissions.request('sms');
      if (status !== 'granted') {
        this.debug('SMS: ⚠️ SMS permission denied, falling back to SMS app');
      } else {
        this.debug(`SMS: Sending directly to ${number}`);
        const answer = await this.layers.nativeChannel.sendSmsDirectly({ phoneNumber: number, message });
        if (answer === true) {
          this.debug('SMS: ✅ Sent directly via SmsManager');
          return true;
        }
        this.debug('SMS: ⚠️ Direct send returned false, falling back to SMS app');
      }
    } catch (error) {
      this.debug(`SMS: ❌ Direct send failed: ${logText(error)}, falling back to SMS app`);
    }
    return this.openSmsApp(number, message);
  }

  // True once the SMS app has the message, whether or not the operator then sends it.
  private async openSmsApp(number: string, message: string): Promise<boolean> {
    this.debug(`SMS: Falling back to SMS app for ${number}`);
    const link = smsAppLink(number, message);
    try {
      if (!(await this.layers.urlLauncher.canLaunch(link))) return false;
      return await this.layers.urlLauncher.launch(link);
    } catch (error) {
      this.debug(`SMS: ❌ Error opening SMS app - ${logText(error)}`);
      return false;
    }
  }

  private async testSentNumbers(): Promise<readonly string[]> {
    const stored = await this.layers.preferences.getString(testSentNumbersKey);
    if (stored === null) return [];
    try {
      const decoded: unknown = JSON.parse(stored);
      return Array.isArray(decoded) ? decoded.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }

  private async markTestSmsSent(number: string): Promise<void> {
    const numbers = await this.testSentNumbers();
    if (numbers.includes(number)) return;
    await this.layers.preferences.setString(testSentNumbersKey, JSON.stringify([...numbers, number]));
  }

  private debug(line: string): void {
    this.logger.debug(line);
  }
}

/** The one SMS service; the stored settings are loaded at once and not waited for. */
export const smsServiceProvider = overridableProvider<SmsService>((get) => {
  const service = new SmsService(
    { preferences: get(preferencesProvider), permissions: get(permissionsProvider), nativeChannel: get(nativeChannelProvider), urlLauncher: get(urlLauncherProvider) },
    { farmerAppUrl: parseBuildSettings(import.meta.env).farmerAppUrl },
  );
  service.loadSettings().catch((error: unknown) => new Logger('SmsService').warn('SMS settings could not be read', error));
  return service;
});
