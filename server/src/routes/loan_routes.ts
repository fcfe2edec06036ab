/*
 * Takes loan requests from the app, checks them field by field and stores them through
 * LoanRecords, while LoanLifecycle carries out the later steps of a loan. Every route derives the
 * caller's centre from a scope built out of the request and the clock, does its database work in
 * one store transaction, and shapes the answer with toWire for the local day. Scans are uploaded
 * beforehand: a request names them by path, and each path must lead to a recorded document before
 * the loan row is written. The lifecycle routes are generated from a table of steps, so they share
 * one sequence of lookup, step and fresh read.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, invalid } from '../http/api_error';
import { graphemeLength, readFields, requireFields, type FieldRules } from '../http/field_rules';
import { checkCentreId, jsonBody, optionalJsonBody, pathId, scopeOf, type Scope } from '../http/request_scope';
import { localDay } from '../http/wire_dates';
import { LoanLifecycle, type ApprovalTerms, type LoanAction } from '../loans/loan_lifecycle';
import { LoanRecords, type LoanDocumentType } from '../records/loan_records';
import type { ServerContext } from '../server_context';
import { namePattern } from './upload_routes';

/**
 * The keys are the body's field names and also the names by which the handler reads the checked
 * values, so renaming one means changing both places. For the amount, aboveMin makes the lower
 * bound exclusive: 0 is refused, although min is 0.
 */
const requestRules: FieldRules = {
  principal_amount: { kind: 'number', label: 'Loan amount', min: 0, max: 10_000_000, aboveMin: true, minMessage: 'Loan amount must be greater than 0.' },
  purpose: { kind: 'text', label: 'Purpose', max: 200 },
  notes: { kind: 'text', label: 'Notes', max: 1000 },
  tenure_months: { kind: 'integer', label: 'Tenure in months', min: 1, max: 360 },
  applicant_name: { kind: 'name', label: 'Full name', max: 100, emptyMessage: 'Full name is required.' },
  date_of_birth: { kind: 'date', label: 'Date of birth' },
  // Generous length limits: the patterns decide, with the message the form shows for them.
  document_aadhar: { kind: 'text', label: 'Aadhar number', max: 64, pattern: /^[0-9]{12}$/, patternMessage: 'Enter a valid 12-digit Aadhar.' },
  document_pan: { kind: 'text', label: 'PAN', max: 64, pattern: /^[A-Z]{5}[0-9]{4}[A-Z]$/, patternMessage: 'Enter a valid PAN (e.g. ABCDE1234F).' },
  document_aadhar_url: { kind: 'text', label: 'Aadhar scan', max: 200 },
  document_pan_url: { kind: 'text', label: 'PAN scan', max: 200 },
  guarantor_name: { kind: 'text', label: 'Guarantor name', max: 100 },
  guarantor_mobile: { kind: 'text', label: 'Guarantor mobile', max: 64, pattern: /^[6-9][0-9]{9}$/, patternMessage: 'Enter a valid 10-digit mobile.' },
};

const aadharScanMissing = 'Please upload Aadhar scan.';
const panScanMissing = 'Please upload PAN scan.';
/**
 * The keys double as the list of mandatory fields, because the request handler passes Object.keys
 * of this record to requireFields. Adding an entry therefore makes a field compulsory; purpose,
 * notes, tenure and guarantor are optional because they have none.
 */
const requiredMessages: Readonly<Record<string, string>> = {
  principal_amount: 'Loan amount is required.',
  applicant_name: 'Full name is required.',
  date_of_birth: 'Date of birth is required.',
  document_aadhar: 'Aadhar number is required.',
  document_pan: 'PAN is required.',
  document_aadhar_url: aadharScanMissing,
  document_pan_url: panScanMissing,
};

const firstEmiDateRule = { kind: 'date', label: 'First EMI date' } as const;
const approvalRules: FieldRules = {
  interest_rate: { kind: 'number', label: 'Interest rate', min: 0, max: 60 },
  tenure_months: { kind: 'integer', label: 'Tenure in months', min: 1, max: 360 },
  processing_fee_type: { kind: 'choice', label: 'Processing fee type', values: ['FLAT', 'PERCENT'] },
  processing_fee_value: { kind: 'number', label: 'Processing fee', min: 0, max: 10_000_000 },
  first_emi_date: firstEmiDateRule,
};
const disbursementRules: FieldRules = { first_emi_date: firstEmiDateRule };
const rejectionRules: FieldRules = { reason: { kind: 'text', label: 'Reason', max: 500 } };

/**
 * Accepts the path with or without the /api/v1 prefix and captures the last segment, which may not
 * contain a slash. Both /api/v1/uploads/loan-docs/a.jpg and /uploads/loan-docs/a.jpg capture
 * a.jpg, and so end up stored in the same short form.
 */
const documentPathPattern = /^(?:\/api\/v1)?\/uploads\/loan-docs\/([^/]+)$/;

