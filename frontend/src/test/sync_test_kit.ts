import { ApiClient } from '../core/network/api_client';
import { Logger, type LogLevel } from '../core/utils/logger';
import type { AppDatabase } from '../data/local/app_database';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { DeviceService } from '../services/device_service/device_service';
import { StorageService } from '../core/storage/storage_service';
import { SyncService } from '../services/sync_service/sync_service';
import type { SyncClock, SyncTimer } from '../services/sync_status_notifier/sync_clock';

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
}

const quiet = { write: () => undefined };

/** A logger that keeps its lines for the test to read. */
export function recordingLogger(lines: LogLine[]): Logger {
  return new Logger('test', 'debug', { write: (level, _tag, message) => lines.push({ level, message }) });
}

/** The signed-in operator's session in a fresh secure store. */
export async function signedInStorage(token: string, refreshToken: string, centerId: string | null): Promise<{ secure: FakeSecureStore; storage: StorageService }> {
  const secure = new FakeSecureStore();
  const storage = new StorageService(secure);
  await storage.saveTokens(token, refreshToken);
  if (centerId !== null) await storage.saveUser('user-1', centerId);
  return { secure, storage };
}

/** A connection to the server at `url`, logging nothing. */
export function testApiClient(storage: StorageService, url: string): ApiClient {
  return new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
}

export function testSyncService(database: AppDatabase, storage: StorageService, url: string, lines: LogLine[], now?: () => Date): SyncService {
  return new SyncService(testApiClient(storage, url), database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'debug', quiet)), {
    logger: recordingLogger(lines),
    ...(now ? { now } : {}),
  });
}

/**
 * The synchronisation a store hands its changes to, over `api` and `database`: the real service,
 * sending the rows of `storage`'s signed-in centre (none when no centre is stored), logging nothing.
 */
export function syncOver(api: ApiClient, database: AppDatabase, storage: StorageService = new StorageService(new FakeSecureStore()), now?: () => Date): SyncService {
  return new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'error', quiet)), {
    logger: new Logger('test', 'error', quiet),
    ...(now ? { now } : {}),
  });
}

interface ManualTimer {
  due: number;
  readonly period: number | null;
  readonly callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when the test says so; its timers fire as it passes their time. */
export class ManualClock implements SyncClock {
  private time: number;
  private readonly timers: ManualTimer[] = [];

  constructor(start = Date.parse('2025-03-05T08:30:00.000Z')) {
    this.time = start;
  }

  now(): Date {
    return new Date(this.time);
  }

  after(ms: number, callback: () => void): SyncTimer {
    return this.add({ due: this.time + ms, period: null, callback, cancelled: false });
  }

  every(ms: number, callback: () => void): SyncTimer {
    return this.add({ due: this.time + ms, period: ms, callback, cancelled: false });
  }

  /** Timers not yet fired or cancelled, by the milliseconds until they are due. */
  get pending(): readonly number[] {
    return this.timers.filter((timer) => !timer.cancelled).map((timer) => timer.due - this.time);
  }

  /** Moves the clock by `ms`, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((timer) => !timer.cancelled && timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this.time = next.due;
      if (next.period === null) next.cancelled = true;
      else next.due += next.period;
      next.callback();
    }
    this.time = end;
  }

  private add(timer: ManualTimer): SyncTimer {
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
}
