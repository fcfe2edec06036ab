/*
 * Renders the farmer list over a test database with fake files and sharing, and checks what an
 * operator sees and sets off there. Farmers are added after the list is on screen, so finding
 * their cards also shows that the list follows the database. The export tests then compare the
 * message on screen with what the fakes recorded, and the last test walks from the list to the
 * entry form and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { customerSearchQueryProvider } from '../data/customer_providers';
import { addFarmer, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { FarmerListScreen } from './farmer_list_screen';

/**
 * The argument is the content of the secure store. By default it holds the centre name, which ends
 * up in the file name and the register header; passing an empty object leaves it out.
 */
function renderList(secure: Readonly<Record<string, string>> = { center_name: 'Green Valley' }) {
  return renderFarmerScreen(() => <FarmerListScreen centerId={centerId} />, secure);
}

/**
 * The whole card is one button, so the closest button around the name limits later lookups to that
 * farmer.
 */
const card = (name: string) => screen.getByText(name).closest('button')!;

describe('FarmerListScreen', () => {
  it('shows each farmer as a card with its chips, in the farmers store order', async () => {
    const { database } = renderList();
    // Added in a different order from the expected one. Codes compared as text would put 10 before
    // 2, and case-sensitive names would put Bhau before anil, so neither of these would pass.
    await addFarmer(database, { id: 'b', name: 'Bhau', code: '10', mobile: '9822000002', milkType: 'BUFFALO', village: '' });
    await addFarmer(database, { id: 'a', name: 'anil', code: '2', mobile: '9822000001', milkType: 'COW', village: 'Shirur' });
    await addFarmer(database, { id: 'c', name: 'Chetan', milkType: 'MIX', active: false });
    await addFarmer(database, { id: 'd', name: 'Dinesh' });

    await screen.findByText('Dinesh');
    // Farmer cards hold their name in a paragraph; buttons without one give undefined and are
    // filtered out.
    const names = screen.getAllByRole('button').map((b) => b.querySelector('p')?.textContent).filter(Boolean);
    expect(names).toEqual(['anil', 'Bhau', 'Chetan', 'Dinesh']);
    expect(within(card('anil')).getByText('Code: 2')).toBeTruthy();
    expect(within(card('anil')).getByText('🐄 Cow')).toBeTruthy();
    expect(within(card('anil')).getByText('Shirur')).toBeTruthy();
    expect(within(card('anil')).getByText('Active')).toBeTruthy();
    expect(within(card('Bhau')).getByText('🐃 Buffalo')).toBeTruthy();
    // The list has two milk labels: MIX is shown as Buffalo, while a farmer without a milk type,
    // like Dinesh below, gets no such chip.
    expect(within(card('Chetan')).getByText('🐃 Buffalo')).toBeTruthy();
    expect(within(card('Chetan')).getByText('Inactive')).toBeTruthy();
    // getByText fails on several matches, so this also says that the card shows the placeholder
    // once.
    expect(within(card('Chetan')).getByText('N/A')).toBeTruthy();
    expect(within(card('Dinesh')).queryByText(/Cow|Buffalo|Code/)).toBeNull();
  });

  it('narrows by the search text and shows the empty state, where every export finds nothing to export', async () => {
    const { database, store, files, share } = renderList();
    await addFarmer(database, { id: 'a', name: 'Anil', code: '7' });
    await screen.findByText('Anil');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by Name, Code or Mobile' }), { target: { value: '07' } });
    // The text must reach the shared provider as typed, with its leading zero.
    expect(store.get(customerSearchQueryProvider)).toBe('07');
    await screen.findByText('Anil');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by Name, Code or Mobile' }), { target: { value: 'zz' } });
    await screen.findByText('No Farmers Found');

    // The three exports must all stop at the same message when the list is empty, and the checks
    // after the loop show that no file was written or shared.
    for (const label of ['Save PDF', 'WhatsApp', 'Share']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await screen.findByText('No farmers to export');
    }
    expect(files.downloads).toEqual([]);
    expect(share.requests).toEqual([]);
  });

  it('saves the register of the farmers shown, names the file without its folder and opens it', async () => {
    const { database, files, share, pdfWriter } = renderList();
    await addFarmer(database, { id: 'a', name: 'Anil', code: '7' });
    await addFarmer(database, { id: 'b', name: 'Bhau', code: '8' });
    await screen.findByText('Bhau');
    // The name is read once at the start.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save PDF' })).toBeTruthy());

    fireEvent.click(screen.getByRole('button', { name: 'Save PDF' }));
    // Checked right after the click without waiting: the button has to be locked at once, so that
    // a second press cannot start another export.
    expect(screen.getByRole('button', { name: 'Save PDF' }).hasAttribute('disabled')).toBe(true);
    const message = await screen.findByText(/^PDF saved: /, );
    // The date and time vary from run to run, so only their shape of 8 and 6 digits is fixed. The
    // anchors make sure that no folder stands before the name.
    expect(message.textContent).toMatch(/^PDF saved: FarmerList_Green_Valley_\d{8}_\d{6}\.pdf$/);
    // Cutting off the leading words leaves the bare name, which must be that of the single stored
    // file.
    expect(files.downloads.map((d) => d.name)).toEqual([message.textContent!.slice('PDF saved: '.length)]);
    // The header is a function, so it is called here to get its content. Searching its JSON text
    // finds the words however deeply they are nested.
    const header = pdfWriter.documents[0]!.header!(1, 1);
    expect(JSON.stringify(header)).toContain('"text":"Green Valley"');
    expect(JSON.stringify(header)).toContain('Total: 2 farmers');
    expect(screen.getByRole('button', { name: 'Save PDF' }).hasAttribute('disabled')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Opening is recorded by the share fake in this setup, so the request must carry the file that
    // was just saved.
    await waitFor(() => expect(share.requests).toHaveLength(1));
    expect(share.requests[0]!.files?.map((f) => f.name)).toEqual([files.downloads[0]!.name]);
  });

  it('shares towards WhatsApp and shows a failure of the share sheet in red', async () => {
    const { database, share } = renderList({});
    // Replaces the fake's method with one that rejects. The operator must see the general sentence
    // and not the raw error text.
    share.share = async () => {
      throw new Error('share sheet gone');
    };
    await addFarmer(database, { id: 'a', name: 'Anil', code: '7' });
    await screen.findByText('Anil');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Error sharing: Something went wrong. Please try again.')).toBeTruthy();
  });

  it('opens the entry screen for a new farmer and for the tapped one, which ripples from the first press on', async () => {
    const { database, navigator } = renderList();
    await addFarmer(database, { id: 'a', name: 'Anil', code: '7' });
    await screen.findByText('Anil');
    // Leaving and blurring first puts the card in its resting state, in which the ripple element
    // is not mounted yet.
    fireEvent.mouseLeave(card('Anil'));
    fireEvent.blur(card('Anil'));
    expect(card('Anil').querySelector('.MuiTouchRipple-root')).toBeNull();
    // This very first press has to ripple, although the ripple element is only created because of
    // it; that takes a moment, hence the wait.
    fireEvent.mouseDown(card('Anil'), { clientX: 20, clientY: 20 });
    await waitFor(() => expect(card('Anil').querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    fireEvent.mouseUp(card('Anil'));
    fireEvent.click(screen.getByText('Anil'));
    await screen.findByText('Edit Farmer');
    // Goes back to the list, where the button for adding a farmer is; the same form then has to
    // open under its other title.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Add Farmer' }));
    await screen.findByText('Add New Farmer');
  });
});
