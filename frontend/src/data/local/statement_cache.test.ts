/*
 * Drives a cache of capacity two through a hit, an eviction and a clear, logging prepares and
 * releases to check their order.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statement_cache';

describe('StatementCache', () => {
  it('prepares a text once, lets the least recently used go first, and releases every one on clear', () => {
    const prepared: string[] = [];
    const released: string[] = [];
    const cache = new StatementCache<string>(2, (statement) => released.push(statement));
    const prepare = (sql: string) => {
      prepared.push(sql);
      return `stmt:${sql}`;
    };
    cache.get('a', prepare);
    cache.get('b', prepare);
    // This hit leaves b as the least recently used, so adding c releases b, not a.
    expect(cache.get('a', prepare)).toBe('stmt:a');
    cache.get('c', prepare);
    expect(prepared).toEqual(['a', 'b', 'c']);
    expect(released).toEqual(['stmt:b']);
    cache.clear();
    // Clearing releases what is left by last use: a, then c.
    expect(released).toEqual(['stmt:b', 'stmt:a', 'stmt:c']);
    expect(cache.size).toBe(0);
  });
});
