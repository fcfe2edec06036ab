import type { Bluetooth, BluetoothCharacteristic, BluetoothDeviceRef } from '../../platform/bluetooth/bluetooth';

export type Pause = (ms: number) => Promise<void>;

export const sleep: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Printer connections give up after this long. */
export const printerConnectTimeoutMs = 10_000;

const pauseMs = 20;

/** The first characteristic, in the device's order of services and characteristics, that takes writes. */
export async function findWriteCharacteristic(bluetooth: Bluetooth, device: BluetoothDeviceRef): Promise<BluetoothCharacteristic | null> {
  for (const service of await bluetooth.discoverServices(device)) {
    for (const characteristic of service.characteristics) {
      if (characteristic.properties.write || characteristic.properties.writeWithoutResponse) return characteristic;
    }
  }
  return null;
}

/**
 * Writes `bytes` in chunks of `size`, each awaited and followed by a 20 ms pause, the last one too,
 * so that the printer's small buffer keeps up. A chunk goes without response where the
 * characteristic allows it, else with response.
 */
export async function writeInChunks(bluetooth: Bluetooth, characteristic: BluetoothCharacteristic, bytes: Uint8Array, size: number, pause: Pause): Promise<void> {
  const withoutResponse = characteristic.properties.writeWithoutResponse;
  for (let at = 0; at < bytes.length; at += size) {
    await bluetooth.write(characteristic, bytes.subarray(at, at + size), { withoutResponse });
    await pause(pauseMs);
  }
}
