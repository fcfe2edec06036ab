// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { decodeInvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeShare } from '../../../platform/share/fake_share';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { NodeAppLogoSource } from '../../../test/node_app_logo_source';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { createTestDatabase } from '../../../test/test_database';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { StorageService } from '../../../core/storage/storage_service';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { testApiClient, syncOver } from '../../../test/sync_test_kit';
import { InvoiceRepository } from '../data/invoice_repository';
import { InvoicePdfService } from './invoice_pdf_service';
import { InvoiceShareService } from './invoice_share_service';

/**
 * One writer serves every test here; setUp builds the fakes and the database anew, so recorded
 * calls and rows do not carry over.
 */
const writer = new PdfWriter(new NodePdfFontSource());
/**
 * The bill in its wire form, which each test decodes itself. The blank `mobile` matters: the phone
 * lookup has to go past it to the local farmer row.
 */
const bill: InvoiceDetailMap = {
  customer_id: 'f1',
  customer: { id: 'f1', first_name: 'Asha', last_name: 'More', code: '12', mobile: '' },
  invoice_number: 'INV-2025-0001',
  period_start: '2025-03-01',
  period_end: '2025-03-10',
  final_amount: 100,
};

/**
 * Builds the service over a real PDF maker and a real repository, with fakes only at the
 * platform's edges. The repository sits on the returned database, so a farmer row inserted by a
 * test is what the phone lookup finds.
 */
function setUp() {
  HttpOverrides.install(new DevHttpOverrides());
  const share = new FakeShare();
  const native = new FakeNativeChannel();
  const database = createTestDatabase();
  const logged: { level: LogLevel; message: string }[] = [];
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  // Months count from zero, so 2 is March; this fixed clock is what makes the file names below end
  // in 20250311_093005.
  const pdf = new InvoicePdfService(writer, new FakeFiles(), new NodeAppLogoSource(), () => new Date(2025, 2, 11, 9, 30, 5));
  const api = testApiClient(new StorageService(new FakeSecureStore()), 'http://127.0.0.1:1');
  const customers = new InvoiceRepository(api, database, syncOver(api, database));
  return { share, native, database, logged, service: new InvoiceShareService(pdf, share, native, customers, logger) };
}

describe('InvoiceShareService', () => {
  it('hands the bill PDF to the share sheet with the bill number and farmer', async () => {
    const { share, service } = setUp();
    await service.shareInvoicePdf(decodeInvoiceDetail(bill));
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ text: 'Invoice INV-2025-0001 - Asha More', subject: 'Invoice INV-2025-0001' });
    expect(share.requests[0]!.files?.map((f) => [f.name, f.mimeType])).toEqual([['Invoice_Asha_More_12_INV-2025-0001_20250311_093005.pdf', 'application/pdf']]);
  });

  it('shares a bill without a number with an empty number', async () => {
    const { share, service } = setUp();
    // The spread's number is overwritten with undefined and ends up as an empty text, which leaves
    // two spaces in `Invoice  - Asha More` and a trailing one in the subject.
    await service.shareInvoicePdf(decodeInvoiceDetail({ ...bill, invoice_number: undefined }));
    expect(share.requests[0]).toMatchObject({ text: 'Invoice  - Asha More', subject: 'Invoice ' });
  });

  it('stops when the native side answers that WhatsApp opened with the file, sending the formatted number', async () => {
    const { share, native, logged, service } = setUp();
    // The fake's answer is left at its default; the service ends without the share sheet only on
    // exactly true.
    native.available = true;
    await service.shareViaWhatsApp(decodeInvoiceDetail(bill), '+91 98765-43210');
    expect(native.calls).toEqual([
      {
        method: 'shareFileToWhatsApp',
        args: { filePath: 'Download/Invoice_Asha_More_12_INV-2025-0001_20250311_093005.pdf', message: 'Invoice INV-2025-0001 for Asha More', phoneNumber: '919876543210' },
      },
    ]);
    expect(share.requests).toEqual([]);
    expect(logged.map((l) => l.message)).toContain('WhatsApp: ✅ Opened WhatsApp directly with PDF');
  });

  // The service compares with `=== true`, so the text 'true' must fall back just like false. The
  // last row sets the answer to true, leaving the absent native side as the sole cause of the
  // fallback.
  it.each([
    ['the native side answers false', true, 'false'],
    ['the native side answers a text', true, 'true'],
    ['there is no native side', false, true],
  ])('falls back to the share sheet with the PDF when %s', async (_name, available, result) => {
    const { share, native, service } = setUp();
    native.available = available;
    native.result = result;
    await service.shareViaWhatsApp(decodeInvoiceDetail(bill), 'no digits');
    // A phone without digits formats to null, and the service then leaves the key out of the
    // arguments. The call is recorded even with no native side, so `calls[0]` exists in all three
    // rows.
    expect((native.calls[0]!.args as { phoneNumber?: string }).phoneNumber).toBeUndefined();
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ text: 'Invoice INV-2025-0001 for Asha More', subject: 'Invoice INV-2025-0001' });
    expect(share.requests[0]!.files).toHaveLength(1);
  });

  it('finds the phone in the bill, else in the local farmer row of the bill farmer', async () => {
    const { database, service } = setUp();
    // The blank `mobile` is passed over and the numeric `phone` comes back as text.
    expect(await service.resolveCustomerPhone(decodeInvoiceDetail({ customer: { mobile: ' ', phone: 9822012345 } }))).toBe('9822012345');
    // Neither source has a phone yet: the bill's mobile is blank and farmer f1 has no local row.
    expect(await service.resolveCustomerPhone(decodeInvoiceDetail(bill))).toBeNull();
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER', mobile: ' 9822000001 ' }));
    expect(await service.resolveCustomerPhone(decodeInvoiceDetail(bill))).toBe('9822000001');
    // Without a `customer_id` the id of the bill's farmer object is used, which leads to the same
    // row.
    expect(await service.resolveCustomerPhone(decodeInvoiceDetail({ customer: { id: 'f1' } }))).toBe('9822000001');
    // With no id at all there is nothing to look up, so the answer is null although a farmer row
    // exists.
    expect(await service.resolveCustomerPhone(decodeInvoiceDetail({ customer: {} }))).toBeNull();
  });
});
