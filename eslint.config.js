import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/lint/layer_zones.mjs';

// Layers point inward: the shared packages and the app's core and platform layers never reach
// into a feature, and the server never reaches into the app.
const restricted = (patterns) => ['error', { patterns }];

// Where I/O lives: the database, the server connection, the secure session store, the services.
const io = ['^data/', '^core/di/', '^core/network/', '^core/storage/', '^services/', '^platform/', '^routes/'];
const ioPackages = ['^axios$', '^kysely', '^jotai', '^react', '^@mui/', '^better-sqlite3', '^@sqlite\\.org/', '^node:', '^(fs|path|os|child_process)$'];
const pureDomain = 'a domain is pure: no logger, no I/O, no other feature';

// The files of the first script that draw an icon: the sign-in and splash screens, the sign-in's
// fields and the failure boundary.
const firstScriptIconFiles = [
  'frontend/src/features/auth/ui/login_screen.tsx',
  'frontend/src/features/auth/ui/splash_screen.tsx',
  'frontend/src/features/auth/ui/widgets/password_field.tsx',
  'frontend/src/features/auth/ui/widgets/phone_number_field.tsx',
  'frontend/src/platform/navigation/failure_boundary.tsx',
  'frontend/src/platform/navigation/snack_actions.tsx',
];

// Which other features each feature may use; every other pair is forbidden.
const featureUses = {
  advances: ['customers'],
  collection: ['customers', 'rate_charts'],
  dashboard: ['auth', 'collection', 'support'],
  invoices: ['advances', 'customers'],
  reports: ['advances', 'collection', 'customers', 'invoices', 'transactions'],
  settings: ['auth', 'support'],
  transactions: ['customers'],
};

// What a feature offers the rest of the app: the only files under features/<name>/ that code
// outside it may import (the route table excepted, which names every screen). A feature not named
// here offers nothing. Files are imported directly, never through a re-exporting face, so that an
// importer loads only what it names; a screen is opened by name, so no face names one.
export const featureFaces = {
  advances: ['controllers/advances_controller', 'data/advances_repository'],
  auth: ['controllers/auth_controller', 'data/auth_repository', 'domain/auth_user', 'ui/use_session_expiry'],
  collection: ['data/collection_providers'],
  customers: ['data/customer_providers', 'ui/widgets/searchable_customer_picker'],
  dashboard: ['ui/dashboard_quick_actions'],
  invoices: ['data/invoice_repository', 'services/bill_pdf_blocks', 'services/invoice_print_service', 'ui/widgets/printer_dialog'],
  rate_charts: ['data/rate_chart_providers'],
  support: ['ui/support_bottom_sheet'],
  transactions: ['data/repositories/transaction_repository', 'domain/transaction_list_entry'],
};

// What the synchronisation offers: the service and its provider; how a store hands it a change
// (`sync_requests`), the one road by which a change leaves the phone, so that no store builds a wire
// body of its own; the one writer of pulled bills; and the pull's decoders of a server row and its
// JSON values.
export const syncFace = ['sync_service', 'sync_service_provider', 'sync_requests', 'bill_sync', 'pulled_rows', 'pulled_values'];

// The server's create, update and remove of the synchronised kinds (deliveries, farmers, advances,
// ledger rows, rate charts), a bill's paid mark and the bulk push.
export const syncWrites = '^(?:(?:collections|customers|advances|transactions|rateCharts)Controller(?:Create|Update|Remove)|invoicesControllerMarkAsPaid|syncControllerPush)$';

