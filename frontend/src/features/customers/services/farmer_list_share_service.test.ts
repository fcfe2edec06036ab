// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeShare } from '../../../platform/share/fake_share';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { FarmerListPdfService, type RegisterFarmer } from './farmer_list_pdf_service';
import { FarmerListShareService } from './farmer_list_share_service';

/**
 * The null fields exercise the dash cells, and the length of two is what the WhatsApp message must
 * quote as "(2 farmers)".
 */
const farmers: readonly RegisterFarmer[] = [
  { code: '1', name: 'Ramesh', village: null, milkType: 'COW', mobile: null, active: true },
  { code: '2', name: 'Suresh', village: null, milkType: null, mobile: null, active: true },
];

/**
 * Builds fresh fakes for each test, so recorded downloads and share requests never leak from one
 * to the next. The PDF service is the real one with a fixed clock; months count from 0 in Date, so
 * 2 is March.
 */
function setUp() {
  const files = new FakeFiles();
  const share = new FakeShare();
  const urls = new FakeUrlLauncher();
  const pdf = new FarmerListPdfService(new PdfWriter(new NodePdfFontSource()), files, () => new Date(2025, 2, 3, 9, 5, 7));
  return { files, share, urls, service: new FarmerListShareService(pdf, share, urls) };
}

/**
 * Follows from the fixed clock and the centre name: the space in "Green Valley" becomes an
 * underscore, and 3 March 2025, 09:05:07 becomes 20250303_090507.
 */
const fileName = 'FarmerList_Green_Valley_20250303_090507.pdf';

describe('FarmerListShareService', () => {
  it('saves without sharing', async () => {
    const { files, share, service } = setUp();
    const file = await service.savePdf('Green Valley', farmers);
    expect(file.name).toBe(fileName);
    expect(files.downloads).toHaveLength(1);
    expect(share.requests).toEqual([]);
  });

  it('shares the saved file with the register title as text and subject', async () => {
    const { files, share, service } = setUp();
    await service.sharePdf('Green Valley', farmers);
    // The bytes are compared with the recorded download, which proves that the shared file is the
    // one that was saved and not a second rendering.
    expect(share.requests).toEqual([
      {
        files: [{ name: fileName, mimeType: 'application/pdf', bytes: files.downloads[0]!.bytes }],
        text: 'Farmer List - Green Valley',
        subject: 'Farmer List - Green Valley',
      },
    ]);
  });

  // In both cases the share sheet gets the file and the message; only the subject depends on the
  // answer about WhatsApp.
  it.each([
    ['WhatsApp is there: no subject', true, undefined],
    ['WhatsApp is missing: with subject', false, 'Farmer List - Green Valley'],
  ])('ends in the share sheet towards WhatsApp (%s)', async (_name, whatsApp, subject) => {
    const { share, urls, service } = setUp();
    const asked: string[] = [];
    // Records the link and gives the answer of the current case.
    urls.launchable = (url) => {
      asked.push(url);
      return whatsApp;
    };
    await service.shareViaWhatsApp('Green Valley', farmers);

    expect(asked).toEqual([`whatsapp://send?text=${encodeURIComponent('Farmer List - Green Valley (2 farmers)')}`]);
    // The link may be asked about but not opened, since the file travels through the share sheet.
    expect(urls.launched).toEqual([]);
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ text: 'Farmer List - Green Valley (2 farmers)' });
    // Checked apart from toMatchObject, because that would not notice an extra subject in the
    // request.
    expect(share.requests[0]!.subject).toBe(subject);
    expect(share.requests[0]!.files?.map((f) => f.name)).toEqual([fileName]);
  });
});
