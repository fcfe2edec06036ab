/*
 * Drives the printer settings screen end to end in a browser, with a fake Bluetooth put into the
 * page in place of hardware. The fake records what the app asks for and writes; the tests fetch
 * that record and compare it with what the screen shows. The two English tests share one signed-in
 * page and must run in order, because the second relies on the printer the first left remembered
 * in the page's storage. The Hindi test opens a page of its own and checks that the layout fits.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, hindiLabels, horizontalOverflow, openApp, openSettings, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';

interface FakeRadio {
  readonly requests: { acceptAllDevices: boolean; optionalServices: string[] }[];
  readonly writes: { bytes: number[]; withoutResponse: boolean }[];
}

/**
 * A stand-in for the browser's Bluetooth: its chooser picks one thermal printer at once, the printer
 * advertises at -55 dBm and offers one writable characteristic, and every write is recorded. The
 * chosen printer is remembered in the page's storage, as the browser remembers a granted device.
 */
function installFakeBluetooth(): void {
  // Playwright passes this function to the page as source text, so at run time it can use nothing
  // from this module; its constants have to stand inside it. It runs again on each page load,
  // which starts an empty record and a disconnected printer.
  const radio: FakeRadio = { requests: [], writes: [] };
  (window as unknown as { fakeRadio: FakeRadio }).fakeRadio = radio;
  const id = 'fake-printer-1';
  const characteristic = {
    uuid: '00002af1-0000-1000-8000-00805f9b34fb',
    properties: { write: true, writeWithoutResponse: true },
    // The bytes are copied into a plain array, which keeps them as they were at the moment of the
    // write and lets the record cross from the page to the test as ordinary data.
    writeValueWithoutResponse: async (value: Uint8Array) => void radio.writes.push({ bytes: [...value], withoutResponse: true }),
    writeValueWithResponse: async (value: Uint8Array) => void radio.writes.push({ bytes: [...value], withoutResponse: false }),
  };
  const device = Object.assign(new EventTarget(), {
    id,
    name: 'BT Printer 58',
    watchAdvertisements: async () => {
      // The 50 ms delay lets `watchAdvertisements` resolve first, so a listener added just after
      // it still hears the signal.
      setTimeout(() => device.dispatchEvent(Object.assign(new Event('advertisementreceived'), { rssi: -55, uuids: ['000018f0-0000-1000-8000-00805f9b34fb'] })), 50);
    },
  });
  const gatt = {
    connected: false,
    connect: async () => {
      gatt.connected = true;
      return gatt;
    },
    disconnect: () => void (gatt.connected = false),
    getPrimaryServices: async () => [{ uuid: '000018f0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [characteristic] }],
  };
  Object.assign(device, { gatt });
  // Where a browser has `navigator.bluetooth`, it is an inherited getter that plain assignment
  // would not replace; an own property defined here hides it.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: {
      getAvailability: async () => true,
      // Empty until `requestDevice` has stored the id; from then on the printer is offered after a
      // reload without the chooser.
      getDevices: async () => (localStorage.getItem('fake_bluetooth_remembered') === id ? [device] : []),
      requestDevice: async (options: { acceptAllDevices: boolean; optionalServices: string[] }) => {
        radio.requests.push(options);
        localStorage.setItem('fake_bluetooth_remembered', id);
        return device;
      },
    },
  });
}

let browser: Browser;
let server: RunningServer;
let page: Page;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
  page = await openApp(browser, server);
  // An init script takes effect only on later loads, so the page already open needs the reload
  // before the app can see the fake.
  await page.addInitScript(installFakeBluetooth);
  await page.reload();
  await signIn(page);
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * Returns a copy of the record as it stands at the call, so it has to be fetched again after
 * further writes.
 */
const radio = () => page.evaluate(() => (window as unknown as { fakeRadio: FakeRadio }).fakeRadio);
const status = () => page.getByRole('region', { name: /^(Connected|Not Connected)$/ });

describe('printer setup', () => {
  it('scans, lists the printer with its signal, connects, prints the test page and disconnects keeping the name', async () => {
    await openSettings(page);
    await page.getByText('Not Connected', { exact: true }).waitFor();
    await page.getByText('Printer Configuration', { exact: true }).click();
    await page.getByRole('heading', { name: 'Printer Configuration' }).waitFor();
    await page.getByText('No devices found').waitFor();

    await page.getByRole('button', { name: 'Scan for Printers' }).click();
    const card = page.getByRole('listitem', { name: 'BT Printer 58' });
    await card.getByText('-55 dBm').waitFor();
    expect(await card.locator('[data-signal-bars]').getAttribute('data-signal-bars')).toBe('3');
    const [request] = (await radio()).requests;
    expect(request?.acceptAllDevices).toBe(true);
    expect(request?.optionalServices).toContain('000018f0-0000-1000-8000-00805f9b34fb');

    await card.getByRole('button', { name: 'Connect' }).click();
    await status().getByText('Connected', { exact: true }).waitFor();
    await status().getByText('fake-printer-1').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('saved_printer_mac_address'))).toBe('fake-printer-1');
    expect(await horizontalOverflow(page)).toBe(0);

    await page.getByRole('button', { name: 'Print Test Page' }).click();
    await page.getByText('Test page sent to printer').waitFor();
    const { writes } = await radio();
    // `every` also passes on an empty list; the text check below is what proves that something was
    // written.
    expect(writes.every((w) => w.withoutResponse && w.bytes.length <= 200)).toBe(true);
    // One character for each byte, joined across the writes first, since a write boundary may fall
    // inside the title.
    const printed = String.fromCharCode(...writes.flatMap((w) => w.bytes));
    expect(printed).toContain('*** TEST PRINT ***');
    expect(printed.endsWith('\n\n\n\n\n\x1dV0')).toBe(true);

    await status().getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('dialog').getByText('Disconnect Printer?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
    await status().getByText('Not Connected', { exact: true }).waitFor();
    expect(await status().getByText('BT Printer 58').isVisible()).toBe(true);
    expect(await status().getByText('fake-printer-1').count()).toBe(0);
    await card.getByRole('button', { name: 'Connect' }).waitFor();
  });

  // The first test ended disconnected and the reload builds the fake anew with `connected` false,
  // so the connected state seen here comes from the app reconnecting without a press of Connect.
  it('remembers the printer across a reload and reconnects to it', async () => {
    await page.reload();
    await dashboardShown(page);
    await openSettings(page);
    await page.getByText('Connected: BT Printer 58').waitFor();
    await page.getByText('Printer Configuration', { exact: true }).click();
    await status().getByText('Connected', { exact: true }).waitFor();
  });
});

describe('printer setup in Hindi', () => {
  it('fits a 360 px screen with the longer texts and a found printer listed', async () => {
    const hindi = await openApp(browser, server, { language: 'hi' });
    try {
      await hindi.addInitScript(installFakeBluetooth);
      await hindi.reload();
      await signIn(hindi, hindiLabels);
      await openSettings(hindi, 'सेटिंग्स');
      await hindi.getByText('प्रिंटर सेटिंग', { exact: true }).click();
      await hindi.getByRole('heading', { name: 'प्रिंटर सेटिंग', level: 1 }).waitFor();
      await hindi.getByRole('button', { name: 'प्रिंटर खोजें' }).click();
      await hindi.getByRole('listitem', { name: 'BT Printer 58' }).getByText('-55 dBm').waitFor();
      expect(await horizontalOverflow(hindi)).toBe(0);
    } finally {
      await hindi.context().close();
    }
  });
});
