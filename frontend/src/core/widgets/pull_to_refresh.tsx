import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far a finger must pull down from the top of the page before letting go refreshes. */
const threshold = 72;

/**
 * Pulling the page down from its top and letting go runs `onRefresh`; a spinner shows while it
 * runs. The page itself scrolls as usual, so a pull only counts when it is already at the top.
 */
export function PullToRefresh({ onRefresh, children }: { readonly onRefresh: () => Promise<void>; readonly children: ReactNode }): ReactNode {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current = window.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(threshold * 1.5, (event.touches[0]?.clientY ?? start.current) - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull >= threshold;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? undefined : pull / 2, overflow: 'hidden' }}>
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / threshold) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
