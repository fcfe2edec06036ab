/*
 * Checks how pullList overlaps reading a list with writing it in slices of 1,000 rows. The fake
 * loop and the fake log sink push into one shared events array, so a position in that array tells
 * what happened before what. The write settles on a later timer turn, which leaves room for reads
 * to go on while a slice is still open. One case follows a list that succeeds to its summary line,
 * the other a list whose second slice fails.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '../../core/utils/logger';
import { pullList, type PullLoop } from './pull_loop';

/** What happened, in order: items read, slices handed to the write and settled, log lines. */
function recorder() {
  const events: string[] = [];
  const logger = new Logger('test', 'info', {
    write: (level: LogLevel, _tag: string, message: string) => events.push(`${level} ${message}`),
  });
  return { events, logger };
}

const items = (count: number, unreadable: readonly number[] = []) =>
  Array.from({ length: count }, (_, k) => (unreadable.includes(k) ? { id: `i${k}`, broken: true } : { id: `i${k}` }));

function loop(events: string[], failingSlice?: number): PullLoop<string> {
  let slice = 0;
  return {
    plural: 'things',
    failureLog: 'Failed to parse thing',
    read: (item, serverId) => {
      events.push(`read ${serverId}`);
      if (item.broken === true) throw new Error('unreadable');
      return { write: serverId };
    },
    write: async (rows) => {
      // Taken before the wait, because the shared counter has already moved on when this write
      // settles.
      const mine = slice;
      slice += 1;
      events.push(`write ${rows[0]}..${rows[rows.length - 1]}`);
      // Settles on a later turn, as a database in a worker does.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (mine === failingSlice) throw new Error('disk full');
      events.push(`written ${rows[rows.length - 1]}`);
    },
    summary: ({ written, failed }) => `Synced ${written} things (skipped: ${failed})`,
  };
}

describe('pullList', () => {
  it('writes each slice while the items after it are read, one slice at a time, in list order', async () => {
    const { events, logger } = recorder();
    const progress: string[] = [];
    await pullList(items(2_500), loop(events), logger, (done, total) => progress.push(`${done}/${total}`));

    const at = (event: string) => events.indexOf(event);
    // The prefix picks only the starts of writes: "written ..." does not begin with "write".
    expect(events.filter((event) => event.startsWith('write'))).toEqual(['write i0..i999', 'write i1000..i1999', 'write i2000..i2499']);
    // The first slice goes once an item after it is read, before the rest of the list.
    expect(at('write i0..i999')).toBeGreaterThan(at('read i1000'));
    expect(at('write i0..i999')).toBeLessThan(at('read i2499'));
    expect(at('write i1000..i1999')).toBeGreaterThan(at('written i999'));
    expect(events.at(-1)).toBe('info Synced 2500 things (skipped: 0)');
    // The last slice ends at the last row and so reports nothing itself; 2500/2500 comes once,
    // from the closing call after all writes.
    expect(progress).toEqual(['0/2500', '1000/2500', '2000/2500', '2500/2500']);
  });

  it('fails the list with a failed slice only after every item is read and logged, sending no later slice', async () => {
    const { events, logger } = recorder();
    // Slice 1 is i1000..i1999. The unreadable i3200 lies well behind it, so its warning proves
    // that reading went on after the failure.
    const error = await pullList(items(3_500, [3_200]), loop(events, 1), logger).catch((e: unknown) => e);

    expect(error).toMatchObject({ message: 'disk full' });
    expect(events.filter((event) => event.startsWith('write'))).toEqual(['write i0..i999', 'write i1000..i1999']);
    expect(events).toContain('read i3499');
    expect(events.filter((event) => event.startsWith('warn'))).toEqual([`warn Failed to parse thing: ${JSON.stringify({ id: 'i3200', broken: true })}`]);
    expect(events.some((event) => event.startsWith('info'))).toBe(false);
  });
});
