import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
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
  readonly rows: readonly EmiScheduleRow[];
  readonly texts: EmiScheduleTexts;
  readonly theme: LoanRequestTheme;
  readonly initiallyExpanded?: boolean;
  readonly collapsedRowCount?: number;
}

const head = { fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', px: 1, py: 0.75 } as const;
const cell = { fontSize: 12, whiteSpace: 'nowrap', px: 1, py: 0.5 } as const;

/** The amortisation schedule, collapsed to its first rows until the operator asks for all. */
export function EmiScheduleTable({ rows, texts, theme, initiallyExpanded = false, collapsedRowCount = 6 }: EmiScheduleTableProps): ReactNode {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  if (rows.length === 0) return null;
  const showDue = texts.dueDate !== undefined;
  const showPaid = texts.paid !== undefined && rows.some((row) => row.paid);
  const shown = expanded ? rows : rows.slice(0, collapsedRowCount);
  return (
    <Box sx={{ border: `1px solid ${theme.border}`, borderRadius: '12px', overflow: 'hidden', bgcolor: theme.surface }}>
      <Box sx={{ bgcolor: theme.headerBackground, px: 1.5, py: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: theme.title }}>{texts.title}</Typography>
      </Box>
      <TableContainer sx={{ overflowX: 'auto' }}>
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
