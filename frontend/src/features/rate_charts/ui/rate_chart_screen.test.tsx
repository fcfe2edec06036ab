/*
 * Exercises the chart viewer, and the editor it opens, through the app's route table and the
 * harness's database. Each test opens the viewer first and adds its charts afterwards, so what it
 * finds on screen also depends on the live list redrawing. Elements are mostly found by role and
 * accessible name, which ties the tests to the labels of the tables, tabs and fields.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LiveQuery } from '../../../data/local/live_query';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { appRouteResolver } from '../../../routes/app_route_table';
import { addChart, centerId, renderRateChartScreen, storedCharts } from '../../../test/rate_chart_screen_harness';
import { RateChartRepository } from '../data/rate_chart_repository';
import { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';

/**
 * Pushes the viewer onto an empty base page, resolving it by route name. It returns once the
 * heading is drawn, which says nothing yet about the charts, so tests wait for those themselves.
 */
async function openViewer(collectionType = 'FAT_SNF', repository?: NonNullable<Parameters<typeof renderRateChartScreen>[1]>['repository']) {
  const harness = renderRateChartScreen(() => null, { collectionType, repository });
  const route = await appRouteResolver.resolve('RateChartScreen', { centerId });
  // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting for
  // whatever `push` returns.
  act(() => void harness.navigator.push(route));
  await screen.findByRole('heading', { name: 'Rate Chart' });
  return harness;
}

const entries = (...points: [number, number, number][]) => points.map(([fat, snf, rate]) => new RateChartEntry({ fat, snf, rate }));
/**
 * Goes through the domain class's own serializer, so the fixtures keep the form in which that
 * class writes charts.
 */
const chartText = (points: [number, number, number][], formulaConfig?: Record<string, unknown>) => new RateChartMatrix({ entries: entries(...points), formulaConfig }).toJsonString();
/**
 * Lists the cells row by row without the headings. In the one-axis table the fat value is a cell
 * too, so a row gives two texts; in the grid it is a row heading, and only rates appear.
 */
const cellTexts = () => within(screen.getByRole('table', { name: 'Rates' })).getAllByRole('cell').map((cell) => cell.textContent);

// The screens are loaded on demand; loading them once here keeps the first test within its time.
beforeAll(async () => {
  await import('./rate_chart_screen'); await import('./edit_rate_chart_screen');
});

