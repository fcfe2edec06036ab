/*
 * Drives the printer and mark-as-paid dialogs through a real navigator drawn on the page, with
 * fakes only at the edges: the browser history, the printer and the controller. Each dialog test
 * opens the dialog, acts on it as an operator would, and then looks at what the returned promise
 * resolved to. The amount parser is tested directly, without a dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../../core/l10n/app_language';
import { AppStrings } from '../../../../core/l10n/app_strings';
import { FakeHistoryPort } from '../../../../platform/navigation/history_port';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import { HttpFailure, HttpFailureKind } from '../../../../core/network/http_failure';
import { PaidMarkWaits } from '../../data/invoice_repository';
import { showMarkAsPaidDialog, parsePaidAmount, startMarkAsPaid } from './mark_as_paid_dialog';
import { showPrinterDialog, type PaperSizeLabel, type PrinterDialogDevice, type PrinterDialogPrinter } from './printer_dialog';

/**
 * Puts a navigator over a plain home page and renders it, so that dialogs and messages opened on
 * the returned navigator appear in the document. Its route resolver knows no route and rejects, as
 * these tests open overlays only.
 */
function renderNavigator() {
  const navigator = new StackNavigator({ name: 'home', build: () => <p>home</p> }, new FakeHistoryPort(), { resolve: () => Promise.reject(new Error('none')), has: () => false, prefetch: () => undefined });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Keeps the paper size in memory and counts the device requests, so a test can see both what the
 * dialog set and how often it asked.
 */
class FakePrinter implements PrinterDialogPrinter<PrinterDialogDevice> {
  size: PaperSizeLabel = '80mm';
  asked = 0;
  constructor(private readonly devices: readonly PrinterDialogDevice[]) {}
  paperSizeLabel() {
    return this.size;
  }
  setPaperSizeLabel(label: PaperSizeLabel) {
    this.size = label;
  }
  async getBondedDevices() {
    // Counted before the list is returned, so a request shows up even while its answer is still on
    // the way.
    this.asked += 1;
    return this.devices;
  }
}

const english = AppStrings.fromLocale(new AppLocale('en'));

describe('showPrinterDialog', () => {
  it('keeps the dialog open on a chip tap, sets the paper size and asks for the devices again', async () => {
    const navigator = renderNavigator();
    const printer = new FakePrinter([{ id: 'AA:BB', name: '' }, { id: 'CC:DD', name: 'RPP02' }]);
    // Null means the promise has not resolved yet; undefined is what Cancel resolves to, so the
    // two must stay apart.
    let chosen: PrinterDialogDevice | undefined | null = null;
    // The void makes the callback return nothing, which keeps act synchronous: the dialog's
    // promise settles only after a later tap, so it must not be awaited here.
    act(() => void showPrinterDialog(navigator, english, printer).then((d) => (chosen = d)));

    // The first device has an empty name, so the fallback wording stands in for it and its id
    // appears as the second line.
    await screen.findByText('Unknown Device');
    expect(screen.getByText('AA:BB')).toBeTruthy();
    expect(screen.getByRole('button', { name: '80mm' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '58mm' }).getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: '58mm' }));
    expect(printer.size).toBe('58mm');
    expect(screen.getByRole('button', { name: '58mm' }).getAttribute('aria-pressed')).toBe('true');
    // The first request came with the opening; the changed paper size runs the dialog's effect
    // again and makes it two.
    await waitFor(() => expect(printer.asked).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: '80mm' }));
    expect(printer.size).toBe('80mm');

    // The tap back to 80mm sends the list into loading once more, so the row has to be awaited
    // before it can be tapped.
    fireEvent.click(await screen.findByText('RPP02'));
    await waitFor(() => expect(chosen).toEqual({ id: 'CC:DD', name: 'RPP02' }));
  });

  it('shows the pairing hint without paired devices and resolves nothing on Cancel', async () => {
    const navigator = renderNavigator();
    let chosen: PrinterDialogDevice | undefined | null = null;
    act(() => void showPrinterDialog(navigator, english, new FakePrinter([])).then((d) => (chosen = d)));
    expect(await screen.findByText(/No paired Bluetooth devices found\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Passes only once the promise has resolved, because the variable starts as null.
    await waitFor(() => expect(chosen).toBeUndefined());
  });
});

