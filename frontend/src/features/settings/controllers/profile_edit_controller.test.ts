// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { HttpFailure } from '../../../core/network/http_failure';
import { Logger } from '../../../core/utils/logger';
import { AuthRepository } from '../../auth/data/auth_repository';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { AuthController } from '../../auth/controllers/auth_controller';
import { NoSignedInUserError, ProfileEditController } from './profile_edit_controller';

/**
 * One server serves the whole file, while `operator` is registered again before each test, so
 * names saved by one test never become the starting names of the next.
 */
let server: TestServer;
let baseUrl: string;
let operator: Operator;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Port 0 lets the system choose a free port; `listen` resolves to the address it got, which the
  // API clients then use.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

let files: FakeFiles;
let preferences: FakePreferences;
let picker: FakeImagePicker;
/**
 * The time the controllers see. It ends up in photo file names and moves only when a test changes
 * it.
 */
let clock: number;

beforeEach(async () => {
  operator = await server.register({ first_name: 'Asha', last_name: 'Patil' });
  files = new FakeFiles();
  preferences = new FakePreferences();
  picker = new FakeImagePicker();
  clock = 1_700_000_000_000;
});

/**
 * Opens the screen over the current test's files, preferences and picker, so a second call within
 * one test acts like reopening it on the same phone. Tokens are stored either way; with `signedIn`
 * false the user is never read, and `load` returns without filling a field.
 */
async function profile(signedIn = true) {
  const secure = new FakeSecureStore();
  const storage = new StorageService(secure);
  await storage.saveTokens(operator.token, operator.refreshToken);
  const api = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } });
  const auth = new AuthController(new AuthRepository(api, storage), { performFullSync: async () => undefined }, new Logger('test', 'error', { write: () => undefined }));
  if (signedIn) await auth.checkAuthStatus();
  // The closure reads `clock` at each call, so a controller already built sees later changes to
  // it.
  const controller = new ProfileEditController(auth, api, preferences, files, picker, () => clock);
  await controller.load();
  return { controller, auth };
}

describe('ProfileEditController', () => {
  it('saves the names and e-mail trimmed and reads the user again', async () => {
    const { controller, auth } = await profile();
    expect(controller.state).toMatchObject({ firstName: 'Asha', lastName: 'Patil', email: '', mobile: operator.mobile, hasChanges: false });
    // The last name is only spaces: `save` trims it to an empty string, and the user read back has
    // null there.
    controller.edit({ firstName: ' Asha ', lastName: '   ', email: 'asha@dairy.in ' });
    await controller.save();
    // Checked on `auth`, not on the controller, because `save` ends with `checkAuthStatus`, which
    // refreshes the user held there.
    expect(auth.state.user).toMatchObject({ firstName: 'Asha', lastName: null, email: 'asha@dairy.in' });
    expect(controller.state.isSaving).toBe(false);
  });

  it('lets a refusal rise and keeps the edits; without a user it refuses to save', async () => {
    const { controller } = await profile();
    controller.edit({ firstName: '' });
    // The empty name is sent as it is and the server refuses it; the `finally` in `save` then
    // resets only `isSaving`, which leaves the edit in place.
    await expect(controller.save()).rejects.toBeInstanceOf(HttpFailure);
    expect(controller.state).toMatchObject({ firstName: '', isSaving: false });
    const { controller: alone } = await profile(false);
    await expect(alone.save()).rejects.toBeInstanceOf(NoSignedInUserError);
  });

  it('keeps one photo file per user, and only ever deletes its own', async () => {
    const { controller } = await profile();
    picker.next = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: Uint8Array.of(1) };
    expect(await controller.pickPhoto('gallery')).toBe(true);
    // The second photo needs a later time to get its own name, ending in 001 instead of 000. With
    // equal names `pickPhoto` would overwrite the file and skip the deletion this test is about.
    clock += 1;
    picker.next = { name: 'b.jpg', mimeType: 'image/jpeg', bytes: Uint8Array.of(2) };
    await controller.pickPhoto('camera');
    const key = `user_profile_image_${operator.userId}`;
    // `clock` now holds the second time, so the one remaining file is the camera's; the gallery's
    // was deleted after the new one had been written.
    expect([...files.folders.documents.keys()]).toEqual([`profile_${operator.userId}_${clock}.png`]);
    expect(preferences.values.get(key)).toBe(`profile_${operator.userId}_${clock}.png`);
    expect(controller.state.photo).toEqual(Uint8Array.of(2));

    // A new screen finds it again; a removal deletes it and forgets it.
    const { controller: again } = await profile();
    expect(again.state.photo).toEqual(Uint8Array.of(2));
    await again.removePhoto();
    expect(files.folders.documents.size).toBe(0);
    expect(preferences.values.has(key)).toBe(false);

    // A preference naming a file the app did not make is forgotten, never followed.
    await files.write('documents', 'farmers.pdf', Uint8Array.of(9));
    // This name does not fit the pattern of the app's own photos, so `removePhoto` drops the
    // preference but leaves the file alone.
    await preferences.setString(key, 'farmers.pdf');
    await again.removePhoto();
    expect(files.folders.documents.has('farmers.pdf')).toBe(true);
  });

  it('does nothing when the picker is left', async () => {
    const { controller } = await profile();
    // A null pick stands for backing out; `pickPhoto` returns before it writes a file or a
    // preference.
    picker.next = null;
    expect(await controller.pickPhoto('gallery')).toBe(false);
    expect(files.folders.documents.size).toBe(0);
  });
});
