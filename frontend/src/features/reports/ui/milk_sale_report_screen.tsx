/*
 * Sets up the shared report frame for milk sales: its texts, the starting period and the run
 * function. The frame does the rest, from picking dates to opening the preview.
 */
import { ReceiptIcon } from '../../../core/widgets/app_icons';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { runMilkSaleReport } from '../controllers/report_runs';
import { rangeEndingAt } from '../domain/report_range';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** The register of the centre's milk sales over the period, pulled from the server first. */
export function MilkSaleReportScreen(): ReactNode {
  // These strings follow the current language, while emptyText and previewTitle receive the
  // strings the frame read when the run began.
  const s = useS();
  return (
    <ReportScreenFrame
      title={s.milkSaleReport}
      accent={reportAccent.orange}
      info={s.milkSaleReportInfo}
      plainInfo
      summary={{ heading: s.reportWillInclude, lines: [s.milkSaleSummaryCustomerWise, s.milkSaleSummaryDetails, s.milkSaleSummaryTotal] }}
      buttonIcon={<ReceiptIcon />}
      buttonLabel={s.generateMilkSaleReport}
      initialRange={() => rangeEndingAt(new Date(), 15)}
      run={runMilkSaleReport}
      emptyText={(strings) => strings.noMilkSalesForPeriod}
      previewTitle={(strings) => strings.milkSaleReport}
    />
  );
}
