// The collection entry under a full centre, in headless Chromium: 5,000 farmers and a full
// 151 × 201 chart on the device. Two figures per keystroke, each over 100 keystrokes: from the
// FAT field's input event to the new rate on screen, and from the farmer search's input event to
// the new suggestions on screen (both rendered by the app's real screen, timed inside the page).
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { buildDeviceHarness, routeDeviceHarness, withDeviceHarness } from '../e2e/support/device_harness';
import { startLocalServer } from '../e2e/support/local_server';
import { sized } from './bench_size';
import type { Benchmark, BenchRow } from './bench_types';

// Every size: the search types codes up to 4999.
const farmers = 5_000;
const keystrokes = sized(100, 3);
const operator = { mobile: '9555000099', password: 'bench-pass-1' };

/**
 * Times `keystrokes` input events on the field named `label`: each writes the next text, and the
 * time runs until the text of the element `shown` gives has changed.
 */
function timeKeystrokes(page: Page, label: string, texts: readonly string[], shownSelector: string): Promise<number[]> {
  return page.evaluate(
    async ([fieldLabel, values, selector]) => {
      const input = [...document.querySelectorAll('input')].find((element) => element.getAttribute('aria-label') === fieldLabel || element.labels?.[0]?.textContent === fieldLabel)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // No named functions in here: the page gets this code as text, without the runner's helpers.
      const times: number[] = [];
      for (const value of values) {
        const before = document.querySelector(selector)?.textContent ?? '';
        const start = performance.now();
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        while ((document.querySelector(selector)?.textContent ?? '') === before) {
          if (performance.now() - start > 5_000) throw new Error(`"${value}" changed nothing on screen`);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        times.push(performance.now() - start);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return times;
    },
    [label, texts, shownSelector] as const,
  );
}

function summary(times: readonly number[]): { readonly median: number; readonly worst: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, worst: sorted[sorted.length - 1]! };
}

const bench: Benchmark = async () => {
  const server = await startLocalServer();
  const browser = await launchChromium();
  try {
    const api = async (pathName: string, body: unknown) => {
      const reply = await fetch(`${server.baseUrl}/api/v1${pathName}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return (await reply.json()) as Record<string, unknown>;
    };
    await api('/auth/register-otp', { mobile: operator.mobile });
    const otp = server.sentOtps.at(-1)!.otp;
    const registered = await api('/auth/register', { ...operator, otp, first_name: 'Bench Operator', center_name: 'Bench Centre', state: 'Maharashtra', district: 'Pune' });
    const centerId = (registered.user as { center_id: string }).center_id;

    const harness = await buildDeviceHarness();
    const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
    await routeDeviceHarness(context, server.baseUrl, harness);
    await withDeviceHarness(context, server.baseUrl, async (call) => {
      await call('addFarmers', centerId, farmers);
      await call('addRateChart', {
        centerId,
        name: 'Full chart',
        milkType: 'cow',
        grid: { minFat: 2.0, fatPoints: 151, minSnf: 6.0, snfPoints: 201, step: 0.1, base: 20, fatRate: 0.25, snfRate: 0.05 },
      });
    });
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(operator.mobile);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(operator.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('New Collection', { exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Search Farmer', exact: true });
    await search.waitFor();

    // Codes 100 to 199: each is continued by longer codes (1000 to 1999), so each lists suggestions.
    const queries = Array.from({ length: keystrokes }, (_, k) => String(100 + k));
    const searchTimes = summary(await timeKeystrokes(page, 'Search Farmer', queries, '[data-testid="farmer-suggestions"]'));

    await search.fill('');
    await search.pressSequentially('4999');
    await page.getByText('Chart: Full chart').waitFor();
    await page.getByRole('textbox', { name: 'Liter', exact: true }).fill('5');
    await page.getByRole('textbox', { name: 'SNF', exact: true }).fill('8.5');
    const fats = Array.from({ length: keystrokes }, (_, k) => (2 + ((k * 7) % 150) * 0.1 + 0.03).toFixed(2));
    const fatTimes = summary(await timeKeystrokes(page, 'FAT', fats, '[data-testid="entry-rate"]'));
    await context.close();

    const row = (name: string, value: number, note: string): BenchRow => ({ name, value, unit: 'ms', note });
    return [
      row('FAT keystroke to new rate, median', fatTimes.median, `${keystrokes} keystrokes, full 151 x 201 chart; target 16`),
      row('FAT keystroke to new rate, worst', fatTimes.worst, 'target under 50'),
      row('farmer search keystroke to suggestions, median', searchTimes.median, `${farmers} farmers`),
      row('farmer search keystroke to suggestions, worst', searchTimes.worst, `${farmers} farmers`),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
};

export default bench;
