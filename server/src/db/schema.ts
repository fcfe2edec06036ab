import { loanMigration } from './loan_schema';

/** A store's open bills below zero, from before debts became advances: each gets its rest advance. */
export const convertOpenNegativeBillsMigration = `
  INSERT INTO advances (id, client_id, center_id, customer_id, amount, date, is_adjusted, invoice_id, comment,
                        created_at, updated_at, is_deleted, source_invoice_id)
    SELECT lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-'
             || substr('89ab', 1 + abs(random()) % 4, 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6))),
           NULL, center_id, customer_id, -final_amount, period_end, 0, NULL, 'Balance of ' || invoice_number,
           CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), 0, id
      FROM invoices WHERE is_deleted = 0 AND status = 'PENDING' AND carried_to IS NULL AND final_amount < 0;
  UPDATE invoices SET final_amount = 0, updated_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
    WHERE is_deleted = 0 AND status = 'PENDING' AND carried_to IS NULL AND final_amount < 0;
`;

/**
 * The store's migrations, oldest first; `PRAGMA user_version` holds how many have run. Instants are
 * INTEGER milliseconds, calendar days TEXT yyyy-MM-dd, flags INTEGER 0/1.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE centers (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    short_name TEXT, email TEXT, organisation TEXT, phone TEXT,
    milk_type TEXT NOT NULL,
    collection_type TEXT NOT NULL,
    collection_shift TEXT NOT NULL,
    payment_period TEXT NOT NULL,
    address_line1 TEXT, address_line2 TEXT, city TEXT, state TEXT, postal_code TEXT,
    settings TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    center_id TEXT REFERENCES centers(id),
    mobile TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT,
    email TEXT,
    role TEXT NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    password_hash TEXT NOT NULL,
    last_login_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    family_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    retired_at INTEGER,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

  CREATE TABLE otps (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    otp_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX otps_mobile ON otps(mobile, created_at);

  CREATE TABLE login_failures (
    mobile TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_mobile ON login_failures(mobile, failed_at);

  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    client_id TEXT,
    center_id TEXT NOT NULL REFERENCES centers(id),
    number INTEGER, code TEXT,
    first_name TEXT NOT NULL, last_name TEXT, name_en TEXT,
    mobile TEXT, email TEXT, gender TEXT, dob TEXT, photo_url TEXT,
    bank_name TEXT, bank_branch TEXT, bank_account TEXT, bank_ifsc TEXT,
    status TEXT NOT NULL,
    milk_type TEXT,
    cow_rate_chart_id TEXT, buffalo_rate_chart_id TEXT,
    address_line1 TEXT, village TEXT, taluka TEXT, district TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX customers_client ON customers(center_id, client_id) WHERE client_id IS NOT NULL;
  CREATE UNIQUE INDEX customers_code ON customers(center_id, code) WHERE code IS NOT NULL AND is_deleted = 0;
  CREATE UNIQUE INDEX customers_mobile ON customers(center_id, mobile) WHERE mobile IS NOT NULL AND is_deleted = 0;
  CREATE INDEX customers_changes ON customers(center_id, updated_at);

  CREATE TABLE rate_charts (
    id TEXT PRIMARY KEY,
    client_id TEXT,
    center_id TEXT NOT NULL REFERENCES centers(id),
    name TEXT NOT NULL, description TEXT,
    milk_type TEXT NOT NULL, rate_type TEXT NOT NULL,
    category INTEGER NOT NULL, status TEXT NOT NULL,
    chart_json TEXT NOT NULL,
    effective_from TEXT NOT NULL, effective_to TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX rate_charts_client ON rate_charts(center_id, client_id) WHERE client_id IS NOT NULL;
  CREATE INDEX rate_charts_changes ON rate_charts(center_id, updated_at);

  CREATE TABLE collections (
    id TEXT PRIMARY KEY,
    client_id TEXT,
    center_id TEXT NOT NULL REFERENCES centers(id),
    customer_id TEXT NOT NULL REFERENCES customers(id),
    rate_chart_id TEXT,
    collection_date TEXT NOT NULL, shift TEXT NOT NULL, milk_type TEXT NOT NULL,
    quantity REAL NOT NULL, quantity_unit TEXT NOT NULL,
    fat REAL, snf REAL, clr REAL, water_pct REAL, temperature REAL,
    rate REAL NOT NULL, amount REAL NOT NULL,
    sample_no INTEGER, sample_status TEXT, rejection_reason TEXT, device_id TEXT,
    billed INTEGER NOT NULL DEFAULT 0, invoice_id TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX collections_client ON collections(center_id, client_id) WHERE client_id IS NOT NULL;
  CREATE UNIQUE INDEX collections_slot ON collections(center_id, customer_id, collection_date, shift) WHERE is_deleted = 0;
  CREATE INDEX collections_changes ON collections(center_id, updated_at);
  CREATE INDEX collections_invoice ON collections(invoice_id);

  CREATE TABLE advances (
    id TEXT PRIMARY KEY,
    client_id TEXT,
    center_id TEXT NOT NULL REFERENCES centers(id),
    customer_id TEXT NOT NULL REFERENCES customers(id),
    amount REAL NOT NULL, date TEXT NOT NULL,
    is_adjusted INTEGER NOT NULL DEFAULT 0, invoice_id TEXT, comment TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX advances_client ON advances(center_id, client_id) WHERE client_id IS NOT NULL;
  CREATE INDEX advances_changes ON advances(center_id, updated_at);
  CREATE INDEX advances_invoice ON advances(invoice_id);

  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    client_id TEXT,
    center_id TEXT NOT NULL REFERENCES centers(id),
    customer_id TEXT REFERENCES customers(id),
    collection_entry_id TEXT, loan_id TEXT,
    transaction_date TEXT NOT NULL, transaction_type TEXT NOT NULL,
    credit REAL NOT NULL, debit REAL NOT NULL,
    payment_method TEXT NOT NULL, reference_no TEXT, comment TEXT,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX transactions_client ON transactions(center_id, client_id) WHERE client_id IS NOT NULL;
  CREATE INDEX transactions_changes ON transactions(center_id, updated_at);

  CREATE TABLE invoices (
    id TEXT PRIMARY KEY,
    center_id TEXT NOT NULL REFERENCES centers(id),
    customer_id TEXT NOT NULL REFERENCES customers(id),
    invoice_number TEXT NOT NULL,
    period_start TEXT NOT NULL, period_end TEXT NOT NULL,
    total_quantity REAL NOT NULL, total_amount REAL NOT NULL,
    deductions REAL NOT NULL, additions REAL NOT NULL,
    previous_adjustment REAL NOT NULL, final_amount REAL NOT NULL,
    status TEXT NOT NULL, payment_date TEXT, paid_amount REAL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE UNIQUE INDEX invoices_number ON invoices(center_id, invoice_number);
  CREATE UNIQUE INDEX invoices_period ON invoices(center_id, customer_id, period_start, period_end) WHERE is_deleted = 0;
  CREATE INDEX invoices_changes ON invoices(center_id, updated_at);

  CREATE TABLE invoice_line_items (
    id TEXT PRIMARY KEY,
    invoice_id TEXT NOT NULL REFERENCES invoices(id),
    type TEXT NOT NULL, description TEXT NOT NULL,
    amount REAL NOT NULL, is_credit INTEGER NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );
  CREATE INDEX invoice_line_items_invoice ON invoice_line_items(invoice_id);

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    center_id TEXT NOT NULL REFERENCES centers(id),
    name TEXT NOT NULL,
    sku TEXT, description TEXT, type TEXT, category TEXT, unit TEXT,
    sale_rate REAL, purchase_rate REAL, stock_qty REAL, min_stock_qty REAL,
    image_url TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
  );

  CREATE TABLE notices (
    id TEXT PRIMARY KEY,
    center_id TEXT NOT NULL REFERENCES centers(id),
    subject TEXT NOT NULL, details TEXT NOT NULL,
    display_in_farmer_app INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER
  );

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    center_id TEXT NOT NULL REFERENCES centers(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    folder TEXT NOT NULL,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (folder, name)
  );
  `,
  loanMigration,
  // The later bill that took over a bill's negative amount due; null while it waits for one.
  `ALTER TABLE invoices ADD COLUMN carried_to TEXT;`,
  // The advance a bill made of what its deductions left unrecovered (its rest), so the farmer's debt
  // is an open advance like any other. A store's open bill below zero becomes such a rest at
  // upgrade: its amount due goes to 0 and the rest is dated the period's last day.
  `
  ALTER TABLE advances ADD COLUMN source_invoice_id TEXT;
  CREATE INDEX advances_source ON advances(source_invoice_id);
  `,
  convertOpenNegativeBillsMigration,
];
