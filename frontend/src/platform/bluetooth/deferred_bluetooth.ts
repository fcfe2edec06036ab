/*
 * Forwards Bluetooth calls to a central that is loaded when the first of them arrives. The methods
 * all go through one shared promise, so calls made while loading wait for the same instance, and a
 * failed load rejects those that return a promise. Subscribing differs, because it must hand back
 * its stop function at once.
 */
import type { AdapterState, Bluetooth, BluetoothCharacteristic, BluetoothDeviceRef, BluetoothService, ScanResult } from './bluetooth';

/**
 * A Bluetooth central whose implementation is loaded on its first use, so that the first
 * JavaScript of the app carries no printer code.
 */
export class DeferredBluetooth implements Bluetooth {
  /**
   * Holds the promise and not the loaded central, so a second call made during loading does not
   * start another load.
   */
  private loaded: Promise<Bluetooth> | null = null;

  constructor(private readonly load: () => Promise<Bluetooth>) {}

  isSupported(): Promise<boolean> {
    return this.central().then((b) => b.isSupported());
  }

  adapterState(): Promise<AdapterState> {
    return this.central().then((b) => b.adapterState());
  }

  bondedDevices(): Promise<readonly BluetoothDeviceRef[]> {
    return this.central().then((b) => b.bondedDevices());
  }

  startScan(options: { readonly timeoutMs: number }): Promise<boolean> {
    return this.central().then((b) => b.startScan(options));
  }

  stopScan(): Promise<void> {
    return this.central().then((b) => b.stopScan());
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): () => void {
    // Covers a stop that comes before loading ends: the flag then prevents the subscription from
    // being made. After loading, the stop calls the real unsubscribe function instead.
    let ended = false;
    let end: (() => void) | null = null;
    void this.central().then((b) => {
      if (!ended) end = b.onScanResults(listener);
    });
    return () => {
      ended = true;
      end?.();
    };
  }

  connect(device: BluetoothDeviceRef, options: { readonly timeoutMs: number }): Promise<void> {
    return this.central().then((b) => b.connect(device, options));
  }

  discoverServices(device: BluetoothDeviceRef): Promise<readonly BluetoothService[]> {
    return this.central().then((b) => b.discoverServices(device));
  }

  write(characteristic: BluetoothCharacteristic, bytes: Uint8Array, options: { readonly withoutResponse: boolean }): Promise<void> {
    return this.central().then((b) => b.write(characteristic, bytes, options));
  }

  disconnect(device: BluetoothDeviceRef): Promise<void> {
    return this.central().then((b) => b.disconnect(device));
  }

  private central(): Promise<Bluetooth> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}
