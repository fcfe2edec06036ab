/*
 * Draws the whole loan request form and checks it when the host asks. The inputs live in the host:
 * each change goes out through onFieldChanged and returns in fields, from which the estimate is
 * worked out. The form itself keeps the messages of the last check, the document addresses that
 * check uses, and whether the guarantor's section is open. The host calls validate through formKey
 * and supplies the submit button, as the form sends nothing itself. Failed terms replace the terms
 * card with a retry and disable the inputs outside the guarantor's section.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography, type SxProps, type TextFieldProps } from '@mui/material';
import { useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import type { LoanDocumentType } from 'api_client';
import type { LoanDefaultsConfig } from '../loan_defaults';
import { formatIsoDay } from '../loan_format';
import { parseLoanDateTime } from '../emi_calculator';
import type { LoanDocumentFile } from '../utils/loan_document_upload';
import { EmiPreviewCard, type EmiPreviewTexts } from './emi_preview_card';
import { EmiScheduleTable, type EmiScheduleTexts } from './emi_schedule_table';
import { LoanDocumentUploadTile, type LoanImagePicker } from './loan_document_upload_tile';
import type { LoanOverlays } from './loan_overlays';
import type { LoanRequestTheme } from './loan_request_theme';
import { loanRequestEstimate, validateLoanRequest, type LoanRequestErrors, type LoanRequestField, type LoanRequestFields, type LoanRequestMessages } from '../loan_request_rules';

/** Every text the form shows, in the hosting screen's language. */
export interface LoanRequestTexts extends LoanRequestMessages {
  readonly couldNotLoadTerms: string;
  readonly banner: string;
  readonly termsTitle: string;
  readonly rateLabel: string;
  readonly tenureLabel: string;
  readonly feeLabel: string;
  readonly noFee: string;
  readonly loanSectionTitle: string;
  readonly applicantSectionTitle: string;
  readonly nameLabel: string;
  readonly dateOfBirthLabel: string;
  readonly amountLabel: string;
  readonly tenureFieldLabel: string;
  readonly purposeLabel: string;
  readonly purposeHint: string;
  readonly notesLabel: string;
  readonly documentsSectionTitle: string;
  readonly aadharNumberLabel: string;
  readonly panNumberLabel: string;
  readonly guarantorSectionTitle: string;
  readonly guarantorNameLabel: string;
  readonly guarantorMobileLabel: string;
  readonly optional: string;
  /**
   * The prompt stands in while there is no estimate. The note's first sentence is put in brackets
   * after the title there, so it should make sense alone.
   */
  readonly estimate: EmiPreviewTexts & { readonly prompt: string };
  readonly schedule: EmiScheduleTexts;
  readonly dateOfBirthHint: string;
  readonly aadharPhotoLabel: string;
  readonly panPhotoLabel: string;
  readonly uploadPrompt: string;
  readonly uploaded: string;
  readonly changePrompt: string;
}

/** What the host asks of the form: validate every field and show the messages. */
export interface LoanRequestFormHandle {
  /**
   * True when no field has a message. It also replaces the messages on screen, so a call has a
   * visible effect.
   */
  validate(): boolean;
}

/** Opens the phone's date picker; null when the operator backs out. */
export type LoanDatePicker = (options: { readonly initial: Date; readonly first: Date; readonly last: Date; readonly title: string }) => Promise<Date | null>;

export interface PlatformLoanRequestBodyProps {
  /**
   * Needed even when hasError is set: the estimate, its prompt and the tenure's hint still read
   * these terms.
   */
  readonly defaults: LoanDefaultsConfig;
  readonly hasError: boolean;
  readonly errorText: string;
  readonly onRetry: () => void;
  readonly texts: LoanRequestTexts;
  readonly requiredMark: string;
  /**
   * The tile follows this on each render, but validate checks the form's own copy, which starts
   * from it and then changes with uploads made here.
   */
  readonly aadharUrl: string | null;
  readonly panUrl: string | null;
  /**
   * Turns this document's tile into a spinner that ignores taps; the other tile stays usable.
   */
  readonly aadharUploading: boolean;
  readonly panUploading: boolean;
  readonly onAadharUrlChanged: (url: string) => void;
  readonly onPanUrlChanged: (url: string) => void;
  /**
   * The type tells the host which document the file is for. A null or empty answer makes the tile
   * report a failed upload.
   */
  readonly onUploadDocument: (type: LoanDocumentType, file: LoanDocumentFile) => Promise<string | null>;
  /** What a failed scan pick or upload shows on its tile, in the screen's language. */
  readonly uploadFailureText: (failure: unknown) => string;
  /** The inputs, held by the host. */
  readonly fields: LoanRequestFields;
  /**
   * The form does not keep the text: unless the host returns it in fields, the input goes back to
   * its old value.
   */
  readonly onFieldChanged: (field: LoanRequestField, text: string) => void;
  /**
   * Receives the handle with validate while the form is mounted.
   */
  readonly formKey: Ref<LoanRequestFormHandle>;
  /**
   * Blocks the pointer on the submit button and marks it disabled; unlike hasError it neither dims
   * the button nor disables the fields.
   */
  readonly isSubmitting: boolean;
  /**
   * Its result is spread first into each text field, so the form's own value, change handler and
   * error state win over anything set here.
   */
  readonly inputDecoration: (label: string, hint?: string) => Partial<TextFieldProps>;
  readonly sectionTitleStyle: SxProps;
  readonly submitButton: ReactNode;
  readonly theme: LoanRequestTheme;
  readonly overlays: LoanOverlays;
  readonly pickImage: LoanImagePicker;
  readonly pickDate: LoanDatePicker;
  /** Today, for the date-of-birth picker's bounds. */
  readonly now?: () => Date;
}