describe('showMarkAsPaidDialog', () => {
  it.each([
    ['an empty field', ''],
    ['letters', 'abc'],
    ['zero', '0'],
    ['a negative amount', '-5'],
  ])('stays open on %s', async (_name, typed) => {
    const navigator = renderNavigator();
    let result: number | undefined | null = null;
    act(() => void showMarkAsPaidDialog(navigator, english, { netPayable: 840.4, invoiceLine: 'INV-2025-0001' }).then((r) => (result = r)));
    const field = await screen.findByRole('textbox', { name: 'Amount Paid' });
    // The prefill goes through the amount formatter, so 840.4 arrives in the field with two
    // decimals.
    expect((field as HTMLInputElement).value).toBe('840.40');
    expect(screen.getByText('Net Payable: ₹840.40')).toBeTruthy();
    expect(screen.getByText('Invoice: INV-2025-0001')).toBeTruthy();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // A short real wait gives a dialog that closed by mistake time to resolve its promise; without
    // it the null check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result).toBeNull();
    expect(screen.getByText('Mark Invoice as Paid')).toBeTruthy();
  });

  it('resolves the typed amount on Confirm', async () => {
    const navigator = renderNavigator();
    let result: number | undefined | null = null;
    act(() => void showMarkAsPaidDialog(navigator, english, { netPayable: 840.4 }).then((r) => (result = r)));
    const field = await screen.findByRole('textbox', { name: 'Amount Paid' });
    // With no invoice line given, the dialog leaves that row out altogether.
    expect(screen.queryByText(/^Invoice: /)).toBeNull();
    // The blanks around the number are trimmed by the parser, so the result is 500.
    fireEvent.change(field, { target: { value: ' 500 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(result).toBe(500));
  });

  // The whole text has to be a number: '5.' reads as 5, but '1,5' gives null and is not cut down
  // to 1.
  it.each([
    ['a whole number', '12', 12],
    ['decimals', '12.50', 12.5],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['two points', '1.2.3', null],
    ['a comma', '1,5', null],
  ])('reads %s', (_name, text, expected) => {
    expect(parsePaidAmount(text)).toBe(expected);
  });
});

describe('startMarkAsPaid', () => {
  it.each([
    ['English', 'en', 'Marked paid on this phone; it goes to the server with the next sync (Unable to connect. Please check your internet and try again.)'],
    ['Hindi', 'hi', 'इस फ़ोन पर भुगतान दर्ज हुआ; अगले सिंक में सर्वर पर जाएगा (कनेक्ट नहीं हो सका। इंटरनेट जाँचें और दोबारा कोशिश करें।)'],
  ])('tells in %s why a mark the server did not take waits for the sync', async (_name, language, expected) => {
    const navigator = renderNavigator();
    const strings = AppStrings.fromLocale(new AppLocale(language));
    const asked: [string, string, number][] = [];
    const controller = {
      markAsPaid: async (centerId: string, invoiceId: string, amount: number) => {
        asked.push([centerId, invoiceId, amount]);
        return new PaidMarkWaits(new HttpFailure(HttpFailureKind.connectionError));
      },
    };
    let after = 0;
    act(() => startMarkAsPaid(navigator, strings, controller, 'c1', 'b1', 500, () => (after += 1)));
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(asked).toEqual([['c1', 'b1', 500]]);
    // The callback runs in the same step that shows the warning, straight after it, so once the
    // text is found it has already been called.
    expect(after).toBe(1);
  });
});
