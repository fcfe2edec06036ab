/*
 * Runs the dashboard's sync bar over the real notifier, a real local database and a live server on
 * the loopback address, so the texts it shows come from actual runs. The server and one registered
 * operator are shared by the whole suite, while showBar builds a new database, signed-in storage
 * and store for each test. Choosing the server's address or the dead one decides whether a run
 * succeeds or fails. Notifier changes arrive asynchronously, so the tests wait for a text or
 * colour before they take the next step.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../../../core/network/dev_http_overrides';
import { CollectionsCompanion } from '../../../../data/local/tables/collections_table';
import { SyncStatusNotifier, syncStatusProvider } from '../../../../services/sync_status_notifier/sync_status_notifier';
import { renderNavigator, syncStatusStore, status } from '../../../../test/sync_status_fake';
import { ManualClock, recordingLogger, signedInStorage, testSyncService, type LogLine } from '../../../../test/sync_test_kit';
import { createTestDatabase } from '../../../../test/test_database';
import { DashboardSyncBar } from './dashboard_sync_bar';

let server: TestServer;
let baseUrl: string;
let operator: Operator;
/**
 * Stands for a server that cannot be reached: the offline test relies on nothing listening on this
 * port.
 */
const offline = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  // The app's requests carry the test window's origin, which differs from the server's own, so the
  // server has to be told to accept it.
  server = await TestServer.start({ corsOrigins: [window.location.origin] });
  // The server's time is the one the bar measures from, so it runs on the real clock here.
  server.now = Date.now();
  // Port 0 lets the system pick a free port, and the address handed back holds the real one.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  operator = await server.register();
});

afterAll(() => server.close());

/** The bar over the app's real synchronisation: a real database and the local server (or none). */
async function showBar(url: string, pendingDeliveries = 0) {
  const database = createTestDatabase();
  // The rows go in before the notifier exists, so its first count already finds them. Each needs
  // its own clientId: d0, d1 and so on.
  for (let i = 0; i < pendingDeliveries; i += 1) {
    await database.insert(
      database.collections,
      CollectionsCompanion.insert({ clientId: `d${i}`, customerId: 'f1', centerId: operator.centerId, collectionDate: new Date(), shift: 'Morning', milkType: 'COW', quantity: 5, rate: 40, amount: 200 }),
    );
  }
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  const lines: LogLine[] = [];
  // The manual clock starts at the real time, and no reference to it is kept, so no test here can
  // move it on to a retry.
  const notifier = new SyncStatusNotifier(testSyncService(database, storage, url, lines), storage, new ManualClock(Date.now()), recordingLogger(lines), () => 0.5);
  const { store } = syncStatusStore(status());
  // Puts the real notifier in place of the fake one that syncStatusStore set up. This has to come
  // before the render, or the bar would start on the fake.
  store.set(syncStatusProvider.notifier, notifier);
  renderNavigator(store, () => <DashboardSyncBar />);
  const bar = within(screen.getByTestId('dashboard-sync-bar'));
  const seen: string[] = [];
  // Keeps the texts in the order they appeared, dropping immediate repeats. A step in the middle
  // of a run may be gone before waitFor looks again, so the tests look for it in this list.
  const observer = new MutationObserver(() => {
    const text = bar.getByTestId('sync-bar-text').textContent ?? '';
    if (seen.at(-1) !== text) seen.push(text);
  });
  observer.observe(screen.getByTestId('dashboard-sync-bar'), { subtree: true, childList: true, characterData: true });
  return { bar, seen, notifier, text: () => bar.getByTestId('sync-bar-text').textContent };
}

describe('the sync bar over the real synchronisation', () => {
  it('counts pending deliveries from the database', async () => {
    const { text } = await showBar(baseUrl, 2);
    await waitFor(() => expect(text()).toBe('2 items pending sync'));
  });

  it('Refresh runs a synchronisation against the local server and ends on "Last synced: Just now"', async () => {
    const { bar, seen, text } = await showBar(baseUrl);
    await waitFor(() => expect(text()).toBe('Not synced yet'));
    fireEvent.click(bar.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(text()).toBe('Last synced: Just now'));
    // By now the bar shows the final text, so the pull step can be found in the recorded list
    // alone.
    expect(seen).toContain('Pulling data from server...');
    expect(screen.getByTestId('dashboard-sync-bar').dataset.color).toBe('#2E7D32');
  });

  it('shows the failure when the server cannot be reached, and the sheet offers Cancel', async () => {
    const { bar, text, notifier } = await showBar(offline, 1);
    await waitFor(() => expect(text()).toBe('1 items pending sync'));
    fireEvent.click(bar.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByTestId('dashboard-sync-bar').dataset.color).toBe('#C62828'));
    // The bar shows the failure's user text, not the run's retry message.
    expect(notifier.state.errorDetails).toBeTruthy();
    expect(text()).toBe(notifier.state.errorDetails);
    fireEvent.click(bar.getByRole('button', { name: /^Sync Status/ }));
    const sheet = within(await screen.findByRole('dialog', { name: /^Sync Status/ }));
    // The retry message appears here in the sheet, while the bar showed errorDetails for the same
    // failure.
    expect(sheet.getByTestId('sync-error-box').textContent).toBe('Sync failed. Retrying in 5s...');
    fireEvent.click(sheet.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheet.getByTestId('sync-error-box').textContent).toBe('Sync cancelled'));
  });
});
