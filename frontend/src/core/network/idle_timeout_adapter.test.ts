/*
 * Checks the idle time-out of uploads against a simulated link, under fake timers, so that exact
 * moments can be tested without waiting. The link records the config it receives and reacts to
 * progress times and abort signals as a real adapter would. Each test wraps it, advances the clock
 * and looks at the outcome, at the recorded config, or at both. Failures pass through the axios
 * conversion as well, which ties the errors thrown here to the kinds the app sees.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailureKind } from './http_failure';
import { httpFailureFromAxios } from './http_failure_from_axios';
import { idleTimeoutAdapter } from './idle_timeout_adapter';

/** An adapter that reports upload progress at the given moments and answers at `answerAt`, as a slow link would. */
function slowLink(progressAt: readonly number[], answerAt: number) {
  // Holds the configs as the wrapped adapter received them, so a test can see what was replaced on
  // the way.
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = (config) => {
    seen.push(config);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timers = progressAt.map((at) => setTimeout(() => config.onUploadProgress?.({ loaded: at } as AxiosProgressEvent), at));
      const done = setTimeout(() => resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config }), answerAt);
      // Only a later abort is heard; a signal already aborted when the adapter is called would not
      // reject here.
      (config.signal as AbortSignal | undefined)?.addEventListener('abort', () => {
        [...timers, done].forEach(clearTimeout);
        reject(new CanceledError(undefined, undefined, config));
      });
    });
  };
  return { adapter, seen };
}

/**
 * The limit is 100 ms throughout; the type of the body decides whether it counts silence or is
 * left to the inner adapter.
 */
const request = (data: unknown, signal?: AbortSignal): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders(), timeout: 100, data, signal });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('idleTimeoutAdapter', () => {
  it('lets an upload run past the time-out while it makes progress', async () => {
    // The longest gap is 80 ms, from 300 to 380, so the 100 ms limit is never reached although the
    // whole exchange takes 380 ms.
    const link = slowLink([60, 120, 180, 240, 300], 380);
    const reply = idleTimeoutAdapter(link.adapter)(request(new FormData()));
    await vi.advanceTimersByTimeAsync(400);
    await expect(reply).resolves.toMatchObject({ status: 200 });
    // The inner time-out must be off, or it would still cut the upload by its total duration.
    expect(link.seen[0]!.timeout).toBe(0);
  });

  it('fails an upload as a time-out after the configured silence', async () => {
    const link = slowLink([60], 1_000);
    const reply = idleTimeoutAdapter(link.adapter)(request(new Blob(['photo'])));
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const outcome = reply.catch((error: unknown) => error);
    // Progress at 60 ms restarts the count, so the limit falls at 60 + 100 = 160 ms, long before
    // the answer at 1,000 ms.
    await vi.advanceTimersByTimeAsync(161);
    const error = await outcome;
    expect(error).toBeInstanceOf(AxiosError);
    // The link itself rejects with a cancellation when aborted. The kind shows that the wrapper
    // replaced it with a time-out error.
    expect(httpFailureFromAxios(error).kind).toBe(HttpFailureKind.connectionTimeout);
  });

  it('leaves other requests to the time-out of the adapter', async () => {
    const link = slowLink([], 10);
    const reply = idleTimeoutAdapter(link.adapter)(request('{"a":1}'));
    await vi.advanceTimersByTimeAsync(10);
    await reply;
    expect(link.seen[0]).toMatchObject({ timeout: 100, data: '{"a":1}' });
    // No signal of the wrapper's own was added, so the config went through untouched.
    expect(link.seen[0]!.signal).toBeUndefined();
  });

  it('still stops an upload when the caller cancels it', async () => {
    const link = slowLink([], 1_000);
    const caller = new AbortController();
    const outcome = idleTimeoutAdapter(link.adapter)(request(new FormData(), caller.signal)).catch((error: unknown) => error);
    // The wrapper runs synchronously up to its first await, so the link is already listening for
    // the abort at this point.
    caller.abort();
    expect(httpFailureFromAxios(await outcome).kind).toBe(HttpFailureKind.cancelled);
  });
});
