/*
 * Drives the rate chart editor through its visible controls and then checks both the screen and
 * the rows left in the database. Each test opens the editor on a navigator over a test database,
 * with the centre's collection type deciding which axes appear. Saves run through the controller
 * and the repository, so a successful one shows as a stored row and a shorter navigator stack,
 * while a refused or failed one leaves the editor open. The tests cover new charts, the panels
 * with their previews, and stored charts opened for change.
 */
import { SqliteError } from '../../../data/local/database_errors';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/local/app_database';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { appRouteResolver } from '../../../routes/app_route_table';
import { addChart, centerId, renderRateChartScreen, storedCharts } from '../../../test/rate_chart_screen_harness';
import { RateChartRepository, type NewRateChart } from '../data/rate_chart_repository';
import { MilkType } from '../../../domain/rate_charts/milk_type';
import { buildRateChart } from '../../../domain/rate_charts/rate_chart_generator';
import { emptyEditorInputs } from '../../../domain/rate_charts/rate_chart_editor';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { RateChartType } from '../../../domain/rate_charts/rate_chart_type';
import { RateStep } from '../../../domain/rate_charts/rate_step';

/**
 * Taken from the harness function itself, so the options here follow it when it changes.
 */
type Options = Parameters<typeof renderRateChartScreen>[1];

/**
 * Opens the editor the way the app does, through the route table. A `chart` callback first stores
 * a row in the harness's database and the editor opens on it; without one it opens for a new
 * chart. `closed()` gives the promise of the push, which settles with the value the editor closes
 * with.
 */
async function openEditor(options: Options & { readonly milkType?: MilkType; readonly chart?: (database: AppDatabase) => Promise<RateChart> } = {}) {
  const harness = renderRateChartScreen(() => null, options);
  const chart = options.chart ? await options.chart(harness.database) : undefined;
  const route = await appRouteResolver.resolve('EditRateChartScreen', { centerId, milkType: options.milkType ?? MilkType.cow, chart, initialType: RateChartType.fatOnly });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The push is kept and not awaited: its promise settles when the editor closes, so waiting
    // here would never end.
    closed = harness.navigator.push(route);
  });
  // The heading depends on whether a chart was passed, so this waits for the screen and also
  // checks that it opened in the right mode.
  await screen.findByRole('heading', { name: chart ? 'Edit Rate Chart' : 'New Rate Chart' });
  return { ...harness, closed: () => closed };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Sets the whole value in a single change, which is also how a pasted block reaches the box.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

async function chooseFormat(label: string) {
  // The list opens on mouse down. The label is then looked up inside the list, so the same words
  // elsewhere on the screen cannot match.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Format' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(label));
}

/** `editor` counts the step editors from the left. */
function addStep(axis: string, threshold: string, increment: string, editor = 0) {
  // The threshold box is found by its axis, but the increment boxes and Add buttons share one name
  // across the editors and need the index. CLR is editor 0 when it is the sole axis and editor 1
  // beside FAT.
  fireEvent.change(screen.getByRole('textbox', { name: `${axis} ≥` }), { target: { value: threshold } });
  fireEvent.change(screen.getAllByRole('textbox', { name: 'Inc/point' })[editor]!, { target: { value: increment } });
  fireEvent.click(screen.getAllByRole('button', { name: 'Add' })[editor]!);
}

// The screens are loaded on demand; loading them once here keeps the first test within its time.
beforeAll(async () => {
  await import('./edit_rate_chart_screen');
});

