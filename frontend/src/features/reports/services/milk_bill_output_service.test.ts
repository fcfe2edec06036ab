// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/utils/logger';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeShare } from '../../../platform/share/fake_share';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { NodeAppLogoSource } from '../../../test/node_app_logo_source';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { pdfText } from '../../../test/pdf_test_tools';
import { buildMilkBillMap, type MilkBillFarmer } from '../domain/milk_bill_data';
import { milkBillWhatsAppNumber } from '../domain/milk_bill_whatsapp';
import { MilkBillOutputService } from './milk_bill_output_service';
import { MilkBillPdfService } from './milk_bill_pdf_service';

/**
 * Months count from 0, so this is 16 March 2025, 09:05:07. As the clock never moves, all bills of
 * one run fall in the same second and compete for the same name.
 */
const savedAt = new Date(2025, 2, 16, 9, 5, 7);
const writer = new PdfWriter(new NodePdfFontSource());
const quiet = new Logger('test', 'error', { write: () => undefined });

/**
 * Overrides only farmer fields. By default there is no mobile number, so a sharing test has to
 * give one to reach the link test.
 */
const bill = (farmer: Partial<MilkBillFarmer> = {}) =>
  buildMilkBillMap({
    centerName: 'Shree Dairy',
    farmer: { id: 'f', name: 'Ram Lal', code: '12', mobile: null, ...farmer },
    period: { start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) },
    deliveries: [{ collectionDate: new Date(2025, 2, 2), shift: 'Morning', milkType: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 40, amount: 400 }],
    advances: [],
  });

/**
 * Builds new fakes on each call, so recorded downloads, shares and native calls belong to one test
 * alone.
 */
function outputService() {
  const files = new FakeFiles();
  const share = new FakeShare();
  const urls = new FakeUrlLauncher();
  const native = new FakeNativeChannel();
  const service = new MilkBillOutputService(new MilkBillPdfService(writer, new NodeAppLogoSource(), files, () => savedAt), share, urls, native, quiet);
  return { service, files, share, urls, native };
}

describe('MilkBillOutputService.saveAll', () => {
  it('writes one file per farmer, in order, even when three names clean to the same text in the same second', async () => {
    const { service, files } = outputService();
    // Devanagari characters are dropped from file names, which leaves the name part empty, and the
    // missing code N/A becomes N_A. All three therefore start out as
    // MilkBill__N_A_20250316_090507.pdf, and the second and third are numbered.
    const bills = [bill({ name: 'रमेश', code: null }), bill({ name: 'सुरेश', code: null }), bill({ name: 'महेश', code: null })];
    const saved = await service.saveAll(bills);
    expect(saved.files.map((file) => file.name)).toEqual(['MilkBill__N_A_20250316_090507.pdf', 'MilkBill__N_A_20250316_090507_2.pdf', 'MilkBill__N_A_20250316_090507_3.pdf']);
    expect(saved.folder).toBe('downloads');
    expect(files.downloads.map((download) => download.name)).toEqual(saved.files.map((file) => file.name));
  });

  it('says the documents folder when the downloads cannot be written, where the three files then are', async () => {
    const { service, files } = outputService();
    files.downloadsAvailable = false;
    const saved = await service.saveAll([bill({ name: 'A' }), bill({ name: 'A' }), bill({ name: 'A' })]);
    // saveAll reads the folder from the saved paths: one path that does not start with "Download/"
    // is enough for "documents".
    expect(saved.folder).toBe('documents');
    // Three entries show that bills with equal names did not replace each other in this folder
    // either.
    expect(await files.list('documents')).toHaveLength(3);
    expect(saved.files.map((file) => file.path)).toEqual(saved.files.map((file) => `documents/${file.name}`));
  });
});

describe('MilkBillOutputService sharing', () => {
  it('offers the PDF through the share sheet with the text and subject given', async () => {
    const { service, share } = outputService();
    await service.sharePdf(bill(), 'Milk Bill - Ram Lal (01/03/25 - 15/03/25)', 'Milk Bill - Ram Lal');
    expect(share.requests).toHaveLength(1);
    const [request] = share.requests;
    expect([request!.text, request!.subject, request!.files?.[0]?.mimeType]).toEqual(['Milk Bill - Ram Lal (01/03/25 - 15/03/25)', 'Milk Bill - Ram Lal', 'application/pdf']);
    // Reads the text back out of the shared bytes, which proves that the request holds the
    // farmer's real PDF.
    expect(pdfText(request!.files![0]!.bytes)).toContain('Ram Lal (12)');
  });

  // The columns after the title are the stored mobile, what WhatsApp does, the links asked about
  // and the subject expected. "native" means the native side takes the file; true and false are
  // the answers to the link test.
  it.each<[string, string | null, boolean | 'native', readonly string[], string | undefined]>([
    ['no mobile: no number to the native side, no link test, the English subject', null, false, [], 'Milk Bill - Ram Lal'],
    ['WhatsApp answers the link test: the share sheet without a subject', '098765 43210', true, ['whatsapp://send?phone=%2B919876543210&text=Hi'], undefined],
    ['no WhatsApp for the link: the subject is sent', '9876543210', false, ['whatsapp://send?phone=%2B919876543210&text=Hi'], 'Milk Bill - Ram Lal'],
    ['the native side takes the file: no share sheet', '9876543210', 'native', [], undefined],
  ])('%s', async (_name, mobile, whatsApp, asked, subject) => {
    const { service, share, urls, native } = outputService();
    native.available = whatsApp === 'native';
    const askedLinks: string[] = [];
    // Records each link asked about, so a case can also prove that no question was put.
    urls.launchable = (url) => {
      askedLinks.push(url);
      return whatsApp === true;
    };
    await service.shareViaWhatsApp(bill({ mobile }), 'Hi');
    expect(native.calls).toHaveLength(1);
    // The native side gets the number as stored, blanks and leading 0 included, while the link
    // carries the cleaned form: 098765 43210 becomes +919876543210.
    expect(native.calls[0]!.args).toEqual(mobile === null ? { filePath: expect.any(String), message: 'Hi' } : { filePath: expect.any(String), message: 'Hi', phoneNumber: mobile });
    expect(askedLinks).toEqual(asked);
    // The link serves only as a question; opening it would start a chat without the PDF.
    expect(urls.launched).toEqual([]);
    // Comparing the whole list also proves that the fallback shares exactly once.
    if (whatsApp === 'native') expect(share.requests).toEqual([]);
    else expect(share.requests.map((request) => [request.text, request.subject])).toEqual([['Hi', subject]]);
  });
});

describe('milkBillWhatsAppNumber', () => {
  // Blanks, dashes and one leading 0 go first, then +91 is put before a number without a plus:
  // 09876543210 becomes 9876543210 and then +919876543210.
  it.each([
    ['ten digits', '9876543210', '+919876543210'],
    ['one leading 0 dropped', '09876543210', '+919876543210'],
    ['a number with + kept as it is', '+44 20 7946-0958', '+442079460958'],
    ['the country code without + still gets +91', '919876543210', '+91919876543210'],
    ['blanks and dashes removed', '98765-432 10', '+919876543210'],
  ])('%s', (_name, stored, expected) => {
    expect(milkBillWhatsAppNumber(stored)).toBe(expected);
  });
});
