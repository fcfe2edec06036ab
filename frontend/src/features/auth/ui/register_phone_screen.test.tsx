/*
 * Runs the phone and sign-in screens against a real server in the same process, listening on a
 * local port with an in-memory database. A table drives one test body: it renders a screen, types
 * its values, presses Enter twice and waits for the next screen. Two records then show whether the
 * second press had an effect: the request lines the server logged, and the navigator's stack.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from '../../../../../server/src/app_server';
import { Store } from '../../../../../server/src/db/store';
import { prepareDemo } from '../../../../../server/src/seed';
import { defaultServerConfig } from '../../../../../server/src/server_config';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { secureStoreProvider } from '../../../core/providers/platform_providers';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator, type AppRoute } from '../../../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { appRouteResolver, eagerRoute } from '../../../routes/app_route_table';

let server: FastifyInstance;
let store: Store;
let baseUrl: string;
/**
 * Filled by the server's log callback and emptied at the start of a test.
 */
const requests: string[] = [];

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  store = Store.open(':memory:');
  // The page and the server differ in origin, so the server has to be told to accept the page's.
  const config = { ...defaultServerConfig, demoPassword: 'demo-secret-7', corsOrigins: [window.location.origin] };
  prepareDemo(store, config, Date.now());
  // Cuts a log line down to its first two words, the method and the path, such as "POST
  // /api/v1/auth/login", so that it can be compared whole. The OTP sender does nothing, so no
  // message leaves the test.
  server = await buildAppServer({ staticDir: null, store, config, otpSender: () => undefined, log: (line) => requests.push(line.split(' ').slice(0, 2).join(' ')) });
  // Port 0 lets the system pick a free port; `listen` returns the address that came of it.
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The dashboard a sign-in opens fetches its later chunks after its first frame; they finish
  // loading before the page is torn down.
  await Promise.all([
    import('../../dashboard/ui/widgets/today_collection_card'),
    import('../../dashboard/ui/widgets/dashboard_sync_bar'),
    import('../../../services/sync_status_notifier/sync_status_notifier'),
  ]);
  // The server goes first because it works on the store.
  await server.close();
  store.close();
});

/**
 * Builds a new secure store, state store and navigator on each call, so a session from one row
 * cannot sign in the next.
 */
async function renderScreen(load: Promise<AppRoute>): Promise<StackNavigator> {
  const route = await load;
  const secure = new FakeSecureStore();
  const storage = new StorageService(secure);
  const state = createStore();
  state.set(secureStoreProvider, secure);
  state.set(storageServiceProvider, storage);
  state.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: { write: () => undefined } }));
  const navigator = new StackNavigator(route, new FakeHistoryPort(), appRouteResolver);
  render(
    <Provider store={state}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return navigator;
}

// The keyboard's done action submits as the button does, and the button is disabled while a request runs.
describe('the sign-in and phone screens', () => {
  // A row holds the title, a function that loads the route, the expected request, the screen it
  // should open and the texts to type. The route is a function so that it loads when its test
  // runs, not when the table is built.
  it.each([
    ['the phone screen sends one OTP request and opens one OTP screen', () => appRouteResolver.resolve('RegisterPhoneScreen', {}), 'POST /api/v1/auth/register-otp', 'OtpVerificationScreen', ['9123456700']],
    ['the sign-in screen sends one sign-in', () => Promise.resolve(eagerRoute('LoginScreen')), 'POST /api/v1/auth/login', 'DashboardScreen', ['9876543210', 'demo-secret-7']],
  ])('for a done action pressed twice, %s', async (_name, route, request, opened, typed) => {
    // Emptied in place, because the log callback holds this same array.
    requests.length = 0;
    const navigator = await renderScreen(route());
    const fields = [...document.querySelectorAll('input')];
    // Texts go to the inputs in document order: the first to the first field, the second, if there
    // is one, to the next.
    typed.forEach((text, index) => fireEvent.change(fields[index]!, { target: { value: text } }));
    const last = fields[typed.length - 1]!;
    fireEvent.keyDown(last, { key: 'Enter' });
    // Sent with no wait after the first, so it arrives while the first submission is still under
    // way.
    fireEvent.keyDown(last, { key: 'Enter' });
    await waitFor(() => expect(navigator.stack.at(-1)?.route.name).toBe(opened));
    // One more exchange with the server, so that a second request sent with the first has been answered.
    await fetch(`${baseUrl}/api/v1/support/contact`);
    expect(requests.filter((line) => line === request)).toHaveLength(1);
    // Counts stack entries too, since a screen opened twice would show the same name on top.
    expect(navigator.stack.filter((entry) => entry.route.name === opened)).toHaveLength(1);
  });
});
