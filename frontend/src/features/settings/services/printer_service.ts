import { overridableProvider } from '../../../core/providers/overridable_provider';
import { bluetoothProvider, preferencesProvider } from '../../../core/providers/platform_providers';
import { Logger } from '../../../core/utils/logger';
import type { Bluetooth, BluetoothCharacteristic, BluetoothDeviceRef } from '../../../platform/bluetooth/bluetooth';
import type { Preferences } from '../../../platform/preferences/preferences';
import { findWriteCharacteristic, printerConnectTimeoutMs, sleep, writeInChunks, type Pause } from '../../../services/printing/printer_link';
import type { CollectionReceipt } from './printer_documents';

export type { CollectionReceipt } from './printer_documents';

const savedPrinterKey = 'saved_printer_mac_address';
const chunkSize = 200;

/** A failure of the printer itself (as opposed to the platform's); its text reads "Exception: …". */
export class PrinterFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failure as the printer screens show it. */
export function printerFailureText(error: unknown): string {
  if (error instanceof PrinterFailure) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The receipt printer: its connection, its remembered address, the delivery receipt and the test page. */
export class PrinterService {
  readonly logger: Logger;
  connectedDevice: BluetoothDeviceRef | null = null;
  writeCharacteristic: BluetoothCharacteristic | null = null;
  private readonly pause: Pause;
  private readonly now: () => Date;

  constructor(
    readonly bluetooth: Bluetooth,
    private readonly preferences: Preferences,
    options: { readonly logger?: Logger; readonly pause?: Pause; readonly now?: () => Date } = {},
  ) {
    this.logger = options.logger ?? new Logger('PrinterService');
    this.pause = options.pause ?? sleep;
    this.now = options.now ?? (() => new Date());
  }

  async connect(device: BluetoothDeviceRef): Promise<void> {
    this.logger.info(`Connecting to printer: ${device.name}`);
    try {
      await this.bluetooth.connect(device, { timeoutMs: printerConnectTimeoutMs });
      this.connectedDevice = device;
      const characteristic = await findWriteCharacteristic(this.bluetooth, device);
      if (!characteristic) throw new PrinterFailure('No writable characteristic found');
      this.writeCharacteristic = characteristic;
      this.logger.info(`Found write characteristic: ${characteristic.uuid}`);
      this.logger.info(`Connected to printer: ${device.name}`);
    } catch (error) {
      this.logger.error('Printer connection failed', error);
      this.connectedDevice = null;
      this.writeCharacteristic = null;
      throw error;
    }
  }

  /**
   * Writes the stream in 200-byte chunks paced 20 ms apart. Each chunk goes without response where
   * the characteristic allows it, else with response: a printer that only takes writes with
   * response would otherwise refuse every receipt.
   */
  async printBytes(bytes: Uint8Array): Promise<void> {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) throw new PrinterFailure('No printer connected');
    await writeInChunks(this.bluetooth, characteristic, bytes, chunkSize, this.pause);
  }

  async printCollectionReceipt(receipt: CollectionReceipt): Promise<void> {
    const { collectionReceiptBytes } = await import('./printer_documents');
    await this.printBytes(await collectionReceiptBytes(receipt));
    this.logger.info('Collection receipt printed');
  }

  async printTestPage(): Promise<void> {
    const { testPageBytes } = await import('./printer_documents');
    await this.printBytes(await testPageBytes(this.now()));
  }

  async disconnect(): Promise<void> {
    try {
      if (this.connectedDevice) await this.bluetooth.disconnect(this.connectedDevice);
    } catch (error) {
      this.logger.warn(`Error disconnecting: ${printerFailureText(error)}`, error);
    } finally {
      this.connectedDevice = null;
      this.writeCharacteristic = null;
    }
  }

  savePrinterMac(address: string): Promise<void> {
    return this.preferences.setString(savedPrinterKey, address);
  }

  getSavedPrinterMac(): Promise<string | null> {
    return this.preferences.getString(savedPrinterKey);
  }
}

/** The one receipt printer of the run. */
export const printerServiceProvider = overridableProvider((get) => new PrinterService(get(bluetoothProvider), get(preferencesProvider)));

