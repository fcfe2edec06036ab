import { Alert, Button, Dialog, Drawer, Snackbar } from '@mui/material';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { OverlayEntry, Overlays } from './overlays';
import type { StackNavigator } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigator of the screen tree, for `push`, `pop` and the overlay helpers. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/**
 * Shows the navigator's pages and overlays. Pages below the top stay mounted (hidden) so they keep
 * their state, as they would under a pushed page.
 */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }): ReactNode {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const top = stack[stack.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => (
        <div key={entry.key} hidden={entry !== top} style={{ minHeight: '100%' }}>
          {entry.route.build()}
        </div>
      ))}
      <OverlayHost overlays={navigator.overlays} />
    </NavigatorContext.Provider>
  );
}

function OverlayHost({ overlays }: { readonly overlays: Overlays }): ReactNode {
  const entries = useSyncExternalStore(
    (listener) => overlays.subscribe(listener),
    () => overlays.current,
  );
  return entries.map((entry) => <OverlayView key={entry.key} entry={entry} />);
}

const snackColours = { info: undefined, success: undefined, warning: '#F57C00', error: '#D32F2F' } as const;

function OverlayView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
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
