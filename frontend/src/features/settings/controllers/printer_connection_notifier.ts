import { Notifier, notifierProvider } from '../../../core/providers/notifier';
import { Logger } from '../../../core/utils/logger';
import type { BluetoothDeviceRef, ScanResult } from '../../../platform/bluetooth/bluetooth';
import { PrinterFailure, printerFailureText, printerServiceProvider, type PrinterService } from '../services/printer_service';

export type { BluetoothDeviceRef, ScanResult } from '../../../platform/bluetooth/bluetooth';

interface PrinterConnectionFields {
  readonly isConnected: boolean;
  readonly isScanning: boolean;
  readonly connectedDevice: BluetoothDeviceRef | null;
  readonly deviceName: string | null;
  readonly macAddress: string | null;
  readonly error: string | null;
  readonly discoveredDevices: readonly ScanResult[];
}

/** The receipt printer as the screens see it. */
export class PrinterConnectionState implements PrinterConnectionFields {
  static readonly initial = new PrinterConnectionState({ isConnected: false, isScanning: false, connectedDevice: null, deviceName: null, macAddress: null, error: null, discoveredDevices: [] });

  readonly isConnected: boolean;
  readonly isScanning: boolean;
  readonly connectedDevice: BluetoothDeviceRef | null;
  readonly deviceName: string | null;
  readonly macAddress: string | null;
  readonly error: string | null;
  readonly discoveredDevices: readonly ScanResult[];

  private constructor(fields: PrinterConnectionFields) {
    this.isConnected = fields.isConnected;
    this.isScanning = fields.isScanning;
    this.connectedDevice = fields.connectedDevice;
    this.deviceName = fields.deviceName;
    this.macAddress = fields.macAddress;
    this.error = fields.error;
    this.discoveredDevices = fields.discoveredDevices;
  }

  /** A field given as null or left out keeps its value, except `error`, which every copy replaces. */
  copyWith(changes: { readonly [K in keyof PrinterConnectionFields]?: PrinterConnectionFields[K] | null }): PrinterConnectionState {
    return new PrinterConnectionState({
      isConnected: changes.isConnected ?? this.isConnected,
      isScanning: changes.isScanning ?? this.isScanning,
      connectedDevice: changes.connectedDevice ?? this.connectedDevice,
      deviceName: changes.deviceName ?? this.deviceName,
      macAddress: changes.macAddress ?? this.macAddress,
      error: changes.error ?? null,
      discoveredDevices: changes.discoveredDevices ?? this.discoveredDevices,
    });
  }

  /** The same state without the connected device (which `copyWith` cannot clear). */
  withoutDevice(): PrinterConnectionState {
    return new PrinterConnectionState({ ...this, connectedDevice: null, error: null });
  }
}

const scanTimeoutMs = 10_000;
const printerWords = ['printer', 'pos', 'bt', 'thermal', 'print', 'xp-', 'mpt', 'bluetooth'];

/** Whether a scan result looks like a printer: a named device with a printer word in its name, or one that advertises a service. */
export function looksLikePrinter(result: ScanResult): boolean {
  const name = result.device.name.toLowerCase();
  if (!name) return false;
  return printerWords.some((word) => name.includes(word)) || result.serviceUuids.length > 0;
}

/** The results the setup screen lists: the printers among them, or all of them when none looks like one. */
export function printerResults(results: readonly ScanResult[]): readonly ScanResult[] {
  const printers = results.filter(looksLikePrinter);
  return printers.length ? printers : results;
}

export type Timer = (ms: number, run: () => void) => void;
const realTimer: Timer = (ms, run) => void setTimeout(run, ms);

/**
 * The receipt printer's connection: loads the remembered printer and reconnects to it when made,
 * scans, connects, disconnects and prints the test page. Every outcome shows in the state; no
 * action raises.
 */
export class PrinterConnectionNotifier extends Notifier<PrinterConnectionState> {
  private readonly logger: Logger;
  private readonly timer: Timer;
  private unsubscribe: (() => void) | null = null;
  private scanRun = 0;

