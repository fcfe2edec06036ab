import { Logger } from '../../core/utils/logger';
import type { Preferences } from '../../platform/preferences/preferences';

const deviceIdKey = 'device_id';
const firstLaunchDateKey = 'first_launch_date';

/**
 * The installation's device id, made on first need and kept in the preferences. The server may
 * rely on the "android-" form, so the web build keeps it.
 */
export class DeviceService {
  private deviceId: string | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly logger: Logger = new Logger('DeviceService'),
    private readonly now: () => Date = () => new Date(),
    private readonly randomUuid: () => string = () => crypto.randomUUID(),
  ) {}

  /**
   * Takes no lock: two overlapping first calls could each make an id, so callers ask one after
   * another. A failed write leaves nothing cached, and the next call makes a new id.
   */
  async getDeviceId(): Promise<string> {
    if (this.deviceId !== null) return this.deviceId;
    let id = await this.preferences.getString(deviceIdKey);
    if (!id) {
      id = `android-${this.randomUuid()}`;
      await this.preferences.setString(deviceIdKey, id);
      await this.preferences.setString(firstLaunchDateKey, localDateTimeText(this.now()));
      this.logger.info(`Generated new device ID: ${id}`);
    }
    this.deviceId = id;
    return id;
  }
}

// The local wall-clock time without a zone, to the millisecond ("2026-12-21T09:05:07.042"). Written by
// hand: date-fns' formatter would put its whole pattern machinery into the first JavaScript.
function localDateTimeText(at: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}
