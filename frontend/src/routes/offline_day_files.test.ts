import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dayModules } from '../../build_tools/precache_order';
import { appRouteTable } from './app_route_table';

const source = path.resolve(__dirname, '..');

// The screens of the operator's day, which a new phone must open offline once the day's files are in.
const dayScreens = ['DashboardScreen', 'CollectionEntryScreen', 'CollectionListScreen', 'FarmerListScreen', 'FarmerEntryScreen', 'PendingSyncScreen', 'SettingsScreen'] as const;

const read = (file: string) => fs.readFileSync(path.join(source, file), 'utf8').split('\n');
const importedBy = (line: string) => [...line.matchAll(/import\('\.\.\/([^']+)'\)/g)].map((found) => `${found[1]!}.tsx`);

/** The modules that opening `name` loads by the route table's source: its screen, and the loaders of the later screens it opens through. */
function screenModules(name: string): string[] {
  const entry = read('routes/app_route_table.tsx').find((text) => text.trimStart().startsWith(`${name}:`))!;
  if (!entry.includes('laterScreens()')) return importedBy(entry);
  const loader = read('routes/later_screens.ts').find((text) => text.startsWith(`export const ${name} =`))!;
  return ['routes/later_screens.ts', ...importedBy(loader)];
}

describe('the offline cache’s first files', () => {
  it.each(dayScreens.map((name) => ({ name })))('hold all that $name needs to open: its module, the loaders it opens through, its groups of texts', ({ name }) => {
    const needed = [...new Set([...screenModules(name), ...appRouteTable[name].texts.map((group) => `core/l10n/strings/${group}_strings.ts`)])];
    for (const module of needed) expect(fs.existsSync(path.join(source, module)), module).toBe(true);
    expect(needed.filter((module) => !dayModules.includes(module))).toEqual([]);
  });
});
