import { overridableProvider } from '../../../core/providers/overridable_provider';
import { bluetoothProvider } from '../../../core/providers/platform_providers';
import { Logger } from '../../../core/utils/logger';
import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { Bluetooth, BluetoothCharacteristic, BluetoothDeviceRef } from '../../../platform/bluetooth/bluetooth';
import { PrintEncodingError, type PaperSize } from '../../../services/printing/escpos_document';
import type { PrintOutcome } from '../../../services/printing/print_outcome';
import { findWriteCharacteristic, printerConnectTimeoutMs, sleep, writeInChunks, type Pause } from '../../../services/printing/printer_link';

export type { BluetoothDeviceRef } from '../../../platform/bluetooth/bluetooth';
export type { PaperSize } from '../../../services/printing/escpos_document';
export type { PrintOutcome } from '../../../services/printing/print_outcome';

const chunkSize = 100;

/**
 * The bill printer: a connection of its own, apart from the receipt printer's, and one paper width
 * for every bill of the run. A print's end is its outcome; only a fault of the app's own raises.
 */
export class InvoicePrintService {
  connectedDevice: BluetoothDeviceRef | null = null;
  writeCharacteristic: BluetoothCharacteristic | null = null;
  paperSize: PaperSize = 80;
  private readonly logger: Logger;
  private readonly pause: Pause;
  private readonly now: () => Date;

  constructor(
    private readonly bluetooth: Bluetooth,
    options: { readonly logger?: Logger; readonly pause?: Pause; readonly now?: () => Date } = {},
  ) {
    this.logger = options.logger ?? new Logger('InvoicePrintService');
    this.pause = options.pause ?? sleep;
    this.now = options.now ?? (() => new Date());
  }

  /** The devices the phone knows, unfiltered. */
  getBondedDevices(): Promise<readonly BluetoothDeviceRef[]> {
    return this.bluetooth.bondedDevices();
  }

  /** True when bills can be printed on `device` afterwards; on any failure the device is forgotten. */
  async connectToDevice(device: BluetoothDeviceRef): Promise<boolean> {
    try {
      await this.bluetooth.connect(device, { timeoutMs: printerConnectTimeoutMs });
      this.connectedDevice = device;
      const characteristic = await findWriteCharacteristic(this.bluetooth, device);
      if (characteristic) {
        this.writeCharacteristic = characteristic;
        return true;
      }
      this.logger.warn(`No writable characteristic on ${device.name}`);
    } catch (error) {
      this.logger.error('Bill printer connection failed', error);
    }
    this.connectedDevice = null;
    this.writeCharacteristic = null;
    return false;
  }

  /**
   * Prints the bill: built whole first, so that a text the printer cannot take stops the print
   * before a byte is sent, then sent in 100-byte chunks paced 20 ms apart. A failed write keeps the
   * connection, so the next print tries the same printer.
   */
  async printInvoice(bill: InvoiceDetail): Promise<PrintOutcome> {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) return { kind: 'connectionFailed' };
    let bytes: Uint8Array;
    try {
      const { invoicePrintBytes } = await import('./invoice_print_layout');
      bytes = await invoicePrintBytes(bill, this.paperSize, this.now());
    } catch (error) {
      if (!(error instanceof PrintEncodingError)) throw error;
      this.logger.warn(`Bill not printed: ${error.message}`);
      return { kind: 'unprintableText', text: error.text };
    }
    try {
      await writeInChunks(this.bluetooth, characteristic, bytes, chunkSize, this.pause);
      return { kind: 'printed' };
    } catch (error) {
      this.logger.error('Bill print failed', error);
      return { kind: 'connectionFailed' };
    }
  }
}

/** The one bill printer of the run: the bill screens and the milk bill share its connection and paper width. */
export const invoicePrintServiceProvider = overridableProvider((get) => new InvoicePrintService(get(bluetoothProvider)));
