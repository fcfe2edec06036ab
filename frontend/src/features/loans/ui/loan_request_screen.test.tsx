/*
 * Drives the loan request screen as a user would, against a real server on a local port, with the
 * image picker replaced by a fake. Hooks on that server record each loan request that reaches it
 * and can make scan uploads fail, so a test sees both what the screen shows and what was sent.
 * Each test signs in a new operator, opens the form through the loan list and usually fills it
 * with valid values before changing the one input it is about.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json, type Operator } from '../../../../../server/src/testing/test_server';
import { jsdomOrigin, renderLoanScreens } from '../../../test/loan_screen_harness';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import type { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { readNotifier } from '../../../core/providers/notifier';


let server: TestServer;
let baseUrl: string;
let operator: Operator;
/**
 * Filled by the server, not the screen, so an empty array shows that no loan request got through
 * to it.
 */
let bodies: { url: string; body: unknown }[];
/** How the server takes the next scan upload: as it comes, failed with a 500, or with the connection cut. */
let uploadTurn: 'take' | 'fail' | 'cut';

const png: PickedImage = { name: 'IMG_0001.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(32).fill(7)]) };

beforeAll(async () => {
  // The page's origin differs from the server's address, so the server must allow it. Tokens last
  // 365 days so that none expires during a slow run.
  server = await TestServer.start({ dev: true, corsOrigins: [jsdomOrigin], accessTokenTtlSeconds: 365 * 24 * 3600 });
  // A preHandler hook runs after the body is parsed, so request.body is set, and before the route
  // answers, so a request the route goes on to refuse is recorded too.
  server.app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && request.url.endsWith('/loans/request')) bodies.push({ url: request.url, body: request.body });
  });
  server.app.addHook('onRequest', async (request) => {
    // Other routes pass untouched, so the terms still load while uploads are made to fail.
    if (!request.url.endsWith('/loans/upload-id-document') || uploadTurn === 'take') return;
    // With the socket destroyed the client gets no reply at all, while the thrown error reaches it
    // as a 500. The screen has different words for the two.
    if (uploadTurn === 'cut') request.raw.socket.destroy();
    else throw new Error('disk gone');
  });
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server is shared by all tests, so a new operator keeps one test's loans out of the next
  // one's list.
  operator = await server.register();
  bodies = [];
  uploadTurn = 'take';
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => undefined;
});

