// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger } from '../../../core/utils/logger';
import { AuthRepository } from '../../auth/data/auth_repository';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { AuthUser } from '../../auth/domain/auth_user';
import { CenterDetailsController, CenterUpdateRefusedError } from './center_details_controller';

// The smallest PNG there is: a 1 × 1 transparent pixel.
const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'));

/**
 * The server and its address are set once for all cases, while `operator` is replaced before each
 * one.
 */
let server: TestServer;
let baseUrl: string;
let operator: Operator;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Port 0 lets the system pick a free port. `listen` returns the address with the chosen port,
  // which the clients then use as their base URL.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

let secure: FakeSecureStore;
// Each case gets a newly registered operator and an empty secure store, so settings saved by one
// case cannot satisfy or spoil another's checks on the phone's values.
beforeEach(async () => {
  operator = await server.register({ center_name: 'Ganesh Dairy', district: 'Nashik' });
  secure = new FakeSecureStore();
});

/**
 * Each call gives a controller with fresh state over the same `secure` store, as a newly opened
 * screen on the same phone would have. Passing `null` really means no user, since a default
 * parameter only replaces `undefined`.
 */
async function controller(user: AuthUser | null = new AuthUser(operator.userId, null, operator.mobile, 'Asha', null, 'OWNER', false, operator.centerId)) {
  const storage = new StorageService(secure);
  // The client is given its tokens only through this storage, so they must be saved before its
  // first request.
  await storage.saveTokens(operator.token, operator.refreshToken);
  const api = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } });
  const quiet = new Logger('test', 'error', { write: () => undefined });
  return new CenterDetailsController(() => user, new AuthRepository(api, storage), storage, quiet);
}

describe('CenterDetailsController', () => {
  it('loads the centre, saves its changes with a logo, and stores the collection settings only then', async () => {
    const details = await controller();
    await details.load();
    expect(details.state.form).toMatchObject({ centerName: 'Ganesh Dairy', district: 'Nashik', phone: operator.mobile });

    details.startEditing();
    details.edit({ centerName: 'Ganesh Dairy Ozar', address: 'Near the temple', milkType: 'BUFFALO', collectionType: 'FAT_CLR', rateOffsetMorning: '0.5', amountRoundOff: '1', snfFormula: 1 });
    details.pickLogo({ name: 'logo.png', mimeType: 'image/png', bytes: png });
    let stored = 0;
    // The callback counts its calls: `save` runs it after the secure store has been written, so
    // the count goes from 0 to 1 on success and stays at 0 on a refusal.
    expect(await details.save(() => stored++)).toBe('saved');
    expect(stored).toBe(1);
    expect(details.state).toMatchObject({ isEditing: false, hasChanges: false, isSaving: false, pickedLogo: null });

    // Asks the server directly instead of the controller, so the check covers what was really
    // stored. The form's `address` ends up in `address_line2`.
    const center = (await server.request('GET', `/centers/${operator.centerId}`, { token: operator.token })).json<Record<string, unknown>>();
    expect(center).toMatchObject({ name: 'Ganesh Dairy Ozar', address_line2: 'Near the temple', milk_type: 'BUFFALO', collection_type: 'FAT_CLR' });
    const settings = center.settings as Record<string, unknown>;
    // `snfFormula` went in as the number 1 and comes back as the string '1', like the other
    // settings.
    expect(settings).toMatchObject({ rate_offset_morning: '0.5', amount_round_off: '1', snf_formula: '1' });
    // The stored logo is a path without a host, so the record does not depend on the address the
    // server is reached at.
    expect(String(settings.profile_photo_url)).toMatch(/^\/uploads\/logos\/[\w-]+\.png$/);
    expect([secure.values.get('center_milk_type'), secure.values.get('center_rate_offset_morning'), secure.values.get('center_amount_round_off')]).toEqual(['BUFFALO', '0.5', '1']);

    // A new screen reads the saved centre back, the address included.
    const again = await controller();
    await again.load();
    expect(again.state.form).toMatchObject({ centerName: 'Ganesh Dairy Ozar', address: 'Near the temple', logoUrl: settings.profile_photo_url });
  });

  it('reports a refused update, stays in edit mode and stores nothing on the phone', async () => {
    const details = await controller();
    await details.load();
    details.startEditing();
    // 'abc' is not a usable offset, so the server turns the whole update down. The milk type is
    // valid, and its absence from the phone below shows that no part of a refused form is kept.
    details.edit({ rateOffsetEvening: 'abc', milkType: 'BUFFALO' });
    let stored = 0;
    await expect(details.save(() => stored++)).rejects.toBeInstanceOf(CenterUpdateRefusedError);
    expect(stored).toBe(0);
    // `isSaving` is cleared in the `finally` of `save` even though it raised. If it stayed true,
    // each later attempt would return 'skipped'.
    expect(details.state).toMatchObject({ isEditing: true, hasChanges: true, isSaving: false });
    expect(secure.values.has('center_milk_type')).toBe(false);
  });

  it('asks nothing without a signed-in centre', async () => {
    const details = await controller(null);
    await details.load();
    // `save` sets `isSaving` before it looks for a user, so this early return also relies on
    // `finally` to reset the flag.
    expect(await details.save(() => undefined)).toBe('skipped');
    expect(details.state.isSaving).toBe(false);
  });
});