/** The centre's loan requests: filing one, the list, the statement, and the lifecycle steps on the development switch. */
export function registerLoanRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store, config } = context;
  const loans = new LoanRecords(store.db);
  const lifecycle = new LoanLifecycle(loans);

  /** The stored form of an uploaded scan's path, once it is known to be this centre's document of this type. */
  const documentPath = (scope: Scope, value: string, type: LoanDocumentType, missing: string): string => {
    const name = documentPathPattern.exec(value)?.[1];
    // A path of the wrong shape, a refused name and a scan without a matching record all give the
    // same message. The two pattern tests come first, so the database is asked only about
    // well-formed names.
    if (!name || !namePattern.test(name) || !loans.hasDocument(scope.centerId, name, type)) throw invalid(missing);
    return `/uploads/loan-docs/${name}`;
  };

  api.post('/loans/request', async (request, reply) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, body.center_id);
    const values = readFields(body, requestRules);
    requireFields(values, requestRules, Object.keys(requiredMessages), requiredMessages);
    const name = String(values.applicant_name).trim();
    // Length is counted in visible characters after trimming, so a single letter padded with
    // spaces counts as 1 and is refused. The upper limit comes from the field rules.
    if (graphemeLength(name) < 2) throw invalid('Full name must have 2 to 100 characters.');
    // This compares strings, which puts days in the right order only while both sides are written
    // year first. Today's date is refused too, since equality counts as not past.
    if (String(values.date_of_birth) >= localDay(scope.now)) throw invalid('Date of birth must be in the past.');
    // The scan lookups and the insert share a transaction, and a missing scan throws before any
    // loan row is written.
    const row = store.tx(() => {
      const aadharUrl = documentPath(scope, String(values.document_aadhar_url), 'aadhar', aadharScanMissing);
      const panUrl = documentPath(scope, String(values.document_pan_url), 'pan', panScanMissing);
      // The interest rate comes from the configuration and never from the body, whereas a tenure
      // in the body takes precedence over the configured one. Optional fields that were left out
      // are stored as null.
      return loans.insert(
        {
          center_id: scope.centerId,
          user_id: scope.userId,
          purpose: values.purpose ?? null,
          notes: values.notes ?? null,
          principal_amount: values.principal_amount ?? null,
          interest_rate: config.loanInterestRate,
          tenure_months: values.tenure_months ?? config.loanTenureMonths,
          applicant_name: values.applicant_name ?? null,
          date_of_birth: values.date_of_birth ?? null,
          document_aadhar: values.document_aadhar ?? null,
          document_pan: values.document_pan ?? null,
          document_aadhar_url: aadharUrl,
          document_pan_url: panUrl,
          guarantor_name: values.guarantor_name ?? null,
          guarantor_mobile: values.guarantor_mobile ?? null,
        },
        scope.now,
      );
    });
    return reply.code(201).send(loans.toWire(row, localDay(scope.now)));
  });

  // A bare list: the app shows a wrapped one as no loans at all.
  api.get('/loans/my-requests/:centerId', async (request) => {
    const scope = scopeOf(request, context.clock());
    if ((request.params as { centerId: string }).centerId !== scope.centerId) throw forbidden('This centre is not yours.');
    // Worked out once, so that all rows of the list are shaped for the same day.
    const today = localDay(scope.now);
    return store.tx(() => loans.list(scope.centerId).map((row) => loans.toWire(row, today)));
  });

  api.get('/loans/:id/statement', async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Loan not found.');
    return store.tx(() => {
      // The lookup by centre has to come before the entries are read: entries receives only the
      // loan id, so this line is what ties the statement to the caller's centre.
      const loan = loans.find(scope.centerId, id);
      return { loan: loans.toWire(loan, localDay(scope.now)), transactions: loans.entries(id) };
    });
  });

  // Without the dev setting the function ends here, and the lifecycle routes below are never
  // registered.
  if (!config.dev) return;

  // Typing the table by LoanAction makes the compiler demand a step for each action. A step
  // returns nothing; the route reads the loan again to see its effect.
  const steps: Readonly<Record<LoanAction, (scope: Scope, id: string, body: Readonly<Record<string, unknown>>) => void>> = {
    approve: (scope, id, body) => {
      const values = readFields(body, approvalRules);
      // Each term is spread in only when the body supplied it, so an omitted term is an absent key
      // and not one holding undefined. A body with just interest_rate 12 gives { interestRate: 12
      // }.
      const terms: ApprovalTerms = {
        ...(typeof values.interest_rate === 'number' ? { interestRate: values.interest_rate } : {}),
        ...(typeof values.tenure_months === 'number' ? { tenureMonths: values.tenure_months } : {}),
        ...(values.processing_fee_type === 'FLAT' || values.processing_fee_type === 'PERCENT' ? { feeType: values.processing_fee_type } : {}),
        ...(typeof values.processing_fee_value === 'number' ? { feeValue: values.processing_fee_value } : {}),
        ...(typeof values.first_emi_date === 'string' ? { firstEmiDate: values.first_emi_date } : {}),
      };
      lifecycle.approve(scope, id, terms);
    },
    disburse: (scope, id, body) => {
      const { first_emi_date: first } = readFields(body, disbursementRules);
      lifecycle.disburse(scope, id, typeof first === 'string' ? first : undefined);
    },
    repay: (scope, id) => lifecycle.repay(scope, id),
    close: (scope, id) => lifecycle.close(scope, id),
    reject: (scope, id, body) => {
      const { reason } = readFields(body, rejectionRules);
      lifecycle.reject(scope, id, typeof reason === 'string' ? reason : undefined);
    },
    default: (scope, id) => lifecycle.markDefaulted(scope, id),
  };

  // The table's keys become the last part of the URL, so renaming a key moves its route; the
  // default entry, for instance, answers at /dev/loans/:id/default.
  for (const [action, step] of Object.entries(steps)) {
    api.post(`/dev/loans/:id/${action}`, async (request) => {
      const body = optionalJsonBody(request);
      const scope = scopeOf(request, context.clock());
      const id = pathId(request, 'Loan not found.');
      return store.tx(() => {
        // An unknown loan answers 404 before its body is checked.
        loans.find(scope.centerId, id);
        step(scope, id, body);
        // The row is fetched a second time because the one found before the step still shows the
        // loan's earlier state.
        return loans.toWire(loans.find(scope.centerId, id), localDay(scope.now));
      });
    });
  }
}
