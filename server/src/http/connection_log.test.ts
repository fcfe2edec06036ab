/*
 * Feeds causes and client addresses to a `ConnectionLog` and compares the exact lines it writes.
 * Time is faked, so each test moves through the 5-second interval by hand. The lines go into an
 * array, which shows both what was written and when: at once, at the interval's end or on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionLog } from './connection_log';

/**
 * The expected sentences quote these figures, with the milliseconds turned into seconds: 30,000
 * becomes "30 s".
 */
const figures = { headersTimeoutMs: 60_000, requestTimeoutMs: 900_000, stallMs: 30_000, minBodyBytesPerSecond: 1024, maxConnections: 10_000, maxConnectionsPerAddress: 2000 };

describe('ConnectionLog', () => {
  let lines: string[];
  let log: ConnectionLog;
  beforeEach(() => {
    // The fake clock must be in place before the log is used, or its timers would run in real
    // time.
    vi.useFakeTimers();
    lines = [];
    log = new ConnectionLog((line) => lines.push(line), figures, 5000);
  });
  afterEach(() => vi.useRealTimers());

  it('writes the first of a cause at once, then what follows within the interval as one line with its counts', () => {
    log.note('body_stalled', '10.0.0.1');
    expect(lines).toEqual(['Answered 408: no byte of the body came for 30 s: 1 from 10.0.0.1']);
    for (let index = 0; index < 1000; index += 1) log.note('body_stalled', index % 10 === 0 ? '10.0.0.2' : '10.0.0.1');
    expect(lines.length).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(lines.slice(1)).toEqual(['Answered 408: no byte of the body came for 30 s: 1000 in the last 5 s from 10.0.0.1 (900), 10.0.0.2 (100)']);
    // A quiet interval later, the next one is written at once again.
    vi.advanceTimersByTime(5000);
    log.note('body_stalled', '10.0.0.3');
    expect(lines.slice(2)).toEqual(['Answered 408: no byte of the body came for 30 s: 1 from 10.0.0.3']);
  });

  it.each([
    ['headers too slow', 'headers_slow', 'Answered 408: the headers did not arrive within 60 s'],
    ['a body below the pace', 'body_slow', 'Answered 408: the body came slower than 1024 bytes a second over 30 s'],
    ['a request over the whole time', 'request_too_long', 'Answered 408: the request did not arrive whole within 900 s'],
    ['over the bound of an address', 'over_address_bound', 'Closed unread: over 2000 open connections from one address'],
    ['over the bound in all', 'over_total_bound', 'Refused at accept: over 10000 open connections in all'],
  ] as const)('%s: a line of its own, with the figure it is over', (_name, cause, text) => {
    log.note('body_stalled', '10.0.0.1');
    // Causes are held back separately: the line just written for the stalled body does not delay
    // the first one of another cause.
    log.note(cause, '10.0.0.1');
    expect(lines).toEqual(['Answered 408: no byte of the body came for 30 s: 1 from 10.0.0.1', `${text}: 1 from 10.0.0.1`]);
  });

  it('names the three busiest addresses of a flood from many and counts the rest', () => {
    log.note('over_total_bound', undefined);
    for (let index = 0; index < 5000; index += 1) log.note('over_total_bound', `10.0.${index % 50}.${index % 7}`);
    log.note('over_total_bound', '192.168.1.1');
    log.note('over_total_bound', '192.168.1.1');
    vi.advanceTimersByTime(5000);
    expect(lines[0]).toBe('Refused at accept: over 10000 open connections in all: 1 from unknown address');
    // 5002 is the 5000 of the loop and the 2 after it; the unknown address was already written in
    // the first line.
    expect(lines[1]).toMatch(/^Refused at accept: over 10000 open connections in all: 5002 in the last 5 s from (10\.0\.\d+\.\d+ \(\d+\), ){2}10\.0\.\d+\.\d+ \(\d+\) and others$/);
    expect(lines.length).toBe(2);
  });

  it('writes what is still counted when it is closed', () => {
    log.note('body_slow', '10.0.0.1');
    log.note('body_slow', '10.0.0.1');
    log.close();
    // Closing writes the one held note without "in the last 5 s", since the interval had not run
    // out.
    expect(lines[1]).toBe('Answered 408: the body came slower than 1024 bytes a second over 30 s: 1 from 10.0.0.1');
    vi.advanceTimersByTime(10_000);
    // No timer may write after closing, even two intervals later.
    expect(lines.length).toBe(2);
  });
});