async function openForm(who: Operator | null = operator) {
  const harness = await renderLoanScreens(baseUrl, who);
  fireEvent.click(screen.getByRole('button', { name: 'Loans' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Submit Loan Request' }, { timeout: 15_000 }));
  await screen.findByRole('heading', { name: 'Request a Loan' }, { timeout: 15_000 });
  // The default tenure is written when the terms arrive, so a tenure typed before that would be
  // overwritten.
  await screen.findByTestId('loan-terms', {}, { timeout: 15_000 });
  return harness;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * A change event replaces the whole text at once, and it also works on a read-only field.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

// A sheet still closing would be the one whose "Camera" the next tap on a tile finds.
const sheetClosed = () => waitFor(() => expect(screen.queryByText('Camera')).toBeNull());

/**
 * Expects the tile's accessible name to be its label, a colon and its state. The picture must be
 * set before the tap, as it is what the fake picker hands over, and the last wait ends only when
 * the upload is done.
 */
async function upload(tile: string, picker: FakeImagePicker) {
  picker.next = png;
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${tile}:`) }));
  fireEvent.click(await screen.findByText('Camera'));
  await sheetClosed();
  await screen.findByRole('button', { name: new RegExp(`^${tile}: Document uploaded`) });
}

async function pickDateOfBirth() {
  fireEvent.click(field('Date of Birth'));
  // The picker opens on a day 25 years back; its OK takes it.
  fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
  await waitFor(() => expect(field('Date of Birth').value).toMatch(/^\d{4}-\d{2}-\d{2}$/));
}

/**
 * The blanks around the name and the small letters of the PAN are deliberate: the filing test
 * expects them trimmed and capitalised. The tenure keeps its default and the guarantor stays
 * empty.
 */
async function fillValid(picker: FakeImagePicker, { withPicker = false } = {}) {
  type('Full Name', ' Asha Pawar ');
  // The field is read-only: only the picker writes it. The picker is slow under jsdom, so most
  // tests put a picked date in as the picker would.
  if (withPicker) await pickDateOfBirth();
  else type('Date of Birth', '1990-05-07');
  type('Loan Amount (₹)', '50000');
  type('Aadhar Number', '123456789012');
  type('PAN Number', 'abcde1234f');
  await upload('Aadhar scan', picker);
  await upload('PAN scan', picker);
  await waitFor(() => expect(screen.getAllByText('Document uploaded')).toHaveLength(2));
}

describe('LoanRequestScreen', { timeout: 60_000 }, () => {
  it('opens with the served terms and the default tenure, and estimates as the amount is typed', async () => {
    await openForm();
    const terms = screen.getByTestId('loan-terms');
    expect(within(terms).getByText('12.0% p.a.')).toBeTruthy();
    expect(within(terms).getByText('12 months')).toBeTruthy();
    expect(field('Tenure (Months)').value).toBe('12');
    expect(screen.getByTestId('estimate-prompt').textContent).toContain('Enter loan amount above to see live EMI');
    type('Loan Amount (₹)', '50000');
    // 12% a year is 1% a month, so 50000 × 0.01 / (1 − 1.01^-12) = 4442.44.
    expect(within(screen.getByTestId('emi-preview')).getByText('₹4,442.44')).toBeTruthy();
    // Only six of the twelve months are listed until the full schedule is asked for, and an
    // estimate has no due dates.
    expect(screen.getByRole('table', { name: 'Monthly Breakdown' }).querySelectorAll('tbody tr')).toHaveLength(6);
    expect(screen.queryByRole('columnheader', { name: 'Due Date' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show full schedule' }));
    expect(screen.getByRole('table', { name: 'Monthly Breakdown' }).querySelectorAll('tbody tr')).toHaveLength(12);
    // No instalment can be worked out over 0 months, so the prompt takes the place of the figures
    // again.
    type('Tenure (Months)', '0');
    expect(screen.getByTestId('estimate-prompt')).toBeTruthy();
  });

  it('shows every rule that fails and sends nothing', async () => {
    await openForm();
    type('Tenure (Months)', '400');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    for (const message of [
      'Full name is required',
      'Date of birth is required',
      'Required',
      'Tenure must be a whole number of months from 1 to 360',
      'Aadhar number is required',
      'Please upload Aadhar scan',
      'PAN is required',
      'Please upload PAN scan',
    ]) {
      // findByText fails on more than one match, so each message must stand on the screen exactly
      // once. The bare "Required" belongs to the empty amount.
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(bodies).toEqual([]);
  });

  it('checks the guarantor’s mobile only while the guarantor section is open', async () => {
    const { picker } = await openForm();
    await fillValid(picker);
    fireEvent.click(screen.getByRole('button', { name: /Guarantor Details/ }));
    type('Guarantor Mobile Number', '98765');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    expect(await screen.findByText('Enter a valid 10-digit mobile')).toBeTruthy();
    expect(bodies).toEqual([]);
    // Closed, the section's fields are not checked; the text typed stays and goes with the request.
    fireEvent.click(screen.getByRole('button', { name: /Guarantor Details/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The server refuses the five-digit number, so the request is recorded and an error still
    // follows.
    expect(bodies[0]!.body).toMatchObject({ guarantor_mobile: '98765' });
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
  });

  it('uploads both scans and files the exact request, then the list shows it', async () => {
    const { picker } = await openForm();
    await fillValid(picker, { withPicker: true });
    expect(picker.asked).toEqual(['camera', 'camera']);
    expect(picker.options[0]).toEqual({ quality: 85, maxWidth: 2000 });
    type('Purpose', ' ');
    type('Tenure (Months)', '24');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    await screen.findByText('Loan request submitted successfully');
    const body = bodies[0]!.body as Json;
    // Ten keys: the eight that are sent with each request, the purpose of one blank, and the
    // tenure. Notes and guarantor were left empty and must be absent.
    expect(Object.keys(body).sort()).toEqual(
      ['applicant_name', 'center_id', 'date_of_birth', 'document_aadhar', 'document_aadhar_url', 'document_pan', 'document_pan_url', 'principal_amount', 'purpose', 'tenure_months'].sort(),
    );
    expect(body).toMatchObject({ principal_amount: 50000, center_id: operator.centerId, purpose: ' ', tenure_months: 24, applicant_name: 'Asha Pawar', document_aadhar: '123456789012', document_pan: 'ABCDE1234F' });
    expect(String(body.document_aadhar_url)).toMatch(/^\/uploads\/loan-docs\/.+\.png$/);
    await screen.findByRole('heading', { name: 'My Loan Requests' });
    // The default normalizer trims text and would turn the blank purpose into nothing, so it is
    // replaced by one that changes nothing.
    expect(await screen.findByText(' ', { selector: 'p', normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('24 Months')).toBeTruthy();
  });

  it('sends no tenure when the field is cleared', async () => {
    const { picker } = await openForm();
    await fillValid(picker);
    type('Tenure (Months)', '');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    await screen.findByText('Loan request submitted successfully');
    expect(bodies[0]!.body).not.toHaveProperty('tenure_months');
    expect(bodies[0]!.body).not.toHaveProperty('purpose');
  });

  it('says so when no centre is signed in, and sends nothing', async () => {
    const { picker, store } = await openForm();
    await fillValid(picker);
    // Forgotten only after the form is filled, which shows that the centre is looked up when the
    // request is submitted.
    await store.get(storageServiceProvider).forgetCenterId();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    expect(await screen.findByText('Error: Center not found. Connect and try again.')).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('shows the server’s refusal in red and keeps every input', async () => {
    const { picker, store } = await openForm();
    await fillValid(picker);
    // A centre id that is not the operator's own: the server refuses the request.
    const stranger = await server.register();
    // Only the stored centre changes; the token is still the operator's, so the two no longer
    // match. The amount is changed afterwards so that the check below cannot pass on a form that
    // was filled again with its old value.
    await store.get(storageServiceProvider).saveUser(operator.userId, stranger.centerId);
    type('Loan Amount (₹)', '60000');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Loan Request' }));
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    expect(field('Loan Amount (₹)').value).toBe('60000');
    expect(screen.getByRole('button', { name: 'Submit Loan Request' })).toBeTruthy();
  });

  it('reports a failed upload on its tile, and a picker backed out of changes nothing', async () => {
    const { picker } = await openForm();
    picker.next = { ...png, bytes: new TextEncoder().encode('not an image') };
    fireEvent.click(screen.getByRole('button', { name: /^Aadhar scan:/ }));
    fireEvent.click(await screen.findByText('Gallery'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    await sheetClosed();
    // Null is what the picker gives when the user backs out. After both attempts each tile must
    // still show its first prompt.
    picker.next = null;
    fireEvent.click(screen.getByRole('button', { name: /^PAN scan:/ }));
    fireEvent.click(await screen.findByText('Camera'));
    await waitFor(() => expect(picker.asked).toEqual(['gallery', 'camera']));
    expect(screen.getAllByText('Tap to upload photo')).toHaveLength(2);
  });

  it.each([
    ['a server failure in English', 'fail', AppLanguage.en],
    ['a server failure in Hindi', 'fail', AppLanguage.hi],
    ['a cut connection in English', 'cut', AppLanguage.en],
    ['a cut connection in Hindi', 'cut', AppLanguage.hi],
  ] as const)('tells of %s on the tile in the screen’s words, never by its status or class', async (_name, turn, language) => {
    const { picker, store } = await openForm();
    // The language changes while the form is open, so the tile has to be looked up by its label in
    // the new language.
    await readNotifier(store, localeProvider).setLanguage(language);
    const strings = new AppStrings(language);
    uploadTurn = turn;
    picker.next = png;
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${strings.aadharUpload}:`) }));
    fireEvent.click(await screen.findByText('Camera'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(turn === 'fail' ? strings.serverErrorGeneric : strings.noInternetConnection);
  });
});
