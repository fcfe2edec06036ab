import { WarningAmberIcon } from '../../../../core/widgets/app_icons';
import { Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { storagePersistenceNotifierProvider } from '../../../../services/storage_persistence/storage_persistence_notifier';

const amber = '#8D6E00';

/**
 * A line of the status sheet, shown while the browser has refused to keep the app's storage and
 * rows wait to be sent: until they are, the phone may hold their only copy.
 */
export function StorageKeptLine({ rowsWaiting }: { readonly rowsWaiting: boolean }): ReactNode {
  const s = useS();
  const granted = useAtomValue(storagePersistenceNotifierProvider);
  if (granted !== false || !rowsWaiting) return null;
  return (
    <Stack data-testid="storage-not-kept" direction="row" spacing={1} sx={{ alignItems: 'flex-start', color: amber, mb: 2 }}>
      <WarningAmberIcon fontSize="small" />
      <Typography variant="body2">{s.storageNotKept}</Typography>
    </Stack>
  );
}
