import { UpdateUserDto } from 'api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import type { ApiClient } from '../../../core/network/api_client';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import { filesProvider, imagePickerProvider, preferencesProvider } from '../../../core/providers/platform_providers';
import type { Files } from '../../../platform/files/files';
import type { ImagePicker, ImageSource } from '../../../platform/image_picker/image_picker';
import type { Preferences } from '../../../platform/preferences/preferences';
import { authControllerProvider, type AuthController } from '../../auth/controllers/auth_controller';

export interface ProfileEditState {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly mobile: string;
  readonly hasChanges: boolean;
  readonly isSaving: boolean;
  /** The photo shown, read from the phone's own photo store. */
  readonly photo: Uint8Array | null;
}

/** A save without a signed-in user: there is no one to update. */
export class NoSignedInUserError extends Error {
  constructor() {
    super('No user is signed in');
    this.name = 'NoSignedInUserError';
  }
}

const photoKeyPrefix = 'user_profile_image_';
// Only files the app itself named are ever deleted: the preference could hold anything.
const ownPhotoName = /^profile_[\w-]+_\d+\.png$/;

const initial: ProfileEditState = Object.freeze({ firstName: '', lastName: '', email: '', mobile: '', hasChanges: false, isSaving: false, photo: null });

/**
 * The profile screen's workflow: the signed-in user's names and e-mail saved on the server, and a
 * photo kept on this phone only, in the documents folder under a name per user and time.
 */
export class ProfileEditController extends Notifier<ProfileEditState> {
  constructor(
    private readonly auth: AuthController,
    private readonly apiClient: ApiClient,
    private readonly preferences: Preferences,
    private readonly files: Files,
    private readonly picker: ImagePicker,
    private readonly now: () => number = Date.now,
  ) {
    super(initial);
  }

  /** The user's fields, then the photo the preference names, when its file is still there. */
  async load(): Promise<void> {
    const user = this.auth.state.user;
    if (!user) return;
    this.setState({ ...this.state, firstName: user.firstName, lastName: user.lastName ?? '', email: user.email ?? '', mobile: user.mobile });
    const name = await this.preferences.getString(photoKeyPrefix + user.id);
    const photo = name && ownPhotoName.test(name) ? await this.files.read('documents', name) : null;
    if (photo) this.setState({ ...this.state, photo });
  }

  edit(changes: Partial<Pick<ProfileEditState, 'firstName' | 'lastName' | 'email'>>): void {
    this.setState({ ...this.state, ...changes, hasChanges: true });
  }

  /** Sends the three fields trimmed, then reads the user again. A refusal rises; the edits stay. */
  async save(): Promise<void> {
    if (this.state.isSaving) return;
    const user = this.auth.state.user;
    if (!user) throw new NoSignedInUserError();
    this.setState({ ...this.state, isSaving: true });
    try {
      const { firstName, lastName, email } = this.state;
      await this.apiClient.getUsersApi().usersControllerUpdate(user.id, UpdateUserDto((b) => {
        b.firstName = firstName.trim();
        b.lastName = lastName.trim();
        b.email = email.trim();
      }));
      await this.auth.checkAuthStatus();
    } finally {
      this.setState({ ...this.state, isSaving: false });
    }
  }

  /** False when the operator backed out of the picker; a failure on the way rises. */
  async pickPhoto(source: ImageSource): Promise<boolean> {
    const picked = await this.picker.pickImage(source);
    const user = this.auth.state.user;
    if (!picked || !user) return false;
    const name = `profile_${user.id}_${this.now()}.png`;
    await this.files.write('documents', name, picked.bytes);
    const key = photoKeyPrefix + user.id;
    const earlier = await this.preferences.getString(key);
    if (earlier && earlier !== name && ownPhotoName.test(earlier) && (await this.files.read('documents', earlier))) await this.files.delete('documents', earlier);
    await this.preferences.setString(key, name);
    this.setState({ ...this.state, photo: picked.bytes });
    return true;
  }

  async removePhoto(): Promise<void> {
    const user = this.auth.state.user;
    if (!user) return;
    const key = photoKeyPrefix + user.id;
    const name = await this.preferences.getString(key);
    if (name && ownPhotoName.test(name) && (await this.files.read('documents', name))) await this.files.delete('documents', name);
    await this.preferences.remove(key);
    this.setState({ ...this.state, photo: null });
  }
}

/** The profile of the screen that is shown; a new screen starts afresh. */
export const profileEditControllerProvider = autoDisposeNotifierProvider(
  (get) =>
    new ProfileEditController(get(authControllerProvider.notifier), get(apiClientProvider), get(preferencesProvider), get(filesProvider), get(imagePickerProvider)),
);
