/*
 * Shows the loan request form and files what was entered. The screen holds the state, namely the
 * field texts, the two scan addresses and the busy flags, while the shared form body draws the
 * inputs, checks them and calls back on each change. Loading the terms decides what is shown and
 * fills in the default tenure. A scan is uploaded as soon as it is picked, so submitting sends
 * only its address. After a successful submit the screen closes with the result true; after a
 * failure it stays open with its inputs.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useSetAtom, useStore } from 'jotai';
import type { LoanDocumentType } from 'api_client';
import { emptyLoanRequestFields, LoanDefaultsConfig, type LoanDocumentFile, type LoanRequestField, type LoanRequestFields } from 'loan_shared';
import { defaultLoanTheme, PlatformLoanRequestBody, type LoanOverlays, type LoanRequestFormHandle, type LoanRequestTexts } from 'loan_shared/widgets';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { imagePickerProvider } from '../../../core/providers/platform_providers';
import { loanDefaultsProvider } from '../../../core/providers/support_contact_provider';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { showDatePickerDialog } from '../../../core/widgets/date_picker_dialog';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useSettled } from '../../../core/widgets/use_settled';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { loanRequestControllerProvider } from '../controllers/loan_request_controller';

/** The terms used when they cannot be loaded: the same as those served. */
const builtInTerms = LoanDefaultsConfig.served;

/**
 * Maps the app's strings onto the names the shared form expects. It is called on each render, so a
 * change of language reaches the open form.
 */
function requestTexts(s: AppStrings): LoanRequestTexts {
  return {
    couldNotLoadTerms: s.couldNotLoadLoanTerms,
    banner: s.loanRequestReviewInfo,
    termsTitle: s.currentLoanTerms,
    rateLabel: s.interestRate,
    tenureLabel: s.tenure,
    feeLabel: s.processingFee,
    noFee: s.noProcessingFee,
    loanSectionTitle: s.loanDetails,
    applicantSectionTitle: s.yourDetails,
    nameLabel: s.fullName,
    dateOfBirthLabel: s.dateOfBirth,
    amountLabel: s.loanAmount,
    tenureFieldLabel: s.tenureMonths,
    purposeLabel: s.purpose,
    purposeHint: s.equipmentPurchaseHint,
    notesLabel: s.notes,
    documentsSectionTitle: s.idDocuments,
    aadharNumberLabel: s.aadharNumber,
    panNumberLabel: s.panNumber,
    guarantorSectionTitle: s.guarantorDetails,
    guarantorNameLabel: s.guarantorName,
    guarantorMobileLabel: s.guarantorMobileNumber,
    optional: s.optional,
    estimate: {
      title: s.estimatedEmi,
      prompt: s.enterAmountForEmi,
      fee: s.processingFee,
      financedAmount: s.financedAmount,
      emi: s.emiPerMonth,
      totalPayable: s.totalPayable,
      totalInterest: s.totalInterest,
      note: s.estimatedEmiNote,
      noFee: s.noProcessingFee,
    },
    schedule: { title: s.monthlyBreakdown, month: s.monthColumn, emi: s.emiPerMonth, principal: s.principalColumn, interest: s.interestColumn, balance: s.balance },
    required: s.required,
    enterValidAmount: s.enterValidAmount,
    invalidTenure: s.invalidTenure,
    applicantNameRequired: s.applicantNameRequired,
    dateOfBirthRequired: s.dateOfBirthRequired,
    dateOfBirthHint: s.selectDateOfBirth,
    invalidAadhar: s.invalidAadhar,
    invalidPan: s.invalidPan,
    invalidMobile: s.invalidMobile,
    aadharRequired: s.aadharRequired,
    panRequired: s.panRequired,
    aadharUploadRequired: s.aadharUploadRequired,
    panUploadRequired: s.panUploadRequired,
    aadharPhotoLabel: s.aadharUpload,
    panPhotoLabel: s.panUpload,
    uploadPrompt: s.tapToUpload,
    uploaded: s.documentUploaded,
    changePrompt: s.changeDocument,
  };
}

/**
 * Handed to the shared form, which calls it for its inputs. Without a hint the placeholder is
 * undefined and none is shown.
 */
