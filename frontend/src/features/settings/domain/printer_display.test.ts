/*
 * Checks two display rules of the printer screens: signal strength to lit bars, and connection
 * state to subtitle.
 */
import { describe, expect, it } from 'vitest';
import { printerSubtitleOf, signalBars } from './printer_display';

describe('signalBars', () => {
  // Values sit on both sides of each limit because the comparisons are strict: -50 is not above
  // -50, so it lights three bars.
  it.each([
    ['-49 dBm', -49, 4],
    ['-50 dBm', -50, 3],
    ['-69 dBm', -69, 3],
    ['-70 dBm', -70, 2],
    ['-79 dBm', -79, 2],
    ['-80 dBm', -80, 1],
    ['-100 dBm', -100, 1],
  ])('lights the bars for %s', (_name, rssi, lit) => {
    expect(signalBars(rssi).lit).toBe(lit);
  });
});

describe('printerSubtitleOf', () => {
  // The saved case has a device name, yet its result carries none.
  it.each([
    ['a connected printer by its name', { isConnected: true, deviceName: 'MPT-II', macAddress: 'A' }, { kind: 'connected', name: 'MPT-II' }],
    ['a connected printer without a name as "Printer"', { isConnected: true, deviceName: '', macAddress: 'A' }, { kind: 'connected', name: 'Printer' }],
    ['a saved printer not connected', { isConnected: false, deviceName: 'MPT-II', macAddress: 'A' }, { kind: 'saved' }],
    ['no printer', { isConnected: false, deviceName: null, macAddress: null }, { kind: 'none' }],
  ])('names %s', (_name, state, subtitle) => {
    expect(printerSubtitleOf(state)).toEqual(subtitle);
  });
});
