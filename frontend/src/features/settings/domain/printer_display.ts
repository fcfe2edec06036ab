/** How many of the four signal bars light, and in which colour, for a signal strength in dBm. */
export function signalBars(rssi: number): { readonly lit: 1 | 2 | 3 | 4; readonly color: string } {
  if (rssi > -50) return { lit: 4, color: '#2E7D32' };
  if (rssi > -70) return { lit: 3, color: '#8BC34A' };
  if (rssi > -80) return { lit: 2, color: '#FB8C00' };
  return { lit: 1, color: '#D32F2F' };
}

/** What the settings entry of the receipt printer says: connected (with the name), saved, or nothing. */
export function printerSubtitleOf(state: { readonly isConnected: boolean; readonly deviceName: string | null; readonly macAddress: string | null }):
  | { readonly kind: 'connected'; readonly name: string }
  | { readonly kind: 'saved' }
  | { readonly kind: 'none' } {
  if (state.isConnected) return { kind: 'connected', name: state.deviceName || 'Printer' };
  return state.macAddress ? { kind: 'saved' } : { kind: 'none' };
}