const _inputDecoration = (label: string, hint?: string) => ({
  label,
  placeholder: hint,
  variant: 'outlined' as const,
  sx: { '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#FFFFFF' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' } },
});

/** The centre applies for a loan: the form with its identity documents, filed with the lending service. */
export function LoanRequestScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  const terms = useSettled(loanDefaultsProvider);
  const retryTerms = useSetAtom(loanDefaultsProvider.invalidate);
  // Gives _submit access to the form's own validate; it is null while no form is mounted.
  const formKey = useRef<LoanRequestFormHandle>(null);
  // Kept here and not in the form, so the typed text outlives the moments when a spinner takes the
  // form's place.
  const [fields, setFields] = useState<LoanRequestFields>(emptyLoanRequestFields);
  const [submitting, setSubmitting] = useState(false);
  const [tenurePrefilled, setTenurePrefilled] = useState(false);
  const [aadharUrl, setAadharUrl] = useState<string | null>(null);
  const [panUrl, setPanUrl] = useState<string | null>(null);
  const [aadharUploading, setAadharUploading] = useState(false);
  const [panUploading, setPanUploading] = useState(false);
  // A ref changes at once, while submitting changes only with the next render. Two quick taps
  // would both still see submitting as false, so the ref is what stops the second request.
  const submittingNow = useRef(false);

  // The default tenure goes in once, when the terms first arrive: a tenure cleared or changed later stays so.
  const _prefillTenure = (defaults: LoanDefaultsConfig) => {
    if (tenurePrefilled) return;
    setTenurePrefilled(true);
    // A text field needs a string, and truncating keeps it a whole number: 12 becomes "12", and
    // 12.5 would as well. The other fields are taken from the latest state, so nothing typed
    // meanwhile is lost.
    setFields((now) => ({ ...now, tenure: String(Math.trunc(defaults.tenureMonths)) }));
  };
  const loaded = terms.state === 'hasData' ? terms.data : null;
  // Without a dependency list this runs after every render; tenurePrefilled turns all runs after
  // the first successful one into no-ops.
  useEffect(() => {
    if (loaded !== null) _prefillTenure(loaded);
  });

  // Memoised so that the form gets the same object on each render as long as the navigator is the
  // same.
  const overlays: LoanOverlays = useMemo(
    () => ({ showDialog: (build) => showDialog(navigator, build), showBottomSheet: (build) => showBottomSheet(navigator, build) }),
    [navigator],
  );

  const pickImage = async (source: 'camera' | 'gallery') => {
    // Asks for a reduced picture, which keeps the upload small. Null means that nothing was picked
    // and is passed on as it is.
    const picked = await store.get(imagePickerProvider).pickImage(source, { quality: 85, maxWidth: 2000 });
    return picked === null ? null : { name: picked.name, bytes: picked.bytes };
  };

  const _uploadDocument = async (type: LoanDocumentType, file: LoanDocumentFile): Promise<string | null> => {
    // Each scan has its own flag, so one tile can be busy while the other is not.
    const setUploading = type === 'aadhar' ? setAadharUploading : setPanUploading;
    setUploading(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the busy flag while the upload is still going on. A failure is not caught here but
      // goes on to the form, which words it through uploadFailureText.
      return await store.get(loanRequestControllerProvider).uploadDocument(type, file);
    } finally {
      setUploading(false);
    }
  };

  const _submit = async () => {
    // Read before the request starts, so the message afterwards is in the language in use when the
    // button was pressed.
    const strings = sRead(store);
    if (submittingNow.current) return;
    // Comes before the busy flags are set, so a form that fails its checks leaves the button
    // ready. A form that is not mounted counts as invalid.
    if (!(formKey.current?.validate() ?? false)) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // The empty strings only satisfy the type: validate has already refused a form that lacks a
      // scan.
      await store.get(loanRequestControllerProvider).submit(fields, { aadharUrl: aadharUrl ?? '', panUrl: panUrl ?? '' });
      afterWait(() => {
        // Shown through the navigator and not by this screen, which is closed on the next line.
        void showSnackBar(navigator, { message: strings.loanRequestSubmitted, kind: 'success' });
        routes.pop(true);
      });
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: strings.errorWith(failureText(error, strings)), kind: 'error' }));
    } finally {
      // Cleared after success and failure alike, so the user can try again after a refusal.
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  // The button is not disabled while busy; further taps end at the ref check in _submit. The
  // spinner carries the button's label, so the button keeps its accessible name.
  const submitButton = (
    <Button
      fullWidth
      variant="contained"
      onClick={() => void _submit()}
      aria-busy={submitting}
      sx={{ bgcolor: '#0D47A1', color: '#FFFFFF', py: 1.5, borderRadius: '12px', fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: '#0D47A1' } }}
    >
      {submitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={s.submitLoanRequest} /> : s.submitLoanRequest}
    </Button>
  );

  // Used both for loaded terms and for the fallback. With hasError set, the form also gets the
  // error text and a retry that invalidates the terms so that they load again.
  const _body = (strings: AppStrings, defaults: LoanDefaultsConfig, hasError = false) => (
    <PlatformLoanRequestBody
      defaults={defaults}
      hasError={hasError}
      errorText={strings.couldNotLoadLoanTerms}
      onRetry={() => retryTerms()}
      texts={requestTexts(strings)}
      requiredMark="*"
      aadharUrl={aadharUrl}
      panUrl={panUrl}
      aadharUploading={aadharUploading}
      panUploading={panUploading}
      onAadharUrlChanged={setAadharUrl}
      onPanUrlChanged={setPanUrl}
      onUploadDocument={_uploadDocument}
      uploadFailureText={(failure) => failureText(failure, strings)}
      fields={fields}
      onFieldChanged={(field: LoanRequestField, text: string) => setFields((now) => ({ ...now, [field]: text }))}
      formKey={formKey}
      isSubmitting={submitting}
      inputDecoration={_inputDecoration}
      sectionTitleStyle={{ fontWeight: 700, fontSize: 15, color: '#1A1A1A' }}
      submitButton={submitButton}
      theme={defaultLoanTheme}
      overlays={overlays}
      pickImage={pickImage}
      pickDate={(options) => showDatePickerDialog(navigator, options)}
    />
  );

  let body: ReactNode;
  if (terms.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (terms.state === 'hasData') {
    // On the first render with data the effect has not yet run, so nothing is drawn until the
    // tenure is in. Otherwise the form would appear for a moment with an empty tenure.
    body = tenurePrefilled ? _body(s, terms.data) : null;
  } else {
    // Failed terms do not block the request: the form works with the built-in ones and reports the
    // error beside them.
    body = _body(s, builtInTerms, true);
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => routes.pop()}>
        <Typography component="h1" variant="h6">
          {s.requestALoan}
        </Typography>
      </BackAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