describe('EditRateChartScreen, a new chart', () => {
  it('follows a CLR-only centre: the CLR step input shows 1.0, and a buffalo chart saves as FAT ONLY and closes with true', async () => {
    const { database, closed, navigator } = await openEditor({ collectionType: 'CLR_ONLY', milkType: MilkType.buffalo });
    // The editor is opened with the FAT-only type, and the centre's setting then moves it to the
    // CLR axis. The wait lets that happen before anything is typed.
    await waitFor(() => expect(field('CLR Step Size').value).toBe('1.0'));
    expect(screen.getByText('CLR Steps')).toBeTruthy();
    type('Starting Amount (₹)', '30');
    addStep('CLR', '22', '0.5');
    addStep('CLR', '24', '0.5');
    // 30.50 is the starting amount of 30 plus one increment of 0.5, so the steps have reached the
    // preview before the save.
    await screen.findByText('30.50');
    save();
    expect(await closed()).toBe(true);
    // One entry is the screen below the editor; two means the editor is still open.
    expect(navigator.stack).toHaveLength(1);
    const [row] = await storedCharts(database);
    expect(row).toMatchObject({ name: 'BUFFALO Rate (FAT ONLY)', milkType: 'buffalo', rateType: 'fatOnly', active: true, isSynced: false, centerId });
    // The row's kind remains `fatOnly` for a CLR chart, so the axis can be told only from the
    // formula settings inside the chart text.
    expect(RateChartMatrix.fromJsonString(row!.chartJson).formulaConfig).toMatchObject({ formatSubType: 'clr', startingAmount: 30 });
  });

  // Each row gives the title, the format to choose, what to type in it and the expected message.
  // The first three type nothing, because the untouched inputs are already refused.
  it.each([
    ['the step format without steps', 'Increase per fat/snf point', () => undefined, 'Please add at least one fat step before saving'],
    ['Total Solid without blocks', 'Total Solid', () => undefined, 'Please add at least one total solid range before saving'],
    ['Rate per kg without ranges', 'Rate per kg', () => undefined, 'Rate chart data is empty. Please check your configuration.'],
    ['Excel with blanks', 'Excel', () => type('Please paste rate chart data', '   \n  '), 'Please paste rate chart data'],
    ['Excel with nothing readable', 'Excel', () => type('Please paste rate chart data', 'hello there'), 'Could not parse any rate entries from the data'],
  ])('refuses %s and stays open', async (_name, format, fill, message) => {
    const { database, navigator } = await openEditor({ collectionType: 'FAT_SNF' });
    await chooseFormat(format);
    // Filling comes after the choice of format, since the paste box belongs to the Excel panel.
    fill();
    save();
    await screen.findByText(message);
    expect(navigator.stack).toHaveLength(2);
    // A refusal is returned before the repository is called, so the table stays empty.
    expect(await storedCharts(database)).toEqual([]);
  });

  it('saves a fixed rate from the starting amount typed in the step format, once for two quick presses', async () => {
    const { database, closed } = await openEditor({ collectionType: 'FAT_SNF' });
    type('Starting Amount (₹)', '32');
    await chooseFormat('Fixed Rate');
    // The fixed rate box is left blank on purpose: the 32 saved below can then come only from the
    // starting amount.
    expect(field('Fixed Rate').value).toBe('');
    expect(screen.getByText('All collections will be priced at this rate.')).toBeTruthy();
    save();
    // The controller marks itself as saving before its first await, so a second call made at once
    // gets `busy` and a single row is stored.
    save();
    expect(await closed()).toBe(true);
    const rows = await storedCharts(database);
    expect(rows.map((row) => [row.name, row.rateType, RateChartMatrix.fromJsonString(row.chartJson).fixedRate])).toEqual([['COW Rate (FIXED)', 'fixed', 32]]);
  });

  it('makes the older chart of the milk type inactive, and leaves the other milk type alone', async () => {
    // `openEditor` would open a row it stores as a chart to edit. Here the rows must merely exist
    // beside a new chart, so the route is built by hand without a `chart`.
    const harness = renderRateChartScreen(() => null, { collectionType: 'FAT_SNF' });
    await addChart(harness.database, { id: 'old-cow' });
    await addChart(harness.database, { id: 'buffalo', milkType: 'buffalo' });
    const route = await appRouteResolver.resolve('EditRateChartScreen', { centerId, milkType: MilkType.cow, initialType: RateChartType.fatOnly });
    act(() => void harness.navigator.push(route));
    await chooseFormat('Fixed Rate');
    type('Fixed Rate', '40');
    save();
    await waitFor(() => expect(harness.navigator.stack).toHaveLength(1));
    const rows = await storedCharts(harness.database);
    expect(Object.fromEntries(rows.map((row) => [row.name, row.active]))).toEqual({ 'old-cow': false, buffalo: true, 'COW Rate (FIXED)': true });
  });

  it('shows a store failure as "Error: " and keeps the inputs', async () => {
    // Rejects as a full disk would. The controller catches the rejection and returns it as
    // `failed`, and the screen turns it into the message expected below.
    class FailingRepository extends RateChartRepository {
      override createRateChart(_chart: NewRateChart): Promise<void> {
        return Promise.reject(new SqliteError('SQLITE_FULL', 'database or disk is full'));
      }
    }
    const { navigator } = await openEditor({ collectionType: 'FAT_SNF', repository: (database) => new FailingRepository(database) });
    await chooseFormat('Fixed Rate');
    type('Fixed Rate', '41');
    save();
    await screen.findByText('Error: Phone storage is full: free some space, then save again');
    expect(navigator.stack).toHaveLength(2);
    // A failed save resets just the saving flag, so the rate can be saved again without retyping.
    expect(field('Fixed Rate').value).toBe('41');
  });
});