/** An information box in the primary tint. */
export function LoanRequestInfoBanner({ text, theme }: { readonly text: string; readonly theme: LoanRequestTheme }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, bgcolor: theme.tint, border: `1px solid ${theme.tintBorder}`, borderRadius: '12px', p: 1.5 }}>
      <InfoOutlinedIcon sx={{ color: theme.primary, fontSize: 20 }} aria-hidden />
      <Typography sx={{ fontSize: 13, color: theme.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * The fee row shows noFee as its value: the card takes the rate and tenure from the defaults but
 * reads no fee there.
 */
export interface LoanRateSummaryTexts {
  readonly title: string;
  readonly rate: string;
  readonly tenure: string;
  readonly fee: string;
  readonly noFee: string;
}

/** The current loan terms: rate, tenure and fee. */
export function LoanRateSummaryCard({ defaults, texts, theme }: { readonly defaults: LoanDefaultsConfig; readonly texts: LoanRateSummaryTexts; readonly theme: LoanRequestTheme }): ReactNode {
  // The rate is given one decimal, so 12 reads '12.0% p.a.'; the tenure is printed as it stands.
  const row = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 13, color: theme.secondaryText }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: theme.text }}>{value}</Typography>
    </Box>
  );
  return (
    <Box data-testid="loan-terms" sx={{ bgcolor: theme.cardBackground, border: `1px solid ${theme.border}`, borderRadius: '12px', p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, color: theme.primary, mb: 0.5 }}>{texts.title}</Typography>
      {row(texts.rate, `${defaults.interestRate.toFixed(1)}% p.a.`)}
      {row(texts.tenure, `${defaults.tenureMonths} months`)}
      {row(texts.fee, texts.noFee)}
    </Box>
  );
}

