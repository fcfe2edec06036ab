import { Button } from '@mui/material';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { Operator } from '../../../server/src/testing/test_server';
import { apiClientProvider } from '../core/network/api_client_provider';
import { ApiClient } from '../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../core/network/dev_http_overrides';
import { imagePickerProvider, secureStoreProvider, urlLauncherProvider } from '../core/providers/platform_providers';
import { QuickActionKey } from '../features/dashboard/domain/quick_action_key';
import { runQuickAction } from '../features/dashboard/ui/dashboard_quick_actions';
import { FakeImagePicker } from '../platform/image_picker/fake_image_picker';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import { appNavigatorOf } from '../routes/app_navigator';
import { appRouteResolver } from '../routes/app_route_table';
import { StorageService } from '../core/storage/storage_service';

/** The origin jsdom gives its page; the test server must allow it to call the API. */
export const jsdomOrigin = 'http://localhost:3000';

/**
 * The app's loan screens signed in as `operator` against the server at `baseUrl`, with fakes for
 * the camera and for the links handed to other apps. The first page has the dashboard's loans
 * action on a button, as no tile of the dashboard carries it.
 */
export async function renderLoanScreens(baseUrl: string, operator: Operator | null) {
  HttpOverrides.install(new DevHttpOverrides());
  const secureStore = new FakeSecureStore();
  const storage = new StorageService(secureStore);
  if (operator) {
    await storage.saveTokens(operator.token, operator.refreshToken);
    await storage.saveUser(operator.userId, operator.centerId);
  }
  const store = createStore();
  store.set(secureStoreProvider, secureStore);
  store.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } }));
  const picker = new FakeImagePicker();
  const urls = new FakeUrlLauncher();
  store.set(imagePickerProvider, picker);
  store.set(urlLauncherProvider, urls);
  const navigator = new StackNavigator(
    { name: 'home', build: () => <Button onClick={() => void runQuickAction(QuickActionKey.loans, appNavigatorOf(navigator))}>Loans</Button> },
    new FakeHistoryPort(),
    appRouteResolver,
  );
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { store, navigator, view, picker, urls };
}