  constructor(
    private readonly service: PrinterService,
    options: { readonly logger?: Logger; readonly timer?: Timer } = {},
  ) {
    super(PrinterConnectionState.initial);
    this.logger = options.logger ?? new Logger('PrinterConnectionNotifier');
    this.timer = options.timer ?? realTimer;
    void this.loadSavedPrinter();
  }

  private async loadSavedPrinter(): Promise<void> {
    const address = await this.service.getSavedPrinterMac().catch(() => null);
    if (!address) return;
    this.setState(this.state.copyWith({ macAddress: address }));
    await this.autoConnect();
  }

  /** Reconnects to the remembered printer when the phone still knows it. */
  async autoConnect(): Promise<void> {
    const address = this.state.macAddress;
    if (!address) return;
    let device: BluetoothDeviceRef;
    try {
      const bonded = await this.service.bluetooth.bondedDevices();
      const found = bonded.find((d) => d.id === address);
      if (!found) throw new PrinterFailure('Saved printer not found');
      device = found;
    } catch (error) {
      this.logger.warn(`Auto-connect failed: ${printerFailureText(error)}`);
      return;
    }
    await this.connectToPrinter(device);
  }

  async connectToPrinter(device: BluetoothDeviceRef): Promise<void> {
    this.setState(this.state.copyWith({}));
    try {
      await this.service.connect(device);
      this.setState(this.state.copyWith({ isConnected: true, connectedDevice: device, deviceName: device.name, macAddress: device.id }));
      await this.service.savePrinterMac(device.id);
    } catch (error) {
      this.setState(this.state.copyWith({ error: `Connection failed: ${printerFailureText(error)}` }));
    }
  }

  async startScan(): Promise<void> {
    if (this.state.isScanning) return;
    try {
      if ((await this.service.bluetooth.adapterState()) !== 'on') {
        this.setState(this.state.copyWith({ error: 'Please turn on Bluetooth' }));
        return;
      }
      const run = ++this.scanRun;
      this.setState(this.state.copyWith({ isScanning: true, discoveredDevices: [] }));
      if (!(await this.service.bluetooth.startScan({ timeoutMs: scanTimeoutMs }))) {
        this.setState(this.state.copyWith({ isScanning: false }));
        return;
      }
      this.unsubscribe?.();
      this.unsubscribe = this.service.bluetooth.onScanResults((results) => {
        this.setState(this.state.copyWith({ discoveredDevices: printerResults(results) }));
      });
      // The stop belongs to this scan: one started after a stop by hand runs its own time.
      this.timer(scanTimeoutMs, () => {
        if (this.scanRun === run && this.state.isScanning) void this.stopScan();
      });
    } catch (error) {
      this.setState(this.state.copyWith({ isScanning: false, error: printerFailureText(error) }));
    }
  }

  async stopScan(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    try {
      await this.service.bluetooth.stopScan();
      this.setState(this.state.copyWith({ isScanning: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isScanning: false, error: printerFailureText(error) }));
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.service.disconnect();
      this.setState(this.state.copyWith({ isConnected: false }).withoutDevice());
    } catch (error) {
      this.setState(this.state.copyWith({ error: `Disconnect failed: ${printerFailureText(error)}` }));
    }
  }

  /** Prints the test page; true when it was written, false when the failure went into `error`. */
  async printTestPage(): Promise<boolean> {
    this.setState(this.state.copyWith({}));
    try {
      await this.service.printTestPage();
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ error: `Print failed: ${printerFailureText(error)}` }));
      return false;
    }
  }

  /** Whether this phone can use Bluetooth LE at all. */
  isBluetoothSupported(): Promise<boolean> {
    return this.service.bluetooth.isSupported().catch(() => false);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export const printerConnectionStateProvider = notifierProvider((get) => new PrinterConnectionNotifier(get(printerServiceProvider)));
