/*
 * Checks the calendar date and its codec together: writing, reading back from plain and zoned
 * texts, ordering, hashing and lookup by wire name.
 */
import { describe, expect, it } from 'vitest';
import { DateSerializer } from './date_serializer';
import { FullType } from './full_type';
import { Date } from './model/date';
import { serializers } from './serializers';

describe('Date and DateSerializer', () => {
  // Only month and day are padded, so year 999 stays three digits; month 13 is written unchanged.
  it.each([
    [new Date(2024, 3, 5), '2024-03-05'],
    [new Date(999, 1, 2), '999-01-02'],
    [new Date(2024, 13, 5), '2024-13-05'],
  ])('writes %s as its text form', (date, text) => {
    expect(DateSerializer.serialize(serializers, date, new FullType(Date))).toBe(text);
    expect(date.toString()).toBe(text);
  });

  // Zoned texts give the UTC day: 02:00 on 6 March at +05:30 is 20:30 on 5 March, so the date
  // moves back.
  it.each([
    ['2024-03-05', new Date(2024, 3, 5)],
    ['2024-03-05T23:30:00Z', new Date(2024, 3, 5)],
    ['2024-03-06T02:00:00+05:30', new Date(2024, 3, 5)],
  ])('reads %s', (text, date) => {
    expect(DateSerializer.deserialize(serializers, text, new FullType(Date)).equals(date)).toBe(true);
  });

  it('orders by year, month and day and hashes equal dates alike', () => {
    expect(new Date(2024, 12, 31).compareTo(new Date(2025, 1, 1))).toBeLessThan(0);
    expect(new Date(2024, 3, 5).equals(new Date(2024, 3, 5))).toBe(true);
    expect(new Date(2024, 3, 5).hashCode).toBe(new Date(2024, 3, 5).hashCode);
    expect(serializers.codecForWireName('Date')).toBe(DateSerializer);
  });
});
