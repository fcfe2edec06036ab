/*
 * Maps the app's Bluetooth interface onto the browser's device chooser and GATT calls. Callers
 * hold plain refs with an id and a name, while the native devices stay in a map by id, filled by a
 * scan or by the bonded list. Discovering services fills a second map, which writing reads, so the
 * working order is scan or bonded list, connect, discover, write. The latest scan results are kept
 * as one list, sent to the listeners on every change and replayed to a late one.
 */
import { thermalPrinterServices, type AdapterState, type Bluetooth, type BluetoothCharacteristic, type BluetoothDeviceRef, type BluetoothService, type ScanResult } from './bluetooth';

// The parts of the browser's Bluetooth API this layer uses, typed here since the DOM library has none.
interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface GattService {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface AdvertisementEvent extends Event {
  readonly rssi?: number;
  readonly uuids?: readonly string[];
}
interface Device extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}
/**
 * The optional methods are missing in some browsers, so each is tested before it is called.
 */
interface BrowserBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<Device[]>;
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: readonly string[] }): Promise<Device>;
}

function browserBluetooth(): BrowserBluetooth | undefined {
  return (navigator as Navigator & { bluetooth?: BrowserBluetooth }).bluetooth;
}

/**
 * Joins the three ids into one map key, such as "d1|s1|c1", so a characteristic is found by its
 * values and a copy of the object works as well.
 */
