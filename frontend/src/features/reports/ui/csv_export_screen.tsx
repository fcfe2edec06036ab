/*
 * Sets up the shared report frame for the CSV export. It hands runCsvExport to the frame and keeps
 * no state of its own.
 */
import { DownloadIcon } from '../../../core/widgets/app_icons';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { runCsvExport } from '../controllers/report_runs';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** The range's deliveries as a CSV file, handed to the share sheet. */
export function CsvExportScreen(): ReactNode {
  const s = useS();
  // Texts for success and failure take the place of a preview title here. The failure text puts
  // the error's message after the localised prefix, separated by a space.
  return (
    <ReportScreenFrame
      title={s.exportToCsv}
      accent={reportAccent.teal}
      info={s.exportCsvInfo}
      summary={{ heading: s.csvWillInclude, lines: [s.csvSummaryDateShiftMilkType, s.csvSummaryQtyFatSnf, s.csvSummaryFarmerDetails, s.csvSummaryExcelCompatible] }}
      buttonIcon={<DownloadIcon />}
      buttonLabel={s.exportCsv}
      initialRange={() => null}
      run={runCsvExport}
      emptyText={(strings) => strings.noCollectionsForPeriod}
      successText={(strings) => strings.csvExportedSuccess}
      failureText={(strings, message) => `${strings.exportFailed} ${message}`}
    />
  );
}
