/*
 * Drives the advance register of one centre through its rendered screen, with farmers and advances
 * written to the harness database first. The assertions read the page as an operator would see it:
 * line texts, the totals row, messages and button states. Exports end in the harness's recorded
 * downloads, share requests and PDF documents, which are compared with the lines on the page. Data
 * arrives asynchronously, so a test waits for the lines before it taps an export button; filter
 * changes after that are checked at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addAdvance, addFarmer, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { centerId } from '../../../test/farmer_screen_harness';
import { AdvancesListScreen } from './advances_list_screen';

function renderRegister() {
  return renderFarmerScreen(() => <AdvancesListScreen centerId={centerId} />, { center_name: 'Green Valley' });
}

/**
 * Cell texts are joined without a separator, so "2. Ramesh250.50250.50" reads as label, total
 * amount and balance. A missing list throws, which waitFor retries until the data has loaded.
 */
const lines = () => within(screen.getByRole('list', { name: 'Advance' })).queryAllByRole('listitem').map((item) => item.textContent);
const totals = () => screen.getByLabelText('Total').textContent;

/**
 * Covers the cases the register must tell apart: a farmer with a repaid and an open advance, one
 * with a fraction, one who has repaid everything, and an advance whose customer does not exist.
 * Codes are added out of order.
 */
async function centre(database: Parameters<typeof addFarmer>[0]) {
  await addFarmer(database, { id: 'f10', name: 'Ganesh', code: '10' });
  await addFarmer(database, { id: 'f2', name: 'Ramesh', code: '2' });
  await addFarmer(database, { id: 'f7', name: 'Mohan', code: '007' });
  await addAdvance(database, { id: 'a1', customerId: 'f10', amount: 500, isAdjusted: true });
  await addAdvance(database, { id: 'a2', customerId: 'f10', amount: 300 });
  await addAdvance(database, { id: 'a3', customerId: 'f2', amount: 250.5 });
  await addAdvance(database, { id: 'a4', customerId: 'f7', amount: 400, isAdjusted: true });
  // No farmer has the id "gone", so this line has to appear as Unknown Customer, without a code
  // and after the numbered ones.
  await addAdvance(database, { id: 'a5', customerId: 'gone', amount: 50 });
}

describe('AdvancesListScreen', () => {
  it('shows one line per farmer ordered by code number, hides paid farmers until asked, and totals what it shows', async () => {
    const { database } = renderRegister();
    await centre(database);
    // Code 2 comes before 10, which a comparison as text would reverse. Ganesh's amount of 800
    // still includes his repaid 500, while his balance is the open 300.
    await waitFor(() => expect(lines()).toEqual(['2. Ramesh250.50250.50', '10. Ganesh800.00300.00', 'Unknown Customer50.0050.00']));
    // 250.50 + 800 + 50 gives 1100.50 and 250.50 + 300 + 50 gives 600.50; Mohan's repaid 400 is in
    // neither while he is hidden.
    expect(totals()).toBe('3 Farmers₹1100.50₹600.50');

    fireEvent.click(screen.getByRole('checkbox', { name: 'Include Paid' }));
    // No waiting is needed, because the filter works on advances already loaded. Code 007 sorts as
    // 7, between 2 and 10, but keeps its zeros on the page.
    expect(lines()).toEqual(['2. Ramesh250.50250.50', '007. Mohan400.000.00', '10. Ganesh800.00300.00', 'Unknown Customer50.0050.00']);
    expect(totals()).toBe('4 Farmers₹1500.50₹600.50');

    const search = screen.getByRole('textbox', { name: 'Search by Farmer code' });
    // The search also matches names and ignores case: "ra" finds Ramesh although his code is 2.
    fireEvent.change(search, { target: { value: 'ra' } });
    expect(lines()).toEqual(['2. Ramesh250.50250.50']);
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('No farmers match "zz"')).toBeTruthy();
    expect(totals()).toBe('0 Farmers₹0.00₹0.00');
  });

  it('says when nothing is outstanding, and every export then finds nothing to export', async () => {
    const { database, files, share } = renderRegister();
    await addFarmer(database, { id: 'f1', name: 'Ramesh', code: '1' });
    await addAdvance(database, { id: 'a1', customerId: 'f1', isAdjusted: true });
    // The farmer has an advance, but it is repaid and therefore hidden, so this message differs
    // from the one for a centre without advances.
    await screen.findByText('No outstanding advances');
    for (const label of ['Save PDF', 'WhatsApp', 'Share']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await screen.findByText('No advances to export');
    }
    expect(files.downloads).toEqual([]);
    expect(share.requests).toEqual([]);
  });

  it('shows only the empty state for a centre without advances', async () => {
    renderRegister();
    await screen.findByText('No advances found');
    expect(screen.getByText('Tap + to add a new advance')).toBeTruthy();
    // The query variants return null where the get variants would throw, which makes absence
    // testable.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText('Total')).toBeNull();
  });

  it('saves the PDF of exactly the lines shown, in their order, with their totals, and opens it', async () => {
    const { database, files, share, pdfWriter } = renderRegister();
    await centre(database);
    await waitFor(() => expect(lines()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Save PDF' }));
    // Checked directly after the tap without waiting, so the export must mark itself busy before
    // its first pause.
    expect(screen.getByRole('button', { name: 'Save PDF' }).hasAttribute('disabled')).toBe(true);
    const message = await screen.findByText(/^PDF saved: /);
    expect(message.textContent).toMatch(/^PDF saved: AdvanceRegister_Green_Valley_\d{8}_\d{6}\.pdf$/);
    expect(files.downloads).toHaveLength(1);
    const printed = JSON.stringify(pdfWriter.documents[0]!.content);
    // The document is flattened to one string and the position of each text is compared. A missing
    // text gives -1 and fails the check above 0; a text out of order fails against its
    // predecessor. The PDF groups thousands, 1,100.50, where the screen shows 1100.50.
    const order = ['Ramesh', 'Ganesh', 'Unknown Customer', '1,100.50', '600.50'].map((text) => printed.indexOf(text));
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(printed).not.toContain('Mohan');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save PDF' }).hasAttribute('disabled')).toBe(false));

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Opening a saved file goes through the share service, with the same file name as the
    // download.
    await waitFor(() => expect(share.requests.map((r) => r.files?.map((f) => f.name))).toEqual([[files.downloads[0]!.name]]));
  });

  it('shares the register and shows a failure of the share sheet in red', async () => {
    const { database, share } = renderRegister();
    await centre(database);
    await waitFor(() => expect(lines()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.requests).toHaveLength(1));
    expect(share.requests[0]).toMatchObject({ text: 'Advance Register - Green Valley', subject: 'Advance Register - Green Valley' });

    // Replaces the harness's share function after one successful share, so the next export
    // rejects. The operator must see the general failure sentence and not the thrown text.
    share.share = async () => {
      throw new Error('share sheet gone');
    };
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await screen.findByText('Error sharing: Something went wrong. Please try again.');
  });
});
