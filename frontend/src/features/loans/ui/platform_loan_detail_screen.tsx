/*
 * Draws one loan from two sources: the row handed in by the caller and, for a running or closed
 * loan, the statement fetched by its id. The row's own status decides whether a statement is
 * requested; once the statement arrives, its loan fields are laid over the row, and the figures,
 * the status and the choice of cards come from that merged map. The helpers above the component
 * turn a status, a transaction or the state of the request into elements and keep no state.
 * Dialogs, sheets, snack bars and the external launcher are passed to the shared loan widgets as
 * callbacks.
 */
import { ArrowDownwardIcon, ArrowUpwardIcon, CancelIcon, CheckCircleIcon, HourglassTopIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import {
  formatLoanDate,
  formatRupees,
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
import {
  defaultLoanTheme,
  EmiPayButton,
  EmiPreviewCard,
  EmiRepaymentProgressCard,
  EmiScheduleTable,
  LoanApplicantDetailsCard,
  NextEmiDueCard,
  parseEmisPaidFromLoan,
  parseEmisTotalFromLoan,
  platformLoanRepaidPercent,
  type LoanOverlays,
} from 'loan_shared/widgets';
import { useMemo, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { urlLauncherProvider } from '../../../core/providers/platform_providers';
import { refreshableProvider } from '../../../core/providers/refreshable_provider';
import { supportContactProvider } from '../../../core/providers/support_contact_provider';
import { EnumDisplay } from '../../../core/utils/enum_display';
import { failureText } from '../../../core/utils/failure_text';
import { WhatsAppUtils } from '../../../core/utils/whatsapp_utils';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useSettled, type Settled } from '../../../core/widgets/use_settled';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { loanDocumentsProvider, platformLoanStatementProvider, type LoanStatement } from '../data/loan_providers';


/**
 * Frozen at all three levels because this one object is shared by every loan without a statement.
 * Its empty loan also matters: the screen takes a loan with no keys to mean "nothing newer" and
 * keeps the row it was given.
 */
const emptyStatement: LoanStatement = Object.freeze({ loan: Object.freeze({}), transactions: Object.freeze([]) });

/**
 * Only these four statuses have colours of their own. CLOSED, like any status not listed here,
 * gets the grey pair from the fallback in _statusChip.
 */
const chipColours: Readonly<Record<string, { readonly fg: string; readonly bg: string }>> = {
  PENDING: { fg: '#C54500', bg: '#FFF3E0' },
  APPROVED: { fg: '#0D47A1', bg: '#E3F2FD' },
  ACTIVE: { fg: '#1B5E20', bg: '#E8F5E9' },
  REJECTED: { fg: '#B71C1C', bg: '#FFEBEE' },
};

/**
 * The colours are looked up by the raw status, while the visible text goes through EnumDisplay, so
 * a change of language cannot affect the colour.
 */
function _statusChip(s: AppStrings, status: string): ReactNode {
  // The own-property check keeps inherited names out: a status of "constructor" would otherwise
  // find a function on the prototype, pass the ?? test and leave the chip without colours.
  const colours = (Object.hasOwn(chipColours, status) ? chipColours[status] : undefined) ?? { fg: '#424242', bg: '#EEEEEE' };
  return (
    <Box component="span" data-testid="status-chip" sx={{ bgcolor: colours.bg, color: colours.fg, fontWeight: 700, fontSize: 12, borderRadius: '12px', px: 1.25, py: 0.25 }}>
      {EnumDisplay.loanStatus(status, s)}
    </Box>
  );
}

/**
 * Two flags stand for three cases: pending is tested first, then approved, and whatever remains is
 * drawn as a rejection. The caller must therefore show the banner only for PENDING, APPROVED or
 * REJECTED; an active loan passed here would read as rejected.
 */
function _StatusBanner({ pending, approved, notes, s }: { readonly pending: boolean; readonly approved: boolean; readonly notes: string | null; readonly s: AppStrings }): ReactNode {
  // Only the rejection uses the notes, as its reason; null or empty notes give way to the standard
  // sentence.
  const kind = pending
    ? { bg: '#FFF3E0', icon: <HourglassTopIcon sx={{ color: '#FFA000' }} />, title: s.awaitingApproval, message: s.loanUnderReview }
    : approved
      ? { bg: '#E3F2FD', icon: <CheckCircleIcon sx={{ color: '#1565C0' }} />, title: EnumDisplay.loanStatus('APPROVED', s), message: s.loanApprovedAwaitingDisbursement }
      : { bg: '#FFEBEE', icon: <CancelIcon sx={{ color: '#C62828' }} />, title: s.loanRequestRejected, message: notes !== null && notes !== '' ? notes : s.loanNotApproved };
  return (
    <Box role="status" data-testid="status-banner" sx={{ bgcolor: kind.bg, borderRadius: '12px', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      {kind.icon}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{kind.title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#616161' }}>{kind.message}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The direction follows from the credit alone. A line with credit 50000 and debit 0 is a
 * disbursement: red, arrow down, amount 50000. A line with credit 0 and debit 4500 is a repayment:
 * green, arrow up, amount 4500. If both were above zero, the credit would be shown and the debit
 * ignored.
 */
function _buildTransactionTile(s: AppStrings, transaction: LoanMap, index: number): ReactNode {
  // An amount that cannot be read counts as 0, so a line with neither amount appears as a
  // repayment of zero instead of breaking the list.
  const credit = loanNumber(transaction, 'credit') ?? 0;
  const debit = loanNumber(transaction, 'debit') ?? 0;
  const comment = loanText(transaction, 'comment');
  const month = loanInteger(transaction, 'installment_month');
  // The older-style fallback applies only when transaction_date is null or absent; an empty text
  // there does not lead on to date.
  const dateText = transaction.transaction_date ?? transaction.date;
  const date = parseLoanDateTime(dateText);
  const disbursement = credit > 0;
  // The instalment number wins over the comment, and the comment over the general name. A line
  // with month 3 and a comment is titled as instalment 3, and its comment is not shown.
  const title = month !== null ? s.emiInstallment(month) : (comment ?? (disbursement ? s.loanDisbursement : s.repayment));
  const colour = disbursement ? '#C62828' : '#2E7D32';
  // The index serves as key only for a line without an id; ids keep the rows matched when a reload
  // adds or reorders lines.
  return (
    <Box key={loanText(transaction, 'id') ?? index} data-testid="statement-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: '1px solid #EEEEEE' }}>
      {disbursement ? <ArrowDownwardIcon sx={{ color: colour }} aria-hidden /> : <ArrowUpwardIcon sx={{ color: colour }} aria-hidden />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        {date && <Typography sx={{ fontSize: 12, color: '#616161' }}>{formatLoanDate(date)}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 700, color: colour }}>{formatRupees(disbursement ? credit : debit, 0)}</Typography>
    </Box>
  );
}

/** The statement section's body: spinner on first load, the failure with a retry, or the transactions. */
function _statementBody(s: AppStrings, statement: Settled<LoanStatement>, retry: () => void): ReactNode {
  // The two early returns also narrow the type: past them the statement can only hold data, which
  // is what allows statement.data to be read below.
  if (statement.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  // The retry belongs to this section alone, so a failed statement leaves the rest of the screen
  // usable with the figures of the listed row.
  if (statement.state === 'hasError') {
    return (
      <Box role="alert">
        <Typography sx={{ color: '#C62828', fontSize: 13 }}>{s.errorLoadingStatement(failureText(statement.error, s))}</Typography>
        <Button onClick={retry} sx={{ mt: 0.5 }}>
          {s.retry}
        </Button>
      </Box>
    );
  }
  if (statement.data.transactions.length === 0) return <Typography sx={{ color: '#616161', fontSize: 13 }}>{s.noTransactionsYet}</Typography>;
  return <Box>{statement.data.transactions.map((transaction, index) => _buildTransactionTile(s, transaction, index))}</Box>;
}

// A loan that is not disbursed has no statement to ask for: it shows as one already loaded and empty.
const noStatementProvider = refreshableProvider(async () => emptyStatement, { autoDispose: false });

/** One of the centre's loans: where it stands, its figures, the applicant, the next instalment, the schedule and the statement. */
export function PlatformLoanDetailScreen({ loan: listed }: { readonly loan: LoanMap }): ReactNode {
  // The hooks run unconditionally and before any branching, since React matches them by call
  // order.
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  // A missing id becomes an empty text, which withStatement tests, so no request goes out for a
  // loan that cannot be named.
  const id = loanText(listed, 'id') ?? '';
  // Read from the listed row and not from the merged loan: the merged loan depends on the
  // statement, and this value decides which statement provider is used. It also stays put if the
  // answer brings a different status.
  const listedStatus = loanStatusOf(listed);
  const withStatement = id !== '' && (listedStatus === 'ACTIVE' || listedStatus === 'CLOSED');
  // There is a provider in either case, so the two hooks below are called the same way for each
  // loan and need no condition.
  const statementProvider = withStatement ? platformLoanStatementProvider(id) : noStatementProvider;
  const statement = useSettled(statementProvider);
  // Invalidates whichever provider was chosen above, so the retry reaches the statement of this
  // very loan.
  const retryStatement = useSetAtom(statementProvider.invalidate);
  // Through loadable, a support contact that is still loading or has failed becomes a plain state
  // to test; the loan is shown without waiting for it.
  const support = useAtomValue(loadable(supportContactProvider));
  const repository = useAtomValue(loanDocumentsProvider);

  // Null while the statement loads or after it fails; the screen then works from the listed row
  // alone.
  const loaded = statement.state === 'hasData' ? statement.data : null;
  // The answer's fields win, and fields found only in the row survive. A row with purpose "Feed"
  // and balance 12000, met by an answer with balance 9000, gives purpose "Feed" and balance 9000.
  // A field the answer holds as null also replaces the row's value.
  const loan: LoanMap = loaded !== null && Object.keys(loaded.loan).length > 0 ? { ...listed, ...loaded.loan } : listed;

  // From here on everything is read from the merged loan, so this status may differ from
  // listedStatus: a row listed as ACTIVE whose answer says CLOSED loses its pay button but keeps
  // its statement section.
  const status = loanStatusOf(loan);
  const pending = status === 'PENDING';
  const approved = status === 'APPROVED';
  const active = status === 'ACTIVE';
  const rejected = status === 'REJECTED';
  const activeOrClosed = active || status === 'CLOSED';
  const purpose = loanText(loan, 'purpose') ?? '';
  const notes = loanText(loan, 'notes');
  const createdAt = parseLoanDateTime(loan.created_at);
  const principal = loanNumber(loan, 'principal_amount') ?? 0;
  const balance = loanNumber(loan, 'balance_amount') ?? 0;
  // Stays null when unreadable, unlike the amounts, so the number of months is left out of the
  // line instead of appearing as 0.
  const tenure = loanInteger(loan, 'tenure_months');
  const rate = loanNumber(loan, 'interest_rate') ?? 0;
  // The order matters: the next instalment is worked out from the loan together with this result.
  // An emi of 0 hides the monthly figures, the preview and the schedule.
  const result = loanEmiFromApiMap(loan);
  const nextEmi = resolveNextEmiFromLoan(loan, result);
  // The bar takes this value unrounded, while the printed and spoken percentages are both rounded,
  // so those two texts agree.
  const repaid = platformLoanRepaidPercent(loan);
  const emisPaid = parseEmisPaidFromLoan(loan);
  const emisTotal = parseEmisTotalFromLoan(loan);
  // Null covers loading, failure and a missing number alike; the pay button receives it together
  // with a text for the case that no number is configured.
  const whatsAppNumber = support.state === 'hasData' ? support.data.whatsappNumber : null;
  const theme = defaultLoanTheme;

  // Binds the overlay helpers to this screen's navigator. The memo keeps the object the same
  // between renders until the navigator changes.
  const overlays: LoanOverlays = useMemo(
    () => ({ showDialog: (build) => showDialog(navigator, build), showBottomSheet: (build) => showBottomSheet(navigator, build) }),
    [navigator],
  );
  // Wrapped in an arrow so that load is called on the repository and keeps its this; passing
  // repository.load bare would lose it.
  const loader = useMemo(() => (address: string) => repository.load(address), [repository]);
  // The launcher is read from the store when a link is opened, not during render, so this object
  // depends on the store alone.
  const links = useMemo(
    () => ({ formatPhone: (phone: string) => WhatsAppUtils.formatPhoneForWhatsApp(phone), open: (url: string) => store.get(urlLauncherProvider).launch(url, 'externalApplication') }),
    [store],
  );
  const grey = { fontSize: 13, color: '#757575' } as const;

  // What appears depends on the status. Pending: banner, preview and schedule. Approved: banner,
  // next instalment with a note that payment follows disbursement, and schedule. Active: balance,
  // progress, next instalment with the pay button, schedule and statement. Closed: balance,
  // progress, schedule and statement. Rejected: banner, but no instalment figures. The summary and
  // applicant cards are there for each status.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => routes.pop()}>
        <Typography component="h1" variant="h6">
          {s.loanDetails}
        </Typography>
      </BackAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {(pending || rejected || approved) && <_StatusBanner pending={pending} approved={approved} notes={notes} s={s} />}

        <Card variant="outlined" data-testid="loan-summary-card" sx={{ borderRadius: '14px', p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 26, fontWeight: 700 }}>{formatRupees(principal, 0)}</Typography>
            {_statusChip(s, status)}
          </Box>
          {createdAt && <Typography sx={{ fontSize: 12, color: '#616161' }}>{s.requestedOn(formatLoanDate(createdAt))}</Typography>}
          {(approved || active) && nextEmi && (
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: nextEmi.isOverdue ? '#C62828' : '#1565C0', mt: 0.5 }}>{s.nextEmiOn(formatLoanDate(nextEmi.dueDate))}</Typography>
          )}
          {purpose !== '' && <Typography sx={{ mt: 1 }}>{purpose}</Typography>}
          {(approved || active) && result.emi > 0 && (
            <Typography sx={{ ...grey, mt: 0.5 }}>{`${s.emiPerMonth}: ${formatRupees(result.emi, 0)} • ${s.totalPayable}: ${formatRupees(result.totalPayable, 0)}`}</Typography>
          )}
          {activeOrClosed && (
            <>
              <Typography sx={{ ...grey, mt: 0.5 }}>
                {`${s.balance}: ${formatRupees(balance, 0)} • ${s.interestRate}: ${rate.toFixed(1)}%${tenure !== null ? ` • ${s.monthsCount(tenure)}` : ''}`}
              </Typography>
              {emisTotal > 0 && (
                <Box sx={{ mt: 1 }}>
                  <EmiRepaymentProgressCard paidCount={emisPaid} totalCount={emisTotal} label={s.emisPaidProgress} />
                </Box>
              )}
              <LinearProgress variant="determinate" value={repaid} aria-label={s.percentRepaid(roundHalfAwayFromZero(repaid))} sx={{ height: 6, borderRadius: 3, mt: 1 }} />
              <Typography sx={{ ...grey, fontSize: 12 }}>{s.percentRepaid(roundHalfAwayFromZero(repaid))}</Typography>
            </>
          )}
        </Card>

        <LoanApplicantDetailsCard
          texts={{
            title: s.applicantDetails,
            name: s.fullName,
            dateOfBirth: s.dateOfBirth,
            aadhar: s.aadhar,
            pan: s.pan,
            aadharPhoto: s.aadharUpload,
            panPhoto: s.panUpload,
            guarantorTitle: s.guarantorDetails,
            guarantorName: s.name,
            guarantorMobile: s.mobile,
            notes: s.notes,
            view: s.viewDocument,
            close: s.closeDialog,
          }}
          values={{
            applicantName: loanText(loan, 'applicant_name'),
            dateOfBirth: loanText(loan, 'date_of_birth'),
            documentAadhar: loanText(loan, 'document_aadhar'),
            documentPan: loanText(loan, 'document_pan'),
            documentAadharUrl: loanText(loan, 'document_aadhar_url'),
            documentPanUrl: loanText(loan, 'document_pan_url'),
            guarantorName: loanText(loan, 'guarantor_name'),
            guarantorMobile: loanText(loan, 'guarantor_mobile'),
            notes,
          }}
          apiBaseUrl={repository.apiBaseUrl}
          loader={loader}
          overlays={overlays}
          primary={theme.primary}
        />

        {(approved || active) && nextEmi && (
          <>
            <NextEmiDueCard nextEmi={nextEmi} texts={{ title: s.nextEmi, dueDate: s.dueDate, amount: s.emiPerMonth, overdue: s.emiOverdue }} note={approved ? s.payAfterDisbursement : null} theme={theme} />
            {active && (
              <EmiPayButton
                whatsAppNumber={whatsAppNumber}
                loanId={id}
                nextEmi={nextEmi}
                texts={{ label: s.payEmi, messageTemplate: s.emiWhatsappMessage, notConfigured: s.whatsappNotConfigured, couldNotOpen: s.couldNotOpenWhatsapp }}
                links={links}
                onMessage={(message) => void showSnackBar(navigator, { message })}
              />
            )}
          </>
        )}

        {!rejected && result.emi > 0 && (
          <>
            {pending && (
              <EmiPreviewCard
                result={result}
                isEstimate
                texts={{
                  title: s.estimatedEmi,
                  fee: s.processingFee,
                  financedAmount: s.financedAmount,
                  emi: s.emiPerMonth,
                  totalPayable: s.totalPayable,
                  totalInterest: s.totalInterest,
                  note: s.estimatedEmiNote,
                  noFee: s.noProcessingFee,
                }}
                theme={theme}
              />
            )}
            <EmiScheduleTable
              rows={result.schedule}
              texts={{ title: s.monthlyBreakdown, month: s.monthColumn, emi: s.emiPerMonth, principal: s.principalColumn, interest: s.interestColumn, balance: s.balance, dueDate: s.dueDate, paid: s.paidColumn }}
              theme={theme}
              initiallyExpanded={false}
              collapsedRowCount={6}
            />
          </>
        )}

        {(listedStatus === 'ACTIVE' || listedStatus === 'CLOSED') && (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {s.statement}
            </Typography>
            {_statementBody(s, statement, () => retryStatement())}
          </Box>
        )}
      </Box>
    </Box>
  );
}
