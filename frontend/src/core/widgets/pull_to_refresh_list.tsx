import { RefreshIcon } from './app_icons';
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

const trigger = 64;

/**
 * A scrolling list that asks for a refresh when pulled down from its top by a finger. `onRefresh`
 * only starts the refresh: the list shows what it has until the new data arrives.
 */
export function PullToRefreshList({ onRefresh, children, label }: { readonly onRefresh: () => void; readonly children: ReactNode; readonly label: string }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (event: TouchEvent) => {
    start.current = (list.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(trigger * 1.5, (event.touches[0]?.clientY ?? start.current) - start.current)));
  };
  const onTouchEnd = () => {
    if (pull >= trigger) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box ref={list} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} data-testid="pull-to-refresh" aria-label={label} sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <RefreshIcon sx={{ color: 'primary.main', transform: `rotate(${(pull / trigger) * 180}deg)` }} />
        </Box>
      )}
      {children}
    </Box>
  );
}
