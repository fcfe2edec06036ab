// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeShare } from '../../../platform/share/fake_share';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import { AdvanceRegisterPdfService } from './advance_register_pdf_service';
import { AdvanceRegisterShareService } from './advance_register_share_service';
import type { AdvanceSummaryEntry } from './advance_summary_entry';

/**
 * With a single entry the WhatsApp message reads '(1 farmers)': the count is put in without
 * adapting the word.
 */
const entries: readonly AdvanceSummaryEntry[] = [{ code: '1', name: 'Ramesh', amount: 500, balance: 200 }];
/**
 * The time stamp follows from the fixed clock in setUp, and the blank in the centre name turns
 * into an underscore.
 */
const fileName = 'AdvanceRegister_Green_Valley_20250303_090507.pdf';

/**
 * The PDF service is the real one, writing to fake files, so the tests see the actual file name
 * and path. Sharing, link launching and the native channel are fakes that are handed back, so that
 * a test can set their answers and read what was asked of them.
 */
function setUp() {
  const share = new FakeShare();
  const urls = new FakeUrlLauncher();
  const native = new FakeNativeChannel();
  const logged: { level: LogLevel; message: string }[] = [];
  // The log sink collects entries in an array, which lets a test tell a thrown native call from a
  // plain refusal.
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  const pdf = new AdvanceRegisterPdfService(new PdfWriter(new NodePdfFontSource()), new FakeFiles(), () => new Date(2025, 2, 3, 9, 5, 7));
  return { share, urls, native, logged, service: new AdvanceRegisterShareService(pdf, share, urls, native, logger) };
}

describe('AdvanceRegisterShareService', () => {
  it('shares the saved file with the register title as text and subject', async () => {
    const { share, service } = setUp();
    await service.sharePdf('Green Valley', entries, 500, 200);
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ text: 'Advance Register - Green Valley', subject: 'Advance Register - Green Valley' });
    expect(share.requests[0]!.files?.map((f) => [f.name, f.mimeType])).toEqual([[fileName, 'application/pdf']]);
  });

  it('stops when the native side answers that WhatsApp opened with the file', async () => {
    const { share, native, service } = setUp();
    // The fake's result is left at its default, which has to be true for this case: only an answer
    // of exactly true ends the flow before the share sheet.
    native.available = true;
    await service.shareViaWhatsApp('Green Valley', entries, 500, 200);
    expect(native.calls).toEqual([{ method: 'shareFileToWhatsApp', args: { filePath: `Download/${fileName}`, message: 'Advance Register - Green Valley (1 farmers)' } }]);
    expect(share.requests).toEqual([]);
  });

  // Both cases end in the same share request but get there differently: a false answer is returned
  // quietly, while a missing native side throws and leaves a debug entry.
  it.each([
    ['the native side answers false', true, false],
    ['there is no native side', false, true],
  ])('falls back to the share sheet when %s', async (_name, available, logs) => {
    const { share, native, urls, logged, service } = setUp();
    native.available = available;
    native.result = false;
    // With WhatsApp reported as not launchable, the request must carry a subject besides the text.
    urls.launchable = () => false;
    await service.shareViaWhatsApp('Green Valley', entries, 500, 200);

    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ text: 'Advance Register - Green Valley (1 farmers)', subject: 'Advance Register - Green Valley' });
    expect(logged.some((l) => l.level === 'debug' && l.message.startsWith('WhatsApp native share failed: '))).toBe(logs);
  });
});
