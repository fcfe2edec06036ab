/*
 * Exercises reading and patching the operator's own centre through HTTP. One test follows a
 * settings merge over several patches, and a table of bad bodies checks that a refused patch
 * leaves the centre exactly as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

const patch = (body: Record<string, unknown>) => server.request('PATCH', `/centers/${operator.centerId}`, { token: operator.token, body });

describe('centres', () => {
  it('merges settings key by key and keeps village and district in both their names', async () => {
    // Stores two settings first, so that the next patch, which names neither, can show that they
    // survive. The 3 is sent as a number and comes back as the text '3'.
    await patch({ settings: { auto_milk_type: '3.5,8.3,26', snf_formula: 3 } });
    const reply = await patch({
      name: ' New Name ', address_line1: 'Rampur', village: 'ignored', city: 'Satara', collection_type: '', payment_period: 'MONTHLY',
      settings: { rate_offset_morning: '', rate_offset_evening: '-1.5', amount_round_off: '4', milk_type: 'SKIM' },
    });
    expect(reply.statusCode).toBe(200);
    // The address line wins over the village sent beside it, and city also fills district. Blank
    // or unknown choices do not fail here: the empty collection type reads FAT_SNF, the empty
    // offset '0' and the milk type SKIM reads COW.
    expect(reply.json()).toMatchObject({
      name: 'New Name', address_line1: 'Rampur', village: 'Rampur', city: 'Satara', district: 'Satara', collection_type: 'FAT_SNF',
      payment_period: 'MONTHLY', sms_credit: 0, is_independent: true, country: 'India',
      settings: { snf_formula: '3', rate_offset_morning: '0', rate_offset_evening: '-1.5', amount_round_off: '4', auto_milk_type: '3.5,8.3,26', milk_type: 'COW' },
    });
    // Since keys left out are kept, null is the way to remove one.
    const cleared = await patch({ settings: { auto_milk_type: null } });
    expect(cleared.json().settings).not.toHaveProperty('auto_milk_type');
  });

  it.each([
    [{ collection_type: 'fat_snf' }, 'Collection type is not valid.'],
    [{ name: '  ' }, 'Centre name is required.'],
    [{ settings: { rate_offset_morning: '60' } }, 'Rate offset must be a number from -50 to 50.'],
    [{ settings: { profile_photo_url: '/uploads/logos/never-uploaded.png' } }, 'Upload the logo again.'],
  ])('refuses %j with 422 and changes nothing', async (body, message) => {
    // Read before the patch and compared whole afterwards, so a refusal that had already written
    // some fields would show.
    const before = (await server.request('GET', `/centers/${operator.centerId}`, { token: operator.token })).json();
    const reply = await patch(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
    expect((await server.request('GET', `/centers/${operator.centerId}`, { token: operator.token })).json()).toEqual(before);
  });
});
