/*
 * Sets up the shared report frame for deductions, handing it runDeductionReport and keeping no
 * state of its own.
 */
import { ContentCutIcon } from '../../../core/widgets/app_icons';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { runDeductionReport } from '../controllers/report_runs';
import { rangeEndingAt } from '../domain/report_range';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** The period of a deduction report; the app keeps no deduction entries, so every run finds none. */
export function DeductionReportScreen(): ReactNode {
  const s = useS();
  // The starting period ends at the current date, read when the frame calls initialRange. There is
  // no preview title, and the info line reuses the first line of the summary.
  return (
    <ReportScreenFrame
      title={s.deductionReport}
      accent={reportAccent.red}
      info={s.deductionSummaryAdvanceDeductions}
      summary={{ heading: s.reportWillInclude, lines: [s.deductionSummaryAdvanceDeductions, s.deductionSummaryFarmerBreakdown, s.deductionSummaryTotal] }}
      buttonIcon={<ContentCutIcon />}
      buttonLabel={s.generateDeductionReport}
      initialRange={() => rangeEndingAt(new Date(), 30)}
      run={runDeductionReport}
      emptyText={(strings) => strings.noDeductionsForPeriod}
    />
  );
}
