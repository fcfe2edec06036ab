// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { LoanDefaultsConfig } from '../loan_defaults';
import { emptyLoanRequestFields } from '../loan_request_rules';
import { defaultLoanTheme } from './loan_request_theme';
import { PlatformLoanRequestBody, type LoanRequestFormHandle, type LoanRequestTexts } from './platform_loan_request_body';

// Each text is its own role's name, so that the test finds every field by it.
const texts = new Proxy({} as LoanRequestTexts, {
  // The form reads nested texts such as estimate.note, so estimate and schedule must be objects:
  // they get a second proxy that answers with the inner name. All other keys answer with their own
  // name, so t.nameLabel is 'nameLabel'.
  get: (_target, key) => (key === 'estimate' || key === 'schedule' ? new Proxy({}, { get: (_t, inner) => String(inner) }) : String(key)),
});

describe('PlatformLoanRequestBody with the terms failed', () => {
  // The fields are empty, so there is no estimate and the form shows its prompt box, whose last
  // line is checked at the end. That line is expected although the terms failed, because the form
  // goes on using the defaults it is given.
  it('disables every field but the guarantor’s, dims the submit button and offers a retry', () => {
    let retries = 0;
    render(
      <PlatformLoanRequestBody
        defaults={LoanDefaultsConfig.served}
        hasError
        errorText="terms failed"
        onRetry={() => retries++}
        texts={texts}
        requiredMark="*"
        aadharUrl={null}
        panUrl={null}
        aadharUploading={false}
        panUploading={false}
        onAadharUrlChanged={() => undefined}
        onPanUrlChanged={() => undefined}
        onUploadDocument={async () => null}
        uploadFailureText={() => "failed"}
        fields={emptyLoanRequestFields}
        onFieldChanged={() => undefined}
        formKey={createRef<LoanRequestFormHandle>()}
        isSubmitting={false}
        inputDecoration={(label) => ({ label })}
        sectionTitleStyle={{}}
        submitButton={<button type="button">submit</button>}
        theme={defaultLoanTheme}
        overlays={{ showDialog: async () => undefined, showBottomSheet: async () => undefined }}
        pickImage={async () => null}
        pickDate={async () => null}
      />,
    );
    // getByRole throws when there is no match or more than one, so this also proves that no
    // document tile shows an alert of its own.
    expect(screen.getByRole('alert').textContent).toContain('terms failed');
    // 'Retry' is written in the form itself, not taken from the texts.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retries).toBe(1);
    for (const label of ['nameLabel', 'amountLabel', 'tenureFieldLabel', 'purposeLabel', 'aadharNumberLabel', 'panNumberLabel']) {
      expect((screen.getByRole('textbox', { name: label }) as HTMLInputElement).disabled).toBe(true);
    }
    // Has to come before the guarantor's fields are looked up, as they are mounted only while the
    // section is open. A pattern is used because the button's name also holds the word for
    // optional.
    fireEvent.click(screen.getByRole('button', { name: /guarantorSectionTitle/ }));
    // These two pass disabled: false, which wins over the form's general state.
    expect((screen.getByRole('textbox', { name: 'guarantorNameLabel' }) as HTMLInputElement).disabled).toBe(false);
    expect((screen.getByRole('textbox', { name: 'guarantorMobileLabel' }) as HTMLInputElement).disabled).toBe(false);
    // The state is set on the box around the host's button, not on the button, hence the step to
    // the parent.
    expect(screen.getByRole('button', { name: 'submit' }).parentElement?.getAttribute('aria-disabled')).toBe('true');
    // The estimate uses the built-in terms: 12 months at 12 %.
    expect(screen.getByText('rateLabel: 12.0% • tenureLabel: 12 months • feeLabel: noFee')).toBeTruthy();
  });
});
