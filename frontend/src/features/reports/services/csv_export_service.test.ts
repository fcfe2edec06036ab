import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeShare } from '../../../platform/share/fake_share';
import type { CsvCollection } from '../domain/collections_csv';
import { CsvExportService } from './csv_export_service';

// A reader written from RFC 4180 alone, so that the export is checked against the format and not
// against itself: quoted fields may hold commas, CR LF and doubled quotes.
function parseRfc4180(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;
  // Runs one step past the last character so that the final field and row are pushed there. A line
  // break at the end of the text would therefore show up as an extra row holding one empty field.
  while (i <= text.length) {
    if (i === text.length) {
      row.push(field);
      rows.push(row);
      break;
    }
    const char = text[i];
    // A quote opens a quoted field only at the field's start; later in an unquoted field it falls
    // through to the error below.
    if (char === '"' && field === '') {
      i += 1;
      for (;;) {
        // The doubled quote has to be tested before the single one, or the first half of an
        // escaped quote would close the field.
        if (text[i] === '"' && text[i + 1] === '"') {
          field += '"';
          i += 2;
        } else if (text[i] === '"') {
          i += 1;
          break;
        } else {
          // Without this check a missing closing quote would loop forever, appending "undefined"
          // past the end.
          if (i >= text.length) throw new Error('unterminated quoted field');
          field += text[i];
          i += 1;
        }
      }
      // After the closing quote only a comma, a CR LF or the end of the text may follow.
      if (i < text.length && text[i] !== ',' && text.slice(i, i + 2) !== '\r\n') throw new Error(`text after a closing quote at ${i}`);
    } else if (char === ',') {
      row.push(field);
      field = '';
      i += 1;
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 2;
    } else {
      if (char === '"' || char === '\r' || char === '\n') throw new Error(`bare ${JSON.stringify(char)} at ${i}`);
      field += char;
      i += 1;
    }
  }
  return rows;
}

const day = new Date(2025, 0, 5);
/**
 * The rows cover the awkward inputs: null readings, a comma and quotes inside text, values
 * starting with "=" or "-", and numbers that need rounding.
 */
const fixture: readonly CsvCollection[] = [
  { collectionDate: day, shift: 'Evening', customerId: 'f-2', milkType: 'BUFFALO', quantity: 4.5, fat: 6.5, snf: 9, clr: 28.25, rate: 52, amount: 234 },
  { collectionDate: day, shift: 'Morning', customerId: '=HYPERLINK("x")', milkType: 'COW, A2', quantity: 10, fat: null, snf: null, clr: null, rate: 40.5, amount: 405 },
  { collectionDate: day, shift: 'Morning', customerId: 'f-1', milkType: '-COW', quantity: 0.333, fat: 4, snf: 8.46, clr: null, rate: 38, amount: 12.65 },
];

/**
 * Text starting with "=" or "-" gains a leading apostrophe, and quoting follows from the content:
 * the "=" cell holds quotes and is wrapped, while "'-COW" is not. Null readings are empty cells.
 * The quantity total is 4.5 + 10 + 0.333 = 14.833, printed as 14.83.
 */
const expected =
  'Date,Shift,Farmer ID,Milk Type,Quantity (L),Fat %,SNF %,CLR,Rate (Rs.),Amount (Rs.)\r\n' +
  '2025-01-05,Evening,f-2,BUFFALO,4.50,6.5,9.0,28.3,52.00,234.00\r\n' +
  `2025-01-05,Morning,"'=HYPERLINK(""x"")","COW, A2",10.00,,,,40.50,405.00\r\n` +
  "2025-01-05,Morning,f-1,'-COW,0.33,4.0,8.5,,38.00,12.65\r\n" +
  '\r\n' +
  'TOTAL,,,,14.83,,,,,651.65';

describe('CsvExportService', () => {
  it('writes the exact file of a day to the temporary folder, shares it, and the file reads back cell by cell', async () => {
    const files = new FakeFiles();
    const share = new FakeShare();
    await new CsvExportService(files, share).exportCollections(fixture, new Date(2025, 0, 5, 18, 30), new Date(2025, 0, 5, 23));

    const name = 'collections_2025-01-05_to_2025-01-05.csv';
    const bytes = files.folders.temporary.get(name)!;
    expect(new TextDecoder().decode(bytes)).toBe(expected);
    // TextDecoder drops a leading UTF-8 byte order mark by default, so the text comparison above
    // cannot notice one; the raw bytes have to be looked at.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(share.requests).toEqual([{ files: [{ name, mimeType: 'text/csv', bytes }], subject: `Dairy Report - ${name}` }]);

    const table = parseRfc4180(new TextDecoder().decode(bytes));
    expect(table).toHaveLength(6);
    // Row 4 is the blank separator line, which reads back as a single empty field, so it is exempt
    // from the ten-column rule.
    expect(table.every((row, i) => i === 4 || row.length === 10)).toBe(true);
    expect(table[2]).toEqual(['2025-01-05', 'Morning', `'=HYPERLINK("x")`, 'COW, A2', '10.00', '', '', '', '40.50', '405.00']);
    expect(table[3]![3]).toBe("'-COW");
    expect(table[4]).toEqual(['']);
    expect(table[5]).toEqual(['TOTAL', '', '', '', '14.83', '', '', '', '', '651.65']);
  });

  it('replaces the file when the same range is exported again and raises a failed share', async () => {
    const files = new FakeFiles();
    const share = new FakeShare();
    const service = new CsvExportService(files, share);
    await service.exportCollections(fixture, day, day);
    await service.exportCollections(fixture.slice(0, 1), day, day);
    expect(await files.list('temporary')).toEqual(['collections_2025-01-05_to_2025-01-05.csv']);
    // The second export holds only the first delivery, so a total of 4.50 and 234.00 at the end
    // shows that the old content was replaced and not appended to.
    expect(new TextDecoder().decode(files.folders.temporary.get('collections_2025-01-05_to_2025-01-05.csv')).endsWith('TOTAL,,,,4.50,,,,,234.00')).toBe(true);

    // Overrides the method on the same object the service was given, so the next export meets the
    // rejection and must pass it on to its caller.
    share.share = () => Promise.reject(new Error('share sheet gone'));
    await expect(service.exportCollections(fixture, day, new Date(2025, 0, 7))).rejects.toThrow('share sheet gone');
  });
});
