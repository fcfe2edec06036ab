/*
 * Checks that the repository's lint configuration refuses a failure's own text in a screen, a
 * controller, a widget and the navigator, yet accepts it in a data file and the logger. Each case
 * hands a snippet and a file path to one shared ESLint instance, and the path decides which
 * settings apply to the snippet.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repository = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repository });

/** The messages of the rule that keeps failures' own texts off the screens, for one snippet. */
async function failureWordMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repository, 'frontend/src', file) });
  // A snippet may break other rules as well, so only this rule's messages count; no result at all
  // reads as no messages.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('a failure shown by its own words', () => {
  it.each([
    { way: 'its message on a screen', file: 'features/invoices/ui/invoice_list_screen.tsx', code: 'export const t = (error: Error) => error.message;\n' },
    { way: 'its text form in a controller', file: 'features/advances/controllers/advances_controller.ts', code: 'export const t = (e: unknown) => String(e);\n' },
    { way: 'a template around it in a widget', file: 'core/widgets/error_view.tsx', code: 'export const t = (failure: unknown) => `Failed: ${failure}`;\n' },
    { way: 'its message in the navigator', file: 'platform/navigation/overlay_view.tsx', code: 'export const t = (err: Error) => err.message;\n' },
  ])('is refused as $way', async ({ file, code }) => {
    const messages = await failureWordMessages(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('failureText');
  });

  it('is allowed where failures are described for the console: the data layer and the logger', async () => {
    // Both snippets repeat expressions refused above, error.message and String(e), so the file
    // path alone makes the difference.
    expect(await failureWordMessages('features/invoices/data/invoice_repository.ts', 'export const t = (error: Error) => error.message;\n')).toEqual([]);
    expect(await failureWordMessages('core/utils/logger.ts', 'export const t = (e: unknown) => String(e);\n')).toEqual([]);
  });
});
