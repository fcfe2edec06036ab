/*
 * Provides the common screen on which a report's period is chosen and the report is built. Each
 * report passes its texts and a run function; the frame holds the range and the busy state. A tap
 * on the button runs the checks, then the report, and the outcome leads to a warning, a success
 * message or the PDF preview. Leaving the screen aborts the signal given to the run.
 */
import { CalendarMonthIcon, CheckCircleOutlinedIcon as CheckCircleOutlineIcon, ChevronRightIcon, InfoOutlinedIcon, SummarizeOutlinedIcon } from '../../../core/widgets/app_icons';
import { alpha, Box, Button, ButtonBase, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { failureText } from '../../../core/utils/failure_text';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import type { AppStore, ReportOutcome } from '../controllers/report_runs';
import { reportRangeText, type ReportRange } from '../domain/report_range';
import { showDateRangeDialog } from './date_range_dialog';

/** The accent colours of the reports menu and the screens it opens. */
export const reportAccent = {
  blue: '#1668B9',
  green: '#2E7532',
  orange: '#A15200',
  purple: '#7B1FA2',
  red: '#C22929',
  teal: '#007467',
} as const;

export interface ReportScreenFrameProps {
  readonly title: string;
  /**
   * Must be a literal colour such as hex, because it is passed to alpha(), which cannot resolve
   * theme paths.
   */
  readonly accent: string;
  /** The date-range picker's colour when it is not the accent. */
  readonly pickerColor?: string;
  /** The tinted info panel's text; `plainInfo` shows it as plain grey text instead. */
  readonly info: string;
  readonly plainInfo?: boolean;
  /** Shown above the period (the ledger's farmer selector). */
  readonly beforePeriod?: ReactNode;
  /**
   * Each line is also its React key, so the lines must differ from one another.
   */
  readonly summary?: { readonly heading: string; readonly lines: readonly string[] };
  readonly buttonIcon: ReactNode;
  /**
   * Also the button's accessible name, which therefore stays the same while the ring replaces the
   * visible text.
   */
  readonly buttonLabel: string;
  /**
   * Called for the first render's state only. Returning null makes the operator pick a period
   * before a run can start.
   */
  readonly initialRange: () => ReportRange | null;
  /** A check before the range's own, giving the warning to show (the ledger's farmer). */
  readonly firstCheck?: (s: AppStrings) => string | null;
  /**
   * Resolving to null ends the run without any message. The signal aborts when the screen
   * unmounts, and it is up to the run to heed it.
   */
  readonly run: (store: AppStore, range: ReportRange, left: AbortSignal) => Promise<(ReportOutcome & { readonly farmerName?: string }) | null>;
  /**
   * Gets the strings read at the start of the run, like the other text functions below.
   */
  readonly emptyText: (s: AppStrings) => string;
  readonly previewTitle?: (s: AppStrings, outcome: ReportOutcome & { readonly farmerName?: string }) => string;
  readonly successText?: (s: AppStrings) => string;
  readonly failureText?: (s: AppStrings, message: string) => string;
}

/**
 * Months count from zero, so this is 1 January 2020 in local time.
 */
const firstSelectableDay = new Date(2020, 0, 1);

/**
 * The layout and generate flow every report screen shares: info, period card, what the report
 * holds, and the action button that turns into a progress ring while a report is built. A run
 * takes the range once when it starts; its texts are those of the language at its start.
 */
export function ReportScreenFrame(props: ReportScreenFrameProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  // The function itself is passed, so React calls it once on mounting; a later change of the prop
  // does not reset the chosen period.
  const [range, setRange] = useState<ReportRange | null>(props.initialRange);
  const [isGenerating, setIsGenerating] = useState(false);
  // A ref, not state, so that a run reads the current controller without causing a render.
  const leaving = useRef<AbortController>(new AbortController());
  useEffect(() => {
    // Each mount gets a new controller. An aborted one cannot be reused, and React's strict mode
    // runs effect, cleanup and effect again in development, which would otherwise leave the screen
    // with a dead signal.
    const left = new AbortController();
    leaving.current = left;
    return () => left.abort();
  }, []);
  const { accent } = props;

  const _selectDateRange = async () => {
    const strings = sRead(store);
    // The upper limit is taken at the moment of opening, so a screen left open past midnight still
    // offers the new day.
    const picked = await showDateRangeDialog(navigator, {
      initial: range,
      first: firstSelectableDay,
      last: new Date(),
      titles: [`${strings.dateRange}: 1/2`, `${strings.dateRange}: 2/2`],
      color: props.pickerColor ?? accent,
    });
    // A null result means nothing was picked, and the earlier range stays.
    if (picked !== null) setRange(picked);
  };

  const _generateReport = async () => {
    if (isGenerating) return;
    const strings = sRead(store);
    // Runs before the range check, so when both are missing the operator sees this warning first.
    // A report without firstCheck yields null and goes on.
    const warning = props.firstCheck?.(strings) ?? null;
    if (warning !== null) {
      void showSnackBar(navigator, { message: warning, kind: 'warning' });
      return;
    }
    // The period card stays tappable during a run. A range picked meanwhile counts for the next
    // run, not for this one.
    const taken = range;
    if (taken === null) {
      void showSnackBar(navigator, { message: strings.pleaseSelectDateRange, kind: 'warning' });
      return;
    }
    // Set only after both checks, so a warning never leaves the button in its busy look.
    setIsGenerating(true);
    try {
      const outcome = await props.run(store, taken, leaving.current.signal);
      // The finally block still runs on this return, so the button becomes usable again.
      if (outcome === null) return;
      // An outcome that is neither 'empty' nor 'exported' falls to the last branch, which needs
      // its bytes for the preview.
      if (outcome.kind === 'empty') {
        afterWait(() => void showSnackBar(navigator, { message: props.emptyText(strings), kind: 'warning' }));
      } else if (outcome.kind === 'exported') {
        afterWait(() => void showSnackBar(navigator, { message: props.successText?.(strings) ?? '', kind: 'success' }));
      } else {
        const title = props.previewTitle?.(strings, outcome) ?? props.title;
        // Cleared below before the preview opens, not when it closes: the operator comes back to an idle screen.
        afterWait(() => void routes.push('PdfViewerScreen', { title, pdfBytes: outcome.bytes }));
      }
    } catch (error) {
      // This is the imported helper, not the prop of the same name. The prop, when given, words
      // the message around its result; otherwise the general error text does.
      const message = failureText(error);
      afterWait(() => void showSnackBar(navigator, { message: props.failureText?.(strings, message) ?? strings.errorWith(message), kind: 'error' }));
    } finally {
      // Reached on success, on a null outcome and on an error alike, so no path leaves the ring
      // turning.
      setIsGenerating(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <BackAppBar light sticky onBack={() => navigator.pop()} title={props.title} />
      <Stack spacing={2} sx={{ p: 2, flex: 1 }}>
        {props.plainInfo ? (
          <Typography sx={{ color: 'text.secondary' }}>{props.info}</Typography>
        ) : (
          <Stack direction="row" spacing={1.5} sx={{ p: 2, borderRadius: 2, bgcolor: alpha(accent, 0.1), alignItems: 'flex-start' }}>
            <InfoOutlinedIcon sx={{ color: accent }} />
            <Typography sx={{ color: accent }}>{props.info}</Typography>
          </Stack>
        )}
        {props.beforePeriod}
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>{s.selectPeriod}</Typography>
        <Paper elevation={0} sx={{ borderRadius: 2 }}>
          <ButtonBase onClick={() => void _selectDateRange()} sx={{ width: '100%', p: 2, borderRadius: 2, justifyContent: 'flex-start', textAlign: 'left' }}>
            <Box sx={{ p: 1, borderRadius: 1.5, bgcolor: alpha(accent, 0.1), display: 'flex', mr: 2 }}>
              <CalendarMonthIcon sx={{ color: accent }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {s.dateRange}
              </Typography>
              <Typography data-testid="report-range" sx={{ fontWeight: 700 }}>
                {range === null ? s.selectDateRange : reportRangeText(range)}
              </Typography>
            </Box>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        </Paper>
        {props.summary && (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
              <SummarizeOutlinedIcon sx={{ color: accent }} />
              <Typography sx={{ fontWeight: 700 }}>{props.summary.heading}</Typography>
            </Stack>
            <Stack spacing={1}>
              {props.summary.lines.map((line) => (
                <Stack key={line} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <CheckCircleOutlineIcon fontSize="small" sx={{ color: accent }} />
                  <Typography sx={{ color: 'text.secondary' }}>{line}</Typography>
                </Stack>
              ))}
            </Stack>
          </Paper>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={isGenerating}
          onClick={() => void _generateReport()}
          startIcon={isGenerating ? undefined : props.buttonIcon}
          aria-label={props.buttonLabel}
          sx={{ height: 56, borderRadius: 2, bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: accent }, '&.Mui-disabled': { bgcolor: alpha(accent, 0.6) } }}
        >
          {isGenerating ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : props.buttonLabel}
        </Button>
      </Stack>
    </Box>
  );
}
