/*
 * Shows a centre's loans as a list of cards under a summary of what it owes, with a button for
 * filing a new request. The loans come from one shared provider; the screen turns its state into a
 * spinner, an error, an empty view or the list, and the header and cards are both built from that
 * same list. The card and header builders are plain functions that get the strings and data handed
 * in and use no hooks. Opening a loan or the request form pushes a route, and the list is loaded
 * again once that route has closed.
 */
import { AccountBalanceWalletIcon, AddIcon, CalendarMonthIcon, ChevronRightIcon, PercentIcon } from '../../../core/widgets/app_icons';
import { Box, Card, CardActionArea, CircularProgress, Divider, Fab, LinearProgress, Typography } from '@mui/material';
import { useSetAtom } from 'jotai';
import {
  formatLoanCardDate,
  formatRupeesGroupedByThousands,
  loanEmiFromApiMap,
  loanInteger,
  loanNumber,
  loanStatusOf,
  loanText,
  parseLoanDateTime,
  resolveNextEmiFromLoan,
  roundHalfAwayFromZero,
  type LoanMap,
} from 'loan_shared';
import { parseEmisPaidFromLoan, parseEmisTotalFromLoan, platformLoanRepaidPercent } from 'loan_shared/widgets';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { EnumDisplay } from '../../../core/utils/enum_display';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { ErrorView } from '../../../core/widgets/error_view';
import { PullToRefreshList } from '../../../core/widgets/pull_to_refresh_list';
import { useSettled } from '../../../core/widgets/use_settled';
import { useAppNavigator } from '../../../routes/app_navigator';
import { myLoanRequestsProvider } from '../data/loan_providers';
import { _summaryFrom, type LoanSummary } from '../domain/loan_summary';


const blue = '#0D47A1';
/**
 * Used for the summary, while cards use the exact form below, so one balance can read ₹6,700 in
 * the header and ₹6,699.78 on its card.
 */
const whole = (amount: number) => formatRupeesGroupedByThousands(amount, 0);
const exact = (amount: number) => formatRupeesGroupedByThousands(amount, 2);

/**
 * Keyed by the status as loanStatusOf gives it. A status without an entry still gets a chip, in
 * the grey that _statusChip falls back to.
 */
const chipColours: Readonly<Record<string, { readonly fg: string; readonly bg: string }>> = {
  PENDING: { fg: '#C54500', bg: '#FFF3E0' },
  APPROVED: { fg: '#1565C0', bg: '#E3F2FD' },
  ACTIVE: { fg: '#2E7D32', bg: '#E8F5E9' },
  CLOSED: { fg: '#455A64', bg: '#ECEFF1' },
  REJECTED: { fg: '#C62828', bg: '#FFEBEE' },
};

function _statusChip(s: AppStrings, status: string): ReactNode {
  // The status comes from loan data, so it is looked up among the table's own keys only. A plain
  // lookup of a word such as "constructor" would find an inherited member, skip the grey fallback
  // and leave the chip without colours.
  const colours = (Object.hasOwn(chipColours, status) ? chipColours[status] : undefined) ?? { fg: '#616161', bg: '#F5F5F5' };
  return (
    <Box component="span" sx={{ bgcolor: colours.bg, color: colours.fg, fontWeight: 700, fontSize: 12, borderRadius: '12px', px: 1.25, py: 0.25, whiteSpace: 'nowrap' }}>
      {EnumDisplay.loanStatus(status, s)}
    </Box>
  );
}

function _infoChip(icon: ReactNode, text: string): ReactNode {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, bgcolor: '#F5F5F5', borderRadius: '12px', px: 1, py: 0.25, fontSize: 12, color: '#616161' }}>
      {icon}
      {text}
    </Box>
  );
}

