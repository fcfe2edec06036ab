/*
 * Shows the chart in force for the selected milk type, taken from the centre's live list of
 * charts. The view deals in turn with a failed load, the first loading, no chart and unreadable
 * data before it draws a fixed rate, a one-axis list or a two-axis grid. Nothing here changes a
 * chart: the buttons open the editor, and what it stores comes back through the list. Domain
 * functions choose the chart and interpret its stored text, and the components below lay out the
 * result.
 */
import { AddIcon, EditIcon, MoreVertIcon, TableChartOutlinedIcon } from '../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, IconButton, Stack, Tab, Tabs, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { ErrorView } from '../../../core/widgets/error_view';
import type { RateChart } from '../controllers/edit_rate_chart_controller';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { rateChartsStreamProvider, refreshRateChartsProvider } from '../data/rate_chart_providers';
import { MilkType } from '../../../domain/rate_charts/milk_type';
import { RateChartType } from '../../../domain/rate_charts/rate_chart_type';
import { chartViewOf, columnHeading, currentChartOf, oneDecimal, twoDecimals, type ChartView } from '../../../domain/rate_charts/rate_chart_view';

export interface RateChartScreenProps {
  readonly centerId: string;
}

/**
 * Indexed by the tab number, so the order has to match the order of the `Tab` elements: 0 is cow,
 * 1 is buffalo.
 */
const milkTypes = [MilkType.cow, MilkType.buffalo] as const;

/** The chart in force for cow milk and for buffalo milk, one tab each. */
export function RateChartScreen({ centerId }: RateChartScreenProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Also serves as the `key` of the view below, so a change of tab mounts a fresh view, and its
  // table starts unscrolled.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <BackAppBar onBack={() => navigator.pop()}>
          <Typography component="h1" variant="h6" noWrap>
            {s.pair('Rate Chart', 'दर सूची')}
          </Typography>
          <IconButton color="inherit" aria-label={s.more} sx={{ position: 'absolute', right: 8 }}>
            <MoreVertIcon />
          </IconButton>
        </BackAppBar>
        <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth" textColor="inherit" sx={{ '& .MuiTab-root:not(.Mui-selected)': { opacity: 0.7 } }} slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}>
          <Tab label={s.cow} />
          <Tab label={s.buffalo} />
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        <RateChartView key={tab} centerId={centerId} milkType={milkTypes[tab] ?? MilkType.cow} />
      </Box>
    </Box>
  );
}

/** One milk type's chart in force, or the offer to make one. */
function RateChartView({ centerId, milkType }: { readonly centerId: string; readonly milkType: MilkType }): ReactNode {
  const s = useS();
  const routes = useAppNavigator();
  // Holds the centre's charts for both milk types; the narrowing to one happens in
  // `currentChartOf`.
  const charts = useAtomValue(rateChartsStreamProvider(centerId));
  const refresh = useSetAtom(refreshRateChartsProvider);

  // The editor is not waited for: the live list shows what it saves.
  const _openEditor = (chart: RateChart | undefined) => {
    // One route serves both buttons: without a chart the editor starts a new one, with a chart it
    // opens that one. The milk type comes from the tab, so a chart created under Buffalo is a
    // buffalo chart.
    void routes.push('EditRateChartScreen', { centerId, milkType, chart, initialType: RateChartType.fatOnly });
  };

  // Tested before any value is looked at, so a failure replaces a chart that was already on
  // screen.
  if (charts.status === 'error') return <ErrorView error={charts.error} strings={s} onRetry={() => refresh(centerId)} />;
  // The spinner is for the first load only. While a reload still carries the earlier value, the
  // chart stays visible.
  if (charts.status === 'loading' && charts.value === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={s.loading} />
      </Box>
    );
  }
  // Picks the newest active chart that isn't deleted. Given active charts from January and
  // February and an inactive one from March, February's is shown. A missing list counts as empty
  // and leads to the offer below.
  const chart = currentChartOf(charts.value ?? [], milkType);
  if (chart === undefined) {
    return (
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', gap: 2, p: 2 }}>
        <TableChartOutlinedIcon sx={{ fontSize: 64, color: grey[400] }} />
        <Typography sx={{ color: 'text.secondary' }}>{s.noRateChartFound}</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => _openEditor(undefined)}>
          {s.createChart}
        </Button>
      </Stack>
    );
  }
  // Reading the stored text throws when its contents are malformed, for example when the format is
  // a number. Uncaught, that would break the rendering of the whole screen, so it is turned into a
  // message in the chart's place.
  let view: ChartView;
  try {
    view = chartViewOf(chart.rateType, chart.chartJson);
  } catch {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
        <Typography>{s.errorParsingChart(s.chartDataDamaged)}</Typography>
      </Box>
    );
  }
  // The headings use the milk type's stored value in capitals: `cow` becomes COW, as in "COW Rate
  // Chart".
  return <ChartContent view={view} milkName={milkType.toUpperCase()} s={s} onChange={() => _openEditor(chart)} />;
}

/**
 * Chooses the layout by `view.kind`. `milkName` is expected in capitals already.
 */
