/**
 * The centre's loans and their statements, and the document type of identity scans among the
 * uploads. Money is REAL, calendar days TEXT yyyy-MM-dd, instants INTEGER milliseconds; the schedule
 * is TEXT holding its JSON rows as the app reads them.
 */
export const loanMigration = `
  CREATE TABLE loans (
    id TEXT PRIMARY KEY,
    center_id TEXT NOT NULL REFERENCES centers(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    purpose TEXT, notes TEXT,
    principal_amount REAL NOT NULL,
    interest_rate REAL NOT NULL,
    tenure_months INTEGER NOT NULL,
    processing_fee REAL, processing_fee_type TEXT,
    financed_principal REAL, emi REAL, total_payable REAL, total_interest REAL,
    emi_schedule TEXT NOT NULL DEFAULT '[]',
    emis_total INTEGER,
    emis_paid_count INTEGER NOT NULL DEFAULT 0,
    first_emi_date TEXT,
    balance_amount REAL NOT NULL DEFAULT 0,
    approved_at INTEGER, disbursed_at INTEGER, closed_at INTEGER,
    applicant_name TEXT NOT NULL, date_of_birth TEXT NOT NULL,
    document_aadhar TEXT NOT NULL, document_pan TEXT NOT NULL,
    document_aadhar_url TEXT NOT NULL, document_pan_url TEXT NOT NULL,
    guarantor_name TEXT, guarantor_mobile TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX loans_center ON loans(center_id, created_at);

  -- seq keeps the statement in the order its entries were made, also within one millisecond.
  CREATE TABLE loan_transactions (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    loan_id TEXT NOT NULL REFERENCES loans(id),
    credit REAL NOT NULL,
    debit REAL NOT NULL,
    comment TEXT NOT NULL,
    installment_month INTEGER,
    transaction_date INTEGER NOT NULL
  );
  CREATE INDEX loan_transactions_loan ON loan_transactions(loan_id, seq);

  ALTER TABLE uploads ADD COLUMN document_type TEXT;
`;
