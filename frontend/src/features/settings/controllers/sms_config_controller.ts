import { appLifecycleProvider } from '../../../core/providers/platform_providers';
import { Notifier, notifierProvider } from '../../../core/providers/notifier';
import type { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle';
import type { CollectionReceiptData } from '../../../services/sms_service/collection_receipt_data';
import { SmsPermissionState, smsServiceProvider, TestSmsResult, type SmsService } from '../../../services/sms_service/sms_service';

/** A test SMS is refused this soon after the last successful one. */
const testGuardMs = 3_000;

export interface SmsConfigState {
  /** A test SMS is on its way. */
  readonly sending: boolean;
  /** A test SMS has succeeded at some time. */
  readonly testSent: boolean;
  /** The operator asked to test again. */
  readonly retest: boolean;
  readonly permissionState: SmsPermissionState;
  /** When the last successful test went, in milliseconds; null before any on this screen. */
  readonly lastTestAt: number | null;
}

const initialState: SmsConfigState = Object.freeze({ sending: false, testSent: false, retest: false, permissionState: SmsPermissionState.denied, lastTestAt: null });

/** Direct sending needs nothing more. */
export function permissionAllowsDirectSend(state: SmsPermissionState): boolean {
  return state === SmsPermissionState.granted || state === SmsPermissionState.notRequired;
}

/** How a permission request ended: granted, refused, or refused for good (only the phone's settings can grant it). */
export type PermissionOutcome = 'granted' | 'refused' | 'permanentlyDenied';

export type TestOutcome = 'emptyNumber' | 'tooSoon' | 'sent' | 'failed';

/** The SMS setup screen: the permission, the test SMS with its guard, and the receipt preview. */
export class SmsConfigController extends Notifier<SmsConfigState> {
  constructor(
    private readonly service: SmsService,
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(initialState);
  }

  /**
   * Starts the screen afresh: whether a test ever succeeded, the permission now, and again each time
   * the app returns to the foreground (the operator may have changed it in the phone's settings).
   * The returned function stops following the app.
   */
  start(): () => void {
    this.setState(initialState);
    const stop = this.lifecycle.onResumed(() => void this.refreshPermission());
    void this.service.hasAnyTestSmsBeenSent().then(
      (testSent) => this.update({ testSent }),
      () => undefined,
    );
    void this.refreshPermission();
    return stop;
  }

  async refreshPermission(): Promise<void> {
    const permissionState = await this.service.getSmsPermissionState().catch(() => SmsPermissionState.denied);
    this.update({ permissionState });
  }

  async requestPermission(): Promise<PermissionOutcome> {
    const permissionState = await this.service.requestSmsPermissionDetailed();
    this.update({ permissionState });
    if (permissionAllowsDirectSend(permissionState)) return 'granted';
    return permissionState === SmsPermissionState.permanentlyDenied ? 'permanentlyDenied' : 'refused';
  }

  async openAppSettings(): Promise<void> {
    await this.service.openAppSettings();
  }

  setRetest(retest: boolean): void {
    this.update({ retest });
  }

  /**
   * Sends the sample receipt to `number` as typed. Without the permission it asks for it first;
   * a refusal is told to `onPermissionRefused` and the test goes on through the SMS app. Only a
   * successful test starts the guard. A failure of the service still clears the sending flag.
   */
  async sendTest(number: string, onPermissionRefused: (outcome: Exclude<PermissionOutcome, 'granted'>) => void): Promise<TestOutcome> {
    if (number === '') return 'emptyNumber';
    if (this.state.permissionState !== SmsPermissionState.granted) {
      const outcome = await this.requestPermission();
      if (outcome !== 'granted') onPermissionRefused(outcome);
    }
    const last = this.state.lastTestAt;
    if (last !== null && this.now() - last < testGuardMs) return 'tooSoon';
    this.update({ sending: true });
    try {
      const result = await this.service.sendTestSms(number);
      if (result !== TestSmsResult.sent) return 'failed';
      this.update({ lastTestAt: this.now(), testSent: true, retest: false });
      return 'sent';
    } finally {
      this.update({ sending: false });
    }
  }

  /** The preview receipt, with the closing lines the service's settings give. */
  preview(centerName: string, fallbackName: string): string {
    const sample: CollectionReceiptData = {
      farmerCode: '101',
      mobile: '9876543210',
      date: new Date(this.now()),
      shift: 'Morning',
      milkType: 'BUFFALO',
      quantity: 5.5,
      fat: 6.5,
      rate: 53.95,
      amount: 296.73,
      centerName: centerName === '' ? fallbackName : centerName,
    };
    return this.service.formatCollectionSms(sample);
  }

  private update(changes: Partial<SmsConfigState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}

export const smsConfigControllerProvider = notifierProvider((get) => new SmsConfigController(get(smsServiceProvider), get(appLifecycleProvider)));
