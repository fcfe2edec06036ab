import { CloudDoneIcon, DownloadIcon } from '../../../../core/widgets/app_icons';
import { Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { readOfflineReadiness, type OfflineReadiness } from '../../../../platform/offline_cache/offline_readiness';

// How often the sheet counts the offline cache again while it fills.
const recountMs = 2000;

/**
 * A line of the status sheet: whether the phone is ready to work offline, that is whether every
 * file of the day is in the offline cache, and how far it is while it fills. Nothing when that
 * cannot be told.
 */
export function OfflineReadyLine({ read = readOfflineReadiness }: { readonly read?: () => Promise<OfflineReadiness | null> }): ReactNode {
  const s = useS();
  const [readiness, setReadiness] = useState<OfflineReadiness | null>(null);
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const count = () =>
      void read().then((found) => {
        if (!shown) return;
        setReadiness(found);
        if (found === null || found.cached < found.total) timer = setTimeout(count, recountMs);
      });
    count();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [read]);
  if (readiness === null || readiness.total === 0) return null;
  const ready = readiness.cached >= readiness.total;
  return (
    <Stack data-testid="offline-ready" direction="row" spacing={1} sx={{ alignItems: 'flex-start', color: ready ? '#2E7D32' : 'text.secondary', mb: 2 }}>
      {ready ? <CloudDoneIcon fontSize="small" /> : <DownloadIcon fontSize="small" />}
      <Typography variant="body2">{ready ? s.offlineReady : s.offlineGettingReady(readiness.cached, readiness.total)}</Typography>
    </Stack>
  );
}
