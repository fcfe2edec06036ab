/*
 * Renders a loan's instalment rows as a table that can be collapsed and scrolled sideways. The
 * component picks the rows and optional columns to show, while useHiddenColumns compares the
 * scroll box's position with its widths and says at which edge to draw a shadow. That measurement
 * runs after layout changes, on scroll and on window resize, and its result is state, so a changed
 * answer renders the table again.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { EmiScheduleRow } from '../emi_calculator';
import { formatLoanShortDate, formatRupees } from '../loan_format';
import type { LoanRequestTheme } from './loan_request_theme';

export interface EmiScheduleTexts {
  readonly title: string;
  readonly month: string;
  readonly emi: string;
  readonly principal: string;
  readonly interest: string;
  readonly balance: string;
  /** The due-date column shows only with a title. */
  readonly dueDate?: string;
  /** The paid column shows only with a title, and only once a row is paid. */
  readonly paid?: string;
}

export interface EmiScheduleTableProps {
  /**
   * The month of a row serves as its React key, so months must be unique within the list.
   */
  readonly rows: readonly EmiScheduleRow[];
  readonly texts: EmiScheduleTexts;
  readonly theme: LoanRequestTheme;
  /**
   * Read on the first render only; changing it later does not open or close a mounted table.
   */
  readonly initiallyExpanded?: boolean;
  /**
   * Also the threshold for the toggle: with 6, a schedule of 7 rows gets the button and one of 6
   * does not.
   */
  readonly collapsedRowCount?: number;
}

/**
 * The nowrap here and in the body cells keeps each value on one line, so a narrow screen makes the
 * table scroll instead of wrapping its figures.
 */
const head = { fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', px: 1, py: 0.75 } as const;
const cell = { fontSize: 12, whiteSpace: 'nowrap', px: 1, py: 0.5 } as const;

/**
 * A strip 24 pixels wide, darkest at the named edge and fading inwards, so the left one runs "to
 * right". It lies over the table, and pointerEvents 'none' lets clicks and swipes reach the cells
 * beneath.
 */
const edgeShadow = (side: 'left' | 'right') =>
  ({
    position: 'absolute',
    top: 0,
    bottom: 0,
    [side]: 0,
    width: 24,
    pointerEvents: 'none',
    background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, rgba(0, 0, 0, 0.25), rgba(0, 0, 0, 0))`,
  }) as const;

/** Which sides of a sideways-scrolling box hold columns out of sight. */
function useHiddenColumns() {
  const box = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState({ left: false, right: false });
  // The empty dependency list keeps this function the same for the component's life, so the
  // effects that depend on it do not run again on its account.
  const measure = useCallback(() => {
    const element = box.current;
    // There is no box while the table has no rows, as the component then renders nothing.
    if (element === null) return;
    // A pixel of slack: the widths are fractional at some zoom levels.
    const left = element.scrollLeft > 1;
    // With a box of 360 and content of 500, scrollLeft 0 gives 360 < 499, so columns are hidden at
    // the right; scrolled to 140 it gives 500 < 499, so none are.
    const right = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    // Returning the old object when nothing changed lets React skip the render. This matters
    // because scrolling calls measure many times, and because a caller that passes a new texts
    // object on each render triggers the layout effect each time; a fresh object here would then
    // loop.
    setHidden((now) => (now.left === left && now.right === right ? now : { left, right }));
  }, []);
  // A resize can change the box's width without any change in props, so the layout effect alone
  // would miss it. The cleanup removes the listener on unmount.
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  return { box, hidden, measure };
}

/**
 * The amortisation schedule, collapsed to its first rows until the operator asks for all. On a
 * narrow phone its last columns scroll sideways; a shadow at the edge shows there is more.
 */
export function EmiScheduleTable({ rows, texts, theme, initiallyExpanded = false, collapsedRowCount = 6 }: EmiScheduleTableProps): ReactNode {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const { box, hidden, measure } = useHiddenColumns();
  // Measured again whenever the rows or the columns shown change.
  useLayoutEffect(measure, [measure, rows, expanded, texts]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when rows go from empty to filled.
  if (rows.length === 0) return null;
  const showDue = texts.dueDate !== undefined;
  // Looks at all rows and not just the shown ones, so expanding or collapsing does not make the
  // column come and go.
  const showPaid = texts.paid !== undefined && rows.some((row) => row.paid);
  // slice copes with fewer rows than the limit and leaves the caller's list untouched.
  const shown = expanded ? rows : rows.slice(0, collapsedRowCount);
  return (
    <Box sx={{ border: `1px solid ${theme.border}`, borderRadius: '12px', overflow: 'hidden', bgcolor: theme.surface }}>
      <Box sx={{ bgcolor: theme.headerBackground, px: 1.5, py: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: theme.title }}>{texts.title}</Typography>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <TableContainer ref={box} onScroll={measure} sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label={texts.title}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...head, color: theme.secondaryText }}>{texts.month}</TableCell>
                {showDue && <TableCell sx={{ ...head, color: theme.secondaryText }}>{texts.dueDate}</TableCell>}
                <TableCell align="right" sx={{ ...head, color: theme.secondaryText }}>{texts.emi}</TableCell>
                <TableCell align="right" sx={{ ...head, color: theme.secondaryText }}>{texts.principal}</TableCell>
                <TableCell align="right" sx={{ ...head, color: theme.secondaryText }}>{texts.interest}</TableCell>
                <TableCell align="right" sx={{ ...head, color: theme.secondaryText }}>{texts.balance}</TableCell>
                {showPaid && <TableCell sx={{ ...head, color: theme.secondaryText }}>{texts.paid}</TableCell>}
              </TableRow>
            </TableHead>
            <TableBody>
              {shown.map((row, index) => (
                <TableRow key={row.month} sx={{ bgcolor: row.paid ? theme.paidRow : index % 2 === 0 ? theme.evenRow : theme.oddRow }}>
                  <TableCell sx={{ ...cell, color: theme.text }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                      {row.paid && <CheckCircleIcon sx={{ fontSize: 12, color: theme.paidMark }} aria-hidden />}
                      {row.month}
                    </Box>
                  </TableCell>
                  {showDue && <TableCell sx={{ ...cell, color: theme.text }}>{row.dueDate ? formatLoanShortDate(row.dueDate) : '—'}</TableCell>}
                  <TableCell align="right" sx={{ ...cell, color: theme.text }}>{formatRupees(row.emi, 0)}</TableCell>
                  <TableCell align="right" sx={{ ...cell, color: theme.text }}>{formatRupees(row.principalPart, 0)}</TableCell>
                  <TableCell align="right" sx={{ ...cell, color: theme.text }}>{formatRupees(row.interestPart, 0)}</TableCell>
                  <TableCell align="right" sx={{ ...cell, color: theme.text }}>{formatRupees(row.balance, 0)}</TableCell>
                  {showPaid && <TableCell sx={cell}>{row.paid && <CheckCircleIcon sx={{ fontSize: 14, color: theme.paidMark }} aria-label={texts.paid} />}</TableCell>}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        {hidden.left && <Box data-testid="schedule-more-left" aria-hidden sx={edgeShadow('left')} />}
        {hidden.right && <Box data-testid="schedule-more-right" aria-hidden sx={edgeShadow('right')} />}
      </Box>
      {rows.length > collapsedRowCount && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <Button size="small" onClick={() => setExpanded((now) => !now)} sx={{ textTransform: 'none', color: theme.primary }}>
            {expanded ? 'Show less' : 'Show full schedule'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
