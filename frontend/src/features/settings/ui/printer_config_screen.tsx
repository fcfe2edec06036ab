/*
 * Lets the user find a receipt printer over Bluetooth, connect to it, print a test page and
 * disconnect. The connection notifier does the work and publishes one state object, from which the
 * status card, error box, scan button and device list are drawn. Buttons call the notifier and the
 * screen redraws when its state changes, so the components here keep no state of their own. Snack
 * bars are used for missing Bluetooth support and for a successful test page, while errors in the
 * state appear in the alert box.
 */
import { BluetoothIcon, BluetoothSearchingIcon, CheckCircleIcon, ErrorOutlineOutlinedIcon as ErrorOutlineIcon, LinkOffIcon, PrintIcon, PrintDisabledIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { printerConnectionStateProvider, type PrinterConnectionNotifier, type PrinterConnectionState, type ScanResult } from '../controllers/printer_connection_notifier';
import { signalBars } from '../domain/printer_display';

const green = '#2E7D32';
const grey = '#707070';
const red = '#D32F2F';

/**
 * Lights the first bars up to the count from signalBars: with lit at 1 only the 6px bar takes the
 * colour and the other three stay grey. The drawing is hidden from screen readers because the dBm
 * figure stands beside it as text; the data attribute exposes the count to the tests.
 */
function SignalIndicator({ rssi }: { readonly rssi: number }): ReactNode {
  const { lit, color } = signalBars(rssi);
  return (
    <Box data-signal-bars={lit} aria-hidden sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px' }}>
      {[6, 8, 10, 12].map((height, index) => (
        <Box key={height} sx={{ width: 4, height, borderRadius: '1px', bgcolor: index < lit ? color : '#E0E0E0' }} />
      ))}
    </Box>
  );
}

/**
 * The device name is shown whenever the state has one, even without a connection, while the
 * address and the disconnect button appear only when connected. The region's label changes with
 * the state too, and the tests find the card by it.
 */
function ConnectionStatusCard({ state, onDisconnect }: { readonly state: PrinterConnectionState; readonly onDisconnect: () => void }): ReactNode {
  const s = useS();
  const color = state.isConnected ? green : grey;
  return (
    <Card role="region" aria-label={state.isConnected ? s.connected : s.notConnected} elevation={0} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: state.isConnected ? '#E8F5E9' : '#F5F5F5', border: `1px solid ${color}` }}>
      {state.isConnected ? <PrintIcon sx={{ color, fontSize: 40 }} /> : <PrintDisabledIcon sx={{ color, fontSize: 40 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color }}>{state.isConnected ? s.connected : s.notConnected}</Typography>
        {state.deviceName ? <Typography sx={{ overflowWrap: 'anywhere' }}>{state.deviceName}</Typography> : null}
        {state.isConnected && state.macAddress ? (
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {state.macAddress}
          </Typography>
        ) : null}
      </Box>
      {state.isConnected ? (
        <Tooltip title={s.disconnect}>
          <IconButton aria-label={s.disconnect} onClick={onDisconnect} sx={{ color: red }}>
            <LinkOffIcon />
          </IconButton>
        </Tooltip>
      ) : null}
    </Card>
  );
}

/**
 * Stands in for the list while nothing has been found. During a scan it advises checking the
 * printer; otherwise it tells the user how to start.
 */
function EmptyState({ scanning }: { readonly scanning: boolean }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: grey }}>
      <BluetoothIcon sx={{ fontSize: 72, color: '#BDBDBD' }} />
      <Typography sx={{ fontWeight: 600, mt: 1 }}>{scanning ? s.searchingForPrinters : s.noDevicesFound}</Typography>
      <Typography variant="body2">{scanning ? s.printerTurnedOnHint : s.tapScanToStart}</Typography>
    </Box>
  );
}

