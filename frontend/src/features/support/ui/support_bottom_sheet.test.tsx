/*
 * These tests render the support sheet over a real ApiClient that talks to a Fastify server on the
 * loopback address, with fakes for secure storage, browser history and the url launcher. The
 * openSheet helper first sets the module-level answer that the route handler sends, then renders a
 * navigator and opens the sheet on it. The tests tap a tile by its visible text and check either
 * what the launcher recorded or which message appeared. The link builders are also checked on
 * their own, without server or rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Fastify, { type FastifyInstance } from 'fastify';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { urlLauncherProvider } from '../../../core/providers/platform_providers';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { StorageService } from '../../../core/storage/storage_service';
import { dialLink, showSupportBottomSheet, whatsappChatLink } from './support_bottom_sheet';

let server: FastifyInstance;
let url: string;
/**
 * The route handler reads this variable at each request, so one server can give every test its own
 * answer. Because it is shared, tests that open the sheet must not run at the same time.
 */
let contact: unknown = {};

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = Fastify();
  // The page's requests are cross-origin under jsdom.
  server.get('/api/v1/support/contact', async (_request, reply) => reply.header('access-control-allow-origin', '*').send(contact));
  // Port 0 lets the system pick a free port; listen resolves to the full address, which openSheet
  // passes on as the client's base URL.
  url = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

function openSheet(answer: unknown, launchable = true): FakeUrlLauncher {
  // This must come before the sheet opens, because the request sends whatever the variable holds
  // at that moment.
  contact = answer;
  // Jotai keeps atom values per store, so a fresh store stops a contact loaded by one test from
  // showing up in the next.
  const store = createStore();
  const launcher = new FakeUrlLauncher();
  launcher.launchable = () => launchable;
  store.set(urlLauncherProvider, launcher);
  store.set(apiClientProvider, new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } }));
  const navigator = new StackNavigator({ name: 'home', build: () => 'home' }, new FakeHistoryPort());
  render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  showSupportBottomSheet(navigator);
  return launcher;
}

describe('support links', () => {
  it.each([
    ['+91 98765-43210', 'https://wa.me/+919876543210'],
    ['98765 43210', 'https://wa.me/9876543210'],
  ])('chats with %j at %s', (number, link) => {
    expect(whatsappChatLink(number)).toBe(link);
  });

  it('dials the number as written, encoded so that it stays one number', () => {
    // encodeURIComponent turns "+" into %2B and a space into %20 but leaves the hyphen alone,
    // which is why the hyphen survives here and not in the WhatsApp link.
    expect(dialLink('+91 98765-43210')).toBe('tel:%2B91%2098765-43210');
    expect(dialLink('123#?x')).toBe('tel:123%23%3Fx');
  });
});

describe('the support sheet', () => {
  it("shows the server's numbers and opens WhatsApp and the dialer with them", async () => {
    const launcher = openSheet({ whatsapp_number: '+91 98765-43210', phone_number: '+91 90000 00000' });
    // The tiles appear only once the contact has loaded, so the first lookup waits; the second
    // tile is rendered together with the first and can be read directly.
    fireEvent.click(await screen.findByText('+91 98765-43210'));
    fireEvent.click(screen.getByText('+91 90000 00000'));
    // The tap handler awaits canLaunch before it launches, so the records arrive after the click
    // has returned.
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    expect(launcher.launched).toEqual([
      { url: 'https://wa.me/+919876543210', mode: 'externalApplication' },
      { url: 'tel:%2B91%2090000%2000000', mode: 'externalApplication' },
    ]);
  });

  it('says a number is not configured when the server names none', async () => {
    // One number is empty and the other null, so both forms of "no number" must lead to the
    // fallback subtitle and the message about configuration.
    const launcher = openSheet({ whatsapp_number: '', phone_number: null });
    fireEvent.click(await screen.findByText('Chat with us'));
    expect(await screen.findByText('WhatsApp number not configured. Please contact admin.')).toBeTruthy();
    fireEvent.click(screen.getByText('Speak to support'));
    expect(await screen.findByText('Phone number not configured. Please contact admin.')).toBeTruthy();
    expect(launcher.launched).toEqual([]);
  });

  it('says so when neither link can be opened', async () => {
    openSheet({ whatsapp_number: '1', phone_number: '2' }, false);
    fireEvent.click(await screen.findByText('1'));
    expect(await screen.findByText('Could not open WhatsApp')).toBeTruthy();
    fireEvent.click(screen.getByText('2'));
    expect(await screen.findByText('Could not open dialer')).toBeTruthy();
  });
});
