/*
 * Shows what a loan application holds about the applicant and the guarantor, leaving out each
 * value that is null or empty. One test, present, decides both whether the card appears and which
 * rows it has. Texts become label and value rows, with the date of birth reformatted and the
 * Aadhaar number masked on the way. Scan addresses become buttons that open the document viewer,
 * with a thumbnail when the address looks like an image.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { parseLoanDateTime } from '../emi_calculator';
import { formatLoanDate } from '../loan_format';
import { isUploadImageUrl } from '../utils/upload_url';
import { showLoanDocumentViewer } from './loan_document_viewer';
import type { LoanDocumentLoader, LoanOverlays } from './loan_overlays';
import { LoanUploadImage } from './loan_upload_image';

export interface LoanApplicantTexts {
  readonly title: string;
  readonly name: string;
  readonly dateOfBirth: string;
  readonly aadhar: string;
  readonly pan: string;
  readonly aadharPhoto: string;
  readonly panPhoto: string;
  readonly guarantorTitle: string;
  readonly guarantorName: string;
  readonly guarantorMobile: string;
  readonly notes: string;
  readonly view: string;
  readonly close: string;
}

/**
 * Null and the empty string both mean "not given". The two address fields hold stored document
 * addresses, which go to the viewer and the thumbnail as they are.
 */
export interface LoanApplicantValues {
  readonly applicantName: string | null;
  readonly dateOfBirth: string | null;
  readonly documentAadhar: string | null;
  readonly documentPan: string | null;
  readonly documentAadharUrl: string | null;
  readonly documentPanUrl: string | null;
  readonly guarantorName: string | null;
  readonly guarantorMobile: string | null;
  readonly notes: string | null;
}

export interface LoanApplicantDetailsCardProps {
  readonly texts: LoanApplicantTexts;
  readonly values: LoanApplicantValues;
  readonly apiBaseUrl: string;
  /**
   * Shared by the thumbnails and the viewer, so both get their documents the same way.
   */
  readonly loader: LoanDocumentLoader;
  readonly overlays: LoanOverlays;
  readonly primary: string;
}

/**
 * Written as a type guard, so the JSX below can pass a checked value on as a string without a
 * cast. A text of blanks still counts as present.
 */
const present = (value: string | null): value is string => value !== null && value !== '';

/** A date of birth as "07 May 1990"; a text that is no date is shown as it stands. */
export function _formatDateOfBirth(text: string): string {
  // A null from the parser marks a text it could not read as a date; keeping the text means the
  // operator still sees what was entered.
  const date = parseLoanDateTime(text);
  return date === null ? text : formatLoanDate(date);
}

/** An Aadhaar number shown by its last four digits only, whatever form it came in. */
export function maskAadhar(number: string): string {
  const trimmed = number.trim();
  // Works on characters, so separators are masked and counted too: "1234 5678 9012" has 14, which
  // gives ten X and "9012". A text of four characters or fewer has nothing to mask and stays as it
  // is.
  return trimmed.length <= 4 ? trimmed : `${'X'.repeat(trimmed.length - 4)}${trimmed.slice(-4)}`;
}

/**
 * Label and value share the width 2 to 3. A long value without spaces breaks anywhere, so it
 * cannot push the row wider than the card.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 2, fontSize: 12, color: '#757575' }}>{label}</Typography>
      <Typography sx={{ flex: 3, fontSize: 13, fontWeight: 600, color: '#212121', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

function SectionTitle({ children }: { readonly children: string }): ReactNode {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#757575', letterSpacing: 0.3, mt: 1, mb: 0.5 }}>{children}</Typography>;
}

/** The applicant, the identity numbers with their scans, the guarantor and the notes, as filed. */
export function LoanApplicantDetailsCard({ texts, values, apiBaseUrl, loader, overlays, primary }: LoanApplicantDetailsCardProps): ReactNode {
  const hasApplicantInfo = present(values.applicantName) || present(values.dateOfBirth);
  const hasIdInfo = present(values.documentAadhar) || present(values.documentPan) || present(values.documentAadharUrl) || present(values.documentPanUrl);
  // Nothing to show means no card at all, not an empty frame. The guarantor's mobile number is not
  // asked about here because its row appears only under a guarantor name.
  if (!hasApplicantInfo && !hasIdInfo && !present(values.guarantorName) && !present(values.notes)) return null;

  // Builds the block for one scan. The text button is there for every kind of document; the
  // thumbnail is added only for jpg, jpeg, png and webp addresses, so a PDF is reached through the
  // button alone.
  const _documentSection = (label: string, address: string) => {
    // Shared by the button and the thumbnail, so both open the same document. The label is passed
    // along with the address, and void drops the viewer's result, as nothing here waits for it.
    const open = () => void showLoanDocumentViewer(overlays, texts.close, address, loader, label, apiBaseUrl);
    return (
      <Box key={label} sx={{ mt: 1 }}>
        <ButtonBase onClick={open} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: primary, py: 0.5 }}>
          <VisibilityIcon sx={{ fontSize: 18 }} aria-hidden />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`${label} — ${texts.view}`}</Typography>
        </ButtonBase>
        {isUploadImageUrl(address) && (
          <ButtonBase onClick={open} sx={{ display: 'block', width: '100%', mt: 0.5 }} aria-label={label}>
            <LoanUploadImage address={address} loader={loader} alt={label} height={140} fit="cover" radius={8} />
          </ButtonBase>
        )}
      </Box>
    );
  };

  // Each row stands behind its own check, so a partly filled application leaves no blank lines.
  // The guarantor's heading depends on the name, and the notes come last under no heading of their
  // own.
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #E0E0E0', p: 2 }}>
      <SectionTitle>{texts.title}</SectionTitle>
      {present(values.applicantName) && <DetailRow label={texts.name} value={values.applicantName} />}
      {present(values.dateOfBirth) && <DetailRow label={texts.dateOfBirth} value={_formatDateOfBirth(values.dateOfBirth)} />}
      {present(values.documentAadhar) && <DetailRow label={texts.aadhar} value={maskAadhar(values.documentAadhar)} />}
      {present(values.documentPan) && <DetailRow label={texts.pan} value={values.documentPan} />}
      {present(values.documentAadharUrl) && _documentSection(texts.aadharPhoto, values.documentAadharUrl)}
      {present(values.documentPanUrl) && _documentSection(texts.panPhoto, values.documentPanUrl)}
      {present(values.guarantorName) && (
        <>
          <SectionTitle>{texts.guarantorTitle}</SectionTitle>
          <DetailRow label={texts.guarantorName} value={values.guarantorName} />
          {present(values.guarantorMobile) && <DetailRow label={texts.guarantorMobile} value={values.guarantorMobile} />}
        </>
      )}
      {present(values.notes) && <DetailRow label={texts.notes} value={values.notes} />}
    </Box>
  );
}
