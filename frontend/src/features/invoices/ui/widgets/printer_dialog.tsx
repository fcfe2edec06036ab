import { BluetoothIcon, ChevronRightIcon, PrintIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, CircularProgress, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { CloseOverlay } from '../../../../platform/navigation/overlays';
import { showDialog } from '../../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../../platform/navigation/stack_navigator';
import type { BluetoothDeviceRef, InvoicePrintService } from '../../services/invoice_print_service';

/** The two paper widths the bill printer takes, by the labels of their chips. */
export type PaperSizeLabel = '58mm' | '80mm';

/** A paired printer as the dialog lists it: the platform's name (may be empty) and its address. */
export interface PrinterDialogDevice {
  readonly id: string;
  readonly name: string;
}

/** What the dialog needs of the bill printer; the paper size it sets stays for the run. */
export interface PrinterDialogPrinter<D extends PrinterDialogDevice> {
  /** The label of the paper size the printer holds. */
  paperSizeLabel(): PaperSizeLabel;
  setPaperSizeLabel(label: PaperSizeLabel): void;
  getBondedDevices(): Promise<readonly D[]>;
}

const primary = '#1565C0';

function PaperSizeChip({ label, selected, onTap }: { readonly label: PaperSizeLabel; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 2,
        py: 0.75,
        borderRadius: '8px',
        fontSize: 13,
        fontWeight: selected ? 600 : 500,
        color: selected ? primary : 'grey.700',
        bgcolor: selected ? 'rgba(21, 101, 192, 0.1)' : 'grey.100',
        border: 1,
        borderColor: selected ? primary : 'grey.400',
      }}
    >
      {label}
    </ButtonBase>
  );
}

type DeviceList<D> = { readonly status: 'loading' } | { readonly status: 'ready'; readonly devices: readonly D[] };

function PrinterDialog<D extends PrinterDialogDevice>({
  strings,
  printer,
  close,
}: {
  readonly strings: AppStrings;
  readonly printer: PrinterDialogPrinter<D>;
  readonly close: CloseOverlay<D>;
}): ReactNode {
  const [paperSize, setPaperSize] = useState(printer.paperSizeLabel());
  const [list, setList] = useState<DeviceList<D>>({ status: 'loading' });

  // Each redraw for a new paper size asks for the paired devices again.
  useEffect(() => {
    let shown = true;
    setList({ status: 'loading' });
    printer.getBondedDevices().then(
      (devices) => shown && setList({ status: 'ready', devices }),
      () => shown && setList({ status: 'ready', devices: [] }),
    );
    return () => {
      shown = false;
    };
  }, [printer, paperSize]);

  const choose = (label: PaperSizeLabel) => {
    printer.setPaperSizeLabel(label);
    setPaperSize(printer.paperSizeLabel());
  };

  let devices: ReactNode;
  if (list.status === 'loading') {
    devices = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (list.devices.length === 0) {
    devices = <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary', py: 3 }}>{strings.noPairedBluetoothDevices}</Typography>;
  } else {
    devices = (
      <List dense disablePadding>
        {list.devices.map((device) => (
          <ListItem key={device.id} disablePadding>
            <ListItemButton onClick={() => close(device)}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <BluetoothIcon sx={{ color: primary }} />
              </ListItemIcon>
              <ListItemText primary={device.name === '' ? strings.unknownDevice : device.name} secondary={device.id} />
              <ChevronRightIcon sx={{ color: 'grey.500' }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintIcon />
        {strings.connectPrinter}
      </DialogTitle>
      <DialogContent sx={{ height: 300, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary' }}>
          {strings.paperSize}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {(['58mm', '80mm'] as const).map((label) => (
            <PaperSizeChip key={label} label={label} selected={paperSize === label} onTap={() => choose(label)} />
          ))}
        </Box>
        <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary', mt: 1 }}>
          {strings.pairedDevices}
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>{devices}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{strings.cancel}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The bill printer's dialog: the paper-size chips over the phone's paired devices. Resolves the
 * device tapped (the dialog closes), or undefined on Cancel. A chip tap sets the printer's paper
 * size at once and keeps the dialog open.
 */
export function showPrinterDialog<D extends PrinterDialogDevice>(navigator: StackNavigator, strings: AppStrings, printer: PrinterDialogPrinter<D>): Promise<D | undefined> {
  return showDialog<D>(navigator, (close) => <PrinterDialog strings={strings} printer={printer} close={close} />);
}

/** The bill printer as the dialog takes it: its paper width by chip label, and its paired devices. */
export function billPrinterChoices(service: InvoicePrintService): PrinterDialogPrinter<BluetoothDeviceRef> {
  return {
    paperSizeLabel: () => (service.paperSize === 58 ? '58mm' : '80mm'),
    setPaperSizeLabel: (label) => {
      service.paperSize = label === '58mm' ? 58 : 80;
    },
    getBondedDevices: () => service.getBondedDevices(),
  };
}
