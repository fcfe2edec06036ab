/*
 * Drives the offline line with a scripted reader in place of the real cache: one case goes from a
 * partial count to a full one and stops there, the other gets null and renders nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineReadiness } from '../../../../platform/offline_cache/offline_readiness';
import { OfflineReadyLine } from './offline_ready_line';

afterEach(() => vi.useRealTimers());

describe('OfflineReadyLine', () => {
  it('counts the files while the cache fills, says when the phone is ready to work offline, and then counts no more', async () => {
    // Promises stay real, so act can still flush the reader's answer while the recount waits for
    // the faked timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counts: (OfflineReadiness | null)[] = [{ cached: 40, total: 118 }, { cached: 118, total: 118 }];
    let reads = 0;
    // The first read gives 40 of 118, the second 118 of 118, and a later one would repeat the last
    // entry while still raising reads.
    const read = () => Promise.resolve(counts[Math.min(reads++, counts.length - 1)] ?? null);
    render(<OfflineReadyLine read={read} />);
    await act(() => Promise.resolve());
    expect(screen.getByTestId('offline-ready').textContent).toBe('Getting ready to work offline: 40 of 118 files');
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.getByTestId('offline-ready').textContent).toBe("Ready to work offline: the day's screens open without internet.");
    // Ten seconds would hold five more counts at one every two seconds, so reads staying at 2
    // shows that no timer was left running.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(reads).toBe(2);
  });

  it('shows nothing when it cannot be told', async () => {
    render(<OfflineReadyLine read={() => Promise.resolve(null)} />);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('offline-ready')).toBeNull();
  });
});
