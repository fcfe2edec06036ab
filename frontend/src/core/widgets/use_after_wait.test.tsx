/*
 * Runs the hook alone and checks that steps queued after a wait run in order while the screen is
 * mounted, and not at all once it is gone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAfterWait } from './use_after_wait';

describe('useAfterWait', () => {
  it('carries out the steps of a shown screen once, in the order they were given', async () => {
    const done: string[] = [];
    const { result, rerender } = renderHook(() => useAfterWait());
    // Leaving `act` flushes the state update and the effect that runs the queued steps.
    await act(async () => {
      await Promise.resolve();
      result.current(() => done.push('message'));
      result.current(() => done.push('close'));
    });
    // Another render must not repeat the steps, as the effect has emptied the queue.
    rerender();
    expect(done).toEqual(['message', 'close']);
  });

  it('drops the steps of a screen that went while it waited', async () => {
    const done: string[] = [];
    const { result, unmount } = renderHook(() => useAfterWait());
    // Taken before unmounting, as a waiting handler would still hold it.
    const afterWait = result.current;
    unmount();
    await act(async () => {
      await Promise.resolve();
      afterWait(() => done.push('message'));
    });
    expect(done).toEqual([]);
  });
});