function ChartContent({ view, milkName, s, onChange }: { readonly view: ChartView; readonly milkName: string; readonly s: AppStrings; readonly onChange: () => void }): ReactNode {
  // Returning here also narrows the type: below, the view can only be one of the two tables.
  if (view.kind === 'fixed') {
    return (
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', gap: 2, p: 2 }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {s.fixedRateUpper(milkName)}
        </Typography>
        <Box sx={{ width: 200, height: 200, borderRadius: '50%', border: 4, borderColor: 'primary.main', bgcolor: '#E3F2FD', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 36, fontWeight: 700, color: 'primary.main' }}>{`₹${twoDecimals(view.rate)}`}</Typography>
        </Box>
        <Typography sx={{ color: 'text.secondary' }}>{s.perLiter}</Typography>
        <Button variant="outlined" startIcon={<EditIcon />} onClick={onChange}>
          {s.pair('CHANGE', 'बदलें')}
        </Button>
      </Stack>
    );
  }
  // The title row stays in place while the last box scrolls. That box is the scroll container the
  // tables' sticky headings hold on to; without `minHeight: 0` it would grow with the table and
  // not scroll. A chart that names no format gets the general title as its subtitle.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center', p: 1.5, gap: 1, borderBottom: 1, borderColor: 'divider' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }} noWrap>
            {s.milkTypeRateChartUpper(milkName)}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
            {view.subtitle ?? s.pair('Rate Chart', 'दर सूची')}
          </Typography>
        </Box>
        <Button variant="outlined" size="small" startIcon={<EditIcon />} onClick={onChange}>
          {s.change}
        </Button>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{view.kind === 'oneAxis' ? <OneAxisTable view={view} s={s} /> : <TwoAxisTable view={view} s={s} />}</Box>
    </Stack>
  );
}

/**
 * Spread after a table's own `cell` style, so these values win where both set one.
 */
const headerCell = { fontWeight: 700, fontSize: 13, color: grey[800] } as const;

/**
 * Built from boxes rather than table elements, so the explicit roles are what makes it a table to
 * assistive technology and to queries by role.
 */
function OneAxisTable({ view, s }: { readonly view: Extract<ChartView, { kind: 'oneAxis' }>; readonly s: AppStrings }): ReactNode {
  // Each row is a flex container of its own. Equal shares in every row are what keep the headings
  // above their values.
  const cell = { flex: 1, textAlign: 'center', py: 1 } as const;
  // The heading row needs its own background, because the rows slide under it while scrolling. Odd
  // indexes are shaded, so the first row is white.
  return (
    <Box role="table" aria-label={s.rateTable}>
      <Box role="row" sx={{ display: 'flex', bgcolor: grey[200], position: 'sticky', top: 0 }}>
        <Typography role="columnheader" sx={{ ...cell, ...headerCell }}>
          FAT
        </Typography>
        <Typography role="columnheader" sx={{ ...cell, ...headerCell }}>
          {s.rateColRupee}
        </Typography>
      </Box>
      {view.rows.map((row, index) => (
        <Box key={index} role="row" sx={{ display: 'flex', bgcolor: index % 2 === 1 ? grey[100] : 'common.white', borderBottom: `1px solid ${grey[200]}` }}>
          <Typography role="cell" variant="body2" sx={cell}>
            {oneDecimal(row.value)}
          </Typography>
          <Typography role="cell" variant="body2" sx={{ ...cell, fontWeight: 600 }}>
            {twoDecimals(row.rate)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * In pixels, and shared by headings and cells.
 */
const columnWidth = 64;

/**
 * Rates belong to columns by position, so `row.rates` has to follow the order of `view.columns`.
 * With columns 8 and 8.5 and a single rate of 30.25 at fat 3 and 8, that row reads 30.3 and 0.0.
 * Rates have one decimal here, against two in the one-axis table.
 */
function TwoAxisTable({ view, s }: { readonly view: Extract<ChartView, { kind: 'twoAxis' }>; readonly s: AppStrings }): ReactNode {
  // Width, minimum and maximum are all set, so a chart with many columns scrolls sideways instead
  // of squeezing its cells.
  const cell = { width: columnWidth, minWidth: columnWidth, maxWidth: columnWidth, textAlign: 'center', fontSize: 13, p: '6px 2px', border: `1px solid ${grey[300]}` } as const;
  // The headings stick along the top and the fat values along the left. The corner sticks both
  // ways and has the highest `zIndex`, so that neither slides over it.
  return (
    <Box component="table" aria-label={s.rateTable} sx={{ borderCollapse: 'collapse', tableLayout: 'fixed' }}>
      <thead>
        <tr>
          <Box component="th" scope="col" sx={{ ...cell, ...headerCell, bgcolor: grey[200], position: 'sticky', top: 0, left: 0, zIndex: 2 }}>{`FAT/${view.secondAxis}`}</Box>
          {view.columns.map((column, index) => (
            <Box component="th" scope="col" key={index} sx={{ ...cell, ...headerCell, bgcolor: grey[200], position: 'sticky', top: 0, zIndex: 1 }}>
              {columnHeading(column)}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {view.rows.map((row, index) => (
          <tr key={index}>
            <Box component="th" scope="row" sx={{ ...cell, ...headerCell, bgcolor: grey[100], position: 'sticky', left: 0 }}>
              {oneDecimal(row.fat)}
            </Box>
            {row.rates.map((rate, column) => (
              <Box component="td" key={column} sx={cell}>
                {oneDecimal(rate)}
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
