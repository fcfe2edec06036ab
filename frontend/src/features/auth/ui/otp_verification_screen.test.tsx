/*
 * Runs the code entry screen against the real application server, listening on a local port with
 * an in-memory store, so a resend makes a full round trip. The server and store are shared by the
 * file, while each render gets its own state, storage and navigator. The test steps through the
 * countdown by hand, then waits in real time for the server's answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { appRouteResolver } from '../../../routes/app_route_table';
import { OtpVerificationScreen } from './otp_verification_screen';

let server: FastifyInstance;
let store: Store;
/**
 * Known only after the server listens, so the screen must be rendered after the setup.
 */
let baseUrl: string;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  store = Store.open(':memory:');
  // The test page's origin differs from the server's address, so it has to be allowed for the
  // requests to be answered.
  const config = { ...defaultServerConfig, demoPassword: 'demo-secret-7', corsOrigins: [window.location.origin] };
  prepareDemo(store, config, Date.now());
  // The sender does nothing, so no code leaves the test.
  server = await buildAppServer({ staticDir: null, store, config, otpSender: () => undefined });
  // Port 0 lets the system choose a free port, and `listen` returns the resulting address.
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server goes first, since it works on the store.
  await server.close();
  store.close();
});

// Runs after a failed test too, so faked timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

function renderScreen(mobile: string) {
  const secure = new FakeSecureStore();
  const storage = new StorageService(secure);
  const state = createStore();
  state.set(secureStoreProvider, secure);
  state.set(storageServiceProvider, storage);
  // Points the client at the test server and discards its log output.
  state.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: { write: () => undefined } }));
  const navigator = new StackNavigator({ name: 'OtpVerificationScreen', build: () => <OtpVerificationScreen mobile={mobile} /> }, new FakeHistoryPort(), appRouteResolver);
  render(
    <Provider store={state}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  // Returned so that the test can inspect the route stack.
  return navigator;
}

describe('OtpVerificationScreen', () => {
  it('offers the resend only after 31 seconds, and shows a refused resend once, staying on the screen', async () => {
    // Just the interval functions are faked, for the countdown. Timeouts stay real, as the request
    // and `waitFor` need time to pass by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const navigator = renderScreen('9876543210');
    const boxes = screen.getAllByRole('textbox');
    fireEvent.change(boxes[0]!, { target: { value: '4' } });
    // One digit is enough to move the focus to the next box.
    expect(document.activeElement).toBe(boxes[1]);

    // After 30 ticks the count reads 0 but the button is still absent; it takes the 31st tick to
    // bring it.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(screen.getByText('Resend in 0s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));

    // Checked without waiting, so the restarted count, the emptied box and the returned focus
    // don't depend on the server's answer.
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
    expect((boxes[0] as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(boxes[0]);
    // Comparing the whole list proves there is exactly one alert, not merely one that matches.
    await waitFor(() => expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['User already exists']));
    // A refused resend must neither leave the screen nor open another on top.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['OtpVerificationScreen']);
  });
});