const appZones = [
  { target: '^data/', forbid: ['^features/', '^routes/'], message: 'data imports no feature' },
  {
    target: '^core/',
    forbid: ['^features/', '^routes/', '^services/', '^data/repositories/', '_repository$'],
    message: 'core imports no feature, repository or service',
  },
  // Below the database: only the providers and the database provider compose core with data.
  { target: '^core/(?!di/|providers/)', forbid: ['^data/'], message: 'core utilities, network, languages and widgets import no data' },
  { target: '^(platform|ui)/', forbid: ['^features/', '^routes/', '^data/', '^services/'], message: 'platform layers and themes import no feature, data or service' },
  {
    target: '^features/([^/]+)/domain/',
    forbid: ['^features/(?!$1/domain/)', '^core/utils/(logger|error_handler)$', '^core/(providers|widgets)/', ...io],
    forbidPackages: ioPackages,
    message: pureDomain,
  },
  {
    target: '^domain/',
    forbid: ['^features/', '^core/utils/(logger|error_handler)$', '^core/(providers|widgets)/', ...io],
    forbidPackages: ioPackages,
    message: pureDomain,
  },
  {
    target: '^features/[^/]+/ui/',
    forbid: ['^data/', '^core/di/', '^core/network/', '^core/storage/', '_repository$'],
    forbidPackages: ['^axios$', '^kysely'],
    message: "a screen reaches the database, repositories, the network and the storage service only through its feature's controllers and providers",
  },
  // Screens open each other by name through the navigator; the route table is the app's.
  { target: '^features/', forbid: ['^routes/(?!app_navigator$)'], message: 'a feature reaches other screens only through routes/app_navigator' },
  // A controller holds a screen's state and workflows; what is drawn stays in the screens.
  {
    target: '^features/[^/]+/controllers/',
    forbid: ['^features/[^/]+/ui/', '^ui/', '^core/widgets/'],
    forbidPackages: ['^react', '^@mui/'],
    message: 'a controller imports no screen, widget or theme',
  },
  // A store or a feature's document service reads and writes; what is drawn stays in the screens,
  // so the store's users do not load React with it.
  {
    target: '^features/[^/]+/(data|services)/',
    forbid: ['^features/[^/]+/ui/', '^ui/', '^core/widgets/'],
    forbidPackages: ['^react', '^@mui/', '^jotai(?:/react(?:/.*)?|/utils)?$'],
    message: "a feature's stores (data/) and services import no screen, widget, theme, React or MUI",
  },
  // Services serve the features, so they import none. The synchronisation too: it writes what it
  // pulls through its own table module (sync_service/sync_tables), not through a feature's store.
  { target: '^services/(?!sync_service/)', forbid: ['^features/'], message: 'a service imports no feature: a feature document belongs in its feature' },
  { target: '^services/sync_service/', forbid: ['^features/'], message: 'the synchronisation imports no feature: it writes through its own sync_tables' },
  ...featureUseZones(featureUses),
  ...faceZones(featureFaces, syncFace),
];

/**
 * A feature reaches another feature only where this table lets it (as the README's "Layers" shows);
 * a feature not named here uses none. What two features share belongs in `domain/`, `core/` or
 * `services/`, not in either.
 */
function featureUseZones(uses) {
  const named = Object.keys(uses);
  return [
    ...named.map((feature) => ({
      target: `^features/${feature}/`,
      forbid: [`^features/(?!(?:${[feature, ...uses[feature]].join('|')})/)`],
      message: `features/${feature} uses only these features: ${uses[feature].join(', ')}`,
    })),
    { target: `^features/(?!(?:${named.join('|')})/)([^/]+)/`, forbid: ['^features/(?!$1/)'], message: 'this feature uses no other feature' },
  ];
}

/**
 * Outside a feature (and outside the synchronisation) only its face may be imported. The route
 * table is exempt: it names every screen. A face names no screen, as screens open by name.
 */
function faceZones(faces, sync) {
  const anyOf = (files) => `(?:${files.join('|')})$`;
  const named = Object.keys(faces);
  for (const [feature, files] of Object.entries(faces)) {
    const screen = files.find((file) => /_screen$/.test(file));
    if (screen) throw new Error(`the face of features/${feature} names a screen (${screen}): screens open by name through routes/app_navigator`);
  }
  return [
    ...named.map((feature) => ({
      target: `^(?!routes/|features/${feature}/)`,
      forbid: [`^features/${feature}/(?!${anyOf(faces[feature])})`],
      message: `outside features/${feature} only its face may be imported (featureFaces): ${faces[feature].join(', ')}`,
    })),
    // $1 is the importing file's own feature, or nothing outside the features.
    {
      target: `^(?!routes/)(?:features/([^/]+)/)?`,
      forbid: [`^features/(?!$1/|(?:${named.join('|')})/)`],
      message: 'this feature offers nothing to other folders (it has no row in featureFaces)',
    },
    {
      target: '^(?!services/sync_service/)',
      forbid: [`^services/sync_service/(?!${anyOf(sync)})`],
      message: `outside the synchronisation only its face may be imported (syncFace): ${sync.join(', ')}`,
    },
  ];
}


