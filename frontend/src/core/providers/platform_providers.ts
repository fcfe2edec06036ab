/*
 * Gives the rest of the app its platform services through jotai, one provider per service. Each is
 * typed by the service's interface and makes the web implementation on first read, unless another
 * object was written into the provider before. Code that reads a provider therefore depends on the
 * interface alone, and a replacement should be written before the first read, since an object
 * already handed out stays with whoever took it.
 */
import { overridableProvider } from './overridable_provider';
import type { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../../platform/app_lifecycle/web_app_lifecycle';
import type { Bluetooth } from '../../platform/bluetooth/bluetooth';
import { DeferredBluetooth } from '../../platform/bluetooth/deferred_bluetooth';
import type { CloudCore } from '../../platform/cloud_core/cloud_core';
import { WebCloudCore } from '../../platform/cloud_core/web_cloud_core';
import type { Files } from '../../platform/files/files';
import { WebFiles } from '../../platform/files/web_files';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { WebImagePicker } from '../../platform/image_picker/web_image_picker';
import type { NativeChannel } from '../../platform/native_channel/native_channel';
import { WebNativeChannel } from '../../platform/native_channel/web_native_channel';
import type { Permissions } from '../../platform/permissions/permissions';
import { WebPermissions } from '../../platform/permissions/web_permissions';
import type { Preferences } from '../../platform/preferences/preferences';
import { WebPreferences } from '../../platform/preferences/web_preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import { WebSecureStore } from '../../platform/secure_store/web_secure_store';
import type { Share } from '../../platform/share/share';
import { WebShare } from '../../platform/share/web_share';
import type { StoragePersistence } from '../../platform/storage_persistence/storage_persistence';
import { WebStoragePersistence } from '../../platform/storage_persistence/web_storage_persistence';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { WebUrlLauncher } from '../../platform/url_launcher/web_url_launcher';

// The phone's services, each behind its layer. Start-up uses the web layers; tests write fakes in.
export const preferencesProvider = overridableProvider<Preferences>(() => new WebPreferences());
/**
 * The type argument is spelled out because it would otherwise be inferred as the web class, and a
 * fake would then have to match that class instead of the interface.
 */
export const secureStoreProvider = overridableProvider<SecureStore>(() => new WebSecureStore());
export const urlLauncherProvider = overridableProvider<UrlLauncher>(() => new WebUrlLauncher());
export const shareProvider = overridableProvider<Share>(() => new WebShare());
export const filesProvider = overridableProvider<Files>(() => new WebFiles());
export const imagePickerProvider = overridableProvider<ImagePicker>(() => new WebImagePicker());
export const permissionsProvider = overridableProvider<Permissions>(() => new WebPermissions());
export const cloudCoreProvider = overridableProvider<CloudCore>(() => new WebCloudCore());
export const nativeChannelProvider = overridableProvider<NativeChannel>(() => new WebNativeChannel());
export const appLifecycleProvider = overridableProvider<AppLifecycle>(() => new WebAppLifecycle());
/**
 * The web implementation is named only inside a dynamic import, so its module is not loaded
 * together with this one. The wrapper is given a function that loads it and makes the instance; a
 * static import would undo this.
 */
export const bluetoothProvider = overridableProvider<Bluetooth>(
  () => new DeferredBluetooth(() => import('../../platform/bluetooth/web_bluetooth').then((m) => new m.WebBluetooth())),
);
/**
 * The factory reads no other atom, so a jotai store keeps the one instance it made until a value
 * is written in.
 */
export const storagePersistenceProvider = overridableProvider<StoragePersistence>(() => new WebStoragePersistence());
