import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import type { Operator } from '../../../server/src/testing/test_server';
import { appDatabaseProvider } from '../core/di/app_database_provider';
import { ApiClient } from '../core/network/api_client';
import { apiClientProvider } from '../core/network/api_client_provider';
import { DevHttpOverrides, HttpOverrides } from '../core/network/dev_http_overrides';
import { bluetoothProvider, filesProvider, nativeChannelProvider, preferencesProvider, secureStoreProvider, shareProvider } from '../core/providers/platform_providers';
import { StorageService } from '../core/storage/storage_service';
import type { AppDatabase } from '../data/local/app_database';
import { FakeBluetooth } from '../platform/bluetooth/fake_bluetooth';
import { FakeFiles } from '../platform/files/fake_files';
import { FakeNativeChannel } from '../platform/native_channel/fake_native_channel';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeShare } from '../platform/share/fake_share';
import { appRouteResolver } from '../routes/app_route_table';
import { appLogoSourceProvider } from '../services/pdf_service/app_logo_source';
import type { PdfDocument } from '../services/pdf_service/pdf_document';
import type { PdfFontFiles } from '../services/pdf_service/pdf_fonts';
import { PdfWriter, pdfWriterProvider } from '../services/pdf_service/pdf_writer';
import { createTestDatabase } from './test_database';

/** The origin jsdom gives its page; the test server must allow it to call the API. */
export const jsdomOrigin = 'http://localhost:3000';

/** pdfmake does not load under jsdom: the screens' documents are recorded, with fixed bytes written. */
export class RecordingPdfWriter extends PdfWriter {
  readonly documents: PdfDocument[] = [];

  constructor() {
    super({ load: () => Promise.reject<PdfFontFiles>(new Error('no fonts under jsdom')) });
  }

  override async write(document: PdfDocument): Promise<Uint8Array> {
    this.documents.push(document);
    return new TextEncoder().encode('%PDF-1.3 test');
  }
}

/**
 * A bill screen signed in as `operator` against the server at `baseUrl`, over a real database and
 * the app's own bill store, controller and services; fakes stand in for the share sheet, the
 * native side, the folders and the Bluetooth printer.
 */
export async function renderInvoiceScreen(baseUrl: string, operator: Operator, home: () => ReactNode, database: AppDatabase = createTestDatabase()) {
  HttpOverrides.install(new DevHttpOverrides());
  const secureStore = new FakeSecureStore();
  const storage = new StorageService(secureStore);
  await storage.saveTokens(operator.token, operator.refreshToken);
  await storage.saveUser(operator.userId, operator.centerId);
  const store = createStore();
  const files = new FakeFiles();
  const share = new FakeShare();
  const native = new FakeNativeChannel();
  const bluetooth = new FakeBluetooth();
  const pdfWriter = new RecordingPdfWriter();
  store.set(secureStoreProvider, secureStore);
  store.set(preferencesProvider, new FakePreferences());
  store.set(appDatabaseProvider, database);
  store.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } }));
  store.set(filesProvider, files);
  store.set(shareProvider, share);
  store.set(nativeChannelProvider, native);
  store.set(bluetoothProvider, bluetooth);
  store.set(pdfWriterProvider, pdfWriter);
  // The documents are only recorded here, so the logo is a placeholder.
  store.set(appLogoSourceProvider, { load: async () => 'data:image/png;base64,' });
  const navigator = new StackNavigator({ name: 'home', build: home }, new FakeHistoryPort(), appRouteResolver);
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { store, database, files, share, native, bluetooth, pdfWriter, navigator, view };
}
