/*
 * Shows the day's collection figures as a small table with a row for each shift and one for the
 * whole day. useToday supplies the day, the day selects three live stats atoms, and their states
 * decide between an error with Retry, a spinner, an empty notice and the table. At midnight the
 * day changes, which moves all three subscriptions to the new date without a reload. The clock is
 * passed in, so the card has no time source of its own.
 */
import { CalendarTodayIcon, InboxIcon } from '../../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, Card, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import { failureText } from '../../../../core/utils/failure_text';
import { retryLocalData } from '../../controllers/dashboard_controller';
import { dashboardStatsProvider } from '../../data/dashboard_stats_provider';
import { figureText, msUntilMidnight, noStats, type DashboardStats } from '../../domain/dashboard_rules';

/** The current local day, moving to the next at midnight. */
function useToday(clock: () => Date): Date {
  // The initialiser runs on the first render alone, so the same Date object is kept until the
  // timer replaces it.
  const [today, setToday] = useState(() => clock());
  useEffect(() => {
    // The extra second puts the reading safely past midnight: set at 23:59:30, the timer waits 31
    // s and not 30. Setting the new day runs this effect again, which arms the timer for the
    // following midnight. The clock should be the same function across renders, because a new one
    // restarts the wait, still measured from the old today.
    const timer = setTimeout(() => setToday(clock()), msUntilMidnight(today) + 1000);
    return () => clearTimeout(timer);
  }, [today, clock]);
  return today;
}

/** Today's litres, fat, rate and amount by shift and for the day, live over the local deliveries. */
export function TodayCollectionCard({ clock, onViewAll }: { readonly clock: () => Date; readonly onViewAll: () => void }): ReactNode {
  const s = useS();
  const day = useToday(clock);
  // The day comes from state, so the same Date goes into the provider at each render until
  // midnight.
  const morning = useAtomValue(dashboardStatsProvider({ shift: 'Morning', day }));
  const evening = useAtomValue(dashboardStatsProvider({ shift: 'Evening', day }));
  const total = useAtomValue(dashboardStatsProvider({ shift: null, day }));
  // The value is read in the data state alone; any other state stands in the table as noStats.
  const figures = (state: typeof total): DashboardStats => (state.status === 'data' ? state.value : noStats);
  const loading = [morning, evening, total].some((state) => state.status === 'loading' && state.value === undefined);
  // The total comes first in the search, so when several queries fail it is the day's error that
  // is shown. A state that still holds an earlier value does not count as a failure.
  const failure = [total, morning, evening].find((state) => state.status === 'error' && state.value === undefined);
  // Handed to retryLocalData, which runs from a click handler, where hooks cannot be called.
  const store = useStore();
  const whole = figures(total);

  // The order of the branches matters: a failure wins over a spinner, so one failed query is shown
  // even while the others still load. The empty notice needs both litres and amount at 0 for the
  // whole day, so a day with litres but no amount still gets its table.
  return (
    <Card sx={{ p: 2, borderRadius: '16px' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <CalendarTodayIcon sx={{ fontSize: 18, color: '#0D47A1' }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {s.todaysCollection}
        </Typography>
        <ButtonBase onClick={onViewAll} sx={{ bgcolor: 'rgba(13,71,161,0.1)', color: '#0D47A1', borderRadius: '12px', px: 1.25, py: 0.25, fontSize: 12, fontWeight: 600 }}>
          {s.viewAll}
        </ButtonBase>
      </Stack>
      {failure?.status === 'error' ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0, color: '#B71C1C' }}>
            {failureText(failure.error, s)}
          </Typography>
          <Button size="small" onClick={() => void retryLocalData(store)} sx={{ flexShrink: 0 }}>
            {s.retry}
          </Button>
        </Box>
      ) : loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : whole.totalQuantity === 0 && whole.totalAmount === 0 ? (
        <Stack spacing={1} sx={{ alignItems: 'center', py: 2, textAlign: 'center' }}>
          <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '50%', p: 1.5, display: 'flex' }}>
            <InboxIcon sx={{ color: '#9E9E9E' }} />
          </Box>
          <Typography sx={{ fontWeight: 600 }}>{s.noCollectionsYet}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {s.tapToStart}
          </Typography>
        </Stack>
      ) : (
        // The figures' size follows the table's width, so that large text shrinks them before any is cut.
        <Box role="table" aria-label={s.todaysCollection} sx={{ containerType: 'inline-size' }}>
          <TableRow cells={['', s.liter, s.fat, s.rate, s.amountLabel]} header />
          <Divider />
          <TableRow cells={[s.morning, ...cellsOf(figures(morning))]} />
          <Divider />
          <TableRow cells={[s.evening, ...cellsOf(figures(evening))]} />
          <Divider />
          <TableRow cells={[s.totalLabel, ...cellsOf(whole)]} total />
        </Box>
      )}
    </Card>
  );
}

/**
 * The order has to match the header cells: litres, fat, rate, amount. Since map also passes the
 * index, a second parameter added to figureText would receive it.
 */
const cellsOf = (stats: DashboardStats): string[] => [stats.totalQuantity, stats.avgFat, stats.avgRate, stats.totalAmount].map(figureText);
/**
 * Shares of the spare width for the five columns, 15 in all: 30 px left over are split into 6, 6,
 * 4, 6 and 8. TableRow looks them up by index, so a sixth cell would need an entry here.
 */
const widths = [3, 3, 2, 3, 4];

/**
 * Expects the label first and the amount last, since index 0 is aligned left and index 4 gets the
 * stronger colour. The cqi sizes refer to the surrounding table box, which has to stay a size
 * container: at 250 px wide, 4.4cqi gives 11 px, and at 320 px the 14 px it would give is held at
 * 13.
 */
function TableRow({ cells, header = false, total = false }: { readonly cells: readonly string[]; readonly header?: boolean; readonly total?: boolean }): ReactNode {
  return (
    <Box role="row" sx={{ display: 'flex', py: 0.75, gap: 0.5 }}>
      {cells.map((cell, i) => (
        <Typography
          key={i}
          role={header ? 'columnheader' : 'cell'}
          sx={{
            // Every cell stays whole on its line and takes the room it needs: the font follows the
            // table's width instead, down to the size normal text has on a narrow phone.
            flex: `${widths[i]} 0 auto`,
            whiteSpace: 'nowrap',
            textAlign: i === 0 ? 'left' : 'right',
            fontSize: header ? 'clamp(9px, 4cqi, 12px)' : 'clamp(10px, 4.4cqi, 13px)',
            color: header ? '#616161' : total && i === 4 ? '#0D47A1' : i === 4 ? '#212121' : i === 0 && !total ? '#616161' : total ? '#212121' : '#757575',
            fontWeight: total ? 700 : i === 0 ? 500 : 400,
          }}
        >
          {cell}
        </Typography>
      ))}
    </Box>
  );
}
