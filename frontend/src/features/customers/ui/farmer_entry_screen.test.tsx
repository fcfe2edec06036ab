/*
 * Drives the farmer form through the real route, database and controller, first on the device
 * alone and then against servers on the local machine. A test usually renders a home page, pushes
 * the resolved entry route, types into the form and presses SAVE. It then checks three things
 * together: the message shown, the rows stored and the depth of the navigator stack, which tells
 * whether the form was closed. The server tests swap in their own repository before the form is
 * pushed, so that its save goes to the server they started.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { StorageService } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { customerRepositoryProvider } from '../data/customer_providers';
import { CustomerRepository } from '../data/customer_repository';
import type { AppDatabase } from '../../../data/local/app_database';
import type { Partner } from '../../../data/local/tables/partners_table';
import { appRouteResolver } from '../../../routes/app_route_table';
import { addFarmer, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * Looks the field up afresh on each call, so the value read is the current one; getByRole throws
 * when the field is missing or its label is not unique.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was there, without single key presses.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));

/**
 * Reads the table itself and not the screen, ordered by id, so the result does not depend on the
 * order of insertion.
 */
async function rows(database: AppDatabase): Promise<readonly Partner[]> {
  return (await database.db.selectFrom('partners').selectAll().orderBy('id').execute()).map((row) => database.partners.map(row));
}

/**
 * The Material UI select opens on mouse down, not on click, and its options appear in a separate
 * listbox, which is why the option is searched there and not inside the field.
 */
async function chooseMilkType(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}

/**
 * Resolving is asynchronous because the screen's code is loaded on demand; without a farmer the
 * form opens for a new one.
 */
const farmerEntryRoute = (farmer?: Partner) => appRouteResolver.resolve('FarmerEntryScreen', { centerId, farmer });

/**
 * Puts the form on top of an empty home page, so a stack of two means the form is still open and a
 * stack of one means it has closed.
 */
async function openEntry(farmer?: Partner) {
  const harness = renderFarmerScreen(() => null);
  const route = await farmerEntryRoute(farmer);
  act(() => void harness.navigator.push(route));
  return harness;
}

// The screen is a chunk of its own; loading it (with its form widgets) is not part of any test's time.
beforeAll(async () => {
  // The first resolve loads the chunk, and later ones in the tests find it loaded already.
  await farmerEntryRoute();
}, 30_000);

