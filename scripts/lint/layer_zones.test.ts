import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repository = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repository });

/** The zone messages the app's lint configuration reports for one import in a product file. */
async function zoneMessages(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: path.join(repository, 'frontend/src', file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/zones').map((m) => m.message);
}

describe('the lint zones of the app', () => {
  it.each([
    { rule: 'a service imports no feature', file: 'services/pdf_service/pdf_writer.ts', imports: '../../features/reports/domain/report_text', message: 'a service imports no feature' },
    { rule: 'the synchronisation reaches no feature controller', file: 'services/sync_service/pull.ts', imports: '../../features/auth/controllers/auth_controller', message: 'the synchronisation reaches a feature only through' },
    { rule: 'a controller imports no screen', file: 'features/reports/controllers/report_runs.ts', imports: '../ui/report_screen_frame', message: 'a controller imports no screen' },
    { rule: "a controller imports no other feature's widget", file: 'features/reports/controllers/milk_bill_controller.ts', imports: '../../invoices/ui/widgets/printer_dialog', message: 'a controller imports no screen' },
    { rule: 'a controller imports no React', file: 'features/advances/controllers/advances_controller.ts', imports: 'react', message: 'a controller imports no screen' },
    { rule: 'a feature uses only the features its row names', file: 'features/settings/ui/settings_screen.tsx', imports: '../../customers/data/customer_providers', message: 'features/settings uses only these features: auth, support' },
    { rule: 'a feature without a row uses none', file: 'features/customers/ui/farmer_list_screen.tsx', imports: '../../advances/controllers/advances_controller', message: 'this feature uses no other feature' },
  ])('refuses an import where $rule', async ({ file, imports, message }) => {
    const messages = await zoneMessages(file, imports);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    { rule: 'the synchronisation writes through a feature store', file: 'services/sync_service/pull.ts', imports: '../../features/customers/data/customer_repository' },
    { rule: 'a feature uses a feature its row names', file: 'features/reports/controllers/report_runs.ts', imports: '../../customers/data/customer_providers' },
    { rule: 'a feature uses its own parts', file: 'features/customers/ui/farmer_list_screen.tsx', imports: '../controllers/farmer_list_controller' },
    { rule: 'a screen uses the shared widgets', file: 'features/notices/ui/notice_board_screen.tsx', imports: '../../../core/widgets/back_app_bar' },
  ])('lets an import through where $rule', async ({ file, imports }) => {
    expect(await zoneMessages(file, imports)).toEqual([]);
  });
});
