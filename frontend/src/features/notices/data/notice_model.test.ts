/*
 * Checks how a notice is read from the server's form and written back. Each case changes one field
 * of a shared valid notice, so a refusal can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import { NoticeFormatError, NoticeModel } from './notice_model';

/**
 * The two times differ by a minute, so reading updated_at in place of created_at would be noticed.
 */
const wire = {
  id: 'n1',
  center_id: 'c1',
  subject: 'Rate change',
  details: 'From Monday',
  display_in_farmer_app: true,
  created_at: '2025-01-05T14:05:00.000Z',
  updated_at: '2025-01-05T14:06:00.000Z',
};

describe('NoticeModel.fromJson', () => {
  it('reads the fields and writes back only the editable ones', () => {
    const notice = NoticeModel.fromJson(wire);
    expect(notice).toMatchObject({ id: 'n1', centerId: 'c1', subject: 'Rate change', details: 'From Monday', displayInFarmerApp: true });
    expect(notice.createdAt.toISOString()).toBe('2025-01-05T14:05:00.000Z');
    expect(notice.toJson()).toEqual({ center_id: 'c1', subject: 'Rate change', details: 'From Monday', display_in_farmer_app: true });
  });

  // Only absence and null count as false; a flag of another type is refused below.
  it.each([
    ['missing flag', { display_in_farmer_app: undefined }],
    ['null flag', { display_in_farmer_app: null }],
  ])('reads the farmer-app flag as false for a %s', (_name, change) => {
    expect(NoticeModel.fromJson({ ...wire, ...change }).displayInFarmerApp).toBe(false);
  });

  // The date with month 13 has the right shape, so it shows that values are checked too.
  it.each([
    ['a missing updated_at', { updated_at: undefined }],
    ['an unreadable updated_at', { updated_at: 'yesterday' }],
    ['an impossible created_at', { created_at: '2025-13-05T14:05:00Z' }],
    ['a numeric id', { id: 7 }],
    ['a null subject', { subject: null }],
    ['a flag that is text', { display_in_farmer_app: 'yes' }],
  ])('refuses a notice with %s', (_name, change) => {
    expect(() => NoticeModel.fromJson({ ...wire, ...change })).toThrow(NoticeFormatError);
  });
});
