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
  // Services serve the features, so they import none. The synchronisation writes what it pulls
  // through the features' stores: it may reach a feature's data/ (stores) and domain/ (pure records),
  // never its controllers, services or screens.
  { target: '^services/(?!sync_service/)', forbid: ['^features/'], message: 'a service imports no feature: a feature document belongs in its feature' },
  {
    target: '^services/sync_service/',
    forbid: ['^features/[^/]+/(?!data/|domain/)'],
    message: "the synchronisation reaches a feature only through its stores (data/) and its records (domain/)",
  },
  ...featureUseZones(featureUses),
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
);