describe('EditRateChartScreen panels', () => {
  it('replaces a CLR step entered twice, and rounds grid rates to one decimal', async () => {
    await openEditor({ collectionType: 'FAT_CLR' });
    await screen.findByText('CLR Steps');
    type('Starting Amount (₹)', '30.25');
    addStep('FAT', '3', '0.5', 0);
    addStep('CLR', '26', '0.5', 1);
    // The same threshold of 26 again: the later step replaces the earlier one, so the list keeps
    // one item, with +0.75.
    addStep('CLR', '26', '0.75', 1);
    // Two step lists are on the screen, FAT first, so index 1 is the CLR list.
    const list = screen.getAllByRole('list')[1]!;
    expect(within(list).getAllByRole('listitem').map((item) => item.textContent)).toEqual([expect.stringContaining('+0.75')]);
    const grid = screen.getByRole('table', { name: 'Preview' });
    expect(within(grid).getByRole('columnheader', { name: 'FAT + CLR' })).toBeTruthy();
    // The first cell holds the starting amount without an increment: 30.25 rounded to one decimal
    // reads 30.3.
    expect(within(grid).getAllByRole('cell')[0]!.textContent).toBe('30.3');
  });

  it('shows "No data" for empty steps and a one-axis rate with two decimals', async () => {
    await openEditor({ collectionType: 'FAT_ONLY' });
    await screen.findByText('No data');
    type('Starting Amount (₹)', '30.25');
    addStep('FAT', '3', '0.5');
    const table = await screen.findByRole('table', { name: 'Preview' });
    // Row 0 is the header. The text of the two cells runs together: fat `3.0` and rate `30.25`
    // give `3.030.25`, with both decimals kept, unlike in the grid.
    expect(within(table).getAllByRole('row')[1]!.textContent).toBe('3.030.25');
  });

  it('turns a pasted spreadsheet block into commas and reports what the preview button reads', async () => {
    await openEditor({ collectionType: 'FAT_ONLY' });
    await chooseFormat('Excel');
    expect(screen.getByText(/1D format:/)).toBeTruthy();
    const preview = () => fireEvent.click(screen.getByRole('button', { name: 'Preview Rate Chart' }));
    // The same button is pressed for an empty box, then for unreadable text, then for a good
    // block, one press for each outcome of `previewCsv`.
    preview();
    await screen.findByText('Please paste rate chart data first');
    type('Please paste rate chart data', 'nothing here');
    preview();
    await screen.findByText('Could not parse entries from the data');
    type('Please paste rate chart data', 'fat\trate\n3.0\t25\n3.1\t25.5');
    // The tabs are replaced as soon as the text changes, before the preview is pressed. The
    // heading line stays in the box but is not counted: three lines give 2 entries.
    expect(field('Please paste rate chart data').value).toBe('fat,rate\n3.0,25\n3.1,25.5');
    preview();
    await screen.findByText('Parsed 2 rate entries');
  });

  it('shows no preview area for Total Solid without blocks nor for Rate per kg with CLR', async () => {
    await openEditor({ collectionType: 'CLR_ONLY' });
    await chooseFormat('Total Solid');
    // Neither a table nor the "No data" text may appear, which sets these formats apart from the
    // step format without steps.
    expect(screen.queryByText('No data')).toBeNull();
    await chooseFormat('Rate per kg');
    expect(screen.queryByRole('table', { name: 'Preview' })).toBeNull();
    expect(screen.queryByText('No data')).toBeNull();
  });
});

