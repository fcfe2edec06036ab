/** A Bluetooth LE device as the layer names it: its identifier text and its platform name (may be empty). */
export interface BluetoothDeviceRef {
  readonly id: string;
  readonly name: string;
}

/** The write properties of a characteristic, the only ones a printer needs. */
export interface CharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

/** One characteristic of a connected device, found by `discoverServices`. */
export interface BluetoothCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BluetoothService {
  readonly uuid: string;
  readonly characteristics: readonly BluetoothCharacteristic[];
}

/** One device seen by a scan, with what it advertised and its signal strength (dBm) where known. */
export interface ScanResult {
  readonly device: BluetoothDeviceRef;
  readonly serviceUuids: readonly string[];
  readonly rssi: number | null;
}

/** 'on' when a radio is there and usable; 'off' covers a radio switched off and one the browser cannot use. */
export type AdapterState = 'on' | 'off';

/** The phone's Bluetooth LE central. */
export interface Bluetooth {
  /** Whether this device can use Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
  /** The devices the phone already knows (bonded, or remembered by the browser). */
  bondedDevices(): Promise<readonly BluetoothDeviceRef[]>;
  /**
   * Starts a scan that ends by itself after `timeoutMs`. Every change of what it found goes to the
   * listeners of `onScanResults` as the whole list so far, one entry per device. Resolves false when
   * the scan ended at once with nothing found (the browser's chooser closed without a pick).
   */
  startScan(options: { readonly timeoutMs: number }): Promise<boolean>;
  stopScan(): Promise<void>;
  /**
   * Subscribes to scan results; a subscriber first hears what the current scan found so far. The
   * returned function ends the subscription.
   */
  onScanResults(listener: (results: readonly ScanResult[]) => void): () => void;
  /** Connects, failing when the link is not up within `timeoutMs`. */
  connect(device: BluetoothDeviceRef, options: { readonly timeoutMs: number }): Promise<void>;
  /** The services of a connected device in the order the device gives them, each with its characteristics. */
  discoverServices(device: BluetoothDeviceRef): Promise<readonly BluetoothService[]>;
  write(characteristic: BluetoothCharacteristic, bytes: Uint8Array, options: { readonly withoutResponse: boolean }): Promise<void>;
  disconnect(device: BluetoothDeviceRef): Promise<void>;
}

/**
 * Services that common Bluetooth LE thermal printers expose for their print data. A browser grants
 * access only to the services named when the device is chosen, so the chooser names these.
 */
export const thermalPrinterServices: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];
