import type { Plugin } from 'vite';

/** A file of the offline cache as the service worker's manifest lists it. */
interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * The chunks a new phone needs for its day, by module file name: the collection entry with its
 * farmers and rates, the farmers' screens, the day's list, the dashboard with its synchronisation,
 * the pending changes and the settings that lead to them,
 * and the overlays every screen shows its messages in. The first JavaScript and the page come with
 * them, and the database engine before everything. A screen beyond the dashboard opens only
 * through the loaders of the later screens, and only with the groups of texts its route names: both
 * are chunks of their own, and without them the screen cannot open offline.
 */
export const dayModules = [
  'frontend/main.tsx',
  'features/dashboard/ui/dashboard_screen.tsx',
  'features/dashboard/ui/widgets/today_collection_card.tsx',
  'features/dashboard/ui/widgets/dashboard_sync_bar.tsx',
  'services/sync_status_notifier/sync_status_notifier.ts',
  'routes/later_screens.ts',
  'features/collection/ui/collection_entry_screen.tsx',
  'features/customers/ui/farmer_list_screen.tsx',
  'features/customers/ui/farmer_entry_screen.tsx',
  'features/collection/ui/collection_list_screen.tsx',
  'features/sync/ui/pending_sync_screen.tsx',
  // The way to the pending changes.
  'features/settings/ui/settings_screen.tsx',
  'core/l10n/strings/dashboard_strings.ts',
  'core/l10n/strings/sync_strings.ts',
  'core/l10n/strings/collection_strings.ts',
  'core/l10n/strings/farmer_strings.ts',
  'platform/navigation/overlay_view.tsx',
  'ui/themes/hindi_component_locale.ts',
];

// The page and the scripts it starts by name (from the public folder), which no import names.
const pageFiles = ['index.html', 'boot_entry.js', 'boot_splash.js', 'icons/icon.svg'];

// The database engine's files: its worker, the WebAssembly it runs and its file-system helper.
const engineFile = /(^|\/)(sqlite\.worker|sqlite3|sqlite3-opfs-async-proxy)-[\w-]+\.(js|wasm)$/;
// The screen's faces: without them the first offline screen would draw in fallback faces.
const screenFace = /\.woff2$/;

/** Where the list of the day's files is written beside the build, for the start benchmark. */
export const dayFilesName = 'offline_first.json';

/**
 * Puts the files a new phone needs for its day at the head of the offline cache's manifest, the
 * database engine first: the service worker fetches its files in the manifest's order, one after
 * another, so a phone signed in for the first time works offline as soon as they are in, while the
 * reports, the bills and the PDF code follow. The plugin reads the bundle's import graph; the
 * transform, given to the service worker's build, orders the manifest by it.
 */
export function precacheOrder(): { readonly plugin: Plugin; readonly manifestTransform: (entries: ManifestEntry[]) => Promise<{ manifest: ManifestEntry[]; warnings: string[] }> } {
  const first: string[] = [];
  const plugin: Plugin = {
    name: 'vellora-precache-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      first.length = 0;
      const byFile = new Map(Object.values(bundle).map((output) => [output.fileName, output]));
      const add = (fileName: string) => {
        if (first.includes(fileName)) return;
        const output = byFile.get(fileName);
        first.push(fileName);
        if (output?.type !== 'chunk') return;
        // What a chunk imports statically must be there for it to run at all.
        for (const imported of output.imports) add(imported);
        for (const css of output.viteMetadata?.importedCss ?? []) add(css);
      };
      for (const output of Object.values(bundle)) if (engineFile.test(output.fileName)) add(output.fileName);
      for (const file of pageFiles) add(file);
      for (const module of dayModules) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.facadeModuleId?.endsWith(module)) add(output.fileName);
        }
      }
      for (const output of Object.values(bundle)) if (screenFace.test(output.fileName)) add(output.fileName);
      this.emitFile({ type: 'asset', fileName: dayFilesName, source: `${JSON.stringify(first, null, 1)}\n` });
    },
  };
  const manifestTransform = async (entries: ManifestEntry[]) => {
    // The worker's own files come in through the worker build, not the bundle: they match by name.
    const rank = (url: string) => {
      const at = first.indexOf(url);
      if (at >= 0) return at;
      return engineFile.test(url) ? -1 : Number.POSITIVE_INFINITY;
    };
    const manifest = entries.map((entry, index) => ({ entry, index })).sort((a, b) => rank(a.entry.url) - rank(b.entry.url) || a.index - b.index).map(({ entry }) => entry);
    return { manifest, warnings: first.length === 0 ? ['the bundle named none of the day\'s files'] : [] };
  };
  return { plugin, manifestTransform };
}
