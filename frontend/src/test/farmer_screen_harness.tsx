/*
 * Builds a fresh jotai store on each call, fills it with repositories over a new test database and
 * with platform fakes, then renders the given page through a stack navigator under that store. The
 * handles it returns are the very objects the screen works with, so a test can seed rows, act on
 * the screen and then read the database or the fakes. The two row helpers write to whichever
 * database they are given and fill in the columns a test leaves out.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { ApiClient } from '../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../core/network/dev_http_overrides';
import { Logger } from '../core/utils/logger';
import { filesProvider, secureStoreProvider, shareProvider, urlLauncherProvider } from '../core/providers/platform_providers';
import type { AppDatabase } from '../data/local/app_database';
import { PartnersCompanion } from '../data/local/tables/partners_table';
import { createTestDatabase } from './test_database';
import { FakeFiles } from '../platform/files/fake_files';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeShare } from '../platform/share/fake_share';
import { FakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import type { PdfDocument } from '../services/pdf_service/pdf_document';
import type { PdfFontFiles } from '../services/pdf_service/pdf_fonts';
import { PdfWriter, pdfWriterProvider } from '../services/pdf_service/pdf_writer';
import { StorageService } from '../core/storage/storage_service';
import { appRouteResolver } from '../routes/app_route_table';
import { customerRepositoryProvider } from '../features/customers/data/customer_providers';
import { CustomerRepository } from '../features/customers/data/customer_repository';
import { AdvancesRepository, advancesRepositoryProvider } from '../features/advances/data/advances_repository';
import { AdvancesCompanion } from '../data/local/tables/advances_table';
import { syncOver } from './sync_test_kit';

/**
 * Both row helpers file their rows under this centre unless the test passes its own `centerId`.
 */
export const centerId = 'C1';

/**
 * pdfkit cannot load under jsdom (it locates its files from the page's address), so screen tests
 * get a writer that records the documents and gives fixed bytes; the register services' own tests
 * write real files.
 */
class RecordingPdfWriter extends PdfWriter {
  readonly documents: PdfDocument[] = [];

  constructor() {
    // The base class takes a font source; this one rejects when loaded, and the `write` override
    // below never asks for it.
    super({ load: () => Promise.reject<PdfFontFiles>(new Error('no fonts under jsdom')) });
  }

  override async write(document: PdfDocument): Promise<Uint8Array> {
    // Documents are kept by reference and in call order, so a test checks their content here
    // instead of parsing bytes.
    this.documents.push(document);
    return new TextEncoder().encode('%PDF-1.3 test');
  }
}

/**
 * A farmer or advance screen over a real database and the app's real services, with the server out of
 * reach (every save stays local) and fakes for the phone's share sheet and folders.
 */
export function renderFarmerScreen(home: () => ReactNode, secure: Readonly<Record<string, string>> = {}) {
  HttpOverrides.install(new DevHttpOverrides());
  const database: AppDatabase = createTestDatabase();
  const files = new FakeFiles();
  const share = new FakeShare();
  const urls = new FakeUrlLauncher();
  // A phone past its first pull unless told otherwise: the entry proposes a code only after it.
  const secureStore = new FakeSecureStore({ last_sync_timestamp: '2025-03-01T00:00:00.000Z', ...secure });
  const store = createStore();
  store.set(secureStoreProvider, secureStore);
  const quiet = { write: () => undefined };
  // Requests go to a loopback port where normally nothing listens, so they fail; the timeout ends
  // one that hangs after two seconds.
  const api = new ApiClient(new StorageService(secureStore), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  // With no storage passed, `syncOver` makes its own empty secure store, so this sync has no
  // signed-in centre and sends no rows, whatever `secure` holds.
  store.set(customerRepositoryProvider, new CustomerRepository(syncOver(api, database), database, new Logger('test', 'error', quiet)));
  store.set(advancesRepositoryProvider, new AdvancesRepository(syncOver(api, database), database, new Logger('test', 'error', quiet)));
  store.set(filesProvider, files);
  store.set(shareProvider, share);
  store.set(urlLauncherProvider, urls);
  const pdfWriter = new RecordingPdfWriter();
  store.set(pdfWriterProvider, pdfWriter);
  const navigator = new StackNavigator({ name: 'home', build: home }, new FakeHistoryPort(), appRouteResolver);
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { store, database, files, share, urls, navigator, view, pdfWriter };
}

export async function addFarmer(database: AppDatabase, values: Partial<Parameters<typeof PartnersCompanion.insert>[0]> & { readonly id: string }): Promise<void> {
  // `values` comes last and overrides the defaults: `{ id: 'F1' }` alone gives a CUSTOMER named F1
  // in centre C1.
  await database.insert(database.partners, PartnersCompanion.insert({ centerId, name: values.id, type: 'CUSTOMER', ...values }));
}

export async function addAdvance(database: AppDatabase, values: Partial<Parameters<typeof AdvancesCompanion.insert>[0]> & { readonly id: string; readonly customerId: string }): Promise<void> {
  // Months count from 0, so the default date is 1 March 2025, local time. `customerId` has no
  // default and must be given.
  await database.insert(database.advances, AdvancesCompanion.insert({ centerId, amount: 100, date: new Date(2025, 2, 1), ...values }));
}
