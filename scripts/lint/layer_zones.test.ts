/*
 * Tries the app's layer zones against the real lint configuration, one planted import at a time. A
 * case names an importing file and a specifier; the helper lints a one-line module under that path
 * and hands back the zone messages, which must be a single expected one for a refused import and
 * none for an allowed one. The last test reads the lists of face files from the configuration
 * itself and compares them with the files on disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repository = path.resolve(import.meta.dirname, '../..');
/**
 * The zones rule resolves its root option against this working directory, so the cases do not
 * depend on the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: repository });

/** The zone messages the app's lint configuration reports for one import in a product file. */
async function zoneMessages(file: string, specifier: string): Promise<string[]> {
  // A bare import with no bindings is enough, because the rule looks only at the specifier. It
  // resolves relative ones as text, without touching the disk: from
  // features/reports/controllers/report_runs.ts, '../ui/report_screen_frame' becomes
  // features/reports/ui/report_screen_frame. The importing file is not read either, since its text
  // is given here.
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: path.join(repository, 'frontend/src', file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/zones').map((m) => m.message);
}

describe('the lint zones of the app', () => {
  it.each([
    { rule: 'a service imports no feature', file: 'services/pdf_service/pdf_writer.ts', imports: '../../features/reports/domain/report_text', message: 'a service imports no feature' },
    { rule: 'the synchronisation reaches no feature controller', file: 'services/sync_service/pull_loop.ts', imports: '../../features/auth/controllers/auth_controller', message: 'the synchronisation imports no feature' },
    { rule: 'the synchronisation writes through no feature store', file: 'services/sync_service/pull_loop.ts', imports: '../../features/customers/data/customer_repository', message: 'the synchronisation imports no feature' },
    { rule: 'a controller imports no screen', file: 'features/reports/controllers/report_runs.ts', imports: '../ui/report_screen_frame', message: 'a controller imports no screen' },
    { rule: "a controller imports no other feature's widget", file: 'features/reports/controllers/milk_bill_controller.ts', imports: '../../invoices/ui/widgets/printer_dialog', message: 'a controller imports no screen' },
    { rule: 'a controller imports no React', file: 'features/advances/controllers/advances_controller.ts', imports: 'react', message: 'a controller imports no screen' },
    { rule: 'a feature uses only the features its row names', file: 'features/settings/ui/settings_screen.tsx', imports: '../../customers/data/customer_providers', message: 'features/settings uses only these features: auth, support' },
    { rule: 'a feature without a row uses none', file: 'features/customers/ui/farmer_list_screen.tsx', imports: '../../advances/controllers/advances_controller', message: 'this feature uses no other feature' },
    { rule: "a feature uses another's file outside its face", file: 'features/reports/controllers/report_runs.ts', imports: '../../customers/data/customer_repository', message: 'outside features/customers only its face' },
    { rule: "a feature imports another's screen", file: 'features/invoices/ui/generate_invoice_screen.tsx', imports: '../../advances/ui/advance_entry_screen', message: 'outside features/advances only its face' },
    { rule: "the app reaches a feature's inner file", file: 'app.tsx', imports: './features/dashboard/ui/dashboard_screen', message: 'outside features/dashboard only its face' },
    { rule: 'the app reaches a feature that offers nothing', file: 'app.tsx', imports: './features/notices/data/notice_model', message: 'this feature offers nothing' },
    { rule: "a store reaches the synchronisation's tables", file: 'features/customers/data/customer_repository.ts', imports: '../../../services/sync_service/sync_tables', message: 'outside the synchronisation only its face' },
    { rule: 'a store builds a wire body of its own', file: 'features/customers/data/customer_repository.ts', imports: '../../../services/sync_service/farmer_bodies', message: 'outside the synchronisation only its face' },
    { rule: 'a store re-keys a farmer itself', file: 'features/customers/data/customer_repository.ts', imports: '../../../services/sync_service/farmer_id_mapper', message: 'outside the synchronisation only its face' },
    { rule: "a service reaches the synchronisation's pull", file: 'services/sync_status_notifier/sync_status_notifier.ts', imports: '../sync_service/pull_loop', message: 'outside the synchronisation only its face' },
    { rule: 'a store imports React', file: 'features/customers/data/customer_repository.ts', imports: 'react', message: "a feature's stores (data/) and services import no" },
    { rule: "a store imports Jotai's React side", file: 'features/customers/data/customer_providers.ts', imports: 'jotai', message: "a feature's stores (data/) and services import no" },
    { rule: 'a store imports a screen of its feature', file: 'features/customers/data/customer_providers.ts', imports: '../ui/farmer_list_screen', message: "a feature's stores (data/) and services import no" },
    { rule: 'a store imports a shared widget', file: 'features/collection/data/collection_repository.ts', imports: '../../../core/widgets/back_app_bar', message: "a feature's stores (data/) and services import no" },
    { rule: "a feature's document service imports MUI", file: 'features/reports/services/milk_bill_document.ts', imports: '@mui/material', message: "a feature's stores (data/) and services import no" },
  ])('refuses an import where $rule', async ({ file, imports, message }) => {
    const messages = await zoneMessages(file, imports);
    // The rule stops at the first zone that forbids an import, so one import gives one message
    // even when several zones would refuse it. Where zones overlap, their order in the
    // configuration decides which message appears, and reordering them can fail a row here.
    expect(messages).toHaveLength(1);
    // Only a part is compared, because the rule appends the importing file and the target in
    // brackets to the zone's own message.
    expect(messages[0]).toContain(message);
  });

  // These are the near neighbours of the refused imports, and they catch a pattern that grows too
  // wide. The rule tests patterns without anchoring them, so one that refuses 'jotai' must itself
  // be written so that it does not match 'jotai/vanilla'.
  it.each([
    { rule: 'the synchronisation writes through its own tables', file: 'services/sync_service/pull_loop.ts', imports: './sync_tables' },
    { rule: 'a store hands its change to the synchronisation', file: 'features/customers/data/customer_repository.ts', imports: '../../../services/sync_service/sync_requests' },
    { rule: "a feature reads the synchronisation's service", file: 'features/invoices/controllers/invoice_controller.ts', imports: '../../../services/sync_service/sync_service_provider' },
    { rule: "a feature's screen uses another's face widget", file: 'features/advances/ui/advance_entry_screen.tsx', imports: '../../customers/ui/widgets/searchable_customer_picker' },
    { rule: 'the route table names a screen', file: 'routes/app_route_table.tsx', imports: '../features/customers/ui/farmer_list_screen' },
    { rule: 'the app uses a face file', file: 'app.tsx', imports: './features/dashboard/ui/dashboard_quick_actions' },
    { rule: "a store uses Jotai's vanilla side", file: 'features/customers/data/customer_providers.ts', imports: 'jotai/vanilla' },
    { rule: 'a feature uses a feature its row names', file: 'features/reports/controllers/report_runs.ts', imports: '../../customers/data/customer_providers' },
    { rule: 'a feature uses its own parts', file: 'features/customers/ui/farmer_list_screen.tsx', imports: '../controllers/farmer_list_controller' },
    { rule: 'a screen uses the shared widgets', file: 'features/notices/ui/notice_board_screen.tsx', imports: '../../../core/widgets/back_app_bar' },
  ])('lets an import through where $rule', async ({ file, imports }) => {
    expect(await zoneMessages(file, imports)).toEqual([]);
  });

  it('names in each face only files that exist and no screen', async () => {
    // A dynamic import takes a file URL on every platform, whereas a Windows path with its drive
    // letter would be read as a URL scheme. The cast is not checked at run time, so renaming
    // either export in the configuration breaks this test.
    const config = (await import(pathToFileURL(path.join(repository, 'eslint.config.js')).href)) as { featureFaces: Record<string, string[]>; syncFace: string[] };
    // Face entries are relative to their feature or to the synchronisation's folder, and carry no
    // extension. An entry containing '[', '*' or '+' is a pattern rather than one file's name, so
    // it cannot be looked up on disk and is left out.
    const files = [
      ...Object.entries(config.featureFaces).flatMap(([feature, face]) => face.map((file) => `features/${feature}/${file}`)),
      ...config.syncFace.filter((file) => !/[[*+]/.test(file)).map((file) => `services/sync_service/${file}`),
    ];
    // An entry passes if either extension exists: data/customer_providers under customers would be
    // sought as features/customers/data/customer_providers.ts, then as .tsx.
    const missing = files.filter((file) => !['.ts', '.tsx'].some((ext) => existsSync(path.join(repository, 'frontend/src', file + ext))));
    // Comparing the list with an empty one, rather than its length with zero, makes a failure
    // print the missing names.
    expect(missing).toEqual([]);
    expect(files.filter((file) => file.endsWith('_screen'))).toEqual([]);
  });
});
