/*
 * Sets up the shared report frame for the payment register, which opens with today as its period.
 * The frame handles date picking, running and preview.
 */
import { PaymentsIcon } from '../../../core/widgets/app_icons';
import type { ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { runPaymentRegister } from '../controllers/report_runs';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** Every delivery of the range, farmer by farmer, with the totals: today's register in one tap. */
export function PaymentRegisterScreen(): ReactNode {
  const s = useS();
  return (
    <ReportScreenFrame
      title={s.paymentRegister}
      accent={reportAccent.blue}
      info={s.paymentRegisterInfo}
      summary={{
        heading: s.reportWillInclude,
        lines: [s.paymentRegisterSummaryFarmerDetails, s.paymentRegisterSummaryQtyFatSnf, s.paymentRegisterSummaryShiftBreakdown, s.paymentRegisterSummaryTotalCollection],
      }}
      buttonIcon={<PaymentsIcon />}
      buttonLabel={s.generatePaymentRegister}
      initialRange={() => {
        // One Date serves as both start and end, so the two cannot fall on different days around
        // midnight. The frame calls this for its first state only.
        const now = new Date();
        return { start: now, end: now };
      }}
      run={runPaymentRegister}
      emptyText={(strings) => strings.noCollectionsForPeriod}
      previewTitle={(strings) => strings.paymentRegister}
    />
  );
}
