// The loan package's screen components. Kept apart from the package's calculations, which the
// server imports too and which must not load React and the component library there.
export { EmiPayButton, type EmiPayTexts } from './emi_pay_button';
export { EmiPreviewCard, type EmiPreviewTexts } from './emi_preview_card';
export { EmiRepaymentProgressCard, parseEmisPaidFromLoan, parseEmisTotalFromLoan, platformLoanRepaidPercent } from './emi_repayment_progress_card';
export { EmiScheduleTable, type EmiScheduleTexts } from './emi_schedule_table';
export { LoanApplicantDetailsCard, maskAadhar, type LoanApplicantTexts, type LoanApplicantValues } from './loan_applicant_details_card';
export { showLoanDocumentViewer } from './loan_document_viewer';
export { LoanDocumentUploadTile, type LoanImagePicker, type LoanImageSource } from './loan_document_upload_tile';
export type { CloseLoanOverlay, LoanDocumentLoader, LoanOverlays } from './loan_overlays';
export { defaultLoanTheme, type LoanRequestTheme } from './loan_request_theme';
export { NextEmiDueCard, type NextEmiDueTexts } from './next_emi_due_card';
export {
  LoanRateSummaryCard,
  LoanRequestInfoBanner,
  PlatformLoanRequestBody,
  type LoanDatePicker,
  type LoanRequestFormHandle,
  type LoanRequestTexts,
} from './platform_loan_request_body';