describe('EditRateChartScreen, a stored chart', () => {
  // The chart text is built from editor inputs by the generator, so it carries the settings the
  // editor restores. `RateStep` names its threshold `fat` on either axis: the 8 in `clrSteps` is a
  // threshold of the second axis.
  const fatSnfChart = (database: AppDatabase) =>
    addChart(database, {
      id: 'c1',
      name: 'COW Rate (FAT + SNF)',
      rateType: 'fatSnf',
      chartJson: buildRateChart({ ...emptyEditorInputs, formatSubType: 'fat_snf', startingAmountText: '28', fatSteps: [new RateStep({ fat: 3, increment: 0.5 })], clrSteps: [new RateStep({ fat: 8, increment: 0.25 })] }).toJsonString(),
    });

  it('restores its inputs, takes the centre axes, and keeps its name and type when saved', async () => {
    const { database, closed } = await openEditor({ collectionType: 'FAT_CLR', chart: fatSnfChart });
    // The chart was stored with FAT and SNF, but the centre reads FAT and CLR, so the axes change
    // after the inputs are restored.
    await waitFor(() => expect(screen.getByText('CLR Step Size')).toBeTruthy());
    expect(field('Starting Amount (₹)').value).toBe('28.0');
    expect(screen.getAllByText('FAT ≥ 3.0')).toHaveLength(1);
    save();
    expect(await closed()).toBe(true);
    const [row] = await storedCharts(database);
    // The save updates the same row. The kind stays `fatSnf` although the formula settings now say
    // `fat_clr`, because an update writes the name and chart text but not the kind.
    expect(row).toMatchObject({ id: 'c1', name: 'COW Rate (FAT + SNF)', rateType: 'fatSnf', isSynced: false });
    expect(RateChartMatrix.fromJsonString(row!.chartJson).formulaConfig).toMatchObject({ formatSubType: 'fat_clr' });
  });

  // The last column is the expected text of the box: the number 45 comes back with one decimal,
  // and a missing rate leaves the box blank.
  it.each([
    ['holds fixedRate 45', { fixedRate: 45 }, '45.0'],
    ['holds no fixed rate', {}, ''],
  ])('opens a fixed chart whose inputs %s on "Fixed Rate" with %j', async (_name, config, text) => {
    await openEditor({ collectionType: 'FAT_SNF', chart: (database) => addChart(database, { id: 'f', rateType: 'fixed', chartJson: new RateChartMatrix({ formulaConfig: config }).toJsonString() }) });
    // The stored settings name no format, so "Fixed Rate" is chosen from the row's kind, even when
    // the settings are empty.
    expect(screen.getByRole('combobox', { name: 'Format' }).textContent).toBe('Fixed Rate');
    expect(field('Fixed Rate').value).toBe(text);
  });
});
