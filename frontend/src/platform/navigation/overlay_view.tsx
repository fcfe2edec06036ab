import { Alert, Button, Dialog, Drawer, Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import type { OverlayEntry } from './overlays';

const snackColours = { info: undefined, success: undefined, warning: '#F57C00', error: '#D32F2F' } as const;

/** One open dialog, bottom sheet or snack bar. */
export function OverlayView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  const dismiss = () => entry.close();
  switch (entry.kind) {
    case 'dialog':
      return (
        <Dialog open onClose={entry.dismissible ? dismiss : undefined} fullWidth maxWidth="sm">
          {entry.build(entry.close)}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer anchor="bottom" open onClose={entry.dismissible ? dismiss : undefined} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
          {entry.build(entry.close)}
        </Drawer>
      );
    case 'snack': {
      const { message, kind = 'info', durationMs = 4000, action } = entry.options;
      return (
        <Snackbar open autoHideDuration={durationMs} onClose={(_e, reason) => reason !== 'clickaway' && dismiss()} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
          <Alert
            variant="filled"
            severity={kind}
            sx={{ width: '100%', bgcolor: snackColours[kind] }}
            action={action ? <Button color="inherit" size="small" onClick={() => { action.onPress(); dismiss(); }}>{action.label}</Button> : undefined}
          >
            {message}
          </Alert>
        </Snackbar>
      );
    }
  }
}
