import type { AdapterState, Bluetooth, BluetoothCharacteristic, BluetoothDeviceRef, BluetoothService, ScanResult } from './bluetooth';

/** One write as the fake received it. */
export interface FakeWrite {
  readonly deviceId: string;
  readonly characteristicUuid: string;
  readonly bytes: Uint8Array;
  readonly withoutResponse: boolean;
}

export type FakeBluetoothCall =
  | { readonly op: 'startScan'; readonly timeoutMs: number }
  | { readonly op: 'stopScan' }
  | { readonly op: 'connect'; readonly deviceId: string; readonly timeoutMs: number }
  | { readonly op: 'discoverServices'; readonly deviceId: string }
  | { readonly op: 'disconnect'; readonly deviceId: string };

/** A device the fake knows, with the services it offers once connected. */
export interface FakeDevice {
  readonly id: string;
  readonly name: string;
  readonly services?: readonly { readonly uuid: string; readonly characteristics: readonly { readonly uuid: string; readonly write?: boolean; readonly writeWithoutResponse?: boolean }[] }[];
}

/**
 * An in-memory Bluetooth LE central. Tests set its devices and failures; it records every call, and
 * every write with its bytes and mode, in order.
 */
export class FakeBluetooth implements Bluetooth {
  supported = true;
  adapter: AdapterState = 'on';
  /** The devices `bondedDevices` reports. */
  bonded: FakeDevice[] = [];
  /** When set, `startScan` ends at once with nothing, as a chooser closed without a pick. */
  chooserClosed = false;
  /** What `startScan` finds: each entry is one batch of results published by the scan. */
  scanBatches: ScanResult[][] = [];
  failConnect: Error | null = null;
  failDiscover: Error | null = null;
  failScan: Error | null = null;
  failDisconnect: Error | null = null;
  /** Makes the write with this index (0 = the first) fail. */
  failWriteAt: { readonly index: number; readonly error: Error } | null = null;
  readonly calls: FakeBluetoothCall[] = [];
  readonly writes: FakeWrite[] = [];
  readonly connected = new Set<string>();
  private readonly known = new Map<string, FakeDevice>();
  private readonly listeners = new Set<(results: readonly ScanResult[]) => void>();
  private current: readonly ScanResult[] = [];

  constructor(devices: readonly FakeDevice[] = []) {
    for (const device of devices) this.known.set(device.id, device);
  }

  /** Adds a device that scans and bonded lists can name. */
  addDevice(device: FakeDevice): void {
    this.known.set(device.id, device);
  }

  /** Publishes one batch of scan results to the subscribers, as a running scan does. */
  emitScanResults(results: readonly ScanResult[]): void {
    this.current = results;
    for (const listener of this.listeners) listener(results);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async adapterState(): Promise<AdapterState> {
    return this.adapter;
  }

  async bondedDevices(): Promise<readonly BluetoothDeviceRef[]> {
    for (const device of this.bonded) this.known.set(device.id, device);
    return this.bonded.map(({ id, name }) => ({ id, name }));
  }

  async startScan(options: { readonly timeoutMs: number }): Promise<boolean> {
    this.calls.push({ op: 'startScan', timeoutMs: options.timeoutMs });
    if (this.failScan) throw this.failScan;
    if (this.chooserClosed) return false;
    this.current = [];
    // Results arrive after the start, as a radio's do.
    const batches = [...this.scanBatches];
    setTimeout(() => {
      for (const batch of batches) this.emitScanResults(batch);
    }, 0);
    return true;
  }

  async stopScan(): Promise<void> {
    this.calls.push({ op: 'stopScan' });
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): () => void {
    this.listeners.add(listener);
    if (this.current.length) listener(this.current);
    return () => this.listeners.delete(listener);
  }

  get scanSubscribers(): number {
    return this.listeners.size;
  }

  async connect(device: BluetoothDeviceRef, options: { readonly timeoutMs: number }): Promise<void> {
    this.calls.push({ op: 'connect', deviceId: device.id, timeoutMs: options.timeoutMs });
    if (this.failConnect) throw this.failConnect;
    this.connected.add(device.id);
  }

  async discoverServices(device: BluetoothDeviceRef): Promise<readonly BluetoothService[]> {
    this.calls.push({ op: 'discoverServices', deviceId: device.id });
    if (this.failDiscover) throw this.failDiscover;
    const services = this.known.get(device.id)?.services ?? [];
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        deviceId: device.id,
        serviceUuid: service.uuid,
        uuid: c.uuid,
        properties: { write: c.write ?? false, writeWithoutResponse: c.writeWithoutResponse ?? false },
      })),
    }));
  }

  async write(characteristic: BluetoothCharacteristic, bytes: Uint8Array, options: { readonly withoutResponse: boolean }): Promise<void> {
    if (this.failWriteAt && this.failWriteAt.index === this.writes.length) throw this.failWriteAt.error;
    this.writes.push({ deviceId: characteristic.deviceId, characteristicUuid: characteristic.uuid, bytes: Uint8Array.from(bytes), withoutResponse: options.withoutResponse });
  }

  async disconnect(device: BluetoothDeviceRef): Promise<void> {
    this.calls.push({ op: 'disconnect', deviceId: device.id });
    if (this.failDisconnect) throw this.failDisconnect;
    this.connected.delete(device.id);
  }

  /** Every byte written, in order. */
  writtenBytes(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((n, w) => n + w.bytes.length, 0));
    let at = 0;
    for (const write of this.writes) {
      all.set(write.bytes, at);
      at += write.bytes.length;
    }
    return all;
  }
}