// The names a caught failure goes by in the app's code.
const failureNames = '/^(e|err|error|failure|cause|reason|exception)$/';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['frontend/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['api_client/src/**', 'loan_shared/src/**'],
    rules: { 'no-restricted-imports': restricted([{ group: ['frontend', 'frontend/*', 'server', 'server/*', '**/frontend/**', '**/server/**'], message: 'shared packages import neither the app nor the server' }]) },
  },
  {
    // The app's zones, over paths under frontend/src. Test files and the test folder may reach
    // anything; every product file stays in its zone. New features fall under the same patterns.
    files: ['frontend/src/**/*.{ts,tsx}'],
    ignores: ['frontend/src/**/*.test.{ts,tsx}', 'frontend/src/test/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/zones': ['error', { root: 'frontend/src', zones: appZones }] },
  },
  {
    // One road out: a change of a synchronised kind leaves the phone only through the
    // synchronisation's pushes, under their lock and with their outcome. A store writes the row as
    // pending and hands it over (services/sync_service/sync_requests); it never calls the server's
    // create, update or remove of that kind itself, so a change cannot go twice or by two roads.
    files: ['frontend/src/**/*.{ts,tsx}'],
    ignores: ['frontend/src/**/*.test.{ts,tsx}', 'frontend/src/test/**', 'frontend/src/services/sync_service/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/sync-writes': ['error', { pattern: syncWrites, message: 'only services/sync_service sends a change of a synchronised kind; hand it over with SyncRequests' }] },
  },
  {
    // What a screen, a message or a sheet shows of a failure is `failureText`, in the screen's
    // language: a failure's own message or text form is for the console alone.
    files: ['frontend/src/features/*/ui/**/*.{ts,tsx}', 'frontend/src/features/*/controllers/**/*.{ts,tsx}', 'frontend/src/core/widgets/**/*.{ts,tsx}', 'frontend/src/platform/navigation/**/*.{ts,tsx}', 'frontend/src/routes/**/*.{ts,tsx}', 'frontend/src/app.tsx', 'frontend/src/startup_failure.tsx'],
    ignores: ['frontend/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `MemberExpression[property.name='message'][object.name=${failureNames}]`, message: 'show a failure through failureText, never by its own message' },
        { selector: `CallExpression[callee.name='String'][arguments.0.name=${failureNames}]`, message: 'show a failure through failureText, never by its text form' },
        { selector: `TemplateLiteral > Identifier.expressions[name=${failureNames}]`, message: 'show a failure through failureText, never by its text form' },
        { selector: `CallExpression[callee.property.name='toString'][callee.object.name=${failureNames}]`, message: 'show a failure through failureText, never by its text form' },
      ],
    },
  },
  {
    files: ['server/src/**'],
    rules: { 'no-restricted-imports': restricted([{ group: ['frontend', 'frontend/*', '**/frontend/**'], message: 'the server does not import the app' }]) },
  },
  {
    // The icons come as one file, `core/widgets/app_icons` (why: see there). The first script draws
    // its own few where it uses them, so that the rest of the set stays out of it.
    files: ['frontend/src/**/*.{ts,tsx}'],
    ignores: ['frontend/src/**/*.test.{ts,tsx}', 'frontend/src/core/widgets/app_icons.ts', ...firstScriptIconFiles],
    rules: { 'no-restricted-imports': restricted([{ group: ['@mui/icons-material', '@mui/icons-material/*'], message: 'import icons from core/widgets/app_icons' }]) },
  },
  {
    files: firstScriptIconFiles,
    rules: { 'no-restricted-imports': restricted([{ group: ['**/app_icons'], message: 'the first script draws its own icons: the whole icon set would join it' }]) },
  },
);