function DeviceCard({ result, state, notifier }: { readonly result: ScanResult; readonly state: PrinterConnectionState; readonly notifier: PrinterConnectionNotifier }): ReactNode {
  const s = useS();
  // The fallback covers an empty name as well as a missing one, which a nullish check would not.
  const name = result.device.name || s.unknownDevice;
  // Compares ids and not objects, since the device in a scan result need not be the same object as
  // the one held as connected. Without the null check, reading the id would throw before the first
  // connection.
  const isConnected = state.connectedDevice !== null && state.connectedDevice.id === result.device.id;
  // The signal row is left out only for a null rssi; the explicit comparison keeps a reading of 0
  // visible. The connected card shows a tick in place of the button, so it offers no second
  // connect.
  return (
    <Card role="listitem" aria-label={name} elevation={0} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, border: `${isConnected ? 2 : 1}px solid ${isConnected ? green : '#E0E0E0'}` }}>
      <PrintIcon sx={{ color: isConnected ? green : grey }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {result.device.id}
        </Typography>
        {result.rssi !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <SignalIndicator rssi={result.rssi} />
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`${result.rssi} dBm`}</Typography>
          </Box>
        ) : null}
      </Box>
      {isConnected ? (
        <CheckCircleIcon aria-label={s.connected} sx={{ color: green }} />
      ) : (
        <Button variant="contained" size="small" onClick={() => void notifier.connectToPrinter(result.device)}>
          {s.connect}
        </Button>
      )}
    </Card>
  );
}

/** Setting up the receipt printer: its state, a scan for printers, connecting, disconnecting and a test page. */
export function PrinterConfigScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const state = useAtomValue(printerConnectionStateProvider);
  // The same notifier is passed to each device card, so connecting from a card and scanning from
  // this screen act on one shared state.
  const notifier = useNotifier(printerConnectionStateProvider);

  useEffect(() => {
    // The answer arrives after the first render, so the screen is already usable when the message
    // appears.
    void notifier.isBluetoothSupported().then((supported) => {
      if (!supported) afterWait(() => void showSnackBar(navigator, { message: sRead(store).bluetoothNotSupported, kind: 'error' }));
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const printTestPage = async () => {
    // Resolves to whether the page was written. When it was not, no success message is shown; the
    // reason reaches the user through state.error in the alert box.
    const written = await notifier.printTestPage();
    if (written) afterWait(() => void showSnackBar(navigator, { message: sRead(store).testPageSent, kind: 'success' }));
  };

  const confirmDisconnect = async () => {
    // Read once when the dialog opens, so its title, text and buttons all stay in the same
    // language for as long as it is open.
    const texts = sRead(store);
    // The promise settles with the value given to close: false from Cancel, true from the
    // disconnect button.
    const yes = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle>{texts.disconnectPrinter}</DialogTitle>
        <DialogContent>
          <Typography>{texts.disconnectPrinterContent}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{texts.cancel}</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            {texts.disconnect}
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true disconnects, so a dialog that ends with any other value keeps the
    // printer connected.
    if (yes === true) await notifier.disconnect();
  };

  // The scan button stays enabled during a scan because it doubles as the stop button. The list
  // replaces the empty state as soon as the first device is in, even while scanning goes on. Cards
  // are keyed by device id, so an updated reading for a known device refreshes its card instead of
  // mounting a new one, which requires ids to be unique in the list. The test page button is there
  // only while connected.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {s.printerConfiguration}
        </Typography>
        {state.isConnected ? (
          <Tooltip title={s.printTestPage}>
            <IconButton aria-label={s.printTestPage} color="inherit" onClick={() => void printTestPage()} sx={{ position: 'absolute', right: 8 }}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </BackAppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        <ConnectionStatusCard state={state} onDisconnect={() => void confirmDisconnect()} />
        {state.error ? (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '8px', bgcolor: '#FFEBEE', color: red }}>
            <ErrorOutlineIcon />
            <Typography sx={{ overflowWrap: 'anywhere' }}>{state.error}</Typography>
          </Box>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          startIcon={state.isScanning ? <CircularProgress size={18} color="inherit" /> : <BluetoothSearchingIcon />}
          onClick={() => void (state.isScanning ? notifier.stopScan() : notifier.startScan())}
          sx={{ py: 1.25 }}
        >
          {state.isScanning ? s.scanning : s.scanForPrinters}
        </Button>
        {state.discoveredDevices.length === 0 ? (
          <EmptyState scanning={state.isScanning} />
        ) : (
          <Stack role="list" spacing={1}>
            {state.discoveredDevices.map((result) => (
              <DeviceCard key={result.device.id} result={result} state={state} notifier={notifier} />
            ))}
          </Stack>
        )}
      </Stack>
    </Box>
  );
}
