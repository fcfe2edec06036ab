import { Notifier, notifierProvider } from '../../core/providers/notifier';
import { Logger } from '../../core/utils/logger';
import { smsServiceProvider, type SmsService } from './sms_service';
import { SmsSettings } from './sms_settings';

/** The SMS settings for the screens; every change is stored through the service before it is published. */
export class SmsSettingsNotifier extends Notifier<SmsSettings> {
  private changed = false;

  constructor(private readonly service: SmsService) {
    super(SmsSettings.defaults);
    service
      .loadSettings()
      .then((stored) => {
        // A choice made while the stored settings were being read is newer than they are.
        if (!this.changed) this.setState(stored);
      })
      .catch((error: unknown) => new Logger('SmsSettingsNotifier').warn('SMS settings could not be read', error));
  }

  setEnabled(value: boolean): Promise<void> {
    return this.change({ enabled: value });
  }

  setSendOnCollection(value: boolean): Promise<void> {
    return this.change({ sendOnCollection: value });
  }

  setIncludeTotals(value: boolean): Promise<void> {
    return this.change({ includeTotals: value });
  }

  /** No name (or an empty one) clears the override and removes its key. */
  setCenterNameOverride(name: string | undefined): Promise<void> {
    return this.change({ centerNameOverride: name === '' ? undefined : name });
  }

  private async change(changes: Parameters<SmsSettings['copyWith']>[0]): Promise<void> {
    this.changed = true;
    const next = this.state.copyWith(changes);
    await this.service.updateSettings(next);
    this.setState(next);
  }
}

export const smsSettingsProvider = notifierProvider((get) => new SmsSettingsNotifier(get(smsServiceProvider)));
