export {
  addCalendarMonths,
  attachDueDatesToSchedule,
  buildLoanEmi,
  calculateEmi,
  calculateProcessingFee,
  computeNextEmi,
  enrichEmiScheduleFromLoan,
  generateEmiSchedule,
  loanEmiFromApiMap,
  markPaidInstallments,
  maxTenureMonths,
  parseEmiScheduleFromJson,
  parseFirstEmiDateFromLoan,
  parseLoanDateTime,
  parseNextEmiFromApi,
  ProcessingFeeTypeJson,
  resolveNextEmiFromLoan,
  round2,
  type BuildLoanEmiOptions,
  type EmiCalculation,
  type EmiScheduleRow,
  type LoanEmiResult,
  type LoanMap,
  type NextEmiInfo,
  type ProcessingFeeType,
} from './emi_calculator';
export { LoanDefaultsConfig } from './loan_defaults';
export { formatLoanCardDate, formatLoanDate, formatRupees, formatRupeesGroupedByThousands, roundHalfAwayFromZero } from './loan_format';
export { loanInteger, loanNumber, loanStatusOf, loanText } from './loan_map';
export { buildEmiWhatsAppMessage, launchEmiWhatsApp, type ExternalLinkOpener, type WhatsAppLinks } from './utils/emi_whatsapp';
export { contentTypeOfFileName, uploadLoanIdDocument, type LoanDocumentFile } from './utils/loan_document_upload';
export { isUploadImageUrl, isUploadPdfUrl, normalizeUploadPath, resolveUploadUrl, uploadOriginFromApiBase, uploadPathOf } from './utils/upload_url';
export {
  emptyLoanRequestFields,
  loanRequestEstimate,
  parseDecimalText,
  parseIntegerText,
  validateLoanRequest,
  type LoanRequestErrors,
  type LoanRequestField,
  type LoanRequestFields,
  type LoanRequestMessages,
} from './loan_request_rules';
