/*
 * Sets up the shared report frame for the centre summary with its localised texts, purple accent
 * and icon. The component keeps no state and hands runCenterSummary to the frame without calling
 * it.
 */
import { BarChartIcon } from '../../../core/widgets/app_icons';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { runCenterSummary } from '../controllers/report_runs';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** The centre's performance over a chosen range: totals, farmers, quality and the cow and buffalo split. */
export function CenterSummaryScreen(): ReactNode {
  const s = useS();
  // No period is preselected, as initialRange returns null. The empty text and the preview title
  // receive the strings as an argument.
  return (
    <ReportScreenFrame
      title={s.centerSummary}
      accent={reportAccent.purple}
      info={s.centerSummaryInfo}
      summary={{ heading: s.reportWillInclude, lines: [s.centerSummaryTotalQty, s.centerSummaryAvgFatSnf, s.centerSummaryCowBuffalo, s.centerSummaryActiveFarmers] }}
      buttonIcon={<BarChartIcon />}
      buttonLabel={s.generateCenterSummary}
      initialRange={() => null}
      run={runCenterSummary}
      emptyText={(strings) => strings.noCollectionsForPeriod}
      previewTitle={(strings) => strings.centerSummary}
    />
  );
}