/** The loan request form: terms, applicant, amount with a live estimate, identity documents and an optional guarantor. */
export function PlatformLoanRequestBody(props: PlatformLoanRequestBodyProps): ReactNode {
  const { defaults, hasError, errorText, onRetry, texts: t, requiredMark, fields, onFieldChanged, theme } = props;
  // Also handed to validateLoanRequest, so opening or closing the section is part of what is
  // checked. Closing it unmounts the two fields, but their text stays with the host.
  const [guarantorExpanded, setGuarantorExpanded] = useState(false);
  // Filled by validate. Typing does not clear a message, which stays until the next check; a
  // finished upload clears that of its own document.
  const [errors, setErrors] = useState<LoanRequestErrors>({});
  // The document fields' values: the host's addresses when the form was made, then each upload's.
  const [documentUrls, setDocumentUrls] = useState({ aadharUrl: props.aadharUrl, panUrl: props.panUrl });

  // The handle is made anew when one of the listed values changes. Leaving one out would let the
  // host check old inputs or show messages in an old language.
  useImperativeHandle(
    props.formKey,
    () => ({
      validate: () => {
        const found = validateLoanRequest(fields, documentUrls, guarantorExpanded, t);
        setErrors(found);
        // Counts the keys of the fresh result, not of the errors state, where an upload leaves a
        // key with the value undefined.
        return Object.keys(found).length === 0;
      },
    }),
    [fields, documentUrls, guarantorExpanded, t],
  );

  // Worked out again only when the amount, the tenure or the terms change, not on every keystroke elsewhere.
  const estimate = useMemo(() => loanRequestEstimate(fields.amount, fields.tenure, defaults), [fields.amount, fields.tenure, defaults]);
  const disabled = hasError;

  // Builds one text field bound to a named input. It is called as a function and not used as a
  // component: a component declared in here would be a new type on each render, and React would
  // remount the input and lose the focus.
  const field = (name: LoanRequestField, label: string, extra: Partial<TextFieldProps> & { readonly hint?: string; readonly transform?: (text: string) => string } = {}) => {
    // hint and transform are not TextField props, so they are taken out before the rest is spread.
    // The rest comes last and wins over the general settings. A disabled of false survives because
    // ?? replaces only null and undefined, which keeps the guarantor's fields open when the terms
    // failed.
    const { hint, transform, ...rest } = extra;
    return (
      <TextField
        {...props.inputDecoration(label, hint)}
        fullWidth
        value={fields[name]}
        onChange={(event) => onFieldChanged(name, transform ? transform(event.target.value) : event.target.value)}
        error={errors[name] !== undefined}
        helperText={errors[name]}
        disabled={rest.disabled ?? disabled}
        {...rest}
      />
    );
  };

  // The host can pass its own clock, which makes the picker's bounds predictable.
  const now = props.now ?? (() => new Date());
  const _pickDateOfBirth = async () => {
    // The click handler sits on the field's wrapper, so a tap on the calendar icon could open the
    // picker even while the input is disabled.
    if (disabled) return;
    const today = now();
    // Text of blanks alone counts as no date. Without a parsed date the picker starts 25 years
    // before today; on 29 February that may roll on to 1 March, as the earlier year need not be a
    // leap year.
    const typed = fields.dateOfBirth.trim() === '' ? null : parseLoanDateTime(fields.dateOfBirth);
    // The picker works in local dates; a typed date's calendar day is in its UTC fields.
    const initial = typed ? new Date(typed.getUTCFullYear(), typed.getUTCMonth(), typed.getUTCDate()) : new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
    // Dates from 1 January 1920 up to today can be picked, so no birth date lies in the future.
    const picked = await props.pickDate({ initial, first: new Date(1920, 0, 1), last: today, title: t.dateOfBirthLabel });
    // Backing out gives null and leaves the present date alone.
    if (picked !== null) onFieldChanged('dateOfBirth', formatIsoDay(picked));
  };

  // The required mark is put on the section's title, not on the single fields.
  const section = (title: string, required: boolean) => (
    <Typography component="h2" sx={{ ...props.sectionTitleStyle, mt: 2.5, mb: 1 } as SxProps}>
      {required ? `${title} ${requiredMark}` : title}
    </Typography>
  );

  // Serves both documents: the type chooses the label, address, busy flag, callback and error key,
  // so a new document kind needs a branch at each of these.
  const documentTile = (type: LoanDocumentType) => {
    const isAadhar = type === 'aadhar';
    // This is the message from validate; a failed pick or upload is shown by the tile itself.
    const error = errors[isAadhar ? 'aadharUrl' : 'panUrl'];
    return (
      <Box sx={{ mt: 1.5 }}>
        <LoanDocumentUploadTile
          texts={{ label: isAadhar ? t.aadharPhotoLabel : t.panPhotoLabel, uploadPrompt: t.uploadPrompt, uploaded: t.uploaded, changePrompt: t.changePrompt }}
          url={isAadhar ? props.aadharUrl : props.panUrl}
          uploading={isAadhar ? props.aadharUploading : props.panUploading}
          primary={theme.primary}
          border={theme.border}
          text={theme.text}
          secondaryText={theme.secondaryText}
          overlays={props.overlays}
          pickImage={props.pickImage}
          onUpload={(file) => props.onUploadDocument(type, file)}
          failureText={props.uploadFailureText}
          onUploaded={(url) => {
            // Tells the host first, whose new url turns the tile to its uploaded look.
            (isAadhar ? props.onAadharUrlChanged : props.onPanUrlChanged)(url);
            // Without this copy validate would go on checking the address from before the upload.
            // The update starts from the latest state, so two uploads ending close together keep
            // both addresses.
            setDocumentUrls((now) => (isAadhar ? { ...now, aadharUrl: url } : { ...now, panUrl: url }));
            // The key remains with the value undefined, which the tests against undefined treat as
            // no error.
            setErrors((now) => ({ ...now, [isAadhar ? 'aadharUrl' : 'panUrl']: undefined }));
          }}
        />
        {error !== undefined && (
          <Typography sx={{ fontSize: 12, color: theme.error, mt: 0.5, ml: 1.5 }}>{error}</Typography>
        )}
      </Box>
    );
  };

  // Cuts at the first full stop of any kind: 'An estimate. Terms may change.' gives 'An estimate',
  // but a note beginning 'At 12.5 %' would give 'At 12'. A note without a full stop is used whole.
  const firstSentence = t.estimate.note.split('.')[0] ?? t.estimate.note;

  // Pressing Enter in a field would make the browser submit the form and reload the page, so the
  // event is stopped; noValidate leaves all checks to validate. An estimate of null shows the
  // prompt with the current terms, otherwise the preview and its schedule appear, folded at first.
  // PAN text is turned to capitals before it reaches the host, so the stored value matches what is
  // shown.
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
      <LoanRequestInfoBanner text={t.banner} theme={theme} />
      {hasError ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: theme.error }}>{errorText}</Typography>
          <Button onClick={onRetry}>Retry</Button>
        </Box>
      ) : (
        <LoanRateSummaryCard defaults={defaults} texts={{ title: t.termsTitle, rate: t.rateLabel, tenure: t.tenureLabel, fee: t.feeLabel, noFee: t.noFee }} theme={theme} />
      )}

      {section(t.applicantSectionTitle, true)}
      {field('applicantName', t.nameLabel, { slotProps: { htmlInput: { autoCapitalize: 'words' } } })}
      {field('dateOfBirth', t.dateOfBirthLabel, {
        hint: t.dateOfBirthHint,
        // The input is read-only, so within this form the date is set through the picker. The
        // promise is dropped on purpose, as a click handler has no use for it.
        onClick: () => void _pickDateOfBirth(),
        slotProps: {
          htmlInput: { readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthIcon sx={{ color: theme.primary }} />
              </InputAdornment>
            ),
          },
        },
      })}

      {section(t.loanSectionTitle, false)}
      {field('amount', t.amountLabel, { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
      {field('tenure', t.tenureFieldLabel, { hint: String(Math.trunc(defaults.tenureMonths)), slotProps: { htmlInput: { inputMode: 'numeric' } } })}
      {estimate === null ? (
        <Box data-testid="estimate-prompt" sx={{ bgcolor: theme.tint, borderRadius: '12px', p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: theme.primary }}>{`${t.estimate.title} (${firstSentence})`}</Typography>
          <Typography sx={{ fontSize: 13, color: theme.text, mt: 0.5 }}>{t.estimate.prompt}</Typography>
          <Typography sx={{ fontSize: 12, color: theme.secondaryText, mt: 0.5 }}>
            {`${t.rateLabel}: ${defaults.interestRate.toFixed(1)}% • ${t.tenureLabel}: ${defaults.tenureMonths} months • ${t.feeLabel}: ${t.noFee}`}
          </Typography>
        </Box>
      ) : (
        <>
          <EmiPreviewCard result={estimate} isEstimate texts={t.estimate} theme={theme} />
          <EmiScheduleTable rows={estimate.schedule} texts={{ ...t.schedule, dueDate: undefined, paid: undefined }} theme={theme} initiallyExpanded={false} collapsedRowCount={6} />
        </>
      )}
      {field('purpose', t.purposeLabel, { hint: t.purposeHint })}
      {field('notes', t.notesLabel, { multiline: true, maxRows: 2 })}

      {section(t.documentsSectionTitle, true)}
      {field('aadhar', t.aadharNumberLabel, { slotProps: { htmlInput: { inputMode: 'numeric', maxLength: 12 } } })}
      {documentTile('aadhar')}
      {field('pan', t.panNumberLabel, { transform: (text) => text.toUpperCase(), slotProps: { htmlInput: { maxLength: 10, autoCapitalize: 'characters' } } })}
      {documentTile('pan')}

      <ButtonBase
        onClick={() => setGuarantorExpanded((now) => !now)}
        aria-expanded={guarantorExpanded}
        sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', p: 1, borderRadius: '8px', border: `1px solid ${theme.border}` }}
      >
        <PersonOutlineIcon sx={{ color: theme.primary }} aria-hidden />
        <Typography sx={{ ...props.sectionTitleStyle, flex: 1, textAlign: 'left' } as SxProps}>{`${t.guarantorSectionTitle} (${t.optional})`}</Typography>
        <Typography sx={{ fontSize: 12, color: theme.hint }}>{t.optional}</Typography>
        {guarantorExpanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {guarantorExpanded && (
        <>
          {field('guarantorName', t.guarantorNameLabel, { disabled: false })}
          {field('guarantorMobile', t.guarantorMobileLabel, { disabled: false, type: 'tel', slotProps: { htmlInput: { inputMode: 'tel' } } })}
        </>
      )}

      <Box
        sx={{ mt: 2, opacity: hasError ? 0.5 : 1, pointerEvents: hasError || props.isSubmitting ? 'none' : 'auto' }}
        aria-disabled={hasError || props.isSubmitting}
      >
        {props.submitButton}
      </Box>
    </Box>
  );
}
