/*
 * Checks how a device id is made, stored and made again, by running `DeviceService` on fake
 * preferences that record their writes. Each test builds its own preferences and service, so an id
 * crosses from one service to another only where the stored values are copied on purpose. The
 * clock, the log sink and the UUID source are passed in where a test needs to fix or watch them.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '../../core/utils/logger';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { DeviceService } from './device_service';

/**
 * The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant; upper-case hex does not match.
 */
const deviceIdPattern = /^android-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function recordingLogger(lines: string[]): Logger {
  return new Logger('DeviceService', 'debug', { write: (level: LogLevel, _tag, message) => lines.push(`${level} ${message}`) });
}

/**
 * Months count from 0, so 11 is December. The one-digit hour, minute and second and the 42 ms need
 * zero padding to give "09:05:07.042".
 */
const at = () => new Date(2026, 11, 21, 9, 5, 7, 42);

describe('DeviceService.getDeviceId', () => {
  it('makes "android-" and a lower-case v4 UUID once, stores it with the launch time and logs it', async () => {
    const preferences = new FakePreferences();
    const lines: string[] = [];
    const service = new DeviceService(preferences, recordingLogger(lines), at);

    const id = await service.getDeviceId();

    expect(id).toMatch(deviceIdPattern);
    // 8 characters of "android-" and 36 of the UUID.
    expect(id).toHaveLength(44);
    expect(await service.getDeviceId()).toBe(id);
    expect(preferences.writes).toEqual([
      { op: 'set', key: 'device_id', value: id },
      { op: 'set', key: 'first_launch_date', value: '2026-12-21T09:05:07.042' },
    ]);
    expect(lines).toEqual([`info Generated new device ID: ${id}`]);
  });

  it('gives the stored id after a restart without writing', async () => {
    const preferences = new FakePreferences();
    const id = await new DeviceService(preferences, recordingLogger([])).getDeviceId();
    // A new service has nothing cached, so the same id can only come from the copied values.
    const restarted = new FakePreferences(Object.fromEntries(preferences.values));

    expect(await new DeviceService(restarted).getDeviceId()).toBe(id);
    expect(restarted.writes).toEqual([]);
  });

  it('replaces an empty stored id and overwrites the launch time', async () => {
    const preferences = new FakePreferences({ device_id: '', first_launch_date: '2020-01-01T00:00:00.000' });
    const id = await new DeviceService(preferences, recordingLogger([]), at).getDeviceId();
    expect(id).toMatch(deviceIdPattern);
    expect(preferences.values.get('first_launch_date')).toBe('2026-12-21T09:05:07.042');
  });

  it('caches nothing when the write fails, so the next call makes another id', async () => {
    const preferences = new FakePreferences();
    const ids = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
    // The failed call uses up the first UUID, so getting the second shows that the first was not
    // kept.
    const service = new DeviceService(preferences, recordingLogger([]), at, () => ids.shift()!);
    preferences.failWrites = new Error('quota exceeded');

    await expect(service.getDeviceId()).rejects.toThrow('quota exceeded');
    preferences.failWrites = null;

    expect(await service.getDeviceId()).toBe('android-22222222-2222-4222-8222-222222222222');
  });
});