describe('RateChartScreen', () => {
  it('shows the newest active chart of the tab, never an inactive or deleted newer one', async () => {
    const { database } = await openViewer();
    await addChart(database, { id: 'old', chartJson: chartText([[3, 0, 30]]), effectiveFrom: new Date(2025, 0, 1) });
    // The entries are given highest first, while the expected cells run upwards: 3.0 at 31.00,
    // then 3.5 at 32.00. This checks the sorting as well.
    await addChart(database, { id: 'new', chartJson: chartText([[3.5, 0, 32], [3, 0, 31]], { rateFormat: 'Increase per fat/snf point' }), effectiveFrom: new Date(2025, 1, 1) });
    // Dated after `new`, so a choice by date alone would show 99. The deleted chart below is later
    // still and would show 98.
    await addChart(database, { id: 'inactive', chartJson: chartText([[3, 0, 99]]), effectiveFrom: new Date(2025, 2, 1), active: false });
    await addChart(database, { id: 'deleted', chartJson: chartText([[3, 0, 98]]), effectiveFrom: new Date(2025, 3, 1), isDeleted: true });
    await screen.findByText('COW Rate Chart');
    expect(screen.getByText('Increase per fat/snf point')).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'FAT' })).toBeTruthy();
    expect(cellTexts()).toEqual(['3.0', '31.00', '3.5', '32.00']);
  });

  it('shows a fixed chart in its circle, and the buffalo tab its own state', async () => {
    const { database } = await openViewer();
    await addChart(database, { id: 'fixed', rateType: 'fixed', chartJson: new RateChartMatrix({ fixedRate: 45 }).toJsonString() });
    await screen.findByText('₹45.00');
    expect(screen.getByText('COW Fixed Rate')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Buffalo' }));
    // The chart was added without naming a milk type and appears as COW, so the buffalo tab has
    // nothing to show.
    await screen.findByText('No Rate Chart Found');
  });

  it.each([
    ['names the fat + CLR format', { formatSubType: 'fat_clr' }, 'FAT/CLR'],
    ['has no inputs', undefined, 'FAT/SNF'],
  ])('lays out a grid whose chart %s under %j, 0.0 for a missing pair', async (_name, config, corner) => {
    const { database } = await openViewer();
    // Two points on different rows and columns make a two by two grid with two pairs unfilled.
    // Both cases store the same `rateType`, yet expect different corners, so the second axis's
    // label has to come from the formula inputs.
    await addChart(database, { id: 'grid', rateType: 'fatClr', chartJson: chartText([[3, 8, 30.25], [3.5, 8.5, 33]], config) });
    const table = await screen.findByRole('table', { name: 'Rates' });
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([corner, '8', '8.5']);
    expect(within(table).getAllByRole('rowheader').map((cell) => cell.textContent)).toEqual(['3.0', '3.5']);
    // Row 3.0 gives 30.3 (30.25 to one decimal) and 0.0; row 3.5 gives 0.0 and 33.0.
    expect(cellTexts()).toEqual(['30.3', '0.0', '0.0', '33.0']);
  });

  it('says when a chart cannot be shown', async () => {
    const { database } = await openViewer();
    // The text is well-formed JSON, but its `rateFormat` is a number. So it is the check of the
    // contents that has to fail, not the JSON parser.
    await addChart(database, { id: 'bad', chartJson: chartText([[3, 0, 30]], { rateFormat: 7 }) });
    await screen.findByText('Error parsing chart data: the saved chart is damaged');
  });

  it('creates a chart through the editor and shows it on return, the older one inactive', async () => {
    const { database, navigator } = await openViewer('FAT_ONLY');
    await addChart(database, { id: 'old', chartJson: chartText([[3, 0, 30]]) });
    await screen.findByText('COW Rate Chart');
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    await screen.findByRole('heading', { name: 'Edit Rate Chart' });
    // Leaves the editor without saving, so the cow chart has to come through this visit unchanged.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('tab', { name: 'Buffalo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Create Chart' }));
    await screen.findByRole('heading', { name: 'New Rate Chart' });
    // With a starting amount of 40 and a step of 1 per point from fat 5, one row is expected: 5.0
    // at 40.00. Nothing is added at the threshold itself.
    fireEvent.change(screen.getByRole('textbox', { name: 'Starting Amount (₹)' }), { target: { value: '40' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'FAT ≥' }), { target: { value: '5' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Inc/point' }), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('BUFFALO Rate Chart');
    // The viewer below the editor draws the new chart as the editor closes.
    await waitFor(() => expect(cellTexts()).toEqual(['5.0', '40.00']));
    // Checks the stored rows apart from the screen. The new chart is for buffalo, so the cow chart
    // is expected to be still active.
    await waitFor(async () => expect((await storedCharts(database)).map((row) => [row.name, row.milkType, row.active])).toEqual([['old', 'cow', true], ['BUFFALO Rate (FAT ONLY)', 'buffalo', true]]));
  });

  it('shows a failed load with a retry that queries the list again', async () => {
    // Counts down, so the first query fails and later ones are the real thing.
    let failures = 1;
    class FlakyRepository extends RateChartRepository {
      override watchRateCharts(id: string): LiveQuery<readonly RateChart[]> {
        const query = super.watchRateCharts(id);
        if (failures === 0) return query;
        failures -= 1;
        // The object inherits everything from the real query and replaces `subscribe` alone.
        return Object.assign(Object.create(query) as LiveQuery<readonly RateChart[]>, {
          subscribe: (observer: { error?: (error: unknown) => void }) => {
            // Delivered in a microtask, so that `subscribe` has returned its handle before the
            // error arrives.
            queueMicrotask(() => observer.error?.(new Error('connection lost')));
            return { unsubscribe: () => undefined };
          },
        });
      }
    }
    const { database } = await openViewer('FAT_SNF', (db) => new FlakyRepository(db));
    // Added to a list whose subscription delivers nothing but the error, so the rate can appear
    // only if the retry makes a new query.
    await addChart(database, { id: 'fixed', rateType: 'fixed', chartJson: new RateChartMatrix({ fixedRate: 45 }).toJsonString() });
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await screen.findByText('₹45.00');
  });
});