const characteristicKey = (c: { deviceId: string; serviceUuid: string; uuid: string }) => `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;

/**
 * Web Bluetooth. A web page cannot scan on its own: a scan is the browser's device chooser (it needs
 * the operator's tap), and the device picked is the one result; its signal strength comes from its
 * advertisements where the browser reports them. The bonded devices are the ones the browser
 * remembers for this site.
 */
export class WebBluetooth implements Bluetooth {
  private readonly devices = new Map<string, Device>();
  private readonly characteristics = new Map<string, GattCharacteristic>();
  private readonly listeners = new Set<(results: readonly ScanResult[]) => void>();
  private results: ScanResult[] = [];
  /**
   * Set only while advertisements are being watched; it stays null while the chooser is open.
   */
  private scan: { readonly abort: AbortController; readonly timer: ReturnType<typeof setTimeout> } | null = null;

  async isSupported(): Promise<boolean> {
    return browserBluetooth() !== undefined;
  }

  /**
   * Without the availability query the adapter counts as on, since the presence of the API is then
   * the only evidence.
   */
  async adapterState(): Promise<AdapterState> {
    const bluetooth = browserBluetooth();
    if (!bluetooth) return 'off';
    if (!bluetooth.getAvailability) return 'on';
    return (await bluetooth.getAvailability()) ? 'on' : 'off';
  }

  /** The devices the browser remembers for this site; where it cannot say, the ones picked in this run. */
  async bondedDevices(): Promise<readonly BluetoothDeviceRef[]> {
    const bluetooth = browserBluetooth();
    if (!bluetooth?.getDevices) return [...this.devices.values()].map((device) => ({ id: device.id, name: device.name ?? '' }));
    // Remembering each device here lets `connect` find it without a scan in this run.
    return (await bluetooth.getDevices()).map((device) => this.remember(device));
  }

  /**
   * Gives true once a device is picked and false when the chooser is closed without one; other
   * failures are thrown. `timeoutMs` limits only the watching of advertisements: with 10000, a
   * minute spent in the chooser still leaves ten seconds of signal readings after the pick.
   */
  async startScan(options: { readonly timeoutMs: number }): Promise<boolean> {
    const bluetooth = browserBluetooth();
    if (!bluetooth) throw new Error('Bluetooth is not available in this browser');
    // Ends an earlier watch first, or its advertisements could replace the results of the new
    // scan.
    await this.stopScan();
    this.publish([]);
    let device: Device;
    try {
      // The browser gives a page access only to services named in the request, so a printer
      // service missing from this list would not show up in `discoverServices`.
      device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: thermalPrinterServices });
    } catch (error) {
      // Closing the chooser without a pick is a scan that found nothing.
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
    const ref = this.remember(device);
    // Published before any advertisement arrives, so listeners have the device even where no
    // signal is ever reported.
    this.publish([{ device: ref, serviceUuids: [], rssi: null }]);
    if (!device.watchAdvertisements) return true;
    // One signal serves both the event listener and the watch, so a single abort in `stopScan`
    // ends the two together.
    const abort = new AbortController();
    this.scan = { abort, timer: setTimeout(() => void this.stopScan(), options.timeoutMs) };
    device.addEventListener(
      'advertisementreceived',
      (event) => {
        const ad = event as AdvertisementEvent;
        this.publish([{ device: ref, serviceUuids: [...(ad.uuids ?? [])], rssi: ad.rssi ?? null }]);
      },
      { signal: abort.signal },
    );
    // Advertisements are a bonus: where the browser does not watch them the card has no signal.
    await device.watchAdvertisements({ signal: abort.signal }).catch(() => undefined);
    return true;
  }

  async stopScan(): Promise<void> {
    if (!this.scan) return;
    clearTimeout(this.scan.timer);
    this.scan.abort.abort();
    this.scan = null;
  }

  /**
   * The listener may run before the unsubscribe function is returned, because held results are
   * replayed at once. Listeners sit in a set, so the same function added twice is called once per
   * change.
   */
  onScanResults(listener: (results: readonly ScanResult[]) => void): () => void {
    this.listeners.add(listener);
    // A subscriber that comes after the chooser closed still hears what it found.
    if (this.results.length) listener(this.results);
    return () => this.listeners.delete(listener);
  }

  /**
   * Races the browser's connect against a timer and throws whichever failure comes first. The
   * device must already be known from a scan or the bonded list.
   */
  async connect(device: BluetoothDeviceRef, options: { readonly timeoutMs: number }): Promise<void> {
    const gatt = this.deviceOf(device).gatt;
    if (!gatt) throw new Error('This device offers no services');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('Connection timed out')), options.timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } catch (error) {
      // Losing the race does not cancel the pending connect, so this drops the attempt; otherwise
      // the device could still connect after the caller was told it failed.
      gatt.disconnect();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Needs an open connection. Services are read one after another, and each native characteristic
   * is kept for `write`, while the caller gets plain descriptions.
   */
  async discoverServices(device: BluetoothDeviceRef): Promise<readonly BluetoothService[]> {
    const gatt = this.deviceOf(device).gatt;
    if (!gatt?.connected) throw new Error('Device is not connected');
    const services: BluetoothService[] = [];
    for (const service of await gatt.getPrimaryServices()) {
      const characteristics: BluetoothCharacteristic[] = [];
      for (const native of await service.getCharacteristics()) {
        const characteristic: BluetoothCharacteristic = {
          deviceId: device.id,
          serviceUuid: service.uuid,
          uuid: native.uuid,
          properties: { write: native.properties.write, writeWithoutResponse: native.properties.writeWithoutResponse },
        };
        this.characteristics.set(characteristicKey(characteristic), native);
        characteristics.push(characteristic);
      }
      services.push({ uuid: service.uuid, characteristics });
    }
    return services;
  }

  /**
   * Works only for a characteristic that `discoverServices` has listed in this run. The caller
   * chooses the write mode; the characteristic's properties are not checked here.
   */
  async write(characteristic: BluetoothCharacteristic, bytes: Uint8Array, options: { readonly withoutResponse: boolean }): Promise<void> {
    const native = this.characteristics.get(characteristicKey(characteristic));
    if (!native) throw new Error('Characteristic not found; discover the services first');
    const value = bytes as Uint8Array<ArrayBuffer>;
    if (options.withoutResponse) await native.writeValueWithoutResponse(value);
    else await native.writeValueWithResponse(value);
  }

  async disconnect(device: BluetoothDeviceRef): Promise<void> {
    // An unknown device is passed over without an error, unlike in `connect`.
    this.devices.get(device.id)?.gatt?.disconnect();
  }

  private remember(device: Device): BluetoothDeviceRef {
    this.devices.set(device.id, device);
    return { id: device.id, name: device.name ?? '' };
  }

  private deviceOf(device: BluetoothDeviceRef): Device {
    const native = this.devices.get(device.id);
    if (!native) throw new Error('Unknown device; scan for it first');
    return native;
  }

  private publish(results: ScanResult[]): void {
    // Stored before the listeners are called, and it replaces the whole list rather than adding to
    // it.
    this.results = results;
    for (const listener of this.listeners) listener(this.results);
  }
}
