/*
 * Checks that a session the server no longer accepts ends at the sign-in screen with nothing left
 * behind it. A real server runs in process on an empty in-memory database, and the secure store is
 * filled with tokens that server has not issued. Rendering the signed-in screens sets off the
 * request, the refused refresh and the logout by themselves; the test just watches the navigator's
 * stack, the page and the secure store.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from '../../../../../server/src/app_server';
import { Store } from '../../../../../server/src/db/store';
import { defaultServerConfig } from '../../../../../server/src/server_config';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { preferencesProvider, secureStoreProvider } from '../../../core/providers/platform_providers';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { appRouteResolver } from '../../../routes/app_route_table';

let server: FastifyInstance;
let store: Store;
let baseUrl: string;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  store = Store.open(':memory:');
  // No demo data is prepared here, so the tokens below belong to no session the server knows.
  server = await buildAppServer({ staticDir: null, store, config: { ...defaultServerConfig, corsOrigins: [window.location.origin] } });
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is closed before the store it reads from.
  await server.close();
  store.close();
});

describe('useSessionExpiry', () => {
  it('returns to the sign-in screen with the history cleared when the server refuses the refresh', async () => {
    // Looks like a signed-in phone: both tokens and both ids are there, so the app tries to use
    // them and learns from the server that they are dead.
    const secure = new FakeSecureStore({ auth_token: 'stale', refresh_token: 'revoked', user_id: 'u1', center_id: 'c1' });
    const storage = new StorageService(secure);
    const state = createStore();
    state.set(secureStoreProvider, secure);
    state.set(storageServiceProvider, storage);
    // Preferences in memory, so the screens neither read nor leave settings outside this test.
    state.set(preferencesProvider, new FakePreferences());
    state.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: { write: () => undefined } }));
    // The stack starts with two entries, the dashboard below and the language selection on top.
    // That makes the cleared history visible: replacing just the top entry would leave the
    // dashboard under the sign-in screen and fail the comparison below.
    const navigator = new StackNavigator(await appRouteResolver.resolve('DashboardScreen', {}), new FakeHistoryPort(), appRouteResolver);
    void navigator.push(await appRouteResolver.resolve('LanguageSelectionScreen', {}));
    render(
      <Provider store={state}>
        <NavigatorView navigator={navigator} />
      </Provider>,
    );

    // The dashboard's centre card asks the server with the dead token, which starts the refusal.
    await waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['LoginScreen']));
    // The stack names the route; this also shows that the screen itself has been drawn.
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Matches `auth_token` and `refresh_token` by their ending and expects neither key to remain.
    // The two id keys are not looked at.
    expect([...secure.values.keys()].filter((key) => key.endsWith('token'))).toEqual([]);
    // The dashboard fetched its later chunks (today's figures, the sync bar, the synchronisation)
    // after its first frame; they finish loading before the page is torn down.
    await Promise.all([
      import('../../dashboard/ui/widgets/today_collection_card'),
      import('../../dashboard/ui/widgets/dashboard_sync_bar'),
      import('../../../services/sync_status_notifier/sync_status_notifier'),
    ]);
  });
});