describe('FarmerEntryScreen', () => {
  it('proposes the next code, read-only, and registers the farmer as typed', async () => {
    const harness = renderFarmerScreen(() => null);
    await addFarmer(harness.database, { id: 'old', code: '41', mobile: '9000000000' });
    {
      const route = await farmerEntryRoute();
      act(() => void harness.navigator.push(route));
    }
    // The proposal arrives after the form is shown, so it has to be waited for: the highest code
    // here is 41, hence 42.
    await waitFor(() => expect(field('Farmer Code').value).toBe('42'));
    expect(field('Farmer Code').readOnly).toBe(true);

    // Three spaces are not an empty name, and ten letters have the length the mobile check asks
    // for, so both pass and are stored as typed.
    type('Full Name', '   ');
    type('Mobile Number', 'abcdefghij');
    type('Village', 'Shirur');
    await chooseMilkType('Preferred Milk Type', 'Buffalo');
    // The form has two milk type fields over one value, so a choice made in the lower one must
    // show in the upper one too.
    expect(screen.getByRole('combobox', { name: 'Milk Type' }).textContent).toBe('Buffalo');
    save();

    await screen.findByText('Farmer added');
    expect(harness.navigator.stack).toHaveLength(1);
    // The farmer added beforehand is left out by its id; the row that remains is the one the form
    // created.
    const created = (await rows(harness.database)).find((row) => row.id !== 'old');
    expect(created).toMatchObject({ name: '   ', mobile: 'abcdefghij', code: '42', village: 'Shirur', milkType: 'BUFFALO', gender: null, email: null, isSynced: false });
    // The longest flow of the file, with the first menu opened: under a fully loaded run it needs more than the default.
  }, 30_000);

  // Empty input gets the "required" messages, while a five-digit mobile gets the length message. A
  // null name message means the name of that case is accepted, and the lookup for it is skipped.
  it.each([
    ['', '', 'Name is required', 'Mobile is required'],
    ['Ramesh', '98765', null, 'Enter valid 10-digit number'],
  ])('refuses the name %j and mobile %j with their messages', async (name, mobile, nameError, mobileError) => {
    const harness = await openEntry();
    type('Full Name', name);
    type('Mobile Number', mobile);
    save();
    if (nameError) expect(await screen.findByText(nameError)).toBeTruthy();
    expect(await screen.findByText(mobileError)).toBeTruthy();
    // A refused form must neither write a row nor close, so the table stays empty and the stack
    // stays at two.
    expect(await rows(harness.database)).toEqual([]);
    expect(harness.navigator.stack).toHaveLength(2);
  });

  it('shows a duplicate mobile in a dialog and keeps what was typed', async () => {
    const harness = renderFarmerScreen(() => null);
    await addFarmer(harness.database, { id: 'f1', name: 'Anil', code: '7', mobile: '9822000001' });
    {
      const route = await farmerEntryRoute();
      act(() => void harness.navigator.push(route));
    }
    type('Full Name', 'Ramesh');
    type('Mobile Number', '9822000001');
    save();

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Duplicate Mobile Number')).toBeTruthy();
    // The text names the farmer who already holds the number, with the code, so that the operator
    // can find that entry.
    expect(within(dialog).getByText('Mobile number "9822000001" is already registered to Anil (Code: 7)')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // After the dialog is closed the form is still on top with its input, and SAVE is back in
    // place of the progress ring, ready for another try.
    expect(field('Full Name').value).toBe('Ramesh');
    expect(harness.navigator.stack).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
  });

  it('edits a farmer: the code can change, and emptied optional fields keep their stored values', async () => {
    const harness = renderFarmerScreen(() => null);
    await addFarmer(harness.database, { id: 'f1', name: 'Anil', code: '7', mobile: '9822000001', email: 'a@example.com', village: 'Shirur', gender: 'MALE' });
    // The form is given the row as read back from the table, so it starts from the stored values.
    const [farmer] = await rows(harness.database);
    {
      const route = await farmerEntryRoute(farmer);
      act(() => void harness.navigator.push(route));
    }

    expect(screen.getByText('Edit Farmer')).toBeTruthy();
    // Only a new farmer's code is locked; when editing it can be typed over, as the change from 7
    // to 8 below relies on.
    expect(field('Farmer Code').readOnly).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Gender' }).textContent).toBe('Male');
    type('Farmer Code', '8');
    type('Email (Optional)', '');
    type('Village', '');
    save();

    await screen.findByText('Farmer updated');
    // The new code is stored, while the emptied email and village keep their old values: on an
    // edit an empty optional field means "unchanged". The row is also marked as not synced.
    expect((await rows(harness.database))[0]).toMatchObject({ code: '8', email: 'a@example.com', village: 'Shirur', gender: 'MALE', isSynced: false });
  });
});

describe('FarmerEntryScreen against the server', () => {
  let server: TestServer;
  let operator: Operator;
  let baseUrl: string;

  beforeAll(async () => {
    // Requests come from the origin of the test page, so the server has to allow that origin.
    server = await TestServer.start({ corsOrigins: [window.location.origin] });
    operator = await server.register();
    // Port 0 lets the system pick a free port, and listen gives back the address to use.
    baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    await server.close();
  });

  it('warns that the server refused the proposed code, and keeps the farmer saved and pending', async () => {
    // A new user: the seeded farmer is on the server only, so the app proposes code 1.
    await server.farmer(operator, { code: '1', mobile: '9822000101' });
    const harness = renderFarmerScreen(() => null);
    const storage = new StorageService(new FakeSecureStore());
    // The client and the sync read the operator's tokens and centre from this storage, so they are
    // saved before the form can start any request.
    await storage.saveTokens(operator.token, operator.refreshToken);
    await storage.saveUser('user-1', operator.centerId);
    const quiet = { write: () => undefined };
    const api = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
    // The replacement has to be in the store before the route is pushed, because the form asks for
    // its proposed code as soon as it appears.
    harness.store.set(customerRepositoryProvider, new CustomerRepository(syncOver(api, harness.database, storage), harness.database, new Logger('test', 'error', quiet)));
    const route = await appRouteResolver.resolve('FarmerEntryScreen', { centerId: operator.centerId });
    act(() => void harness.navigator.push(route));

    await waitFor(() => expect(field('Farmer Code').value).toBe('1'));
    type('Full Name', 'Suresh');
    type('Mobile Number', '9822000102');
    save();

    // The pattern fixes only the app's own opening words; the server's reason follows and merely
    // has to mention the code.
    const warning = await screen.findByText(/^Farmer saved on this phone only\. The server refused it: /);
    expect(warning.textContent).toMatch(/code/i);
    expect(screen.queryByText('Farmer added')).toBeNull();
    // A refusal by the server still closes the form, since the farmer is already stored on the
    // device.
    expect(harness.navigator.stack).toHaveLength(1);
    // Exactly one row exists and it stays pending: isSynced is false and syncedAt is null.
    expect(await rows(harness.database)).toEqual([expect.objectContaining({ name: 'Suresh', code: '1', isSynced: false, syncedAt: null })]);
  });

  it('leaves the page the operator went back to in place when a slow save ends', async () => {
    // A server that answers the farmers' push only when the test says so.
    let release: () => void = () => undefined;
    let asked = false;
    const slow = Fastify();
    // A hook adds the cross-origin headers to every reply, including the preflight answer and the
    // 503; without them the client could not read the replies.
    slow.addHook('onRequest', async (_request, reply) => {
      reply.header('access-control-allow-origin', '*').header('access-control-allow-headers', '*').header('access-control-allow-methods', '*');
    });
    slow.options('/*', async (_request, reply) => reply.code(204).send());
    // Notes that the push has arrived, then holds the reply until release is called. Assigning
    // resolve to release is what hands control to the test.
    slow.post('/api/v1/sync/push', async (_request, reply) => {
      asked = true;
      await new Promise<void>((resolve) => (release = resolve));
      return reply.code(503).send({ message: 'busy' });
    });
    const slowUrl = await slow.listen({ host: '127.0.0.1', port: 0 });
    try {
      const harness = renderFarmerScreen(() => <p>home</p>);
      const quiet = { write: () => undefined };
      const storage = new StorageService(new FakeSecureStore());
      await storage.saveUser('user-1', centerId);
      const api = new ApiClient(storage, { serverBaseUrl: slowUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
      harness.store.set(customerRepositoryProvider, new CustomerRepository(syncOver(api, harness.database, storage), harness.database, new Logger('test', 'error', quiet)));
      // Builds the stack home, list, entry, so that one step back leaves the list on top. A wrong
      // extra pop would then be visible as a missing list.
      for (const name of ['FarmerListScreen', 'FarmerEntryScreen'] as const) {
        const route = await appRouteResolver.resolve(name, { centerId });
        act(() => void harness.navigator.push(route));
      }
      await waitFor(() => expect(field('Farmer Code').value).toBe('1'));
      type('Full Name', 'Suresh');
      type('Mobile Number', '9822000103');
      save();
      // The push must be under way before going back; only then does the save end after its form
      // has been left.
      await waitFor(() => expect(asked).toBe(true));
      act(() => void harness.navigator.pop());
      release();

      // A 503 is no refusal of the farmer, so the plain success message is expected here and not
      // the warning.
      await screen.findByText('Farmer added');
      expect(harness.navigator.stack.map((entry) => entry.route.name)).toEqual(['home', 'FarmerListScreen']);
    } finally {
      // Repeated for the case that the test fails before its own release: a reply still held could
      // keep the server from closing. Resolving a promise twice has no effect.
      release();
      await slow.close();
    }
  });
});