function _summaryItem(label: string, value: string): ReactNode {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The pending chip disappears at zero, while the active chip stays and may read 0. The large
 * figure is the outstanding balance; borrowed and repaid stand below it. With 20,000 borrowed and
 * 6,699.78 still owed, repaid is 13,300.22 and shows as ₹13,300.
 */
function _buildSummaryHeader(s: AppStrings, summary: LoanSummary): ReactNode {
  const chip = (text: string, bg: string) => (
    <Box component="span" sx={{ bgcolor: bg, color: '#FFFFFF', fontSize: 12, fontWeight: 700, borderRadius: '12px', px: 1, py: 0.25 }}>
      {text}
    </Box>
  );
  return (
    <Card data-testid="loan-summary" sx={{ bgcolor: blue, color: '#FFFFFF', borderRadius: '16px', p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{s.loanSummary}</Typography>
        {summary.pendingCount > 0 && chip(s.pendingCount(summary.pendingCount), '#A66800')}
        {chip(s.activeCount(summary.activeCount), 'rgba(255,255,255,0.25)')}
      </Box>
      <Typography sx={{ fontSize: 28, fontWeight: 700, mt: 1 }}>{whole(summary.totalBalance)}</Typography>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{s.outstandingBalanceLabel}</Typography>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)', my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        {_summaryItem(s.totalBorrowed, whole(summary.totalPrincipal))}
        {_summaryItem(s.totalRepaid, whole(summary.totalRepaid))}
      </Box>
    </Card>
  );
}

function _buildLoanCard(s: AppStrings, loan: LoanMap, index: number, onOpen: () => void): ReactNode {
  // A missing amount counts as zero, so the card still renders and shows ₹0.00. Missing purpose,
  // date and tenure stay null instead: the purpose falls back to a general title, and the other
  // two are left out.
  const principal = loanNumber(loan, 'principal_amount') ?? 0;
  const balance = loanNumber(loan, 'balance_amount') ?? 0;
  const status = loanStatusOf(loan);
  const purpose = loanText(loan, 'purpose');
  const rate = loanNumber(loan, 'interest_rate') ?? 0;
  const tenure = loanInteger(loan, 'tenure_months');
  const requestedAt = parseLoanDateTime(loan.created_at);
  // Worked out before the next due date, which needs it. The instalment, fee and total on the card
  // all come from this one result, so they agree with each other.
  const result = loanEmiFromApiMap(loan);
  const nextEmi = resolveNextEmiFromLoan(loan, result);
  // Drives both the bar and its caption. The bar takes the value as it is, the caption a rounded
  // one: 33.0022 gives "33% repaid".
  const repaid = platformLoanRepaidPercent(loan);
  const emisPaid = parseEmisPaidFromLoan(loan);
  const emisTotal = parseEmisTotalFromLoan(loan);
  const pending = status === 'PENDING';
  const rejected = status === 'REJECTED';
  const approved = status === 'APPROVED';
  const active = status === 'ACTIVE';
  // Defined by what it is not, so closed and defaulted loans count as repaying, and so does a
  // status this code does not know. Such cards show a balance and a progress bar. A new status
  // that comes before disbursement has to be excluded here too.
  const repaying = !pending && !rejected && !approved;
  const border = pending ? '#FFE0B2' : rejected ? '#FFCDD2' : '#E0E0E0';

  // The key sits on the card because the result goes straight into a mapped array; a loan without
  // an id is keyed by its position. The instalment box needs an amount above zero and a pending,
  // approved or active loan, so closed, rejected and defaulted cards have none. The next due date
  // is nested in the same condition and vanishes with it. The total payable is held back while
  // pending, when the instalment is labelled as an estimate. The whole card is one button, so
  // nothing inside it should be clickable by itself.
  return (
    <Card key={loanText(loan, 'id') ?? `loan-${index}`} variant="outlined" sx={{ borderColor: border, borderRadius: '14px', mb: 1.5 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2 }} data-testid="loan-card">
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {purpose ?? s.loanRequest}
            </Typography>
            {requestedAt && <Typography sx={{ fontSize: 12, color: '#616161' }}>{formatLoanCardDate(requestedAt)}</Typography>}
          </Box>
          {_statusChip(s, status)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: '#757575' }}>{pending ? s.requested : s.principal}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{exact(principal)}</Typography>
          </Box>
          {repaying && (
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 12, color: '#757575' }}>{s.balance}</Typography>
              <Typography sx={{ fontWeight: 700, color: active ? '#C62828' : '#2E7D32' }}>{exact(balance)}</Typography>
            </Box>
          )}
        </Box>
        {result.emi > 0 && (pending || approved || active) && (
          <>
            <Box sx={{ bgcolor: '#E3F2FD', borderRadius: '10px', p: 1.25, mt: 1.5 }}>
              <Typography sx={{ fontSize: 12, color: '#616161' }}>{pending ? s.estimatedEmi : s.emiPerMonth}</Typography>
              <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#1565C0' }}>{exact(result.emi)}</Typography>
              {result.processingFee > 0 && <Typography sx={{ fontSize: 12, color: '#616161' }}>{`${s.processingFee}: ${exact(result.processingFee)}`}</Typography>}
              {result.totalPayable > 0 && !pending && <Typography sx={{ fontSize: 12, color: '#616161' }}>{`${s.totalPayable}: ${exact(result.totalPayable)}`}</Typography>}
            </Box>
            {nextEmi && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: nextEmi.isOverdue ? '#C62828' : '#1565C0' }}>
                <CalendarMonthIcon sx={{ fontSize: 16 }} aria-hidden />
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{s.nextEmiOn(formatLoanCardDate(nextEmi.dueDate))}</Typography>
              </Box>
            )}
          </>
        )}
        {repaying && (
          <Box sx={{ mt: 1.5 }}>
            {emisTotal > 0 && emisPaid > 0 && <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#2E7D32' }}>{`${s.emisPaidProgress}: ${emisPaid} / ${emisTotal}`}</Typography>}
            <LinearProgress
              variant="determinate"
              value={repaid}
              aria-label={s.percentRepaid(roundHalfAwayFromZero(repaid))}
              sx={{ height: 6, borderRadius: 3, my: 0.5, '& .MuiLinearProgress-bar': { bgcolor: active ? '#1565C0' : '#2E7D32' } }}
            />
            <Typography sx={{ fontSize: 12, color: '#616161' }}>{s.percentRepaid(roundHalfAwayFromZero(repaid))}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {rate > 0 && _infoChip(<PercentIcon sx={{ fontSize: 14 }} />, s.interestRateChip(rate.toFixed(1)))}
          {tenure !== null && _infoChip(<CalendarMonthIcon sx={{ fontSize: 14 }} />, s.monthsChip(tenure))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: '#1565C0', mt: 1 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{s.viewDetails}</Typography>
          <ChevronRightIcon sx={{ fontSize: 18 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The centre's loan requests with a summary of what it owes; the way to a new request and to each loan. */
export function MyLoanRequestsScreen(): ReactNode {
  const s = useS();
  const routes = useAppNavigator();
  // While the list loads again this goes on giving the previous result, so a reload does not throw
  // the reader back to the spinner.
  const loans = useSettled(myLoanRequestsProvider);
  // Marks the list as out of date, which makes the provider fetch it again. Pulling down, retrying
  // and coming back from another screen all go through this.
  const invalidate = useSetAtom(myLoanRequestsProvider.invalidate);

  // Takes the promise of a pushed route, which settles when that screen is left. Using finally
  // means the list reloads however the screen ended, since a loan may have been filed or changed
  // in the meantime. Opening a loan twice therefore makes three loads: the first one and one after
  // each return.
  const openAndReload = (opened: Promise<unknown>) => {
    void opened.finally(() => invalidate());
  };

  let body: ReactNode;
  // The order of the checks matters to the types as well: data can be read only after loading and
  // hasError have been ruled out.
  if (loans.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (loans.state === 'hasError') {
    // A retry is handed over for every error, but whether a button appears is up to ErrorView: a
    // refusal by the server shows none.
    body = <ErrorView error={loans.error} strings={s} onRetry={() => invalidate()} />;
  } else if (loans.data.length === 0) {
    // The empty view can be pulled down too, so a loan filed elsewhere, or a sign-in that came
    // later, can show up without leaving the screen. Without a signed-in user or a centre the list
    // is also empty, and this is what appears.
    body = (
      <PullToRefreshList onRefresh={() => invalidate()} label={s.myLoanRequests}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 4, mt: 6 }}>
          <AccountBalanceWalletIcon sx={{ fontSize: 72, color: '#BDBDBD' }} />
          <Typography sx={{ fontWeight: 700, mt: 2 }}>{s.noLoansYet}</Typography>
          <Typography sx={{ fontSize: 13, color: '#616161', mt: 0.5 }}>{s.tapRequestLoanToApply}</Typography>
        </Box>
      </PullToRefreshList>
    );
  } else {
    // Computed at each render from the list the cards use, so header and cards cannot disagree.
    // The empty case has been dealt with above, so there is at least one loan here.
    const summary = _summaryFrom(loans.data);
    // The detail screen is handed the whole loan as listed, not just its id. The deep bottom
    // padding, 96 pixels at the default MUI spacing, lets the last card scroll clear of the fixed
    // button.
    body = (
      <PullToRefreshList onRefresh={() => invalidate()} label={s.myLoanRequests}>
        <Box sx={{ p: 2, pb: 12 }}>
          {_buildSummaryHeader(s, summary)}
          {loans.data.map((loan, index) => _buildLoanCard(s, loan, index, () => openAndReload(routes.push('PlatformLoanDetailScreen', { loan }))))}
        </Box>
      </PullToRefreshList>
    );
  }

  // The bar and the button stand outside the body, so going back and filing a request stay
  // possible while the list is loading or has failed. The form is opened through the same helper
  // as a loan, so a new request is in the list after the return.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => routes.pop()}>
        <Typography component="h1" variant="h6">
          {s.myLoanRequests}
        </Typography>
      </BackAppBar>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => openAndReload(routes.push('LoanRequestScreen'))}
        sx={{ position: 'fixed', right: 16, bottom: 16, textTransform: 'none', fontWeight: 700 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {s.submitLoanRequest}
      </Fab>
    </Box>
  );
}
